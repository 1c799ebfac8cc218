// The entry point of the app: initialises the platform services, creates every long-lived
// client and service exactly once and in a fixed order, hands them to `OrvRuziRorMain` and
// waits for its `execute`, which builds the store and starts the UI.
//
// `main` catches nothing: when a step that waits fails, no later step runs and `main` ends
// with that error. It also defines the app's error logger: every error it receives is
// recorded with crash reporting, with each MAC address in its text and stack trace masked.

import { createAnalytics, createUsageAnalyticsClient } from '../analytics/analytics';
import { ApiKeyId, provideApiKey } from '../api_key_store/api_key_store';
import { bindInAppMessagesToStore } from '../braze/binder';
import {
  MarketingRegistrationClientImpl,
  configuredMarketingUrlConfig,
  postOver,
} from '../account_registration/marketing_registration_client';
import { BleClientFactory } from '../ble_client/orv_ble_client/ble_client_factory';
import { FeatureConfigUpdater } from '../feature_toggles/feature_config_store';
import { initFeatureTogglesRemoteConfig } from '../feature_toggles_remote_config/feature_toggles_remote_config';
import {
  BridgesClient,
  pollingBridgeClientFactory,
} from '../ble_to_bridge_migration/bridges_client';
import { BridgeDiscovery } from '../bridge_discovery/bridge_discovery';
import { OrvRudoDeeplinkChecker } from '../orv_rudo_main/deeplink_checker';
import { OrvRuziRorMain, type ExecuteStep } from '../orv_rudo_main/orv_rudo_main';
import { errorText } from '../utils/exception';
import { obfuscateMacAddress } from '../utils/obfuscate_mac_adress';
import type { LogException } from '../utils/store';
import {
  betaFirmwareFeatureToggle,
  brazeFeatureToggle,
  createFeatureConfigStore,
  proxUsesHasBondingForClient,
  verboseAnalytics,
} from './feature_config';
import type { CrashReporting, StartupServices } from './startup_services';

/** The steps of `main`, in their order. */
export const StartupStep = {
  uiBinding: 'uiBinding',
  backEnd: 'backEnd',
  uiErrorHook: 'uiErrorHook',
  preferences: 'preferences',
  packageInfo: 'packageInfo',
  featureConfigStore: 'featureConfigStore',
  featureConfigStoreInit: 'featureConfigStoreInit',
  remoteConfig: 'remoteConfig',
  bleClient: 'bleClient',
  marketingPlugin: 'marketingPlugin',
  marketingFlag: 'marketingFlag',
  amplitude: 'amplitude',
  analytics: 'analytics',
  featureConfigUpdater: 'featureConfigUpdater',
  bridgesClient: 'bridgesClient',
  bridgeDiscovery: 'bridgeDiscovery',
  softwareUpdateProvider: 'softwareUpdateProvider',
  registrationClient: 'registrationClient',
  orvRuziRorMain: 'orvRuziRorMain',
  execute: 'execute',
} as const;
export type StartupStep = (typeof StartupStep)[keyof typeof StartupStep];

/**
 * The app's error logger: records the error's text with crash reporting, MAC addresses
 * masked, together with the given stack trace (masked too: a stack trace begins with the
 * error's message) or, without one, the current stack trace. Nobody waits for the
 * recording, and a failure to record is printed, never thrown.
 */
export function createLogException(crashReporting: CrashReporting): LogException {
  return (error, stackTrace) => {
    const stack = stackTrace ?? new Error().stack ?? '';
    crashReporting
      .recordError(obfuscateMacAddress(errorText(error)), obfuscateMacAddress(stack))
      .catch((failure: unknown) => console.error('Crash reporting failed:', failure));
  };
}

export interface MainOptions {
  /** Told of every step as it begins, `main`'s and then `execute`'s. */
  readonly onStep?: (step: StartupStep | ExecuteStep) => void;
}

/** Starts the app; completes, with the assembled app, once the store has been activated. */
export async function main(
  services: StartupServices,
  options: MainOptions = {},
): Promise<OrvRuziRorMain> {
  const step = options.onStep ?? (() => undefined);

  step(StartupStep.uiBinding);
  services.initializeUiBinding();

  step(StartupStep.backEnd);
  await services.initializeBackEnd();

  step(StartupStep.uiErrorHook);
  const logException = createLogException(services.crashReporting);
  services.routeUiErrors(logException);

  step(StartupStep.preferences);
  const preferences = services.createPreferences();

  step(StartupStep.packageInfo);
  const packageInfo = await services.packageInfo();

  step(StartupStep.featureConfigStore);
  const featureConfigStore = createFeatureConfigStore([
    betaFirmwareFeatureToggle,
    proxUsesHasBondingForClient,
  ]);

  step(StartupStep.featureConfigStoreInit);
  await featureConfigStore.init(preferences, logException);

  step(StartupStep.remoteConfig);
  // Kept for the life of the app; nothing reads it after start-up.
  await initFeatureTogglesRemoteConfig(featureConfigStore, logException, () =>
    services.remoteConfigInstance(),
  );

  step(StartupStep.bleClient);
  const radio = await services.createBleRadio();
  const bleClient = new BleClientFactory({
    blePlugin: radio.central,
    isLocationPermissionGranted: radio.isLocationPermissionGranted,
    platform: () => radio.platform,
  }).make(logException, {
    proximityPairingUsesHasBondingForClient: () =>
      featureConfigStore.get(proxUsesHasBondingForClient),
  });

  step(StartupStep.marketingPlugin);
  const marketing = services.createMarketingPlugin();
  marketing.enableSdk();

  step(StartupStep.marketingFlag);
  const marketingFlag = featureConfigStore.get(brazeFeatureToggle);

  step(StartupStep.amplitude);
  const usageAnalytics = await createUsageAnalyticsClient(
    () => services.usageAnalyticsInstance(),
    provideApiKey(ApiKeyId.amplitude),
  );

  // The usage-analytics sink with its dynamic configuration, the console decorator (read
  // at every call) and the marketing side behind the flag of this run.
  step(StartupStep.analytics);
  const analytics = await createAnalytics({
    usageAnalytics,
    marketing,
    marketingFlag,
    isVerbose: () => featureConfigStore.get(verboseAnalytics),
  });

  step(StartupStep.featureConfigUpdater);
  const featureConfigUpdater = new FeatureConfigUpdater((parameter, value, source) =>
    featureConfigStore.updateParam(parameter, value, source),
  );

  step(StartupStep.bridgesClient);
  const bridgesClient = new BridgesClient(pollingBridgeClientFactory, {
    httpFactory: services.bridgeHttpFactory,
  });
  step(StartupStep.bridgeDiscovery);
  // Configuration requests go to devices on the local network like every bridge request;
  // the cloud discovery service is a public HTTPS service.
  const bridgeDiscovery = new BridgeDiscovery({
    httpFactory: services.bridgeHttpFactory,
    cloudHttpFactory: services.httpFactory,
    dnsServiceDiscoveryChannel: services.dnsServiceDiscoveryChannel,
  });

  step(StartupStep.softwareUpdateProvider);
  const softwareUpdateProvider = services.createSoftwareUpdateProvider();

  step(StartupStep.registrationClient);
  // No time-out of its own: a sign-up whose request fails stays pending for the next start.
  const registrationClient = new MarketingRegistrationClientImpl(
    configuredMarketingUrlConfig(),
    provideApiKey(ApiKeyId.eloquaBluetoothCampaign),
    postOver(services.httpFactory(undefined)),
    () => services.packageInfo(),
  );

  step(StartupStep.orvRuziRorMain);
  const app = new OrvRuziRorMain({
    analytics,
    bleClient,
    bridgeDiscovery,
    bridgesClient,
    deeplinkChecker: new OrvRudoDeeplinkChecker({
      links: services.deepLinks,
      testSettingsAccessCode: services.testSettingsAccessCode,
      logException,
    }),
    logException,
    featureConfigUpdater,
    featureConfigStore,
    // The marketing flag is read again once the store exists: with it off, no message and
    // no content card reaches the store in this run.
    inAppMessageBinder: (store) => {
      if (!featureConfigStore.get(brazeFeatureToggle)) return;
      bindInAppMessagesToStore(
        store.dispatch,
        (card) => marketing.logContentCardImpression(card),
        logException,
        (message, buttonId) => marketing.logInAppMessageButtonClicked(message, buttonId),
        (message) => marketing.logInAppMessageClicked(message),
        (message) => marketing.logInAppMessageImpression(message),
        (callback) => marketing.subscribeToContentCards(callback),
        (callback) => marketing.subscribeToInAppMessages(callback),
      );
    },
    registrationClient,
    preferences,
    refreshContentCards: () => marketing.requestContentCardsRefresh(),
    // No time-out of its own: the product-data request waits as long as the platform does.
    promoCardsConfig: { ...services.productDataSettings, http: services.httpFactory(undefined) },
    softwareUpdateProvider,
    title: packageInfo.appName,
    appWrapper: services.appWrapper,
    loadAppRoot: () => import('./app_root'),
    platform: services,
    onStep: step,
  });

  step(StartupStep.execute);
  await app.execute();
  return app;
}
