// Start-up services for tests and benchmarks: every platform service is an in-memory fake or
// the simulated radio, and each call start-up makes of them is written to `calls` in order.

import type { ReactElement } from 'react';
import { RecordingUsageAnalytics } from '../platform/analytics/recording_analytics';
import type { EmulatedLightConfig } from '../platform/ble/simulator/emulated_light';
import { FakeBridgeTransport } from '../platform/bridge/fake_bridge_transport';
import {
  SimulatedBleCentral,
  type SimulatedRadioTiming,
} from '../platform/ble/simulator/simulated_ble_central';
import { RecordingCrashReporting } from '../platform/crash_reporting/recording_crash_reporting';
import { FakeAppStarter, FakeLinkOpener } from '../platform/app_launcher/fake_app_launching';
import { FakeAppLifecycle } from '../platform/app_lifecycle/fake_app_lifecycle';
import { InMemorySecureStorage } from '../platform/secure_storage/in_memory_secure_storage';
import { FakeDnsServiceDiscoveryChannel } from '../platform/dns_service_discovery/fake_dns_service_discovery';
import { FakeDeepLinks } from '../platform/deep_links/fake_deep_links';
import { FakeDevice } from '../platform/device/fake_device';
import { FakeKeepAwake } from '../platform/keep_awake/fake_keep_awake';
import { FakeMarketingClient } from '../platform/marketing/fake_marketing_client';
import { InMemoryDocumentsFiles } from '../platform/documents/in_memory_documents_files';
import { FakeConnectivity } from '../platform/network/fake_connectivity';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import { FakeRemoteConfig } from '../platform/remote_config/fake_remote_config';
import { SoftwareUpdateProvider } from '../software_update_provider/software_update_provider';
import { regularDevicePerformance } from '../pyl/utilities/device_performance';
import { Http } from '../utils/http/http';
import { FetchTransport, type FetchFunction } from '../utils/http/fetch_transport';
import { PlatformIdentity } from '../utils/run_on_mobile';
import type { LogException } from '../utils/store';
import type { ProductDataSettings } from '../promo_cards/product_data_request';
import type { PackageInfo, StartupServices } from './startup_services';

/**
 * One object serves both sides: start-up takes it as its services, and the test keeps it to look
 * inside. The fakes held here are the very instances the ports hand out, so whatever the app does
 * through a port can be read from the matching field afterwards.
 */
export interface TestStartupServices extends StartupServices {
  /** Every call start-up made of the services, in order. */
  readonly calls: string[];
  /**
   * Passing this store to a second `testStartupServices` call stands for a restart that finds what
   * the first run saved.
   */
  readonly preferences: InMemoryKeyValueStore;
  readonly radio: SimulatedBleCentral;
  readonly crashes: RecordingCrashReporting;
  readonly usage: RecordingUsageAnalytics;
  readonly marketing: FakeMarketingClient;
  readonly connectivityFake: FakeConnectivity;
  readonly links: FakeDeepLinks;
  readonly documentsFiles: InMemoryDocumentsFiles;
  readonly device: FakeDevice;
  readonly lifecycle: FakeAppLifecycle;
  /** The root element handed to the UI toolkit, once it has been. */
  root: ReactElement | undefined;
  /** The report functions of the UI toolkit hook and of the guarded zone. */
  uiErrorReport: LogException | undefined;
  uncaughtErrorReport: LogException | undefined;
}

/**
 * A store left out is made anew on each call, so two sets of services share stored data only when
 * a test passes the same instance to both.
 */
export interface TestStartupOptions {
  readonly preferences?: InMemoryKeyValueStore;
  readonly secureStorage?: InMemorySecureStorage;
  /**
   * No lights by default; a test can still add them later with `radio.addLight`.
   */
  readonly lights?: readonly EmulatedLightConfig[];
  /** The simulated radio's latencies, where they differ from its defaults. */
  readonly radioTiming?: Partial<SimulatedRadioTiming>;
  /**
   * A function rather than a value, so that a test can hand back a promise that rejects or stays
   * pending.
   */
  readonly packageInfo?: () => Promise<PackageInfo>;
  /**
   * Changes only the path that is reported; `documentsFiles` is not told of it.
   */
  readonly documentsDirectory?: () => Promise<string>;
  /** The documents' files, kept from an earlier start; new and empty by default. */
  readonly documentsFiles?: InMemoryDocumentsFiles;
  /** What the UI toolkit does with the root element (nothing by default). */
  readonly runApp?: (root: ReactElement) => void | Promise<void>;
  /** The product-data service; none configured by default (no credential). */
  readonly productDataSettings?: ProductDataSettings;
  /** The network of `httpFactory`'s clients; the platform's `fetch` by default. */
  readonly fetch?: FetchFunction;
}

export function testStartupServices(options: TestStartupOptions = {}): TestStartupServices {
  // The ports and the marketing fake all push into this one array, so a test that wants a fresh
  // log has to empty it in place.
  const calls: string[] = [];
  // Logs the moment a port is called, not the moment its promise settles. The `value` argument is
  // evaluated before the name is pushed, so a `packageInfo` option that throws synchronously
  // leaves no entry, while one that returns a rejected promise does.
  const record = <T>(name: string, value: T): T => {
    calls.push(name);
    return value;
  };
  const preferences = options.preferences ?? new InMemoryKeyValueStore();
  const radio = new SimulatedBleCentral({
    lights: options.lights ?? [],
    timing: options.radioTiming,
  });
  const crashes = new RecordingCrashReporting();
  const usage = new RecordingUsageAnalytics();
  // The prefix keeps the plug-in's own calls apart from the ports': a reported name `x` is logged
  // as `marketing.x`.
  const marketing = new FakeMarketingClient((name) => calls.push(`marketing.${name}`));
  const connectivityFake = new FakeConnectivity();
  const links = new FakeDeepLinks();
  const device = new FakeDevice();
  const lifecycle = new FakeAppLifecycle();
  // Named before it is returned because `routeUiErrors`, `guardUncaughtErrors` and `runApp` write
  // their results back onto it. Those writes go to this object, so a spread copy would keep `root`
  // and both report functions undefined.
  const services: TestStartupServices = {
    calls,
    preferences,
    radio,
    crashes,
    usage,
    marketing,
    connectivityFake,
    links,
    device,
    lifecycle,
    root: undefined,
    uiErrorReport: undefined,
    uncaughtErrorReport: undefined,

    initializeUiBinding: () => void calls.push('initializeUiBinding'),
    initializeBackEnd: () => record('initializeBackEnd', Promise.resolve()),
    crashReporting: crashes,
    // Nothing here calls `report`; a test plays the UI toolkit by calling `uiErrorReport` itself.
    routeUiErrors: (report) => {
      calls.push('routeUiErrors');
      services.uiErrorReport = report;
    },
    createPreferences: () => record('createPreferences', preferences),
    // The default stands in only when the option gives no promise at all; a rejected promise is
    // passed on as it is.
    packageInfo: () =>
      record(
        'packageInfo',
        options.packageInfo?.() ??
          Promise.resolve({ appName: 'Orv Lights', version: '0.1.0', buildNumber: '7' }),
      ),
    // Each call makes a new fake that no field keeps, unlike the shared `marketing` and `usage`.
    remoteConfigInstance: () =>
      record('remoteConfigInstance', Promise.resolve(new FakeRemoteConfig())),
    // `central` is the `radio` field itself, so a test that replaces a write method on that field
    // sees the app's own writes.
    createBleRadio: () =>
      record('createBleRadio', {
        central: radio,
        platform: PlatformIdentity.ios,
        isLocationPermissionGranted: () => Promise.resolve(true),
      }),
    createMarketingPlugin: () => record('createMarketingPlugin', marketing),
    usageAnalyticsInstance: () => record('usageAnalyticsInstance', Promise.resolve(usage)),
    // Making a client leaves no entry in `calls`.
    httpFactory: (timeout) => new Http(new FetchTransport(options.fetch), timeout),
    // Every client gets its own transport over its own empty map, so clients share nothing through
    // it.
    bridgeHttpFactory: (timeout) => new Http(new FakeBridgeTransport(new Map()), timeout),
    dnsServiceDiscoveryChannel: new FakeDnsServiceDiscoveryChannel(),
    // Requests through this provider's transport are rejected at once, even when the `fetch`
    // option is given, because that option reaches only `httpFactory`.
    createSoftwareUpdateProvider: () =>
      record(
        'createSoftwareUpdateProvider',
        new SoftwareUpdateProvider(
          {},
          (timeout) =>
            new Http(
              new FetchTransport(() => Promise.reject(new Error('no network in tests'))),
              timeout,
            ),
        ),
      ),
    deepLinks: links,
    testSettingsAccessCode: 'access-code',
    productDataSettings: options.productDataSettings ?? { credential: undefined, allowedHosts: [] },

    createConnectivity: () => record('createConnectivity', connectivityFake),
    documentsDirectory: () =>
      record('documentsDirectory', options.documentsDirectory?.() ?? Promise.resolve('/documents')),
    documentsFiles: options.documentsFiles ?? new InMemoryDocumentsFiles(),
    secureStorage: options.secureStorage ?? new InMemorySecureStorage(),
    // Equals the default `buildNumber` above but is independent of it: a test that overrides
    // `packageInfo` still reads '7' here.
    readBuildNumber: () => Promise.resolve('7'),
    phoneSettings: {
      openLocationSettings: () => Promise.resolve(),
      openBluetoothSettings: () => Promise.resolve(),
      openAppSettings: () => Promise.resolve(),
    },
    devicePerformanceData: () =>
      record('devicePerformanceData', Promise.resolve(regularDevicePerformance)),
    deviceLocale: device,
    appLifecycle: lifecycle,
    keepAwake: new FakeKeepAwake(),
    linkOpener: new FakeLinkOpener(),
    appStarter: new FakeAppStarter(),
    // Installs no handler: an error reaches `report` only when something calls
    // `uncaughtErrorReport`.
    guardUncaughtErrors: (report) => {
      calls.push('guardUncaughtErrors');
      services.uncaughtErrorReport = report;
    },
    // The root is stored before the option runs, so the callback can already read it and it stays
    // known if the callback throws. The callback's promise is returned, which lets the caller wait
    // for it.
    runApp: (root) => {
      calls.push('runApp');
      services.root = root;
      return options.runApp?.(root);
    },
  };
  return services;
}
