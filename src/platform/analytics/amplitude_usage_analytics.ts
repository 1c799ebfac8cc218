// Usage analytics over the Amplitude browser SDK, loaded on first use. The browser SDK
// takes all its options at initialisation, so the set-up calls (key, COPPA control,
// session events) are collected and the SDK starts on the first call that needs it. With
// no key in the build the service is off: every call does nothing, said once on the console.

import type * as AmplitudeSdk from '@amplitude/analytics-browser';
import type { AnalyticsProperties, UsageAnalyticsClient } from '../../analytics/analytics_ports';

type AmplitudeModule = typeof AmplitudeSdk;
type AmplitudeInstance = ReturnType<AmplitudeModule['createInstance']>;

interface Started {
  readonly sdk: AmplitudeModule;
  readonly instance: AmplitudeInstance;
}

let announcedOff = false;

class AmplitudeUsageAnalytics implements UsageAnalyticsClient {
  private apiKey: string | undefined;
  private coppaControl = false;
  private sessionEvents = false;
  private started: Promise<Started | undefined> | undefined;

  init(apiKey: string): Promise<void> {
    this.apiKey = apiKey;
    if (apiKey === '' && !announcedOff) {
      announcedOff = true;
      console.info('Amplitude: no API key in this build; usage analytics is off');
    }
    return Promise.resolve();
  }

  enableCoppaControl(): Promise<void> {
    this.coppaControl = true;
    return Promise.resolve();
  }

  trackingSessionEvents(enabled: boolean): Promise<void> {
    this.sessionEvents = enabled;
    return Promise.resolve();
  }

  async setUseDynamicConfig(): Promise<void> {
    // The browser SDK picks its server from its zone; starting it here keeps the set-up
    // before the first event, as on the phones' SDKs.
    await this.start();
  }

  async logEvent(name: string, eventProperties?: AnalyticsProperties): Promise<void> {
    const started = await this.start();
    if (started === undefined) return;
    await started.instance.track(name, eventProperties).promise;
  }

  async identify(userProperties: AnalyticsProperties): Promise<void> {
    const started = await this.start();
    if (started === undefined) return;
    const request = new started.sdk.Identify();
    for (const [key, value] of Object.entries(userProperties)) request.set(key, value);
    await started.instance.identify(request).promise;
  }

  private start(): Promise<Started | undefined> {
    this.started ??= (async () => {
      const apiKey = this.apiKey;
      if (apiKey === undefined || apiKey === '') return undefined;
      const sdk = await import('@amplitude/analytics-browser');
      const instance = sdk.createInstance();
      await instance.init(apiKey, {
        autocapture: {
          sessions: this.sessionEvents,
          attribution: false,
          pageViews: false,
          formInteractions: false,
          fileDownloads: false,
          elementInteractions: false,
        },
        ...(this.coppaControl
          ? { trackingOptions: { ipAddress: false, language: false, platform: false } }
          : {}),
      }).promise;
      return { sdk, instance };
    })();
    return this.started;
  }
}

let shared: AmplitudeUsageAnalytics | undefined;

/** The app's one usage-analytics client. */
export function amplitudeSharedInstance(): Promise<UsageAnalyticsClient> {
  shared ??= new AmplitudeUsageAnalytics();
  return Promise.resolve(shared);
}
