/*
 * Checks the order of side effects and the handling of failures in the marketing middleware, by
 * running the pair from `createBrazeMiddleware` in a real store. `setUp` replaces the outside
 * services with mocks and puts a recording middleware behind the pair. The mocks for extras and
 * refresh write to the same `calls` list as that recorder, so one comparison shows whether an
 * effect came before the action went on. Analytics events and logged errors are read from their
 * own mocks instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { StartAppAction } from '../common_state/actions';
import { type AppState, AppStateStore } from '../orv_rudo_main/app_store.test_support';
import type { Middleware } from '../utils/store';
import {
  InAppMessageReceivedAction,
  MarkContentCardsViewedAction,
  RefreshContentCardsAction,
  UnviewedContentCardsReceivedAction,
} from './actions';
import { createBrazeMiddleware } from './middleware';
import {
  ContentCard,
  InAppMessage,
  InAppMessageDismissType,
  InAppMessageMessageType,
} from './state';

/**
 * The impression callback comes from the test, so that it can record the card's id or throw.
 */
const card = (id: string, logContentCardImpression: () => void) =>
  new ContentCard({
    id,
    imageUrl: 'https://img.example/c.png',
    title: 'Title',
    description: 'Text',
    linkText: 'More',
    linkUrl: 'https://example.org',
    pinned: false,
    viewed: false,
    expiresAt: new Date(-1000),
    created: new Date(0),
    useWebView: false,
    logContentCardImpression,
  });

const received = (messageType: InAppMessageMessageType, extras: Record<string, string> = {}) =>
  new InAppMessageReceivedAction(
    new InAppMessage({
      message: 'Hello',
      dismissType: InAppMessageDismissType.swipe,
      messageType,
      buttons: [],
      extras: new Map(Object.entries(extras)),
      logInAppMessageImpression: () => undefined,
      logInAppMessageCloseButtonClicked: () => undefined,
    }),
  );

/** The two marketing middleware, then a recorder of what the next middleware sees. */
function setUp({ refresh = vi.fn(), logEvent = vi.fn(() => Promise.resolve()) } = {}) {
  // Shared by the mocks and the recorder below; the sequence of entries is what the tests compare.
  const calls: string[] = [];
  const logException = vi.fn();
  const processExtras = vi.fn((extras: ReadonlyMap<string, string>) => {
    // The map is spread into pairs first, because `JSON.stringify` of a `Map` gives `{}`.
    calls.push(`extras ${JSON.stringify([...extras])}`);
  });
  // Replaces the default behaviour of a `refresh` passed in, so a test that wants it to fail must
  // set that up after calling `setUp`.
  refresh.mockImplementation(() => void calls.push('refresh'));
  const later: Middleware<AppState> = (_store, action, next) => {
    // Recorded before `next`, so an entry means the action got past both marketing middleware.
    calls.push(`next sees ${action.constructor.name}`);
    next(action);
  };
  const store = new AppStateStore(undefined, [
    ...createBrazeMiddleware<AppState>(
      logException,
      logEvent,
      processExtras,
      refresh,
      (s) => s.brazeState.unviewedContentCards,
    ),
    later,
  ]);
  return { store, calls, logException, logEvent, processExtras };
}

describe('the marketing middleware', () => {
  // The start handler dispatches the refresh action from within its own run. That nested action
  // passes through the whole chain first, and only then does `next` receive the start, hence the
  // three entries in this order.
  it('asks for fresh cards once on the start, before the next middleware sees the start', () => {
    const { store, calls } = setUp();
    store.dispatch(new StartAppAction(true));
    expect(calls).toEqual([
      'refresh',
      'next sees RefreshContentCardsAction',
      'next sees StartAppAction',
    ]);
  });

  it('reports an impression of every unviewed card, in order, when the cards are marked viewed', () => {
    const { store, calls } = setUp();
    // Marking before any delivery finds no cards to report, yet the action still goes on; it is
    // the first of the two counted at the end.
    store.dispatch(new MarkContentCardsViewedAction());
    const impressions: string[] = [];
    store.dispatch(
      new UnviewedContentCardsReceivedAction(
        ['a', 'b', 'c'].map((id) => card(id, () => impressions.push(id))),
      ),
    );
    // Taken after the delivery, so the identity check covers the marking alone: the reducer does
    // not handle that action and returns the same slice object, with its unviewed cards still in
    // it.
    const before = store.state;
    store.dispatch(new MarkContentCardsViewedAction());
    expect(impressions).toEqual(['a', 'b', 'c']);
    expect(store.state.brazeState).toBe(before.brazeState);
    expect(calls.filter((c) => c.includes('Mark'))).toHaveLength(2);
  });

  it('hands the extras of every message to the app core and counts it, an invisible one too', () => {
    const { store, calls, logEvent } = setUp();
    store.dispatch(received(InAppMessageMessageType.invisible, { flag: 'Beta firmware' }));
    store.dispatch(received(InAppMessageMessageType.modal));
    expect(calls).toEqual([
      'extras [["flag","Beta firmware"]]',
      'next sees InAppMessageReceivedAction',
      'extras []',
      'next sees InAppMessageReceivedAction',
    ]);
    // The event mock does not write to `calls`, so the count of one event for each message is
    // checked here.
    expect(logEvent.mock.calls).toEqual([
      ['braze_in_app_message_received'],
      ['braze_in_app_message_received'],
    ]);
  });

  // One `try` surrounds the whole loop over the cards. When `b` throws, the loop ends with `a`
  // reported and `c` not reached, the error is logged once, and `next` still runs.
  it('reports a failed refresh or impression and lets the action go on; later cards get none', () => {
    const refresh = vi.fn();
    const { store, calls, logException } = setUp({ refresh });
    // Fails the first refresh only, and throws before anything is added to `calls`.
    refresh.mockImplementationOnce(() => {
      throw new Error('no service');
    });
    store.dispatch(new RefreshContentCardsAction());
    const impressions: string[] = [];
    store.dispatch(
      new UnviewedContentCardsReceivedAction([
        card('a', () => impressions.push('a')),
        card('b', () => {
          throw new Error('impression failed');
        }),
        card('c', () => impressions.push('c')),
      ]),
    );
    store.dispatch(new MarkContentCardsViewedAction());
    expect(impressions).toEqual(['a']);
    expect(logException.mock.calls.map(([error]) => String(error))).toEqual([
      'Error: no service',
      'Error: impression failed',
    ]);
    expect(calls.filter((c) => c.startsWith('next sees'))).toEqual([
      'next sees RefreshContentCardsAction',
      'next sees UnviewedContentCardsReceivedAction',
      'next sees MarkContentCardsViewedAction',
    ]);
  });

  // The two failures take different paths: a throw is caught by the `try` block during the
  // dispatch, while a rejected promise reaches the logger through `.catch` afterwards.
  it('reports a failed analytics event, thrown at once or later, and lets the message go on', async () => {
    const logEvent = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => {
        throw new Error('sink broken');
      })
      .mockImplementationOnce(() => Promise.reject(new Error('sink rejected')));
    const { store, calls, logException } = setUp({ logEvent });
    store.dispatch(received(InAppMessageMessageType.modal));
    store.dispatch(received(InAppMessageMessageType.modal));
    // The rejection is reported only after `dispatch` has returned, so the test has to wait for
    // the second log call.
    await vi.waitFor(() => expect(logException).toHaveBeenCalledTimes(2));
    expect(logException.mock.calls.map(([error]) => String(error))).toEqual([
      'Error: sink broken',
      'Error: sink rejected',
    ]);
    expect(calls.filter((c) => c.startsWith('next sees'))).toHaveLength(2);
  });
});
