/*
 * Checks how marketing records compare and copy, and how `brazeStateReducer` moves them into the
 * slice. The reducer test threads one state through several actions, each step starting from the
 * result of the one before, so the order of its steps matters.
 */
import { describe, expect, it } from 'vitest';
import {
  ContentCardsReceivedAction,
  InAppMessageReceivedAction,
  RemoveInAppMessageAction,
} from './actions';
import { brazeStateReducer } from './reducer';
import {
  ContentCard,
  InAppMessage,
  InAppMessageDismissType,
  InAppMessageMessageType,
  initialBrazeState,
} from './state';

const card = (impression: () => void) =>
  new ContentCard({
    id: '1',
    imageUrl: 'picture',
    title: 'Title',
    description: 'Text',
    linkText: 'More',
    linkUrl: 'https://example.org',
    pinned: false,
    viewed: false,
    expiresAt: new Date(0),
    created: new Date(0),
    useWebView: false,
    logContentCardImpression: impression,
  });

const message = (text: string) =>
  new InAppMessage({
    message: text,
    dismissType: InAppMessageDismissType.swipe,
    messageType: InAppMessageMessageType.modal,
    buttons: [],
    extras: new Map([['flag', 'x']]),
    logInAppMessageImpression: () => {},
    logInAppMessageCloseButtonClicked: () => {},
  });

describe('braze state', () => {
  // `a` and `b` differ only in their callbacks, which `fieldEntries` filters out, so they count as
  // equal. The copy with another title must still call the callback of `a`, which raises `calls`
  // from 0 to 1.
  it('leaves the callbacks out of equality, hash and text, but keeps them in a copy', () => {
    let calls = 0;
    const a = card(() => calls++);
    const b = card(() => {});
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(String(a)).not.toContain('logContentCardImpression');
    a.copyWith({ title: 'Other' }).logContentCardImpression();
    expect(calls).toBe(1);
  });

  it('takes over messages and cards as delivered', () => {
    const withMessage = brazeStateReducer(
      initialBrazeState,
      new InAppMessageReceivedAction(message('one')),
    );
    const replaced = brazeStateReducer(withMessage, new InAppMessageReceivedAction(message('two')));
    expect(replaced.inAppMessage?.message).toBe('two');
    const removed = brazeStateReducer(replaced, new RemoveInAppMessageAction());
    // Compared by value, since the removal builds a new state object rather than returning the
    // initial one.
    expect(removed.equals(initialBrazeState)).toBe(true);
    // Removing when no message is held changes nothing.
    expect(
      brazeStateReducer(removed, new RemoveInAppMessageAction()).equals(initialBrazeState),
    ).toBe(true);
    const cards = brazeStateReducer(removed, new ContentCardsReceivedAction([card(() => {})]));
    expect(cards.contentCards).toHaveLength(1);
    // The unviewed list is filled by an action of its own, so it stays empty although the
    // delivered card has `viewed: false`.
    expect(cards.unviewedContentCards).toHaveLength(0);
  });
});
