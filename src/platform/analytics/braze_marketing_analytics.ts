// The marketing service's custom events and user attributes over the Braze web SDK, loaded
// on first use. The SDK's key and endpoint come with the build (`VITE_BRAZE_API_KEY`,
// `VITE_BRAZE_BASE_URL`); without them the service is off, said once on the console.
// Calls are queued on the SDK's loading, so they reach it in the order they were made.

import type * as BrazeSdk from '@braze/web-sdk';
import type {
  AnalyticsProperties,
  MarketingAnalyticsClient,
} from '../../analytics/analytics_ports';

type BrazeModule = typeof BrazeSdk;

let loaded: Promise<BrazeModule | undefined> | undefined;

function configured(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The initialised SDK with an open session, or nothing when the build has no Braze key. */
export function loadConfiguredBraze(): Promise<BrazeModule | undefined> {
  loaded ??= (async () => {
    const apiKey = configured(import.meta.env.VITE_BRAZE_API_KEY);
    const baseUrl = configured(import.meta.env.VITE_BRAZE_BASE_URL);
    if (apiKey === undefined || baseUrl === undefined) {
      console.info('Braze: no API key in this build; the marketing service is off');
      return undefined;
    }
    const braze = await import('@braze/web-sdk');
    if (!braze.isInitialized()) {
      braze.initialize(apiKey, { baseUrl });
      braze.openSession();
    }
    return braze;
  })();
  return loaded;
}

export class BrazeMarketingAnalytics implements MarketingAnalyticsClient {
  logCustomEvent(name: string, properties?: AnalyticsProperties): void {
    this.withBraze((braze) => braze.logCustomEvent(name, properties));
  }

  setCustomUserAttribute(key: string, value: string): void {
    this.withBraze((braze) => braze.getUser()?.setCustomUserAttribute(key, value));
  }

  private withBraze(call: (braze: BrazeModule) => void): void {
    loadConfiguredBraze()
      .then((braze) => {
        if (braze !== undefined) call(braze);
      })
      .catch((error: unknown) => console.error('Braze:', error));
  }
}
