// The composition root. Start-up creates every client and service once and hands them here;
// `execute` loads the persisted state, builds the middleware chain in its fixed order,
// creates the store, attaches persistence, the reconnector and the binders, creates the
// `Dispatcher`, starts deep-link handling, reads the documents directory, starts the UI
// below the store-slice providers and finally activates the store (`StartAppAction`).
//
// The chain has 20 places; three of them (account registration, bridge migration, the
// marketing service) hold a pair, the feature's middleware and its analytics. The store
// appends demo mode last. The places that act only on later actions are made from a chunk
// loaded once the first screen is shown; until then each records what passes it
// (`LazyMiddleware`).
//
// Up to the `Dispatcher` nothing waits except the load of the persisted state: the store
// exists, and every binder is attached, before any deep link is handled. Binders may
// dispatch before `StartAppAction`; their actions pass the whole chain like any other.

import {
  Component,
  createElement,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { map } from 'rxjs';
import type { MarketingRegistrationClient } from '../account_registration/marketing_registration_client';
import { createAddingLightMiddleware } from '../adding_light/middleware';
import type { Analytics } from '../analytics/analytics';
import { createAnalyticsMiddleware } from '../analytics/analytics_middleware';
import { ApiKeyId, provideApiKey, type ApiKey } from '../api_key_store/api_key_store';
import { bindBleClientToStore, type BleClientStreams } from '../ble/ble_client_binders';
import { createBasicLightControlMiddleware } from '../basic_light_control_ui/middleware';
import { createBleMiddleware, type BleMiddlewareClient } from '../ble/ble_middleware';
import type { OrvBleClient } from '../ble_client/orv_ble_client/orv_ble_client';
import { createOnboardingMiddleware, type PhoneSettings } from '../ble_onboarding/middleware';
import { DocumentsDirectory } from '../common_state/state';
import { createCommonUiMiddleware } from '../common_ui/common_ui_middleware';
import type { FeatureConfig } from '../feature_toggles/feature_config';
import type {
  FeatureConfigStore,
  FeatureConfigUpdater,
} from '../feature_toggles/feature_config_store';
import type { FirmwareUpdateService } from '../firmware_update/middleware';
import { createProximityPairingMiddleware } from '../proximity_pairing/middleware';
import type { PromoCardsConfig } from '../promo_cards/product_data_request';
import { logAllActions, showTranslationKeys } from '../orv_ruzi_ror/feature_config';
import { bindSchedulesToStore } from '../schedules/binder';
import type { SchedulesBleClient } from '../schedules/middleware_common';
import type { OffFrameScheduler } from '../persistency/app_state_persistent_storage';
import { SharedPreferencesAdapter } from '../persistency/persistent_storage';
import { createScenesMiddleware } from '../scenes/middleware';
import { UserPictureIndex, type DocumentsFiles } from '../scenes/user_pictures';
import type { KeyValueStore } from '../persistency/key_value_store';
import { AnalyticsTracking, Tracking } from '../ui_utils/tracking';
import type { AppStarter, InAppBrowser, LinkOpener } from '../ui_utils/app_launcher_ports';
import type { Locale } from '../pyl/translation/locale';
import { DevicePerformance, type DevicePerformanceData } from '../pyl/utilities/device_performance';
import type { AppLifecycleEvents } from '../pyl/runtime/app_lifecycle';
import type { KeepAwakeService } from '../ui_utils/screen_keeper';
import type { StatusBarPort } from '../pyl/utilities/status_bar';
import type { ScenePicturePicker } from '../scenes_common/ui/scene_pictures/scene_picture_picker';
import type { DeviceLocaleService, PreloadedTranslations } from '../pyl/translation/localizations';
import { obfuscateMacAddress } from '../utils/obfuscate_mac_adress';
import type { Optional } from '../utils/optional';
import type { LogException, Middleware } from '../utils/store';
import { createAppAnalyticsMiddleware } from './analytics_middleware';
import type { AppState } from './app_state';
import { AppStateStore } from './app_state_store';
import { bindBleLightReconnector } from './ble_light_reconnector';
import { createBrazeActionsMiddleware } from './braze_actions_middleware';
import type { BridgeDiscovery } from '../bridge_discovery/bridge_discovery';
import { bindBridgesClientToStore } from '../ble_to_bridge_migration/binder';
import { BridgeKeys, type SecureStorage } from '../ble_to_bridge_migration/bridge_keys';
import type { BridgesClient } from '../ble_to_bridge_migration/bridges_client';
import type { BridgeMigrationPlatform } from '../ble_to_bridge_migration_ui/migration_platform';
import { bindInternetConnectivityToStore, type ConnectivityService } from './connectivity';
import type { OrvRudoDeeplinkChecker } from './deeplink_checker';
import { Dispatcher } from './dispatcher';
import type { E2eEntryStore } from './e2e_entry';
import { Storage } from '../basic_light_control_ui/ambiance_creator/ambiance_storage';
import { AmbianceStorageScope } from '../basic_light_control_ui/ambiance_creator/ambiance_storage_scope';
import type { TextClipboard } from '../basic_light_control_ui/ambiance_creator/text_clipboard';
import { LazyMiddleware } from './lazy_middleware';
import type { LaterPlace } from './later_middleware';
import { getAppStatePersistentStorage } from './persistency/app_state_persistent_storage';
import { buildStoreSliceProviders, withStoreSliceProviders } from './store_slice_providers';
import { UserPictureIndexScope } from './user_picture_index_scope';
import type { LocationPermission } from '../app_ui/onboarding/location_permission';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The BLE client as the assembly uses it: the middleware's calls and the binders' streams. */
export type AssemblyBleClient = BleMiddlewareClient &
  BleClientStreams &
  SchedulesBleClient &
  Pick<OrvBleClient, 'scheduleEventStream'>;

/** The most preferred of the device's locales; English, United States when it has none. */
function deviceLocaleText(service: Optional<DeviceLocaleService>) {
  if (service === undefined) return undefined;
  return async () => (await service.preferredLanguageTags())[0] ?? 'en-US';
}

/** What the assembly needs of the platform beyond the clients. */
export interface AssemblyPlatform {
  /** The network-connectivity monitor; made once, by the constructor. */
  createConnectivity(): ConnectivityService;
  /** The app's documents directory. */
  documentsDirectory(): Promise<string>;
  /** The platform's secure storage: the bridges' keys are kept there. */
  readonly secureStorage: SecureStorage;
  /** The files of the documents directory (the scenes' pictures). */
  readonly documentsFiles: DocumentsFiles;
  /** The build number of the package information, for the "build" user property. */
  readBuildNumber(): Promise<string>;
  /** The phone's settings pages that onboarding opens. */
  readonly phoneSettings: PhoneSettings;
  /** Decides once whether the device is a slow one. */
  devicePerformanceData(): Promise<DevicePerformanceData>;
  /** The device's preferred locales; without it the texts are the English ones. */
  readonly deviceLocale?: DeviceLocaleService;
  /** Whether the app runs as a macOS app; no platform is macOS without it. */
  runsOnMacOs?(): Promise<boolean>;
  /** The changes of the app's lifecycle; without it none are reported. */
  readonly appLifecycle?: AppLifecycleEvents;
  /** The keep-screen-awake service behind the shared screen keeper. */
  readonly keepAwake?: KeepAwakeService;
  /** The phone's status bar, whose style the screens' headers ask for; none in a browser. */
  readonly statusBar?: StatusBarPort;
  /** Opens links for the screens' app launching; without it nothing is opened. */
  readonly linkOpener?: LinkOpener;
  /** Starts other apps for the screens' app launching (Android). */
  readonly appStarter?: AppStarter;
  /** The in-app browser view some links open in (iOS). */
  readonly inAppBrowser?: InAppBrowser;
  /** The installed app's package information, for the screens that show its version. */
  packageInfo?(): Promise<AppVersionInfo>;
  /** The clipboard the colour tools copy their saved ambiances to; without it they have none. */
  readonly clipboard?: TextClipboard;
  /** Picks the photos scenes are made from; without it no photo can be picked. */
  readonly scenePicturePicker?: ScenePicturePicker;
  /** What the move onto a bridge needs of the phone; without it the move is not offered. */
  readonly bridgeMigration?: BridgeMigrationPlatform;
  /** The location permission a search for lights needs (Android); without it none is asked. */
  readonly locationPermission?: LocationPermission;
  /**
   * From now on, every uncaught error (a failed promise nobody handles, an error thrown from
   * an event handler) goes to `report`.
   */
  guardUncaughtErrors(report: LogException): void;
  /**
   * Hands the app's root element to the UI toolkit; on a page that shows the app, completes
   * once the root's first frame is made, so the store's activation does not hold it back.
   */
  runApp(root: ReactElement): void | Promise<void>;
  /**
   * Whether the screens of the first route load before the root's first render, so that
   * its first frame holds them; off by default (where nothing shows the app, as in tests).
   */
  readonly loadsFirstRouteBeforeRender?: boolean;
  /** The current date and time; the system clock by default. */
  readonly clock?: () => Date;
  /**
   * Where the state's saving and the firmware checks begin, clear of the first screen's
   * frames and of a gesture's; at once by default.
   */
  readonly offFrame?: OffFrameScheduler;
}

/** The platform services below the app's root; each one that is missing does nothing. */
/** The version of the installed app and its build number. */
export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppRootServices {
  readonly appLifecycle?: Optional<AppLifecycleEvents>;
  readonly keepAwake?: Optional<KeepAwakeService>;
  readonly statusBar?: Optional<StatusBarPort>;
  readonly linkOpener?: Optional<LinkOpener>;
  readonly appStarter?: Optional<AppStarter>;
  readonly inAppBrowser?: Optional<InAppBrowser>;
  readonly packageInfo?: Optional<() => Promise<AppVersionInfo>>;
  readonly scenePicturePicker?: Optional<ScenePicturePicker>;
  readonly bridgeMigration?: Optional<BridgeMigrationPlatform>;
  readonly locationPermission?: Optional<LocationPermission>;
  /** The device's current locale text, as the sign-up sends it. */
  readonly deviceLocaleText?: Optional<() => Promise<string>>;
  /** Where the screens start work that may wait for the first screen; at once without it. */
  readonly offFrame?: Optional<OffFrameScheduler>;
}

export interface AppRootPreparation {
  /** The language tags of the device's preferred locales, most preferred first. */
  readonly languageTags: readonly string[];
  readonly showKeys: boolean;
  readonly services: AppRootServices;
  /** Told of a table that could not be loaded (it then shows its keys). */
  readonly onLoadError: (error: unknown) => void;
  /**
   * The stored state the first route (and the lights tab's dashboard style) is chosen from:
   * that route's screens load with the texts.
   */
  readonly state?: Pick<
    AppState,
    'onboardingState' | 'bleToBridgeMigration' | 'basicLightControlUiState'
  >;
}

export interface OrvRuziRorAppProps {
  readonly title: string;
  /** The supported locale the device's preferences resolve to. */
  readonly locale: Locale;
  readonly preloaded?: Optional<PreloadedTranslations>;
  readonly services?: AppRootServices;
  readonly logException: LogException;
  /** The app's store, for the browser tests' entries; given in their build ("e2e" mode) only. */
  readonly e2eStore?: Optional<E2eEntryStore>;
  /** The app runs as a macOS app (its window's title bar lies over the top of the screen). */
  readonly macOs?: boolean;
}

/** The module of the app's root screen, which start-up hands in as a loader. */
export interface AppRootModule {
  /** Loads what the root needs before its first render. */
  prepareAppRoot(options: AppRootPreparation): Promise<PreloadedTranslations>;
  readonly OrvRuziRorApp: ComponentType<OrvRuziRorAppProps>;
}

/** The steps of `execute`, in their order. */
export const ExecuteStep = {
  loadPersistedState: 'loadPersistedState',
  buildMiddleware: 'buildMiddleware',
  createStore: 'createStore',
  bindPersistence: 'bindPersistence',
  bindReconnector: 'bindReconnector',
  bindBleClient: 'bindBleClient',
  bindSchedules: 'bindSchedules',
  bindBridgesClient: 'bindBridgesClient',
  bindConnectivity: 'bindConnectivity',
  bindInAppMessages: 'bindInAppMessages',
  bindFeatureToggleAnalytics: 'bindFeatureToggleAnalytics',
  createDispatcher: 'createDispatcher',
  setupDeeplinks: 'setupDeeplinks',
  readDocumentsDirectory: 'readDocumentsDirectory',
  startUi: 'startUi',
  activate: 'activate',
} as const;
export type ExecuteStep = (typeof ExecuteStep)[keyof typeof ExecuteStep];

export interface OrvRuziRorMainOptions {
  readonly title: string;
  readonly bleClient: AssemblyBleClient;
  readonly bridgesClient: BridgesClient;
  readonly bridgeDiscovery: BridgeDiscovery;
  /** The key-value preferences; the persisted state is kept there. */
  readonly preferences: KeyValueStore;
  readonly softwareUpdateProvider: FirmwareUpdateService;
  readonly registrationClient: MarketingRegistrationClient;
  readonly logException: LogException;
  readonly inAppMessageBinder: (store: AppStateStore) => void;
  readonly featureConfigStore: FeatureConfigStore;
  readonly featureConfigUpdater: FeatureConfigUpdater;
  readonly analytics: Analytics;
  /** Wraps the whole UI; the UI runs unwrapped without one. */
  readonly appWrapper?: Optional<(root: ReactElement) => ReactElement>;
  /** Loads the root screen's module (the screens are a chunk of their own). */
  readonly loadAppRoot: () => Promise<AppRootModule>;
  readonly deeplinkChecker: OrvRudoDeeplinkChecker;
  readonly refreshContentCards: () => void;
  /** The product-data service of the promotional cards. */
  readonly promoCardsConfig: PromoCardsConfig;
  readonly platform: AssemblyPlatform;
  /** The pepper of pseudonymous user data; the build's key by default. */
  readonly userDataPepper?: ApiKey;
  /** Told of every step as it begins (start-up traces and tests). */
  readonly onStep?: (step: ExecuteStep) => void;
}

/** One place of the middleware chain: its name and what fills it (nothing, for a feature not built yet). */
export interface MiddlewareSlot {
  readonly name: string;
  readonly middleware: readonly Middleware<AppState>[];
  /** A place whose middleware is loaded after the store is made: `middleware` stands in. */
  readonly later?: LazyMiddleware<AppState>;
}

/**
 * The action logger: "ACTION: " and the action's text for every action while
 * "log_redux_actions" is on, its MAC addresses masked (BLE light ids are MAC addresses on
 * Android).
 */
export function debugMiddleware(featureConfigStore: FeatureConfigStore): Middleware<AppState> {
  return (_store, action, next) => {
    if (featureConfigStore.get(logAllActions)) {
      console.log(obfuscateMacAddress(`ACTION: ${String(action)}`));
    }
    next(action);
  };
}

/**
 * Keeps the user property "feature_toggles" at the current toggle values: once at once, then
 * after every change, as "{id: value, id: value}" over the flattened configuration. A failure
 * of the sink goes to `logException`. Never unsubscribed.
 */
export function bindAnalyticsToFeatureToggleStore(
  featureConfigStore: FeatureConfigStore,
  setUserProperties: Analytics['setUserProperties'],
  logException: LogException,
): void {
  featureConfigStore.onChange.subscribe((categorized) => {
    const pairs = [...categorized.flattenedConfig.entries].map(
      ([parameter, param]) => `${parameter.id}: ${param.value}`,
    );
    try {
      setUserProperties({ feature_toggles: `{${pairs.join(', ')}}` }).catch((error: unknown) =>
        logException(error, stackOf(error)),
      );
    } catch (error) {
      logException(error, stackOf(error));
    }
  });
}

/** The shown part of the UI when it failed to render; the failure has gone to the error logger. */
export const uiFailureText = 'Something went wrong. Please restart the app.';

interface BoundaryProps {
  readonly logException: LogException;
  readonly children?: ReactNode;
}

/** Catches what the screens throw while rendering and hands it to the error logger. */
export class UiErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.logException(error, stackOf(error) ?? info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) return createElement('p', { role: 'alert' }, uiFailureText);
    return this.props.children;
  }
}

const never = new Promise<never>(() => undefined);

export class OrvRuziRorMain {
  readonly title: string;
  readonly bleClient: AssemblyBleClient;
  readonly bridgesClient: BridgesClient;
  readonly bridgeDiscovery: BridgeDiscovery;
  readonly preferences: KeyValueStore;
  readonly softwareUpdateProvider: FirmwareUpdateService;
  readonly registrationClient: MarketingRegistrationClient;
  readonly logException: LogException;
  readonly connectivity: ConnectivityService;
  readonly persistence: ReturnType<typeof getAppStatePersistentStorage>;
  /** The bridges' keys in secure storage, beside the persisted state. */
  readonly bridgeKeys: BridgeKeys;
  readonly inAppMessageBinder: (store: AppStateStore) => void;
  readonly featureConfigStore: FeatureConfigStore;
  readonly featureConfigUpdater: FeatureConfigUpdater;
  readonly analytics: Analytics;
  /** The colour tools' saved ambiances, in the preferences; none without a clipboard. */
  readonly ambianceStorage: Optional<Storage>;
  /** The names of the scenes' stored pictures, read at start-up. */
  readonly userPictures: UserPictureIndex;
  readonly appWrapper: Optional<(root: ReactElement) => ReactElement>;
  private readonly loadAppRoot: () => Promise<AppRootModule>;
  readonly deeplinkChecker: OrvRudoDeeplinkChecker;
  readonly refreshContentCards: () => void;
  readonly promoCardsConfig: PromoCardsConfig;
  private readonly platform: AssemblyPlatform;
  private readonly userDataPepper: ApiKey;
  private readonly onStep: (step: ExecuteStep) => void;
  /** The places of the middleware chain, once `execute` has built them. */
  slots: Optional<readonly MiddlewareSlot[]>;
  /** The store, once `execute` has made it. */
  store: Optional<AppStateStore>;

  constructor(options: OrvRuziRorMainOptions) {
    this.title = options.title;
    this.bleClient = options.bleClient;
    this.bridgesClient = options.bridgesClient;
    this.bridgeDiscovery = options.bridgeDiscovery;
    this.preferences = options.preferences;
    this.ambianceStorage =
      options.platform.clipboard === undefined
        ? undefined
        : new Storage(options.preferences, options.platform.clipboard, options.logException);
    this.softwareUpdateProvider = options.softwareUpdateProvider;
    this.registrationClient = options.registrationClient;
    this.logException = options.logException;
    this.inAppMessageBinder = options.inAppMessageBinder;
    this.featureConfigStore = options.featureConfigStore;
    this.featureConfigUpdater = options.featureConfigUpdater;
    this.analytics = options.analytics;
    this.appWrapper = options.appWrapper;
    this.loadAppRoot = options.loadAppRoot;
    this.deeplinkChecker = options.deeplinkChecker;
    this.refreshContentCards = options.refreshContentCards;
    this.promoCardsConfig = options.promoCardsConfig;
    this.platform = options.platform;
    this.userPictures = new UserPictureIndex(options.platform.documentsFiles);
    this.userDataPepper = options.userDataPepper ?? provideApiKey(ApiKeyId.userDataPepper);
    this.onStep = options.onStep ?? (() => undefined);
    this.connectivity = options.platform.createConnectivity();
    this.persistence = getAppStatePersistentStorage(
      new SharedPreferencesAdapter(options.preferences),
      options.logException,
      undefined,
      options.platform.offFrame,
    );
    this.bridgeKeys = new BridgeKeys(options.platform.secureStorage, options.logException);
  }

  /** The configuration getter: the toggle store's current values, flattened. */
  private readonly featureConfig = (): FeatureConfig =>
    this.featureConfigStore.categorized.flattenedConfig;

  /**
   * Builds the 20 places of the chain in their order (before the store appends demo mode);
   * `execute` calls it once.
   */
  private middlewareSlots(): MiddlewareSlot[] {
    const { logException } = this;
    const { logEvent, setUserProperties } = this.analytics;
    const clock = this.platform.clock ?? (() => new Date());
    const slot = (
      name: string,
      middleware: Middleware<AppState> | readonly Middleware<AppState>[],
    ) => ({
      name,
      middleware: Array.isArray(middleware) ? middleware : [middleware as Middleware<AppState>],
    });
    // The places acting only on later actions are made from a chunk loaded after the first
    // screen (`loadLaterMiddleware`); one failure to load is reported once, not per place.
    const reported = new WeakSet<object>();
    const reportOnce: LogException = (error, stackTrace) => {
      if (typeof error === 'object' && error !== null) {
        if (reported.has(error)) return;
        reported.add(error);
      }
      logException(error, stackTrace);
    };
    let made: Optional<Promise<Record<LaterPlace, readonly Middleware<AppState>[]>>>;
    const makeLater = () =>
      (made ??= import('./later_middleware').then(({ laterMiddleware }) =>
        laterMiddleware({
          logException,
          analytics: this.analytics,
          featureConfig: this.featureConfig,
          featureConfigStore: this.featureConfigStore,
          clock,
          softwareUpdateProvider: this.softwareUpdateProvider,
          offFrame: this.platform.offFrame,
          bleClient: this.bleClient,
          registrationClient: this.registrationClient,
          userDataPepper: this.userDataPepper,
          bridgeDiscovery: this.bridgeDiscovery,
          bridgesClient: this.bridgesClient,
          refreshContentCards: this.refreshContentCards,
          promoCardsConfig: this.promoCardsConfig,
        }),
      ));
    const laterSlot = (name: LaterPlace): MiddlewareSlot => {
      const later = new LazyMiddleware<AppState>(
        () => makeLater().then((places) => places[name]),
        reportOnce,
      );
      return { name, middleware: [later.middleware], later };
    };
    return [
      slot('action logger', debugMiddleware(this.featureConfigStore)),
      slot(
        'analytics',
        createAnalyticsMiddleware<AppState>(logException, logEvent, setUserProperties, () =>
          this.platform.readBuildNumber(),
        ),
      ),
      slot(
        'app analytics',
        createAppAnalyticsMiddleware<AppState>(logException, logEvent, setUserProperties),
      ),
      slot(
        'onboarding',
        createOnboardingMiddleware<AppState>(
          (s) => s.onboardingState,
          (s) => s.bleLights,
          (s) => s.virginBleLights(),
          this.platform.phoneSettings,
        ),
      ),
      laterSlot('firmware update'),
      laterSlot('firmware-update analytics'),
      laterSlot('schedules'),
      slot(
        'scenes',
        createScenesMiddleware<AppState>({
          logException,
          getBondedLights: (s) => s.bondedLights,
          getConnectedLights: (s) => s.connectedLights,
          getScenes: (s) => s.scenes,
          logEvent,
          documentsFiles: this.platform.documentsFiles,
          userPictures: this.userPictures,
        }),
      ),
      slot(
        'BLE',
        createBleMiddleware<AppState>(
          this.bleClient,
          logException,
          (s) => s.bleLights,
          (s) => s.lights,
          (s) => s.proximityPairingState.pairingWith,
          logEvent,
          setUserProperties,
          this.userDataPepper,
        ),
      ),
      laterSlot('account registration'),
      slot(
        'adding light',
        createAddingLightMiddleware<AppState>(
          logException,
          (s) => s.addingLightState,
          (s) => s.virginBleLights(),
          logEvent,
        ),
      ),
      slot(
        'proximity pairing',
        createProximityPairingMiddleware<AppState>(
          logEvent,
          (s) => s.proximityPairingState,
          (s) => s.appLifecycleState,
          (s) => s.bleLights,
          logException,
        ),
      ),
      laterSlot('bridge migration'),
      laterSlot('marketing service'),
      laterSlot('promotional cards'),
      laterSlot('promotional-card analytics'),
      slot(
        'basic light control',
        createBasicLightControlMiddleware<AppState>(
          logEvent,
          setUserProperties,
          (s) => s.basicLightControlUiState,
          logException,
        ),
      ),
      slot(
        'common UI',
        createCommonUiMiddleware<AppState>(
          logEvent,
          setUserProperties,
          (s) => s.commonUiState,
          logException,
        ),
      ),
      slot('marketing actions', createBrazeActionsMiddleware<AppState>(logException)),
      laterSlot('lights analytics'),
    ];
  }

  /** Runs the start once; completes after the store has been activated. */
  async execute(): Promise<void> {
    const step = this.onStep;
    const wrapper = this.appWrapper ?? ((root: ReactElement) => root);
    // The screens are a chunk of their own: fetched while the store is set up.
    const appRoot = this.loadAppRoot();
    appRoot.catch(() => undefined);

    step(ExecuteStep.loadPersistedState);
    const stored = await this.persistence.loadInitialAppState();
    // The bridges' keys are read from secure storage before anything is dispatched.
    const loaded =
      stored === undefined
        ? undefined
        : stored.copyWith({ bridges: await this.bridgeKeys.restore(stored.bridges) });

    step(ExecuteStep.buildMiddleware);
    const slots = this.middlewareSlots();
    this.slots = slots;
    const middleware = slots.flatMap((s) => s.middleware);

    step(ExecuteStep.createStore);
    const store = new AppStateStore(loaded, middleware);
    this.store = store;
    // The later places load once the first screen is shown; where nothing shows the app
    // (no `offFrame`), at once, and the store is activated only when they are there.
    const loadLater = () =>
      Promise.all(slots.flatMap((s) => (s.later === undefined ? [] : [s.later.load()])));
    const { offFrame } = this.platform;
    const laterLoaded = offFrame === undefined ? loadLater() : undefined;
    offFrame?.(() => void loadLater());

    step(ExecuteStep.bindPersistence);
    this.persistence.bindToStore(store);
    this.bridgeKeys.follow(store.onChange.pipe(map((state) => state.bridges)));
    step(ExecuteStep.bindReconnector);
    bindBleLightReconnector(store);
    step(ExecuteStep.bindBleClient);
    bindBleClientToStore(
      this.bleClient,
      store.dispatch,
      () => store.state.bleLights,
      () => store.state.lights,
    );
    // Schedule events from the bridges have no binder yet.
    step(ExecuteStep.bindSchedules);
    bindSchedulesToStore(this.bleClient.scheduleEventStream, store.dispatch);
    step(ExecuteStep.bindBridgesClient);
    bindBridgesClientToStore(
      this.bridgesClient,
      store.dispatch,
      () => store.state.bridges,
      () => store.state.lights,
    );
    step(ExecuteStep.bindConnectivity);
    bindInternetConnectivityToStore(this.connectivity, store);
    step(ExecuteStep.bindInAppMessages);
    this.inAppMessageBinder(store);
    step(ExecuteStep.bindFeatureToggleAnalytics);
    bindAnalyticsToFeatureToggleStore(
      this.featureConfigStore,
      this.analytics.setUserProperties,
      this.logException,
    );

    step(ExecuteStep.createDispatcher);
    const dispatcher = new Dispatcher(store.dispatch);

    step(ExecuteStep.setupDeeplinks);
    await this.deeplinkChecker.setupDeeplinkChecking(dispatcher);

    step(ExecuteStep.readDocumentsDirectory);
    // The pictures' names come with it; without them the scenes show no pictures.
    const [directory] = await Promise.all([
      this.platform.documentsDirectory(),
      this.userPictures.load().catch((error: unknown) => this.logException(error, stackOf(error))),
    ]);
    const documentsDirectory = new DocumentsDirectory(directory);

    step(ExecuteStep.startUi);
    this.platform.guardUncaughtErrors(this.logException);
    try {
      await this.startUi(store, dispatcher, documentsDirectory, wrapper, appRoot);
    } catch (error) {
      // A UI that could not start is an uncaught error of the guarded zone: reported, and
      // the start goes no further (the store is never activated).
      this.logException(error, stackOf(error));
      return never;
    }

    step(ExecuteStep.activate);
    await laterLoaded;
    store.activate();
  }

  /** The providers, the wrapping scopes and the run of the root screen. */
  private async startUi(
    store: AppStateStore,
    dispatcher: Dispatcher,
    documentsDirectory: DocumentsDirectory,
    wrapper: (root: ReactElement) => ReactElement,
    appRoot: Promise<AppRootModule>,
  ): Promise<void> {
    const { platform } = this;
    const performance = await platform.devicePerformanceData();
    const services = {
      appLifecycle: platform.appLifecycle,
      keepAwake: platform.keepAwake,
      statusBar: platform.statusBar,
      linkOpener: platform.linkOpener,
      appStarter: platform.appStarter,
      inAppBrowser: platform.inAppBrowser,
      packageInfo: platform.packageInfo?.bind(platform),
      scenePicturePicker: platform.scenePicturePicker,
      bridgeMigration: platform.bridgeMigration,
      locationPermission: platform.locationPermission,
      deviceLocaleText: deviceLocaleText(platform.deviceLocale),
      offFrame: platform.offFrame,
    };
    const [{ OrvRuziRorApp, prepareAppRoot }, languageTags, macOs] = await Promise.all([
      appRoot,
      // Without the device's locales the texts are the English ones.
      (platform.deviceLocale?.preferredLanguageTags() ?? Promise.resolve([])).catch(
        (error: unknown) => (this.logException(error, stackOf(error)), []),
      ),
      (platform.runsOnMacOs?.() ?? Promise.resolve(false)).catch(
        (error: unknown) => (this.logException(error, stackOf(error)), false),
      ),
    ]);
    const preloaded = await prepareAppRoot({
      languageTags,
      showKeys: this.featureConfigStore.get(showTranslationKeys),
      services,
      onLoadError: (error) => this.logException(error, stackOf(error)),
      state: platform.loadsFirstRouteBeforeRender === true ? store.state : undefined,
    });
    const providers = buildStoreSliceProviders({
      store,
      documentsDirectory,
      dispatcher,
      featureConfigUpdater: this.featureConfigUpdater,
      featureConfigStore: this.featureConfigStore,
    });
    const app = createElement(OrvRuziRorApp, {
      title: this.title,
      locale: preloaded.locale,
      preloaded,
      services,
      logException: this.logException,
      e2eStore: import.meta.env.MODE === 'e2e' ? store : undefined,
      macOs,
    });
    const screens = withStoreSliceProviders(
      providers,
      this.ambianceStorage === undefined
        ? app
        : createElement(AmbianceStorageScope, { storage: this.ambianceStorage, children: app }),
    );
    const tracked = createElement(
      Tracking,
      { tracking: new AnalyticsTracking(this.analytics.logEvent) },
      createElement(UserPictureIndexScope, { value: this.userPictures }, screens),
    );
    const root = createElement(
      UiErrorBoundary,
      { logException: this.logException },
      createElement(DevicePerformance, { data: performance }, tracked),
    );
    await this.platform.runApp(wrapper(root));
  }
}
