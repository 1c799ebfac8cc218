// The platform services of a phone or a browser page: Capacitor plug-ins (each with its own
// web implementation in a browser), the outside SDKs loaded on first use, and the radio the
// radio choice picks. No crash service runs for this app yet: crash reports go to the
// console.

import { Capacitor } from '@capacitor/core';
import { StrictMode, createElement, type ReactElement } from 'react';
import type { ErrorInfo } from 'react-dom/client';
import { configuredTestSettingsAccessCode } from '../orv_rudo_main/deeplink_checker';
import { amplitudeSharedInstance } from '../platform/analytics/amplitude_usage_analytics';
import { ConsoleCrashReporting } from '../platform/crash_reporting/console_crash_reporting';
import { CapacitorDeepLinks } from '../platform/deep_links/capacitor_deep_links';
import { CapacitorClipboard } from '../platform/clipboard/capacitor_clipboard';
import { CapacitorAppStarter } from '../platform/app_launcher/capacitor_app_starter';
import { CapacitorAppLifecycle } from '../platform/app_lifecycle/capacitor_app_lifecycle';
import { CapacitorInAppBrowser } from '../platform/browser/capacitor_in_app_browser';
import { CapacitorLinkOpener } from '../platform/browser/capacitor_link_opener';
import { afterNextFrame } from '../platform/browser/after_next_frame';
import { offGestureScheduler } from '../platform/browser/off_gesture_scheduler';
import { LocalStorageFirstFrameCache } from '../platform/browser/local_storage_first_frame_cache';
import { RestoredFirstFrame } from '../ui_utils/restored_first_frame';
import { CapacitorDeviceLocale } from '../platform/device/capacitor_device_locale';
import { capacitorMachineIdentifier } from '../platform/device/capacitor_machine_identifier';
import { capacitorRunsOnMacOs } from '../platform/device/capacitor_operating_system';
import { CapacitorDnsServiceDiscoveryChannel } from '../platform/dns_service_discovery/capacitor_dns_service_discovery_channel';
import { CapacitorSecureStorage } from '../platform/secure_storage/capacitor_secure_storage';
import { InMemorySecureStorage } from '../platform/secure_storage/in_memory_secure_storage';
import { CapacitorDocumentsFiles } from '../platform/documents/capacitor_documents_files';
import { InMemoryDocumentsFiles } from '../platform/documents/in_memory_documents_files';
import { BundledScenePicturePicker } from '../platform/photos/bundled_scene_picture_picker';
import { CapacitorScenePicturePicker } from '../platform/photos/capacitor_scene_picture_picker';
import { FileInputScenePicturePicker } from '../platform/photos/file_input_scene_picture_picker';
import type { ScenePicturePicker } from '../scenes_common/ui/scene_pictures/scene_picture_picker';
import { browserHttpFactory } from '../platform/http/browser_http';
import { CapacitorLocationPermission } from '../platform/location_permission/capacitor_location_permission';
import { pinnedHttpFactory } from '../platform/http/capacitor_pinned_http_transport';
import { BrazeMarketingPlugin } from '../platform/marketing/braze_marketing_plugin';
import { FakeMarketingClient } from '../platform/marketing/fake_marketing_client';
import { configuredProductDataSettings } from '../promo_cards/product_data_request';
import { CapacitorHaptics } from '../platform/haptics/capacitor_haptics';
import { CapacitorNetwork } from '../platform/network/capacitor_network';
import { capacitorPackageInfo } from '../platform/package_info/capacitor_package_info';
import { CapacitorStatusBar } from '../platform/status_bar/capacitor_status_bar';
import { CapacitorKeepAwake } from '../platform/keep_awake/capacitor_keep_awake';
import { UnavailablePhoneSettings } from '../platform/phone_settings/unavailable_phone_settings';
import type { PhoneSettings } from '../ble_onboarding/middleware';
import type { BridgeMigrationPlatform } from '../ble_to_bridge_migration_ui/migration_platform';
import type { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import { createInPageBridge } from '../platform/bridge/in_page_bridge';
import { capacitorSystemVersion } from '../platform/device/capacitor_system_version';
import { CapacitorPreferences } from '../platform/preferences/capacitor_preferences';
import {
  firebaseRemoteConfigInstance,
  loadFirebaseApp,
} from '../platform/remote_config/firebase_remote_config';
import { installHapticFeedback } from '../pyl/primitives/haptics';
import { firstFrameToCome } from '../pyl/runtime/first_frame';
import type { DocumentsFiles } from '../scenes/user_pictures';
import { SoftwareUpdateProvider } from '../software_update_provider/software_update_provider';
import { createDevicePerformanceData } from '../pyl/utilities/device_performance';
import { PlatformIdentity, currentPlatform } from '../utils/run_on_mobile';
import type { LogException } from '../utils/store';
import { RadioKind, chooseRadio } from './radio_choice';
import type * as DeviceRadio from './device_radio';
import type * as SimulatedRadio from './simulated_radio';
import type { BleRadio, MarketingServicePlugin, StartupServices } from './startup_services';

/**
 * The radio of `kind`, made from its module: the simulator's, or the device's (a phone's own
 * radio or a browser's Web Bluetooth). Each module is a chunk of its own.
 */
function radioFor(
  kind: RadioKind,
  modules: {
    simulator: () => Promise<typeof SimulatedRadio>;
    device: () => Promise<typeof DeviceRadio>;
  },
): Promise<BleRadio> {
  switch (kind) {
    case RadioKind.native:
      return modules.device().then((module) => module.createNativeRadio());
    case RadioKind.webBluetooth:
      return modules.device().then((module) => module.createWebBluetoothRadio());
    case RadioKind.simulated:
      return modules.simulator().then((module) => module.createSimulatedRadio());
  }
}

/**
 * What the move onto a bridge needs of the phone: on a phone, its system and settings; in the
 * browser tests' build the same over the simulated bridge; elsewhere in a browser, which
 * cannot reach a bridge, nothing (the move is then not offered).
 */
function bridgeMigrationPlatform(
  phoneSettings: PhoneSettings,
): BridgeMigrationPlatform | undefined {
  if (!Capacitor.isNativePlatform() && import.meta.env.MODE !== 'e2e') return undefined;
  return {
    isIos: currentPlatform() === PlatformIdentity.ios,
    systemVersion: capacitorSystemVersion,
    openAppSettings: () => phoneSettings.openAppSettings(),
  };
}

/** Where the browser tests' build keeps its marketing service, for a test to deliver content. */
export const fakeMarketingGlobal = 'orvFakeMarketing';

/**
 * The SDK's plug-in; in the browser tests' build ("e2e" mode) the in-memory service
 * instead, kept on the page as `orvFakeMarketing`.
 */
function marketingPlugin(): MarketingServicePlugin {
  if (import.meta.env.MODE !== 'e2e') return new BrazeMarketingPlugin();
  const fake = new FakeMarketingClient();
  (globalThis as Record<string, unknown>)[fakeMarketingGlobal] = fake;
  return fake;
}

function stackOf(error: unknown, info?: ErrorInfo): string | undefined {
  return (error instanceof Error ? error.stack : undefined) ?? info?.componentStack ?? undefined;
}

export function browserStartupServices(
  container: HTMLElement,
  location: Pick<Location, 'search'> = window.location,
): StartupServices {
  let reportUiError: LogException = (error) => console.error(error);
  // The UI toolkit's renderer is a chunk of its own, fetched while the store is set up and
  // first needed when the UI starts.
  const renderer = import('react-dom/client');
  // A phone keeps the scenes' pictures in its documents folder; the browser demo in memory.
  const inMemoryFiles = Capacitor.isNativePlatform() ? undefined : new InMemoryDocumentsFiles();
  const documentsFiles: DocumentsFiles = inMemoryFiles ?? new CapacitorDocumentsFiles();
  const radio = chooseRadio({
    isNativePlatform: Capacitor.isNativePlatform(),
    hasWebBluetooth: typeof navigator !== 'undefined' && 'bluetooth' in navigator,
    search: location.search,
  });
  const phoneSettings = new UnavailablePhoneSettings();
  // The browser tests' bridge finds the lights of the simulated radio, once it is made.
  let simulatedCentral: SimulatedBleCentral | undefined;
  const simulatedBridge =
    import.meta.env.MODE === 'e2e'
      ? createInPageBridge(() => simulatedCentral?.lights ?? [])
      : undefined;
  // The simulator and its lights are a chunk of their own, loaded only for the simulated
  // radio; so is the device's radio with the BLE plug-in, loaded only for it. Either is asked
  // for at once, beside the chunks the first screen needs.
  const simulator = radio === RadioKind.simulated ? import('./simulated_radio') : undefined;
  const device = radio === RadioKind.simulated ? undefined : import('./device_radio');
  simulator?.catch(() => undefined);
  device?.catch(() => undefined);
  // A phone picks from its photo library; a browser through its file chooser, and the demo
  // on the simulated radio takes a preset scene's picture.
  const scenePicturePicker: ScenePicturePicker =
    inMemoryFiles === undefined
      ? new CapacitorScenePicturePicker()
      : radio === RadioKind.simulated
        ? new BundledScenePicturePicker(inMemoryFiles)
        : new FileInputScenePicturePicker(inMemoryFiles);
  const offFrame = offGestureScheduler();
  // The first screen the page restored gives way to the live one; the live one is recorded.
  const firstFrame = new RestoredFirstFrame({
    page: window,
    root: container,
    cache: new LocalStorageFirstFrameCache(),
    build: import.meta.env.ORV_BUILD_ID,
    offFrame,
  });
  return {
    initializeUiBinding: () => installHapticFeedback(new CapacitorHaptics()),
    initializeBackEnd: async () => {
      await loadFirebaseApp();
    },
    crashReporting: new ConsoleCrashReporting(),
    routeUiErrors: (report) => {
      reportUiError = report;
    },
    createPreferences: () => firstFrame.stamping(new CapacitorPreferences()),
    packageInfo: capacitorPackageInfo,
    remoteConfigInstance: firebaseRemoteConfigInstance,
    createBleRadio: async () => {
      const made = await radioFor(radio, {
        simulator: () => simulator ?? import('./simulated_radio'),
        device: () => device ?? import('./device_radio'),
      });
      if (radio === RadioKind.simulated) simulatedCentral = made.central as SimulatedBleCentral;
      return made;
    },
    createMarketingPlugin: marketingPlugin,
    usageAnalyticsInstance: amplitudeSharedInstance,
    httpFactory: browserHttpFactory,
    // The app's pinned-HTTP plug-in; in a browser it answers every request as unavailable.
    bridgeHttpFactory: simulatedBridge?.httpFactory ?? pinnedHttpFactory,
    // The app's own plug-in; in a browser it cannot browse, which discovery logs.
    dnsServiceDiscoveryChannel:
      simulatedBridge?.dnsServiceDiscoveryChannel ?? new CapacitorDnsServiceDiscoveryChannel(),
    createSoftwareUpdateProvider: () => new SoftwareUpdateProvider(),
    deepLinks: new CapacitorDeepLinks(),
    testSettingsAccessCode: configuredTestSettingsAccessCode(),
    productDataSettings: configuredProductDataSettings(),

    createConnectivity: () => new CapacitorNetwork(),
    documentsDirectory: () => documentsFiles.documentsDirectory(),
    documentsFiles,
    // In a browser the plug-in would keep the bridges' keys in localStorage in the clear.
    secureStorage: Capacitor.isNativePlatform()
      ? new CapacitorSecureStorage()
      : (simulatedBridge?.secureStorage ?? new InMemorySecureStorage()),
    readBuildNumber: async () => (await capacitorPackageInfo()).buildNumber,
    phoneSettings,
    bridgeMigration: bridgeMigrationPlatform(phoneSettings),
    devicePerformanceData: () =>
      createDevicePerformanceData({ machineIdentifier: capacitorMachineIdentifier }),
    deviceLocale: new CapacitorDeviceLocale(),
    runsOnMacOs: capacitorRunsOnMacOs,
    // Only Android asks for the location permission before a scan.
    locationPermission:
      Capacitor.getPlatform() === 'android' ? new CapacitorLocationPermission() : undefined,
    appLifecycle: new CapacitorAppLifecycle(),
    keepAwake: new CapacitorKeepAwake(),
    // A browser page has no status bar of its own.
    statusBar: Capacitor.isNativePlatform() ? new CapacitorStatusBar() : undefined,
    linkOpener: new CapacitorLinkOpener(),
    inAppBrowser: new CapacitorInAppBrowser(),
    appStarter: new CapacitorAppStarter(),
    clipboard: new CapacitorClipboard(),
    scenePicturePicker,
    offFrame,
    guardUncaughtErrors: (report) => {
      window.addEventListener('error', (event) => {
        const error: unknown = event.error ?? event.message;
        report(error, stackOf(error));
      });
      window.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason;
        report(reason, stackOf(reason));
      });
    },
    loadsFirstRouteBeforeRender: true,
    runApp: async (root: ReactElement) => {
      const [{ createRoot }, { flushSync }] = await Promise.all([renderer, import('react-dom')]);
      const app = createRoot(container, {
        // Errors the error boundary catches are reported by the boundary itself.
        onCaughtError: () => undefined,
        onUncaughtError: (error, info) => reportUiError(error, stackOf(error, info)),
        onRecoverableError: (error, info) => reportUiError(error, stackOf(error, info)),
      });
      firstFrame.watch();
      // The first render at once; the start goes on once its frame is made. What may come a
      // frame later (the switches' shading) waits for that frame, unless a restored frame is
      // on screen: the live screen then takes its place whole, in one frame.
      if (!firstFrame.isShown()) firstFrameToCome();
      flushSync(() => app.render(createElement(StrictMode, null, root)));
      await afterNextFrame();
    },
  };
}
