// The marketing service in memory, for tests and the browser tests' build: it records every
// call in order and delivers the in-app messages and content cards it is handed, as the
// service's client would. Analytics calls are kept as the recording analytics keeps them.

import type {
  MarketingServiceClient,
  ServiceContentCard,
  ServiceInAppMessage,
} from '../../braze/marketing_client';
import type { MarketingServicePlugin } from '../../orv_ruzi_ror/startup_services';
import { RecordingMarketingAnalytics } from '../analytics/recording_analytics';

export class FakeMarketingClient
  extends RecordingMarketingAnalytics
  implements MarketingServicePlugin, MarketingServiceClient
{
  /** The calls made of the client, by name ("enableSdk", "logContentCardImpression c1", …). */
  readonly clientCalls: string[] = [];
  #messageCallbacks: ((message: ServiceInAppMessage) => void)[] = [];
  #cardCallbacks: ((cards: readonly ServiceContentCard[]) => void)[] = [];

  /** `onCall` is told the name of every call of the client as it is made. */
  constructor(private readonly onCall: (name: string) => void = () => undefined) {
    super();
  }

  /** Hands `message` to every in-app message callback. */
  deliverInAppMessage(message: ServiceInAppMessage): void {
    for (const callback of this.#messageCallbacks) callback(message);
  }

  /** Hands the whole list of cards to every content-cards callback. */
  deliverContentCards(cards: readonly ServiceContentCard[]): void {
    for (const callback of this.#cardCallbacks) callback(cards);
  }

  enableSdk(): void {
    this.#record('enableSdk');
  }

  subscribeToInAppMessages(callback: (message: ServiceInAppMessage) => void): void {
    this.#record('subscribeToInAppMessages');
    this.#messageCallbacks.push(callback);
  }

  subscribeToContentCards(callback: (cards: readonly ServiceContentCard[]) => void): void {
    this.#record('subscribeToContentCards');
    this.#cardCallbacks.push(callback);
  }

  logContentCardImpression(card: ServiceContentCard): void {
    this.#record(`logContentCardImpression ${card.id}`);
  }

  logInAppMessageButtonClicked(message: ServiceInAppMessage, buttonId: number): void {
    this.#record(`logInAppMessageButtonClicked ${buttonId} ${message.message}`);
  }

  logInAppMessageClicked(message: ServiceInAppMessage): void {
    this.#record(`logInAppMessageClicked ${message.message}`);
  }

  logInAppMessageImpression(message: ServiceInAppMessage): void {
    this.#record(`logInAppMessageImpression ${message.message}`);
  }

  requestContentCardsRefresh(): void {
    this.#record('requestContentCardsRefresh');
  }

  #record(name: string): void {
    this.clientCalls.push(name);
    this.onCall(name);
  }
}
