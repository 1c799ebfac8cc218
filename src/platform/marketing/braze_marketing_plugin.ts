// The marketing service's plug-in over the Braze web SDK: custom events and user attributes,
// the SDK's start, in-app messages and content cards with their reports, and content-card
// refreshes. Every call waits for the SDK's loading, so calls reach it in the order they
// were made. Without the build's Braze key the service is off and every call does nothing.
//
// The SDK's records become the client records of `braze/marketing_client`: times in whole
// seconds (a card without an expiry as −1; the web SDK keeps no creation time of a card, so
// its last update stands in for it), kinds and click actions as texts. The SDK shows no
// message itself: the app's overlay does. A control-group message is never shown; only its
// impression is reported, as the SDK expects.

import type * as BrazeSdk from '@braze/web-sdk';
import {
  BrazeMarketingAnalytics,
  loadConfiguredBraze,
} from '../analytics/braze_marketing_analytics';
import type {
  ServiceContentCard,
  ServiceInAppMessage,
  ServiceInAppMessageButton,
} from '../../braze/marketing_client';
import type { MarketingServicePlugin } from '../../orv_ruzi_ror/startup_services';

type BrazeModule = typeof BrazeSdk;

const seconds = (date: Date | null | undefined, missing: number) =>
  date == null ? missing : Math.floor(date.getTime() / 1000);

const extrasOf = (extras: Record<string, string> | undefined) =>
  new Map(Object.entries(extras ?? {}));

function cardType(braze: BrazeModule, card: BrazeSdk.Card): string {
  if (card instanceof braze.CaptionedImage) return 'captioned_image';
  if (card instanceof braze.ClassicCard) return 'classic';
  if (card instanceof braze.ImageOnly) return 'image_only';
  return 'control';
}

function messageType(braze: BrazeModule, message: BrazeSdk.InAppMessage): string {
  if (message instanceof braze.SlideUpMessage) return 'slideUp';
  if (message instanceof braze.ModalMessage) return 'modal';
  if (message instanceof braze.FullScreenMessage) return 'full';
  return 'htmlFull';
}

/** The fields of the message kinds that have them; empty or none for the others. */
function extendedFields(message: BrazeSdk.InAppMessage): {
  header: string;
  imageUrl: string;
  buttons: readonly BrazeSdk.InAppMessageButton[];
} {
  const fields = message as Partial<BrazeSdk.ModalMessage>;
  return {
    header: fields.header ?? '',
    imageUrl: fields.imageUrl ?? '',
    buttons: fields.buttons ?? [],
  };
}

export class BrazeMarketingPlugin
  extends BrazeMarketingAnalytics
  implements MarketingServicePlugin
{
  /** The SDK's record behind each client record handed out. */
  readonly #sdkMessages = new WeakMap<ServiceInAppMessage, BrazeSdk.InAppMessage>();
  readonly #sdkCards = new WeakMap<ServiceContentCard, BrazeSdk.Card>();

  enableSdk(): void {
    this.#withBraze(() => undefined);
  }

  subscribeToInAppMessages(callback: (message: ServiceInAppMessage) => void): void {
    this.#withBraze((braze) => {
      braze.subscribeToInAppMessage((message) => {
        if (message instanceof braze.ControlMessage) {
          braze.logInAppMessageImpression(message);
          return;
        }
        callback(this.#messageOf(braze, message));
      });
    });
  }

  subscribeToContentCards(callback: (cards: readonly ServiceContentCard[]) => void): void {
    this.#withBraze((braze) => {
      braze.subscribeToContentCardsUpdates((update) => {
        callback(update.cards.map((card) => this.#cardOf(braze, card)));
      });
    });
  }

  logContentCardImpression(card: ServiceContentCard): void {
    const sdkCard = this.#sdkCards.get(card);
    if (sdkCard !== undefined)
      this.#withBraze((braze) => braze.logContentCardImpressions([sdkCard]));
  }

  logInAppMessageButtonClicked(message: ServiceInAppMessage, buttonId: number): void {
    const sdkMessage = this.#sdkMessages.get(message);
    if (sdkMessage === undefined) return;
    const button = extendedFields(sdkMessage).buttons.find((b) => (b.id ?? 0) === buttonId);
    if (button !== undefined) {
      this.#withBraze((braze) => braze.logInAppMessageButtonClick(button, sdkMessage));
    }
  }

  logInAppMessageClicked(message: ServiceInAppMessage): void {
    const sdkMessage = this.#sdkMessages.get(message);
    if (sdkMessage !== undefined)
      this.#withBraze((braze) => braze.logInAppMessageClick(sdkMessage));
  }

  logInAppMessageImpression(message: ServiceInAppMessage): void {
    const sdkMessage = this.#sdkMessages.get(message);
    if (sdkMessage !== undefined) {
      this.#withBraze((braze) => braze.logInAppMessageImpression(sdkMessage));
    }
  }

  requestContentCardsRefresh(): void {
    this.#withBraze((braze) => braze.requestContentCardsRefresh());
  }

  #messageOf(braze: BrazeModule, message: BrazeSdk.InAppMessage): ServiceInAppMessage {
    const { header, imageUrl, buttons } = extendedFields(message);
    const record: ServiceInAppMessage = Object.freeze({
      message: message.message ?? '',
      header,
      imageUrl,
      duration: message.duration,
      dismissType: message.dismissType === 'AUTO_DISMISS' ? 'autoDismiss' : 'swipe',
      messageType: messageType(braze, message),
      buttons: buttons.map((button): ServiceInAppMessageButton =>
        Object.freeze({
          id: button.id ?? 0,
          text: button.text,
          clickAction: button.clickAction === 'URI' ? 'uri' : 'none',
          uri: button.uri ?? '',
          // A web page has no in-app browser view to open a link in.
          useWebView: false,
        }),
      ),
      extras: extrasOf(message.extras),
    });
    this.#sdkMessages.set(record, message);
    return record;
  }

  #cardOf(braze: BrazeModule, card: BrazeSdk.Card): ServiceContentCard {
    const fields = card as Partial<BrazeSdk.CaptionedImage>;
    const record: ServiceContentCard = Object.freeze({
      id: card.id ?? '',
      imageUrl: fields.imageUrl ?? '',
      title: fields.title ?? '',
      description: fields.description ?? '',
      linkText: fields.linkText ?? '',
      url: fields.url ?? '',
      pinned: card.pinned,
      viewed: card.viewed,
      removed: fields.dismissed ?? false,
      type: cardType(braze, card),
      created: seconds(card.updated, 0),
      expiresAt: seconds(card.expiresAt, -1),
      useWebView: false,
      extras: extrasOf(card.extras),
    });
    this.#sdkCards.set(record, card);
    return record;
  }

  #withBraze(call: (braze: BrazeModule) => void): void {
    loadConfiguredBraze()
      .then((braze) => {
        if (braze !== undefined) call(braze);
      })
      .catch((error: unknown) => console.error('Braze:', error));
  }
}
