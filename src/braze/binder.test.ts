/*
 * Checks how deliveries from the marketing service become store actions, and how reports from the
 * app's objects go back to the service. The bind helper passes fake functions to
 * bindInAppMessagesToStore and keeps the two callbacks it registers, so a test can deliver
 * messages or cards as the service would. Dispatched actions and outgoing calls are recorded in
 * separate arrays. The first two recorded calls are the subscriptions made while binding, which is
 * why later checks on reports skip them with slice(2). The last tests build a card directly and
 * check its expiry against a fixed clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadPromoCardsAction } from '../promo_cards/actions';
import { ProductCardMetadata } from '../promo_cards/product_card';
import { PromoCardType, PromoCardsContainer } from '../promo_cards/state';
import type { Action } from '../utils/store';
import type { InAppMessageReceivedAction } from './actions';
import { ContentCardsReceivedAction, UnviewedContentCardsReceivedAction } from './actions';
import { bindInAppMessagesToStore } from './binder';
import type {
  ServiceContentCard,
  ServiceInAppMessage,
  ServiceInAppMessageButton,
} from './marketing_client';
import {
  ContentCard,
  InAppMessageButton,
  InAppMessageClickAction,
  InAppMessageDismissType,
  InAppMessageMessageType,
  type InAppMessage,
} from './state';

/** 2024-05-01T10:00:00Z in seconds. */
const tenOClock = Date.UTC(2024, 4, 1, 10) / 1000;

/**
 * By default a usable card: an accepted type, not removed, not viewed, created at ten o'clock,
 * with -1 as the expiry. Callers give extras as a plain object, which is why that field is retyped
 * here.
 */
const serviceCard = (
  changes: Partial<Omit<ServiceContentCard, 'extras'>> & { extras?: Record<string, string> } = {},
) => {
  // extras is taken out so that the spread of the rest cannot put the plain object where the
  // service type needs a Map.
  const { extras, ...rest } = changes;
  return {
    id: 'card',
    imageUrl: 'https://img.example/c.png',
    title: 'Title',
    description: 'Text',
    linkText: 'More',
    url: 'https://example.org/more',
    pinned: false,
    viewed: false,
    removed: false,
    type: 'captioned_image',
    created: tenOClock,
    expiresAt: -1,
    useWebView: false,
    ...rest,
    extras: new Map(Object.entries(extras ?? {})),
  } satisfies ServiceContentCard;
};

/**
 * The defaults pair a swipe dismissal with a duration of 5000 and leave header and image empty, so
 * an unchanged message already holds values the binder has to drop.
 */
const serviceMessage = (
  changes: Partial<Omit<ServiceInAppMessage, 'extras'>> & { extras?: Record<string, string> } = {},
) => {
  const { extras, ...rest } = changes;
  return {
    message: 'Hello',
    header: '',
    imageUrl: '',
    duration: 5000,
    dismissType: 'swipe',
    messageType: 'modal',
    buttons: [],
    ...rest,
    extras: new Map(Object.entries(extras ?? {})),
  } satisfies ServiceInAppMessage;
};

/** Binds a fake client; its registrations and reports are recorded in order. */
function bind() {
  const actions: Action[] = [];
  const calls: string[] = [];
  // These do nothing until the binder registers; the subscribe functions below then replace them
  // with the real callbacks.
  let deliverMessage: (message: ServiceInAppMessage) => void = () => undefined;
  let deliverCards: (cards: readonly ServiceContentCard[]) => void = () => undefined;
  const logException = vi.fn();
  // The arguments are told apart by position alone. The fifth and sixth both take just a message,
  // so swapping them would still compile; the texts 'click' and 'impression' show which one was
  // called.
  bindInAppMessagesToStore(
    (action) => actions.push(action),
    (card) => calls.push(`card impression ${card.id}`),
    logException,
    (message, buttonId) => calls.push(`button ${buttonId} of ${message.message}`),
    (message) => calls.push(`click ${message.message}`),
    (message) => calls.push(`impression ${message.message}`),
    (callback) => {
      calls.push('subscribe content cards');
      deliverCards = callback;
    },
    (callback) => {
      calls.push('subscribe in-app messages');
      deliverMessage = callback;
    },
  );
  // Relies on the binder dispatching during the delivery, as it reads the last action straight
  // after. The cast is unchecked: with nothing dispatched, reading message from undefined throws
  // and the test fails.
  const messageOf = (message: ServiceInAppMessage): InAppMessage => {
    deliverMessage(message);
    return (actions.at(-1) as InAppMessageReceivedAction).message;
  };
  return {
    actions,
    calls,
    logException,
    deliverCards: (cards: ServiceContentCard[]) => deliverCards(cards),
    messageOf,
  };
}

describe('bindInAppMessagesToStore: in-app messages', () => {
  // Only the order of the two subscriptions is checked; no delivery has taken place yet.
  it('registers for messages first, then for content cards', () => {
    expect(bind().calls).toEqual(['subscribe in-app messages', 'subscribe content cards']);
  });

  // A missing value leaves the service's type in place. Case and surrounding spaces are ignored,
  // so ' TRUE ' hides the message. Any other text, the empty one included, also hides it but is
  // logged as unknown.
  it.each<[string | undefined, InAppMessageMessageType, string[]]>([
    [undefined, InAppMessageMessageType.modal, []],
    [' TRUE ', InAppMessageMessageType.invisible, []],
    ['False', InAppMessageMessageType.modal, []],
    [
      'yes',
      InAppMessageMessageType.invisible,
      ["Unknown value for 'invisible' in Braze message: 'yes'"],
    ],
    ['', InAppMessageMessageType.invisible, ["Unknown value for 'invisible' in Braze message: ''"]],
  ])('takes "invisible" %j as %s', (invisible, type, errors) => {
    const { messageOf, logException } = bind();
    const message = messageOf(
      serviceMessage({ extras: invisible === undefined ? {} : { invisible } }),
    );
    expect(message.messageType).toBe(type);
    expect(logException.mock.calls.map(([error]) => String(error))).toEqual(errors);
    // The second argument of the log names where the error arose; it is looked at only when an
    // error is expected.
    if (errors.length > 0) expect(logException.mock.calls[0]?.[1]).toContain('binder');
  });

  // An unknown service type falls back to htmlFull and does not fail, as the row 'somethingNew'
  // shows.
  it.each([
    ['slideUp', InAppMessageMessageType.slideUp],
    ['full', InAppMessageMessageType.full],
    ['htmlFull', InAppMessageMessageType.htmlFull],
    ['somethingNew', InAppMessageMessageType.htmlFull],
  ])('takes the service type %s as %s', (serviceType, type) => {
    expect(bind().messageOf(serviceMessage({ messageType: serviceType })).messageType).toBe(type);
  });

  // The same duration of 3000 is given twice: with 'swipe' it is dropped, with 'autoDismiss' it is
  // kept. An empty header or image address becomes undefined, so the app need not test for empty
  // strings.
  it('keeps a duration only for a message that dismisses itself, and empty texts as absent', () => {
    const { messageOf } = bind();
    const swiped = messageOf(serviceMessage({ duration: 3000, header: '', imageUrl: '' }));
    expect([swiped.dismissType, swiped.duration, swiped.header, swiped.imageUrl]).toEqual([
      InAppMessageDismissType.swipe,
      undefined,
      undefined,
      undefined,
    ]);
    const timed = messageOf(
      serviceMessage({
        dismissType: 'autoDismiss',
        duration: 3000,
        header: 'Hi',
        imageUrl: 'https://img.example/m.png',
      }),
    );
    expect([timed.dismissType, timed.duration, timed.header, timed.imageUrl]).toEqual([
      InAppMessageDismissType.autoDismiss,
      3000,
      'Hi',
      'https://img.example/m.png',
    ]);
    expect([...timed.extras]).toEqual([]);
  });

  it('builds the buttons and reports through the message it came with', () => {
    const { messageOf, calls } = bind();
    // Only the first button opens an address, so only it should keep uri and useWebView. Its uri
    // is empty on purpose: for a button, unlike a header, the empty text stays as it came.
    const buttons: ServiceInAppMessageButton[] = [
      { id: 1, text: 'Go', clickAction: 'uri', uri: '', useWebView: true },
      { id: 2, text: 'Feed', clickAction: 'newsFeed', uri: 'https://x.example', useWebView: true },
      { id: 3, text: 'Close', clickAction: 'none', uri: 'https://x.example', useWebView: false },
    ];
    const message = messageOf(serviceMessage({ message: 'Sale', buttons }));
    const noop = () => undefined;
    const expected = [
      new InAppMessageButton({
        id: 1,
        text: 'Go',
        clickAction: InAppMessageClickAction.uri,
        uri: '',
        useWebView: true,
        logInAppMessageButtonClicked: noop,
      }),
      new InAppMessageButton({
        id: 2,
        text: 'Feed',
        clickAction: InAppMessageClickAction.newsFeed,
        logInAppMessageButtonClicked: noop,
      }),
      new InAppMessageButton({
        id: 3,
        text: 'Close',
        clickAction: InAppMessageClickAction.none,
        logInAppMessageButtonClicked: noop,
      }),
    ];
    // The text form leaves the callbacks out, as equality does.
    expect(message.buttons.map(String)).toEqual(expected.map(String));
    // Equality holds although the expected button has a different callback, so callbacks are not
    // compared.
    expect(message.buttons[0]!.equals(expected[0])).toBe(true);
    // Each report must carry the message the object came with: button 2 gives 'button 2 of Sale'.
    // The close button is reported through the message click function, hence 'click Sale'.
    message.buttons[1]!.logInAppMessageButtonClicked();
    message.logInAppMessageImpression();
    message.logInAppMessageCloseButtonClicked();
    expect(calls.slice(2)).toEqual(['button 2 of Sale', 'impression Sale', 'click Sale']);
  });
});

describe('bindInAppMessagesToStore: content cards', () => {
  // Builds the expected action from seconds, the service's unit, and multiplies by 1000 because
  // Date takes milliseconds. The default type is the one the text 'Normal' stands for in these
  // tests.
  const container = (
    url: string,
    seconds: number,
    type: PromoCardType = PromoCardType.bleCompatCrossSell,
  ) =>
    new LoadPromoCardsAction(
      new PromoCardsContainer(type, url, new ProductCardMetadata(new Date(seconds * 1000))),
    );

  it('dispatches the usable cards, the promotional containers newest first, then the unviewed cards', () => {
    const { actions, deliverCards } = bind();
    // Each card tests one rule. 'removed' and 'classic' are unusable, p10 and p11 become
    // promotional containers, and the next two fail to become containers, through the lower-case
    // 'bridge' or the empty URL, and so stay ordinary cards.
    deliverCards([
      serviceCard({ id: 'plain' }),
      serviceCard({
        id: 'p10',
        extras: { URL: 'https://data.example/10', productCardType: 'Normal' },
      }),
      serviceCard({ id: 'removed', removed: true }),
      serviceCard({
        id: 'p11',
        created: tenOClock + 3600,
        viewed: true,
        extras: { URL: 'https://data.example/11', productCardType: 'Bridge' },
      }),
      serviceCard({ id: 'classic', type: 'classic' }),
      serviceCard({
        id: 'unknown type',
        extras: { URL: 'https://data.example/u', productCardType: 'bridge' },
      }),
      serviceCard({ id: 'no url', extras: { URL: '', productCardType: 'Normal' } }),
      serviceCard({ id: 'permanent', extras: { permanent: 'true' } }),
      serviceCard({ id: 'PERMANENT', viewed: false, extras: { permanent: 'TRUE' } }),
    ]);
    // The casts do not check which action it is; whichever list the action has is found by the
    // fallback.
    const ids = (action: Action) =>
      (action as ContentCardsReceivedAction).contentCards ??
      (action as UnviewedContentCardsReceivedAction).unviewedCards;
    expect(actions.map((a) => a.constructor)).toEqual([
      ContentCardsReceivedAction,
      LoadPromoCardsAction,
      LoadPromoCardsAction,
      UnviewedContentCardsReceivedAction,
    ]);
    // The containers p10 and p11 are absent here because they go out in actions of their own. The
    // other cards keep the order of the delivery.
    expect(ids(actions[0]!).map((c) => c.id)).toEqual([
      'plain',
      'unknown type',
      'no url',
      'permanent',
      'PERMANENT',
    ]);
    // p10 was delivered first, but p11 was created 3600 seconds later, so p11 leads.
    expect(actions.slice(1, 3)).toEqual([
      container('https://data.example/11', tenOClock + 3600, PromoCardType.bridgeUpSell),
      container('https://data.example/10', tenOClock),
    ]);
    // Every card of the delivery counts, containers and removed cards included.
    expect(ids(actions[3]!).map((c) => c.id)).toEqual([
      'plain',
      'p10',
      'removed',
      'classic',
      'unknown type',
      'no url',
      'PERMANENT',
    ]);
  });

  // Card 'a' expires 60 seconds after ten, which must come out as 10:01:00 on the same day; this
  // also proves that seconds are turned into milliseconds.
  it("makes the app's cards of the service cards, each reporting its own impression", () => {
    const { actions, calls, deliverCards } = bind();
    deliverCards([
      serviceCard({ id: 'a', pinned: true, expiresAt: tenOClock + 60 }),
      serviceCard({ id: 'b' }),
    ]);
    const [a, b] = (actions[0] as ContentCardsReceivedAction).contentCards;
    expect(
      a!.equals(
        new ContentCard({
          id: 'a',
          imageUrl: 'https://img.example/c.png',
          title: 'Title',
          description: 'Text',
          linkText: 'More',
          linkUrl: 'https://example.org/more',
          pinned: true,
          viewed: false,
          expiresAt: new Date('2024-05-01T10:01:00Z'),
          created: new Date('2024-05-01T10:00:00Z'),
          useWebView: false,
          logContentCardImpression: () => undefined,
        }),
      ),
    ).toBe(true);
    // The reports are called in reverse order of delivery, so a callback tied to the wrong card,
    // such as the last one built, would show up.
    b!.logContentCardImpression();
    a!.logContentCardImpression();
    expect(calls.slice(2)).toEqual(['card impression b', 'card impression a']);
  });

  // Both actions go out even with nothing to report, and no promotional action stands between
  // them. Skipping an empty delivery would break this.
  it('dispatches both lists empty for an empty delivery', () => {
    const { actions, deliverCards } = bind();
    deliverCards([]);
    expect(actions).toEqual([
      new ContentCardsReceivedAction([]),
      new UnviewedContentCardsReceivedAction([]),
    ]);
  });
});

describe('ContentCard.isExpired', () => {
  const card = (expiresAtSeconds: number) =>
    ContentCard.fromBrazeContentCard(serviceCard({ expiresAt: expiresAtSeconds }), () => undefined);

  // A card is expired only once the clock is past its time: at the exact moment it still counts,
  // one millisecond later it does not. 0 and -1 would lie far in the past as dates, so they must
  // be taken as no expiry.
  it.each([
    ['expires exactly now', tenOClock, 0, false],
    ['expired a millisecond ago', tenOClock, 1, true],
    ['expires later', tenOClock + 1, 0, false],
    ['has no expiry (−1 s)', -1, 0, false],
    ['has the expiry 0', 0, 0, false],
  ])('a card that %s: %s', (_, expiresAt, msAfter, expired) => {
    // The clock is set before the card is built and isExpired is read, so the result does not
    // depend on when the test runs.
    vi.useFakeTimers({ now: tenOClock * 1000 + msAfter });
    try {
      expect(card(expiresAt).isExpired).toBe(expired);
    } finally {
      // Runs even when the expectation throws, so that a failed case does not leave the fake clock
      // to the tests after it.
      vi.useRealTimers();
    }
  });

  // -1 second is one second before the epoch. expiresAt is not turned into undefined, so code that
  // compares this date itself would see the card as long expired; isExpired makes the exception.
  it('keeps the service\'s "no expiry" time as it came', () => {
    expect(card(-1).expiresAt.toISOString()).toBe('1969-12-31T23:59:59.000Z');
  });
});
