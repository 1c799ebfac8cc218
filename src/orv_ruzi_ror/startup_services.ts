// What start-up asks of the platform, one port per outside service. A phone or a browser gets
// the Capacitor and SDK adapters (`browser_startup_services`); tests and benchmarks get
// fakes. Each member is used by exactly one step of `main`.

import type { ReactElement } from 'react';
import type { UsageAnalyticsClient } from '../analytics/analytics_ports';
import type { MarketingAnalyticsClient } from '../analytics/analytics_ports';
import type { MarketingServiceClient } from '../braze/marketing_client';
import type { BleCentral } from '../ble_client/ble_central/ble_central';
import type { RemoteConfigClient } from '../feature_toggles_remote_config/remote_config_client';
import type { AssemblyPlatform } from '../orv_rudo_main/orv_rudo_main';
import type { DeepLinkSource } from '../orv_rudo_main/deeplink_checker';
import type { DnsServiceDiscoveryChannel } from '../dns_service_discovery/dns_service_discovery';
import type { KeyValueStore } from '../persistency/key_value_store';
import type { ProductDataSettings } from '../promo_cards/product_data_request';
import type { SoftwareUpdateProvider } from '../software_update_provider/software_update_provider';
import type { HttpFactory } from '../utils/http/http';
import type { Optional } from '../utils/optional';
import type { PlatformIdentity } from '../utils/run_on_mobile';

/** Crash reporting: records errors that the app did not expect. */
export interface CrashReporting {
  /**
   * Records one non-fatal error with its text and stack trace. The caller has already
   * masked what must not leave the app.
   */
  recordError(text: string, stackTrace: string): Promise<void>;
}

/** The package information of the installed app. */
export interface PackageInfo {
  /** The application name, the app's title. */
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The marketing service's plug-in: its content cards and messages, and its analytics side. */
export interface MarketingServicePlugin extends MarketingAnalyticsClient, MarketingServiceClient {
  /** Turns the SDK on; the build decides whether there is a service to talk to. */
  enableSdk(): void;
}

/** The radio the BLE client talks through, and the rules the client follows on it. */
export interface BleRadio {
  readonly central: BleCentral;
  /** The phone platform whose rules the client follows (time-outs, scan permission). */
  readonly platform: PlatformIdentity;
  /** Whether location may be used for scanning (asked on Android only). */
  readonly isLocationPermissionGranted: () => Promise<boolean>;
}

export interface StartupServices extends AssemblyPlatform {
  /** Prepares the UI toolkit so that platform services can be used before the UI runs. */
  initializeUiBinding(): void;
  /** Initialises the crash-reporting and remote-configuration back end. */
  initializeBackEnd(): Promise<void>;
  readonly crashReporting: CrashReporting;
  /** Errors that the UI toolkit itself reports go to `report` from now on. */
  routeUiErrors(report: (error: unknown, stackTrace?: string) => void): void;
  createPreferences(): KeyValueStore;
  packageInfo(): Promise<PackageInfo>;
  /** The remote-configuration service's shared instance (asked on phones only). */
  remoteConfigInstance(): Promise<RemoteConfigClient>;
  /** The radio the radio choice picks (a promise while its code is being loaded). */
  createBleRadio(): BleRadio | Promise<BleRadio>;
  createMarketingPlugin(): MarketingServicePlugin;
  /** The usage-analytics SDK's shared instance (asked on phones only). */
  usageAnalyticsInstance(): Promise<UsageAnalyticsClient>;
  /** Makes `Http` over the platform's HTTP client. */
  readonly httpFactory: HttpFactory;
  /**
   * Makes `Http` for the bridges on the local network: over a client that puts every server
   * certificate before the pin, also one the platform trusts.
   */
  readonly bridgeHttpFactory: HttpFactory;
  /** The process's channel to the platform's DNS service discovery (mDNS). */
  readonly dnsServiceDiscoveryChannel: DnsServiceDiscoveryChannel;
  createSoftwareUpdateProvider(): SoftwareUpdateProvider;
  readonly deepLinks: DeepLinkSource;
  /** The access code that test-settings links must carry; none: they do nothing. */
  readonly testSettingsAccessCode: Optional<string>;
  /** The product-data service's credential and hosts; without a credential nothing is fetched. */
  readonly productDataSettings: ProductDataSettings;
  /** Wraps the whole UI, or nothing. */
  readonly appWrapper?: (root: ReactElement) => ReactElement;
}
