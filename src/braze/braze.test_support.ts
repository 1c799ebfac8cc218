// Records of the marketing service for tests: a content card and an in-app message with
// plain defaults, every field replaceable.

import {
  ContentCard,
  InAppMessage,
  InAppMessageButton,
  InAppMessageClickAction,
  InAppMessageDismissType,
  InAppMessageMessageType,
  type ContentCardFields,
  type InAppMessageButtonFields,
  type InAppMessageFields,
} from './state';

/**
 * `fields` is spread last, so a given key replaces its default, even when its value is
 * `undefined`. The expiry of −1000 ms means no expiry: `isExpired` needs a time above 0. `created`
 * is midnight in the machine's own time zone.
 */
export function contentCard(fields: Partial<ContentCardFields> = {}): ContentCard {
  return new ContentCard({
    id: 'card',
    imageUrl: 'https://img.example/card.png',
    title: 'Title',
    description: 'Description',
    linkText: 'Learn more',
    linkUrl: 'https://www.example.org/card',
    pinned: false,
    viewed: false,
    expiresAt: new Date(-1000),
    created: new Date(2026, 0, 1),
    useWebView: false,
    logContentCardImpression: () => undefined,
    ...fields,
  });
}

export function inAppMessageButton(fields: Partial<InAppMessageButtonFields> = {}) {
  // `uri` and `useWebView` stay undefined, which fits the click action `none`; a test that sets
  // `uri` gives both itself.
  return new InAppMessageButton({
    id: 0,
    text: 'OK',
    clickAction: InAppMessageClickAction.none,
    logInAppMessageButtonClicked: () => undefined,
    ...fields,
  });
}

/**
 * `duration` is left out to match the swipe default; the constructor does not check that the two
 * agree.
 */
export function inAppMessage(fields: Partial<InAppMessageFields> = {}): InAppMessage {
  return new InAppMessage({
    message: 'Hello',
    header: 'News',
    dismissType: InAppMessageDismissType.swipe,
    messageType: InAppMessageMessageType.modal,
    buttons: [],
    extras: new Map(),
    logInAppMessageImpression: () => undefined,
    logInAppMessageCloseButtonClicked: () => undefined,
    ...fields,
  });
}
