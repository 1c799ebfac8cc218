// The marketing service's client as this package needs it: the two deliveries it makes (one
// in-app message at a time, and the whole current list of content cards each time), the
// four reports of what the user saw and tapped, and the request for fresh cards. The
// records are the client's; the app reads them and never builds them. Values the service
// leaves out arrive as the client's defaults: empty texts, false flags.

/** An in-app message as the client delivers it. */
export interface ServiceInAppMessage {
  readonly message: string;
  /** Empty when there is none. */
  readonly header: string;
  /** Empty when there is none. */
  readonly imageUrl: string;
  /** Milliseconds; meaningful only for `autoDismiss`. */
  readonly duration: number;
  readonly dismissType: 'swipe' | 'autoDismiss';
  /** "slideUp", "modal", "full" or "htmlFull". */
  readonly messageType: string;
  readonly buttons: readonly ServiceInAppMessageButton[];
  readonly extras: ReadonlyMap<string, string>;
}

export interface ServiceInAppMessageButton {
  readonly id: number;
  readonly text: string;
  /** "newsFeed", "uri" or "none". */
  readonly clickAction: string;
  readonly uri: string;
  readonly useWebView: boolean;
}

/** A content card as the client delivers it. */
export interface ServiceContentCard {
  readonly id: string;
  readonly imageUrl: string;
  readonly title: string;
  readonly description: string;
  readonly linkText: string;
  readonly url: string;
  readonly pinned: boolean;
  readonly viewed: boolean;
  readonly removed: boolean;
  /** The card's kind; the app shows only "captioned_image" cards. */
  readonly type: string;
  /** Whole seconds since 1970-01-01 UTC. */
  readonly created: number;
  /** Whole seconds since 1970-01-01 UTC; −1 for a card without an expiry. */
  readonly expiresAt: number;
  readonly useWebView: boolean;
  readonly extras: ReadonlyMap<string, string>;
}

export interface MarketingServiceClient {
  /** `callback` receives every in-app message from now on. */
  subscribeToInAppMessages(callback: (message: ServiceInAppMessage) => void): void;
  /** `callback` receives the whole current list of cards on every delivery from now on. */
  subscribeToContentCards(callback: (cards: readonly ServiceContentCard[]) => void): void;
  logContentCardImpression(card: ServiceContentCard): void;
  logInAppMessageButtonClicked(message: ServiceInAppMessage, buttonId: number): void;
  logInAppMessageClicked(message: ServiceInAppMessage): void;
  logInAppMessageImpression(message: ServiceInAppMessage): void;
  /** Asks for fresh cards; they arrive later as a delivery. */
  requestContentCardsRefresh(): void;
}
