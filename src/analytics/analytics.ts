// The one sink every part of the app reports usage through. Events go to the usage-analytics
// service and, when the marketing toggle was on at start-up, to the marketing service too.
// MAC addresses in property values are masked before they leave the app, in event and in
// user properties alike.

import { obfuscateMacAddress } from '../utils/obfuscate_mac_adress';
import { runOnMobile } from '../utils/run_on_mobile';
import {
  StubAmplitude,
  type AnalyticsProperties,
  type MarketingAnalyticsClient,
  type UsageAnalyticsClient,
} from './analytics_ports';

export type LogEvent = (name: string, properties?: AnalyticsProperties) => Promise<void>;
export type SetUserProperties = (properties: AnalyticsProperties) => Promise<void>;

export class Analytics {
  constructor(
    readonly logEvent: LogEvent,
    readonly setUserProperties: SetUserProperties,
  ) {
    Object.freeze(this);
  }
}

/** The same keys in the same order, every value with its MAC addresses masked. */
export function maskProperties(properties: AnalyticsProperties): AnalyticsProperties {
  const masked: Record<string, string> = {};
  for (const [key, value] of Object.entries(properties)) masked[key] = obfuscateMacAddress(value);
  return masked;
}

/** "{key: value, other: value}", or "null" for no properties. */
export function propertiesText(properties: AnalyticsProperties | undefined): string {
  if (properties === undefined) return 'null';
  return `{${Object.entries(properties)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

export class AmplitudeAnalytics {
  constructor(readonly amplitude: UsageAnalyticsClient) {
    Object.freeze(this);
  }

  logEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    return properties === undefined
      ? this.amplitude.logEvent(name)
      : this.amplitude.logEvent(name, maskProperties(properties));
  }

  setUserProperties(properties: AnalyticsProperties): Promise<void> {
    return this.amplitude.identify(maskProperties(properties));
  }

  setUseDynamicConfig(): Promise<void> {
    return this.amplitude.setUseDynamicConfig(true);
  }
}

/**
 * Writes every call to the console while `isVerbose` says so, its MAC addresses masked like
 * everything else the app prints; the call itself goes on as passed, the inner sink masks.
 */
export class AmplitudeAnalyticsInConsoleDecorator {
  constructor(
    readonly inner: AmplitudeAnalytics,
    readonly isVerbose: () => boolean,
  ) {
    Object.freeze(this);
  }

  logEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    if (this.isVerbose()) {
      console.log(
        obfuscateMacAddress(`Analytics: logEvent: ${name} ${propertiesText(properties)}`),
      );
    }
    return this.inner.logEvent(name, properties);
  }

  setUserProperties(properties: AnalyticsProperties): Promise<void> {
    if (this.isVerbose()) {
      console.log(
        obfuscateMacAddress(`Analytics: setUserProperties: ${propertiesText(properties)}`),
      );
    }
    return this.inner.setUserProperties(properties);
  }
}

/**
 * The usage-analytics client: on phones the service's instance, initialised with `apiKey`,
 * with COPPA control and session events; elsewhere a `StubAmplitude`.
 */
export async function createUsageAnalyticsClient(
  sharedInstance: () => Promise<UsageAnalyticsClient>,
  apiKey: () => string,
): Promise<UsageAnalyticsClient> {
  return runOnMobile(
    async () => {
      const client = await sharedInstance();
      await client.init(apiKey());
      await client.enableCoppaControl();
      await client.trackingSessionEvents(true);
      return client;
    },
    { otherwise: () => Promise.resolve<UsageAnalyticsClient>(new StubAmplitude()) },
  );
}

export interface AnalyticsOptions {
  readonly usageAnalytics: UsageAnalyticsClient;
  readonly marketing: MarketingAnalyticsClient;
  /** The marketing toggle as read once at start-up; fixed for the run. */
  readonly marketingFlag: boolean;
  /** Read at every call. */
  readonly isVerbose: () => boolean;
}

/**
 * The sink. Within one call the marketing service is reached only after the usage-analytics
 * call has completed; a failure of that call skips the marketing call.
 */
export async function createAnalytics(options: AnalyticsOptions): Promise<Analytics> {
  const { marketing, marketingFlag } = options;
  const amplitude = new AmplitudeAnalytics(options.usageAnalytics);
  await amplitude.setUseDynamicConfig();
  const sink = new AmplitudeAnalyticsInConsoleDecorator(amplitude, options.isVerbose);
  return new Analytics(
    async (name, properties) => {
      await sink.logEvent(name, properties);
      if (!marketingFlag) return;
      marketing.logCustomEvent(
        name,
        properties === undefined ? undefined : maskProperties(properties),
      );
    },
    async (properties) => {
      await sink.setUserProperties(properties);
      if (!marketingFlag) return;
      for (const [key, value] of Object.entries(properties)) {
        marketing.setCustomUserAttribute(key, obfuscateMacAddress(value));
      }
    },
  );
}
