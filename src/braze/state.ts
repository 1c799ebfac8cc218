// The app's own records of the marketing service's content cards and in-app messages, and
// the `brazeState` slice of the app state. The reporting callbacks a record holds are no
// part of its value: they are left out of equality, hash and text form (but travel with a
// copy).

import { enumText } from '../light_state/state';
import type { Optional } from '../utils/optional';
import { Value, describe, textOf } from '../utils/value';
import type { ServiceContentCard } from './marketing_client';

type Callback = () => void;

/** `Name(field: value, …)` of the given entries, enumeration values as `Enum.value`. */
function textForm(
  name: string,
  entries: [string, unknown][],
  enumFields: Readonly<Record<string, string>>,
): string {
  return describe(
    name,
    entries.map(([field, value]) => {
      const enumName = enumFields[field];
      return [
        field,
        enumName !== undefined ? enumText(enumName, value as string | undefined) : textOf(value),
      ] as const;
    }),
  );
}

/** The field entries of a record without its callbacks. */
function withoutCallbacks(
  entries: [string, unknown][],
  callbacks: readonly string[],
): [string, unknown][] {
  return entries.filter(([name]) => !callbacks.includes(name));
}

export const InAppMessageClickAction = { newsFeed: 'newsFeed', uri: 'uri', none: 'none' } as const;
export type InAppMessageClickAction =
  (typeof InAppMessageClickAction)[keyof typeof InAppMessageClickAction];

export const InAppMessageDismissType = { swipe: 'swipe', autoDismiss: 'autoDismiss' } as const;
export type InAppMessageDismissType =
  (typeof InAppMessageDismissType)[keyof typeof InAppMessageDismissType];

export const InAppMessageMessageType = {
  slideUp: 'slideUp',
  modal: 'modal',
  full: 'full',
  htmlFull: 'htmlFull',
  invisible: 'invisible',
} as const;
export type InAppMessageMessageType =
  (typeof InAppMessageMessageType)[keyof typeof InAppMessageMessageType];

export interface ContentCardFields {
  readonly id: string;
  readonly imageUrl: string;
  readonly title: string;
  readonly description: string;
  readonly linkText: string;
  readonly linkUrl: string;
  readonly pinned: boolean;
  readonly viewed: boolean;
  readonly expiresAt: Date;
  readonly created: Date;
  readonly useWebView: boolean;
  readonly logContentCardImpression: Callback;
}

/** One content card of the marketing service. */
export class ContentCard extends Value {
  static override readonly typeName = 'ContentCard';

  readonly id: string;
  readonly imageUrl: string;
  readonly title: string;
  readonly description: string;
  readonly linkText: string;
  readonly linkUrl: string;
  readonly pinned: boolean;
  readonly viewed: boolean;
  readonly expiresAt: Date;
  readonly created: Date;
  readonly useWebView: boolean;
  /** Reports an impression of this card to the marketing service. */
  readonly logContentCardImpression: Callback;

  constructor(fields: ContentCardFields) {
    super();
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.title = fields.title;
    this.description = fields.description;
    this.linkText = fields.linkText;
    this.linkUrl = fields.linkUrl;
    this.pinned = fields.pinned;
    this.viewed = fields.viewed;
    this.expiresAt = fields.expiresAt;
    this.created = fields.created;
    this.useWebView = fields.useWebView;
    this.logContentCardImpression = fields.logContentCardImpression;
    Object.freeze(this);
  }

  /**
   * The app's card of a service card, whose impressions `logContentCardImpression` reports.
   * The service's times are whole seconds.
   */
  static fromBrazeContentCard(
    card: ServiceContentCard,
    logContentCardImpression: Callback,
  ): ContentCard {
    return new ContentCard({
      id: card.id,
      imageUrl: card.imageUrl,
      title: card.title,
      description: card.description,
      linkText: card.linkText,
      linkUrl: card.url,
      pinned: card.pinned,
      viewed: card.viewed,
      expiresAt: new Date(card.expiresAt * 1000),
      created: new Date(card.created * 1000),
      useWebView: card.useWebView,
      logContentCardImpression,
    });
  }

  /**
   * True once the current time is strictly after `expiresAt`. An expiry at or before the
   * epoch is the service's "no expiry" (it gives −1 s for a card without one): such a card
   * never expires.
   */
  get isExpired(): boolean {
    const expiry = this.expiresAt.getTime();
    return expiry > 0 && Date.now() > expiry;
  }

  protected override fieldEntries(): [string, unknown][] {
    return withoutCallbacks(super.fieldEntries(), ['logContentCardImpression']);
  }
}

export interface InAppMessageButtonFields {
  readonly id: number;
  readonly text: string;
  readonly clickAction: InAppMessageClickAction;
  readonly uri?: Optional<string>;
  readonly useWebView?: Optional<boolean>;
  readonly logInAppMessageButtonClicked: Callback;
}

export class InAppMessageButton extends Value {
  static override readonly typeName = 'InAppMessageButton';

  readonly id: number;
  readonly text: string;
  readonly clickAction: InAppMessageClickAction;
  /** Present only when `clickAction` is `uri`. */
  readonly uri: Optional<string>;
  readonly useWebView: Optional<boolean>;
  readonly logInAppMessageButtonClicked: Callback;

  constructor(fields: InAppMessageButtonFields) {
    super();
    this.id = fields.id;
    this.text = fields.text;
    this.clickAction = fields.clickAction;
    this.uri = fields.uri;
    this.useWebView = fields.useWebView;
    this.logInAppMessageButtonClicked = fields.logInAppMessageButtonClicked;
    Object.freeze(this);
  }

  protected override fieldEntries(): [string, unknown][] {
    return withoutCallbacks(super.fieldEntries(), ['logInAppMessageButtonClicked']);
  }

  override toString(): string {
    return textForm(this.typeName, this.fieldEntries(), {
      clickAction: 'InAppMessageClickAction',
    });
  }
}

export interface InAppMessageFields {
  readonly message: string;
  readonly header?: Optional<string>;
  readonly imageUrl?: Optional<string>;
  /** Milliseconds; present only when `dismissType` is `autoDismiss`. */
  readonly duration?: Optional<number>;
  readonly dismissType: InAppMessageDismissType;
  readonly messageType: InAppMessageMessageType;
  readonly buttons: readonly InAppMessageButton[];
  readonly extras: ReadonlyMap<string, string>;
  readonly logInAppMessageImpression: Callback;
  readonly logInAppMessageCloseButtonClicked: Callback;
}

/** One in-app message of the marketing service. */
export class InAppMessage extends Value {
  static override readonly typeName = 'InAppMessage';

  readonly message: string;
  readonly header: Optional<string>;
  readonly imageUrl: Optional<string>;
  readonly duration: Optional<number>;
  readonly dismissType: InAppMessageDismissType;
  readonly messageType: InAppMessageMessageType;
  readonly buttons: readonly InAppMessageButton[];
  /** The campaign's key-value extras, exactly as delivered. */
  readonly extras: ReadonlyMap<string, string>;
  readonly logInAppMessageImpression: Callback;
  readonly logInAppMessageCloseButtonClicked: Callback;

  constructor(fields: InAppMessageFields) {
    super();
    this.message = fields.message;
    this.header = fields.header;
    this.imageUrl = fields.imageUrl;
    this.duration = fields.duration;
    this.dismissType = fields.dismissType;
    this.messageType = fields.messageType;
    this.buttons = Object.freeze([...fields.buttons]);
    this.extras = new Map(fields.extras);
    this.logInAppMessageImpression = fields.logInAppMessageImpression;
    this.logInAppMessageCloseButtonClicked = fields.logInAppMessageCloseButtonClicked;
    Object.freeze(this);
  }

  protected override fieldEntries(): [string, unknown][] {
    return withoutCallbacks(super.fieldEntries(), [
      'logInAppMessageImpression',
      'logInAppMessageCloseButtonClicked',
    ]);
  }

  override toString(): string {
    return textForm(this.typeName, this.fieldEntries(), {
      dismissType: 'InAppMessageDismissType',
      messageType: 'InAppMessageMessageType',
    });
  }
}

/** The `brazeState` slice; not persisted, the service delivers the cards again. */
export class BrazeState extends Value {
  static override readonly typeName = 'BrazeState';

  constructor(
    readonly inAppMessage: Optional<InAppMessage>,
    readonly contentCards: readonly ContentCard[],
    /** The cards of the last delivery the user has not seen yet. */
    readonly unviewedContentCards: readonly ContentCard[],
  ) {
    super();
    Object.freeze(this);
  }
}

export const initialBrazeState = new BrazeState(undefined, [], []);
