// The ports of the two outside analytics services: the usage-analytics service, and the
// marketing service's custom events and user attributes.

/** Text properties of an event or of the user, in insertion order. */
export type AnalyticsProperties = Readonly<Record<string, string>>;

export interface UsageAnalyticsClient {
  init(apiKey: string): Promise<void>;
  /** Stops collecting data that identifies a child (IP address, location, device ids). */
  enableCoppaControl(): Promise<void>;
  trackingSessionEvents(enabled: boolean): Promise<void>;
  setUseDynamicConfig(enabled: boolean): Promise<void>;
  logEvent(name: string, eventProperties?: AnalyticsProperties): Promise<void>;
  /** Sends one identify request that sets each entry, in order, as a text user property. */
  identify(userProperties: AnalyticsProperties): Promise<void>;
}

/** The marketing service's side of analytics; its calls are sent and not waited for. */
export interface MarketingAnalyticsClient {
  logCustomEvent(name: string, properties?: AnalyticsProperties): void;
  setCustomUserAttribute(key: string, value: string): void;
}

/** The usage-analytics client off phones: every operation does nothing and completes at once. */
export class StubAmplitude implements UsageAnalyticsClient {
  init(): Promise<void> {
    return Promise.resolve();
  }
  enableCoppaControl(): Promise<void> {
    return Promise.resolve();
  }
  trackingSessionEvents(): Promise<void> {
    return Promise.resolve();
  }
  setUseDynamicConfig(): Promise<void> {
    return Promise.resolve();
  }
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
  identify(): Promise<void> {
    return Promise.resolve();
  }
}
