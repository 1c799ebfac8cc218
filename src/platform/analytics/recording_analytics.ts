// Analytics services in memory, for tests and runs without a device: every call is kept in
// order, nothing leaves the app.

import type {
  AnalyticsProperties,
  MarketingAnalyticsClient,
  UsageAnalyticsClient,
} from '../../analytics/analytics_ports';

/**
 * One entry per call, told apart by `kind`, so a test can compare a whole sequence with plain
 * object literals.
 */
export type RecordedAnalyticsCall =
  | { readonly kind: 'init'; readonly apiKey: string }
  | { readonly kind: 'coppaControl' }
  | { readonly kind: 'sessionEvents'; readonly enabled: boolean }
  | { readonly kind: 'dynamicConfig'; readonly enabled: boolean }
  | { readonly kind: 'event'; readonly name: string; readonly properties?: AnalyticsProperties }
  | { readonly kind: 'userProperties'; readonly properties: AnalyticsProperties };

/**
 * Set-up calls and events go through `record` into one list, so their relative order can be
 * checked. Nothing is held back: an event logged before `init` is recorded too.
 */
export class RecordingUsageAnalytics implements UsageAnalyticsClient {
  readonly calls: RecordedAnalyticsCall[] = [];

  init(apiKey: string): Promise<void> {
    return this.record({ kind: 'init', apiKey });
  }
  enableCoppaControl(): Promise<void> {
    return this.record({ kind: 'coppaControl' });
  }
  trackingSessionEvents(enabled: boolean): Promise<void> {
    return this.record({ kind: 'sessionEvents', enabled });
  }
  setUseDynamicConfig(enabled: boolean): Promise<void> {
    return this.record({ kind: 'dynamicConfig', enabled });
  }
  logEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    // Leaves the `properties` key out when none are given, so the entry also passes a strict
    // comparison that tells a missing key from an undefined one.
    return this.record(
      properties === undefined ? { kind: 'event', name } : { kind: 'event', name, properties },
    );
  }
  identify(properties: AnalyticsProperties): Promise<void> {
    return this.record({ kind: 'userProperties', properties });
  }

  private record(call: RecordedAnalyticsCall): Promise<void> {
    // The entry is visible at once, even to a caller that does not await. It holds the caller's
    // own properties object, so changing that object later changes the record.
    this.calls.push(call);
    return Promise.resolve();
  }
}

export type RecordedMarketingCall =
  | {
      readonly kind: 'customEvent';
      readonly name: string;
      readonly properties?: AnalyticsProperties;
    }
  | { readonly kind: 'userAttribute'; readonly key: string; readonly value: string };

/**
 * These methods return nothing and push synchronously. The list is separate from the usage one, so
 * the order between the two services is not kept.
 */
export class RecordingMarketingAnalytics implements MarketingAnalyticsClient {
  readonly calls: RecordedMarketingCall[] = [];

  logCustomEvent(name: string, properties?: AnalyticsProperties): void {
    this.calls.push(
      properties === undefined
        ? { kind: 'customEvent', name }
        : { kind: 'customEvent', name, properties },
    );
  }

  setCustomUserAttribute(key: string, value: string): void {
    this.calls.push({ kind: 'userAttribute', key, value });
  }
}
