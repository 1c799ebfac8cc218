// How screens read the store without holding it. Above the root screen sit 29 providers,
// each making one value available to everything below it: three fixed values (the documents
// directory, the `Dispatcher`, the toggle updater), two streams of the toggle store, and 24
// slices of the app state. A screen reads a value with its `useX()` hook and is rendered
// again when that value changes. The fixed values and the toggles reach it through their
// contexts; the slices, which change with every light report, from their sources, so that a
// change renders only the screens that read it (a context's new value has React walk the
// whole tree below it to find them).
//
// A slice provider starts from the selector applied to the state at the moment it is made
// and then follows the store's state stream through the selector, dropping every value that
// is deeply equal to the one before it in the stream. The first published state therefore
// always reaches the readers, even when its slice equals the initial value; after that an
// action that leaves a slice as it was does not disturb that slice's readers. Sources are
// subscribed when they are made (eagerly), not when a screen first reads them.

import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useSyncExternalStore,
  type Context,
  type ReactElement,
  type ReactNode,
} from 'react';
import { EMPTY, distinctUntilChanged, map, type Observable } from 'rxjs';
import { useExternalValueWhileShown } from '../pyl/runtime/navigator/route_covered';
import type { AddingLightState } from '../adding_light/state';
import type { BasicLightControlUiState } from '../basic_light_control_ui/state';
import type { BleToBridgeMigrationState, Bridge } from '../ble_to_bridge_migration/state';
import type { BrazeState } from '../braze/state';
import type { OnboardingState } from '../ble_onboarding/state';
import {
  bleLabeledLightsFrom,
  type BleAvailabilityStatus,
  type BleLabeledLight,
} from '../ble_state/state';
import type {
  AppLifecycleState,
  DocumentsDirectory,
  InternetConnectivityStatus,
  ProductsServicesOptIn,
} from '../common_state/state';
import type { CommonUiState } from '../common_ui/common_ui_state';
import type { LightsControllableStatus } from '../common_ui/lights_controllable_status';
import {
  CategorizedFeatureConfig,
  createFlattenedFeatureConfigStreamTransformer,
  type FeatureConfig,
} from '../feature_toggles/feature_config';
import { FeatureConfigContext } from '../feature_toggles/feature_config_context';
import type {
  FeatureConfigStore,
  FeatureConfigUpdater,
} from '../feature_toggles/feature_config_store';
import type {
  FirmwareCheck,
  FirmwareUpdate,
  FirmwareUpdateAvailableSince,
} from '../firmware_update/state';
import type { Light } from '../light_state/state';
import type { PromoCardsState } from '../promo_cards/state';
import type { ProximityPairingState } from '../proximity_pairing/state';
import type { Scene, SceneState } from '../scene_state/state';
import type { SchedulesState } from '../schedules/state';
import type { Optional } from '../utils/optional';
import type { Dispatch, Selector } from '../utils/store';
import { ChangeNotifier } from '../utils/change_notifier';
import { deepEquals } from '../utils/value';
import { defaultAppState, type AppState } from './app_state';
import type { Dispatcher } from './dispatcher';
import {
  createLightsControllableStatus,
  keptLightsControllableStatus,
} from './lights_controllable_status';
import { SchedulesCapableLightsProvider } from './schedules_capable_lights_provider';
import { SettingsConfig } from './settings_config';

/** A value that changes over time, in the shape `useSyncExternalStore` reads. */
export class SliceSource<T> extends ChangeNotifier {
  private current: T;

  /** Subscribes to `changes` at once; the subscription lasts for the life of the app. */
  constructor(initial: T, changes: Observable<T>) {
    super();
    this.current = initial;
    changes.subscribe((value) => {
      this.current = value;
      this.notifyListeners();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  readonly getSnapshot = (): T => this.current;
}

/** A value that never changes. */
export function fixedSource<T>(value: T): SliceSource<T> {
  return new SliceSource(value, EMPTY);
}

/** What a slice provider needs of the store. */
export interface SliceStore {
  readonly state: AppState;
  readonly onChange: Observable<AppState>;
}

/**
 * A slice of `store` through `selector`: the selector's value now, then its value for every
 * published state, without repeats (deep equality, lists in order).
 */
export function fromStoreProvider<T>(store: SliceStore, selector: Selector<AppState, T>) {
  return new SliceSource(
    selector(store.state),
    store.onChange.pipe(map(selector), distinctUntilChanged<T>(deepEquals)),
  );
}

/** One provider of the list: the context that carries the value and where the value comes from. */
export interface StoreSliceProvider<T> {
  /** The provided type, as the list names it. */
  readonly name: string;
  readonly context: Context<T>;
  readonly source: SliceSource<T>;
  /** A slice of the store: screens read it from its source, not through the context. */
  readonly readFromSource?: boolean;
}

// ---- The contexts, with the value a screen sees without a provider ----

const DocumentsDirectoryContext = createContext<Optional<DocumentsDirectory>>(undefined);
const DispatcherContext = createContext<Optional<Dispatcher>>(undefined);
const FeatureConfigUpdaterContext = createContext<Optional<FeatureConfigUpdater>>(undefined);
const OnboardingStateContext = createContext(defaultAppState.onboardingState);
const ProximityPairingStateContext = createContext(defaultAppState.proximityPairingState);
const BleAvailabilityStatusContext = createContext<BleAvailabilityStatus>(
  defaultAppState.bleAvailabilityStatus,
);
const CategorizedFeatureConfigContext = createContext(
  new CategorizedFeatureConfig(new Map()) as CategorizedFeatureConfig,
);
const LightsContext = createContext<readonly Light[]>([]);
const BleLabeledLightsContext = createContext<readonly BleLabeledLight[]>([]);
const BridgesContext = createContext<readonly Bridge[]>([]);
const LightsControllableStatusContext = createContext<LightsControllableStatus>(
  createLightsControllableStatus([], [], () => undefined, []),
);
const BrazeStateContext = createContext<BrazeState>(defaultAppState.brazeState);
const PromoCardsStateContext = createContext<PromoCardsState>(defaultAppState.promoCardsState);
const SceneStateContext = createContext<SceneState>(defaultAppState.sceneState);
const ScenesContext = createContext<readonly Scene[]>([]);
const FirmwareUpdatesContext = createContext<readonly FirmwareUpdate[]>([]);
const FirmwareChecksContext = createContext<readonly FirmwareCheck[]>([]);
const InternetConnectivityStatusContext = createContext<InternetConnectivityStatus>(
  defaultAppState.connectivityStatus,
);
const AddingLightStateContext = createContext<AddingLightState>(defaultAppState.addingLightState);
const BleToBridgeMigrationStateContext = createContext<BleToBridgeMigrationState>(
  defaultAppState.bleToBridgeMigration,
);
const AppLifecycleStateContext = createContext<AppLifecycleState>(
  defaultAppState.appLifecycleState,
);
const SettingsConfigContext = createContext(new SettingsConfig(false));
const FirmwareUpdateAvailableSinceContext = createContext<FirmwareUpdateAvailableSince>(
  defaultAppState.firmwareUpdateAvailableSince,
);
const SchedulesStateContext = createContext<SchedulesState>(defaultAppState.schedules);
const ProductsServicesOptInContext = createContext<ProductsServicesOptIn>(
  defaultAppState.productsServicesOptIn,
);
const SchedulesCapableLightsProviderContext = createContext(
  new SchedulesCapableLightsProvider([], []),
);
const BasicLightControlUiStateContext = createContext<BasicLightControlUiState>(
  defaultAppState.basicLightControlUiState,
);
const CommonUiStateContext = createContext<CommonUiState>(defaultAppState.commonUiState);

/** Each provider's source, by the context that carries its value. */
const SliceSourcesContext = createContext<ReadonlyMap<object, SliceSource<unknown>>>(new Map());
const noFirmwareUpdates = fixedSource<readonly FirmwareUpdate[]>([]);

// ---- The hooks screens read them with ----

const unsubscribed = () => () => undefined;

/**
 * The current value of the store slice that `context` carries, read from its source, so
 * that a change wakes only the screens that read the slice (a context's change would walk
 * the whole tree below it to find them); without the providers, the context's value. A
 * screen on a route that a shown opaque page covers follows no change until it is
 * uncovered, and then reads the slice as it is in the render that uncovers it: what it
 * does on a change (leaving when its light is gone) it does then.
 */
function useSlice<T>(context: Context<T>): T {
  const source = useContext(SliceSourcesContext).get(context) as SliceSource<T> | undefined;
  const fallback = useContext(context);
  const snapshot = source?.getSnapshot ?? (() => fallback);
  return useExternalValueWhileShown(source?.subscribe ?? unsubscribed, snapshot);
}

/**
 * Where the store slice that `context` carries comes from, changes and all, whether or not a
 * page covers the caller; without the providers, the context's value as a fixed source.
 */
function useSliceSource<T>(context: Context<T>): SliceSource<T> {
  const source = useContext(SliceSourcesContext).get(context) as SliceSource<T> | undefined;
  const fallback = useContext(context);
  const fixed = useMemo(() => fixedSource(fallback), [fallback]);
  return source ?? fixed;
}

/** A fixed value that start-up always provides: missing, the UI tree was built wrongly. */
function required<T>(value: Optional<T>, name: string): T {
  if (value === undefined) {
    throw new Error(`No ${name} provided above this screen: the store-slice providers are missing`);
  }
  return value;
}

export const useDocumentsDirectory = (): DocumentsDirectory =>
  required(useContext(DocumentsDirectoryContext), 'DocumentsDirectory');
export const useDispatcher = (): Dispatcher =>
  required(useContext(DispatcherContext), 'Dispatcher');
export const useFeatureConfigUpdater = (): FeatureConfigUpdater =>
  required(useContext(FeatureConfigUpdaterContext), 'FeatureConfigUpdater');
export const useOnboardingState = (): OnboardingState => useSlice(OnboardingStateContext);
export const useProximityPairingState = (): ProximityPairingState =>
  useSlice(ProximityPairingStateContext);
export const useBleAvailabilityStatus = (): BleAvailabilityStatus =>
  useSlice(BleAvailabilityStatusContext);
export const useCategorizedFeatureConfig = (): CategorizedFeatureConfig =>
  useContext(CategorizedFeatureConfigContext);
/** The lights the app treats as its own (`bondedLights`), not every light of the state. */
export const useLights = (): readonly Light[] => useSlice(LightsContext);
/**
 * Where `useLights` reads from, for what must follow the lights while a page covers its
 * screen: a view model that the covering page shows.
 */
export const useLightsSource = (): SliceSource<readonly Light[]> => useSliceSource(LightsContext);
export const useBleLabeledLights = (): readonly BleLabeledLight[] =>
  useSlice(BleLabeledLightsContext);
export const useBridges = (): readonly Bridge[] => useSlice(BridgesContext);
export const useLightsControllableStatus = (): LightsControllableStatus =>
  useSlice(LightsControllableStatusContext);
/** Where `useLightsControllableStatus` reads from (see `useLightsSource`). */
export const useLightsControllableStatusSource = (): SliceSource<LightsControllableStatus> =>
  useSliceSource(LightsControllableStatusContext);
export const useBrazeState = (): BrazeState => useSlice(BrazeStateContext);
export const usePromoCardsState = (): PromoCardsState => useSlice(PromoCardsStateContext);
export const useSceneState = (): SceneState => useSlice(SceneStateContext);
export const useScenes = (): readonly Scene[] => useSlice(ScenesContext);
export const useFirmwareUpdates = (): readonly FirmwareUpdate[] => useSlice(FirmwareUpdatesContext);
/**
 * Where `useFirmwareUpdates` reads from, for a screen that follows the updates at a pace of
 * its own (a transfer reports its progress many times a frame); empty without the providers.
 */
export const useFirmwareUpdatesSource = (): SliceSource<readonly FirmwareUpdate[]> =>
  (useContext(SliceSourcesContext).get(FirmwareUpdatesContext) as
    SliceSource<readonly FirmwareUpdate[]> | undefined) ?? noFirmwareUpdates;
export const useFirmwareChecks = (): readonly FirmwareCheck[] => useSlice(FirmwareChecksContext);
export const useInternetConnectivityStatus = (): InternetConnectivityStatus =>
  useSlice(InternetConnectivityStatusContext);
export const useAddingLightState = (): AddingLightState => useSlice(AddingLightStateContext);
export const useBleToBridgeMigrationState = (): BleToBridgeMigrationState =>
  useSlice(BleToBridgeMigrationStateContext);
export const useAppLifecycleState = (): AppLifecycleState => useSlice(AppLifecycleStateContext);
export const useSettingsConfig = (): SettingsConfig => useSlice(SettingsConfigContext);
export const useFirmwareUpdateAvailableSince = (): FirmwareUpdateAvailableSince =>
  useSlice(FirmwareUpdateAvailableSinceContext);
export const useSchedulesState = (): SchedulesState => useSlice(SchedulesStateContext);
export const useProductsServicesOptIn = (): ProductsServicesOptIn =>
  useSlice(ProductsServicesOptInContext);
export const useSchedulesCapableLightsProvider = (): SchedulesCapableLightsProvider =>
  useSlice(SchedulesCapableLightsProviderContext);
export const useBasicLightControlUiState = (): BasicLightControlUiState =>
  useSlice(BasicLightControlUiStateContext);
export const useCommonUiState = (): CommonUiState => useSlice(CommonUiStateContext);

// ---- The list ----

export interface StoreSliceInputs {
  readonly store: SliceStore & { readonly dispatch: Dispatch };
  readonly documentsDirectory: DocumentsDirectory;
  readonly dispatcher: Dispatcher;
  readonly featureConfigUpdater: FeatureConfigUpdater;
  readonly featureConfigStore: FeatureConfigStore;
}

/**
 * `compute`, worked out again only when one of the fields `inputs` picks is another object
 * than in the state before; else the value computed then (equal to what `compute` would
 * give, so the slice's readers see no difference but the saved work).
 */
function whenChanged<T>(
  inputs: (state: AppState) => readonly unknown[],
  compute: Selector<AppState, T>,
): Selector<AppState, T> {
  let seen: readonly unknown[] | undefined;
  let value: T;
  return (state) => {
    const now = inputs(state);
    if (seen === undefined || now.some((input, i) => input !== seen![i])) {
      value = compute(state);
      seen = now;
    }
    return value;
  };
}

function provider<T>(name: string, context: Context<T>, source: SliceSource<T>) {
  return { name, context, source } as StoreSliceProvider<unknown>;
}

/**
 * The 29 providers, outermost first. The slices read their initial values now, from the
 * store's current state.
 */
export function buildStoreSliceProviders(inputs: StoreSliceInputs): StoreSliceProvider<unknown>[] {
  const { store, featureConfigStore } = inputs;
  const slice = <T,>(name: string, context: Context<T>, selector: Selector<AppState, T>) => ({
    ...provider(name, context, fromStoreProvider(store, selector)),
    readFromSource: true,
  });
  return [
    provider(
      'DocumentsDirectory',
      DocumentsDirectoryContext,
      fixedSource<Optional<DocumentsDirectory>>(inputs.documentsDirectory),
    ),
    provider('Dispatcher', DispatcherContext, fixedSource<Optional<Dispatcher>>(inputs.dispatcher)),
    provider(
      'FeatureConfigUpdater',
      FeatureConfigUpdaterContext,
      fixedSource<Optional<FeatureConfigUpdater>>(inputs.featureConfigUpdater),
    ),
    slice('OnboardingState', OnboardingStateContext, (s) => s.onboardingState),
    slice('ProximityPairingState', ProximityPairingStateContext, (s) => s.proximityPairingState),
    slice('BleAvailabilityStatus', BleAvailabilityStatusContext, (s) => s.bleAvailabilityStatus),
    provider(
      'FeatureConfig',
      FeatureConfigContext,
      new SliceSource<FeatureConfig>(
        featureConfigStore.categorized.flattenedConfig,
        featureConfigStore.changes.pipe(
          createFlattenedFeatureConfigStreamTransformer(),
          distinctUntilChanged((a, b) => a.equals(b)),
        ),
      ),
    ),
    provider(
      'CategorizedFeatureConfig',
      CategorizedFeatureConfigContext,
      new SliceSource<CategorizedFeatureConfig>(
        featureConfigStore.categorized,
        featureConfigStore.changes.pipe(distinctUntilChanged((a, b) => a.equals(b))),
      ),
    ),
    slice(
      'List<Light>',
      LightsContext,
      whenChanged(
        (s) => [s.lights, s.bleLights, s.demoLights, s.bleToBridgeMigration.lights],
        (s) => s.bondedLights,
      ),
    ),
    slice(
      'List<BleLabeledLight>',
      BleLabeledLightsContext,
      whenChanged(
        (s) => [s.bleLights, s.lights],
        (s) => Object.freeze([...bleLabeledLightsFrom(s.bleLights, s.lights)]),
      ),
    ),
    slice('List<Bridge>', BridgesContext, (s) => s.bridges),
    slice(
      'LightsControllableStatus',
      LightsControllableStatusContext,
      keptLightsControllableStatus(store.dispatch),
    ),
    slice('BrazeState', BrazeStateContext, (s) => s.brazeState),
    slice('PromoCardsState', PromoCardsStateContext, (s) => s.promoCardsState),
    slice('SceneState', SceneStateContext, (s) => s.sceneState),
    slice('List<Scene>', ScenesContext, (s) => s.scenes),
    slice('List<FirmwareUpdate>', FirmwareUpdatesContext, (s) => s.updates),
    slice('List<FirmwareCheck>', FirmwareChecksContext, (s) => s.firmwareChecks),
    slice(
      'InternetConnectivityStatus',
      InternetConnectivityStatusContext,
      (s) => s.connectivityStatus,
    ),
    slice('AddingLightState', AddingLightStateContext, (s) => s.addingLightState),
    slice(
      'BleToBridgeMigrationState',
      BleToBridgeMigrationStateContext,
      (s) => s.bleToBridgeMigration,
    ),
    slice('AppLifecycleState', AppLifecycleStateContext, (s) => s.appLifecycleState),
    slice(
      'SettingsConfig',
      SettingsConfigContext,
      whenChanged(
        (s) => [s.showTestSettings],
        (s) => new SettingsConfig(s.showTestSettings),
      ),
    ),
    slice(
      'FirmwareUpdateAvailableSince',
      FirmwareUpdateAvailableSinceContext,
      (s) => s.firmwareUpdateAvailableSince,
    ),
    slice('SchedulesState', SchedulesStateContext, (s) => s.schedules),
    slice('ProductsServicesOptIn', ProductsServicesOptInContext, (s) => s.productsServicesOptIn),
    slice(
      'SchedulesCapableLightsProvider',
      SchedulesCapableLightsProviderContext,
      whenChanged(
        (s) => [s.bleLights, s.schedules.schedulesCapableBleLights],
        (s) =>
          new SchedulesCapableLightsProvider(s.bleLights, s.schedules.schedulesCapableBleLights),
      ),
    ),
    slice(
      'BasicLightControlUiState',
      BasicLightControlUiStateContext,
      (s) => s.basicLightControlUiState,
    ),
    slice('CommonUiState', CommonUiStateContext, (s) => s.commonUiState),
  ];
}

/** Carries the current value of one source into its context. */
function SliceProvider<T>({
  entry,
  children,
}: {
  entry: StoreSliceProvider<T>;
  children?: ReactNode;
}) {
  const { source, context } = entry;
  const value = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  return createElement(context.Provider, { value }, children);
}

/**
 * `child` below every provider of the list, the first one outermost; the store's slices
 * reach their readers from their sources.
 */
export function withStoreSliceProviders(
  providers: readonly StoreSliceProvider<unknown>[],
  child: ReactElement,
): ReactElement {
  const sources = new Map(providers.map((entry) => [entry.context, entry.source] as const));
  return createElement(
    SliceSourcesContext.Provider,
    { value: sources },
    providers
      .filter((entry) => entry.readFromSource !== true)
      .reduceRight<ReactElement>(
        (inner, entry) => createElement(SliceProvider, { entry, key: entry.name }, inner),
        child,
      ),
  );
}
