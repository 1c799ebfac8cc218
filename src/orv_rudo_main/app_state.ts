// The one immutable value that holds the whole state of the app. Each field is a slice owned
// by one subsystem; the root reducer builds the next value from one sub-reducer per field.

import type { PendingAccountRegistration } from '../account_registration/state';
import {
  initialBasicLightControlUiState,
  type BasicLightControlUiState,
} from '../basic_light_control_ui/state';
import {
  BleAvailabilityStatus,
  BleBondingAssumption,
  BleConnectionState,
  BleLightDiscoveryState,
  type BleLight,
  type BleLightId,
} from '../ble_state/state';
import { initialOnboardingState, type OnboardingState } from '../ble_onboarding/state';
import { initialAddingLightState, type AddingLightState } from '../adding_light/state';
import {
  initialBleToBridgeMigrationState,
  type BleToBridgeMigrationState,
  type Bridge,
  type BridgeLight,
} from '../ble_to_bridge_migration/state';
import { initialBrazeState, type BrazeState } from '../braze/state';
import {
  AppLifecycleState,
  InternetConnectivityStatus,
  ProductsServicesOptIn,
} from '../common_state/state';
import { initialCommonUiState, type CommonUiState } from '../common_ui/common_ui_state';
import {
  initialFirmwareUpdateAvailableSince,
  type FirmwareCheck,
  type FirmwareUpdate,
  type FirmwareUpdateAvailableSince,
} from '../firmware_update/state';
import { textFormWithEnums, type Light, type LightId } from '../light_state/state';
import { initialPromoCardsState, type PromoCardsState } from '../promo_cards/state';
import {
  initialProximityPairingState,
  type ProximityPairingState,
} from '../proximity_pairing/state';
import { initialSceneState, type Scene, type SceneState } from '../scene_state/state';
import { initialSchedulesState, type SchedulesState } from '../schedules/state';
import { NoElementException } from '../utils/collections';
import type { Optional } from '../utils/optional';
import { Value, type FieldsOf } from '../utils/value';

const enumFields = {
  bleLightDiscoveryState: 'BleLightDiscoveryState',
  appLifecycleState: 'AppLifecycleState',
  bleAvailabilityStatus: 'BleAvailabilityStatus',
  connectivityStatus: 'InternetConnectivityStatus',
  productsServicesOptIn: 'ProductsServicesOptIn',
} as const;

/** The ids' texts of the lights the app treats as its own, with the lists they were made of. */
interface BondedIds {
  readonly demoLights: readonly LightId[];
  readonly migrating: readonly { readonly id: LightId }[];
  readonly ids: ReadonlySet<string>;
}

/**
 * The last bonded ids made from each list of twins. A change of the lights alone (every frame
 * of a group's brightness drag) keeps the twins, the demo lights and the migration as they
 * were, and with them the ids.
 */
const bondedIdsByTwins = new WeakMap<readonly BleLight[], BondedIds>();

function bondedIdsOf(
  bleLights: readonly BleLight[],
  demoLights: readonly LightId[],
  migrating: readonly { readonly id: LightId }[],
): ReadonlySet<string> {
  const known = bondedIdsByTwins.get(bleLights);
  if (known !== undefined && known.demoLights === demoLights && known.migrating === migrating) {
    return known.ids;
  }
  const ids = new Set<string>();
  for (const b of bleLights) {
    if (b.bleBondingAssumption === BleBondingAssumption.bonded) ids.add(b.id.id);
  }
  for (const id of demoLights) ids.add(id.id);
  for (const m of migrating) ids.add(m.id.id);
  bondedIdsByTwins.set(bleLights, { demoLights, migrating, ids });
  return ids;
}

function found<T>(value: Optional<T>, orElse: Optional<() => Optional<T>>): Optional<T> {
  if (value !== undefined) return value;
  if (orElse === undefined) throw new NoElementException();
  return orElse();
}

/**
 * The whole state of the app. Equal to another `AppState` with equal fields (lists element
 * by element, in order); the text form begins "AppState(bridges: ".
 */
export class AppState extends Value {
  static override readonly typeName = 'AppState';

  readonly bridges: readonly Bridge[];
  readonly lights: readonly Light[];
  readonly bleLights: readonly BleLight[];
  /** The ids of the demonstration lights. */
  readonly demoLights: readonly LightId[];
  readonly scenes: readonly Scene[];
  readonly sceneState: SceneState;
  readonly updates: readonly FirmwareUpdate[];
  readonly firmwareChecks: readonly FirmwareCheck[];
  readonly schedules: SchedulesState;
  readonly bleToBridgeMigration: BleToBridgeMigrationState;
  readonly bleLightDiscoveryState: BleLightDiscoveryState;
  readonly onboardingState: OnboardingState;
  readonly appLifecycleState: AppLifecycleState;
  readonly proximityPairingState: ProximityPairingState;
  readonly addingLightState: AddingLightState;
  /** When the app last checked for firmware automatically. */
  readonly latestFirmwareUpdateCheck: Optional<Date>;
  readonly firmwareUpdateAvailableSince: FirmwareUpdateAvailableSince;
  readonly bleAvailabilityStatus: BleAvailabilityStatus;
  readonly connectivityStatus: InternetConnectivityStatus;
  readonly pendingAccountRegistration: Optional<PendingAccountRegistration>;
  readonly brazeState: BrazeState;
  readonly promoCardsState: PromoCardsState;
  /** The hidden test settings are revealed. */
  readonly showTestSettings: boolean;
  readonly productsServicesOptIn: ProductsServicesOptIn;
  readonly basicLightControlUiState: BasicLightControlUiState;
  readonly commonUiState: CommonUiState;

  constructor(fields: AppStateFields) {
    super();
    this.bridges = fields.bridges;
    this.lights = fields.lights;
    this.bleLights = fields.bleLights;
    this.demoLights = fields.demoLights;
    this.scenes = fields.scenes;
    this.sceneState = fields.sceneState;
    this.updates = fields.updates;
    this.firmwareChecks = fields.firmwareChecks;
    this.schedules = fields.schedules;
    this.bleToBridgeMigration = fields.bleToBridgeMigration;
    this.bleLightDiscoveryState = fields.bleLightDiscoveryState;
    this.onboardingState = fields.onboardingState;
    this.appLifecycleState = fields.appLifecycleState;
    this.proximityPairingState = fields.proximityPairingState;
    this.addingLightState = fields.addingLightState;
    this.latestFirmwareUpdateCheck = fields.latestFirmwareUpdateCheck;
    this.firmwareUpdateAvailableSince = fields.firmwareUpdateAvailableSince;
    this.bleAvailabilityStatus = fields.bleAvailabilityStatus;
    this.connectivityStatus = fields.connectivityStatus;
    this.pendingAccountRegistration = fields.pendingAccountRegistration;
    this.brazeState = fields.brazeState;
    this.promoCardsState = fields.promoCardsState;
    this.showTestSettings = fields.showTestSettings;
    this.productsServicesOptIn = fields.productsServicesOptIn;
    this.basicLightControlUiState = fields.basicLightControlUiState;
    this.commonUiState = fields.commonUiState;
    Object.freeze(this);
  }

  /**
   * A copy with the given fields replaced. The optional fields take `undefined` as a value:
   * `copyWith({ pendingAccountRegistration: undefined })` clears it.
   */
  override copyWith(changes: Partial<AppStateFields>): this {
    return super.copyWith(changes as Partial<FieldsOf<this>>);
  }

  /**
   * The lights the app treats as its own, in their order: bonded over BLE, demonstration
   * lights, and lights being moved to a bridge.
   */
  get bondedLights(): readonly Light[] {
    // By the ids' texts (all of them `LightId`s): this runs for every state the store makes.
    const bonded = bondedIdsOf(this.bleLights, this.demoLights, this.bleToBridgeMigration.lights);
    return this.lights.filter((light) => bonded.has(light.id.id));
  }

  /** The lights that can be controlled now, in their order: connected ones and demo lights. */
  get connectedLights(): readonly Light[] {
    const connected = new Set<string>();
    for (const b of this.bleLights) {
      if (b.bleConnectionState === BleConnectionState.connectedAndBonded) connected.add(b.id.id);
    }
    for (const id of this.demoLights) connected.add(id.id);
    return this.lights.filter((light) => connected.has(light.id.id));
  }

  /** The factory-new BLE lights ready to be taken over, in their order. */
  virginBleLights(): readonly BleLight[] {
    return this.bleLights.filter(
      (b) =>
        b.bleConnectionState === BleConnectionState.disconnected &&
        b.isOpenForBonding &&
        b.bleBondingAssumption === BleBondingAssumption.notBonded,
    );
  }

  /**
   * The first BLE light of the light `id`; without one, what `orElse` returns, or a
   * `NoElementException` when no `orElse` is given. So are the other three lookups.
   */
  bleLightWithId(id: LightId, orElse?: () => Optional<BleLight>): Optional<BleLight> {
    return found(
      this.bleLights.find((b) => b.id.equals(id)),
      orElse,
    );
  }

  bleLightWithBleId(bleId: BleLightId, orElse?: () => Optional<BleLight>): Optional<BleLight> {
    return found(
      this.bleLights.find((b) => b.bleId.equals(bleId)),
      orElse,
    );
  }

  /** Searches bridge by bridge, and in each bridge light by light. */
  bridgeLightWithId(id: LightId, orElse?: () => Optional<BridgeLight>): Optional<BridgeLight> {
    for (const bridge of this.bridges) {
      const light = bridge.lights.find((l) => l.id.equals(id));
      if (light !== undefined) return light;
    }
    return found(undefined, orElse);
  }

  bridgeForLightWithId(id: LightId, orElse?: () => Optional<Bridge>): Optional<Bridge> {
    return found(
      this.bridges.find((bridge) => bridge.lights.some((l) => l.id.equals(id))),
      orElse,
    );
  }

  override toString(): string {
    return textFormWithEnums(this as unknown as Value, enumFields);
  }
}

/**
 * The fields of an `AppState`, one per slice: its data properties less the derived ones.
 * A new getter on `AppState` belongs in this list too.
 */
export type AppStateFields = Omit<
  FieldsOf<AppState>,
  'typeName' | 'bondedLights' | 'connectedLights'
>;

/** The state of an app that never ran. */
export const defaultAppState = new AppState({
  bridges: Object.freeze([]),
  lights: Object.freeze([]),
  bleLights: Object.freeze([]),
  demoLights: Object.freeze([]),
  scenes: Object.freeze([]),
  sceneState: initialSceneState,
  updates: Object.freeze([]),
  firmwareChecks: Object.freeze([]),
  schedules: initialSchedulesState,
  bleToBridgeMigration: initialBleToBridgeMigrationState,
  bleLightDiscoveryState: BleLightDiscoveryState.inactive,
  onboardingState: initialOnboardingState,
  appLifecycleState: AppLifecycleState.resumed,
  proximityPairingState: initialProximityPairingState,
  addingLightState: initialAddingLightState,
  latestFirmwareUpdateCheck: undefined,
  firmwareUpdateAvailableSince: initialFirmwareUpdateAvailableSince,
  bleAvailabilityStatus: BleAvailabilityStatus.unknown,
  connectivityStatus: InternetConnectivityStatus.unknown,
  pendingAccountRegistration: undefined,
  brazeState: initialBrazeState,
  promoCardsState: initialPromoCardsState,
  showTestSettings: false,
  productsServicesOptIn: ProductsServicesOptIn.enabled,
  basicLightControlUiState: initialBasicLightControlUiState,
  commonUiState: initialCommonUiState,
});
