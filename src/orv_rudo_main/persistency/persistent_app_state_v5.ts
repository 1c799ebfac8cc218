// Format 5 of the persisted app state, the one the app writes and reads: one JSON object
// with these 16 keys, in this order, every key always written (a missing value as null):
//
//   "lights", "bleLights", "scenes", "schedulesInfo", "updates", "bridges", "sceneState",
//   "bleToBridgeMigration", "onboardingCompleted", "latestFirmwareUpdateCheck",
//   "firmwareUpdateAvailableSince", "pendingAccountRegistration", "showTestSettings",
//   "productServicesEnabled", "basicLightControlUiState", "commonUiState"
//
// Each slice is written and read by its owner's converters. Dates are ISO-8601 texts in UTC.
// Demo lights, firmware checks, discovery, lifecycle, proximity pairing, adding a light,
// BLE availability, connectivity and the marketing slices are not stored.

import {
  PersistentBasicLightControlUiState,
  transformBasicLightControlUiState,
  untransformBasicLightControlUiState,
} from '../../basic_light_control_ui/persistency';
import type { PersistentBleLight } from '../../ble/persistency';
import { transformBleLights } from '../../ble/persistency';
import { BleBondingAssumption } from '../../ble_state/state';
import { OnboardingStage } from '../../ble_onboarding/state';
import type {
  PersistentBridge,
  PersistentMigration,
} from '../../ble_to_bridge_migration/persistency';
import { transformBridges, transformMigration } from '../../ble_to_bridge_migration/persistency';
import type { PersistentPendingAccountRegistration } from '../../account_registration/persistency';
import { transformPendingAccountRegistration } from '../../account_registration/persistency';
import { ProductsServicesOptIn } from '../../common_state/state';
import {
  PersistentCommonUiState,
  transformCommonUiState,
  untransformCommonUiState,
} from '../../common_ui/persistency';
import type { PersistentUpdate } from '../../firmware_update/persistency';
import {
  transformFirmwareUpdateAvailableSince,
  transformFirmwareUpdates,
  untransformFirmwareUpdateAvailableSince,
} from '../../firmware_update/persistency';
import type { Light } from '../../light_state/state';
import { UnsupportedEnumValueError, type PersistentLight } from '../../lights/persistency';
import { transformLights } from '../../lights/persistency';
import {
  incrementalObjectEncoder,
  remembersLast,
} from '../../persistency/app_state_persistent_storage';
import type { JsonObject } from '../../persistency/json';
import { asJsonObject, readDate, readRecord, utcDateToJson } from '../../persistency/json_fields';
import type { PersistentScene, PersistentSceneState } from '../../scenes/persistency';
import { transformSceneState, transformScenes } from '../../scenes/persistency';
import {
  PersistentSchedulesV2,
  transformSchedules,
  untransformSchedulesV2,
} from '../../schedules/persistency/persistent_schedules_v2';
import type { LoadLosses } from '../../utils/load_losses';
import type { Optional } from '../../utils/optional';
import { defaultAppState, type AppState } from '../app_state';
import {
  PersistentAppStateRecord,
  defaultPersistencySettings,
  listToJson,
  persistedListFields,
  readSharedFields,
  reportScenesTheLoadDrops,
  untransformSharedFields,
  type PersistencySettings,
  type SharedPersistedFields,
} from './persistent_app_state_common';

export interface PersistentAppStateV5Fields extends SharedPersistedFields {
  readonly schedulesInfo: Optional<PersistentSchedulesV2>;
  readonly firmwareUpdateAvailableSince: Optional<Date>;
  readonly basicLightControlUiState: Optional<PersistentBasicLightControlUiState>;
  readonly commonUiState: Optional<PersistentCommonUiState>;
}

/**
 * The record of a UI slice; one that names a value the app does not know is reported and
 * left out, so that the slice keeps its default and the rest of the document loads.
 */
function readUiSlice<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
  losses: Optional<LoadLosses>,
): Optional<T> {
  try {
    return readRecord(json, key, fromJson);
  } catch (error) {
    if (!(error instanceof UnsupportedEnumValueError)) throw error;
    losses?.at(key).report('unsupported value, the slice read as its default');
    return undefined;
  }
}

/**
 * The persisted app state of format 5. Equal to another with equal fields, the lists
 * compared without regard to order.
 */
export class PersistentAppStateV5 extends PersistentAppStateRecord {
  static override readonly typeName: string = 'PersistentAppStateV5';
  static override readonly listFields = persistedListFields;

  readonly lights: Optional<readonly PersistentLight[]>;
  readonly bleLights: Optional<readonly PersistentBleLight[]>;
  readonly scenes: Optional<readonly PersistentScene[]>;
  readonly schedulesInfo: Optional<PersistentSchedulesV2>;
  readonly updates: Optional<readonly PersistentUpdate[]>;
  readonly bridges: Optional<readonly PersistentBridge[]>;
  readonly sceneState: Optional<PersistentSceneState>;
  readonly bleToBridgeMigration: Optional<PersistentMigration>;
  readonly onboardingCompleted: Optional<boolean>;
  readonly latestFirmwareUpdateCheck: Optional<Date>;
  readonly firmwareUpdateAvailableSince: Optional<Date>;
  readonly pendingAccountRegistration: Optional<PersistentPendingAccountRegistration>;
  readonly showTestSettings: Optional<boolean>;
  readonly productServicesEnabled: Optional<boolean>;
  readonly basicLightControlUiState: Optional<PersistentBasicLightControlUiState>;
  readonly commonUiState: Optional<PersistentCommonUiState>;

  constructor(fields: PersistentAppStateV5Fields) {
    super();
    this.lights = fields.lights;
    this.bleLights = fields.bleLights;
    this.scenes = fields.scenes;
    this.schedulesInfo = fields.schedulesInfo;
    this.updates = fields.updates;
    this.bridges = fields.bridges;
    this.sceneState = fields.sceneState;
    this.bleToBridgeMigration = fields.bleToBridgeMigration;
    this.onboardingCompleted = fields.onboardingCompleted;
    this.latestFirmwareUpdateCheck = fields.latestFirmwareUpdateCheck;
    this.firmwareUpdateAvailableSince = fields.firmwareUpdateAvailableSince;
    this.pendingAccountRegistration = fields.pendingAccountRegistration;
    this.showTestSettings = fields.showTestSettings;
    this.productServicesEnabled = fields.productServicesEnabled;
    this.basicLightControlUiState = fields.basicLightControlUiState;
    this.commonUiState = fields.commonUiState;
    Object.freeze(this);
  }

  /**
   * Reads a document of format 5 (see `readSharedFields` for the rules and for what is
   * reported to `losses`).
   * @throws TypeError for a value of the wrong JSON kind, and the owners' failures.
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentAppStateV5 {
    const object: JsonObject = asJsonObject(json);
    return new PersistentAppStateV5({
      ...readSharedFields(object, losses),
      schedulesInfo: readRecord(object, 'schedulesInfo', PersistentSchedulesV2.fromJson, losses),
      firmwareUpdateAvailableSince: readDate(object, 'firmwareUpdateAvailableSince', losses),
      basicLightControlUiState: readUiSlice(
        object,
        'basicLightControlUiState',
        PersistentBasicLightControlUiState.fromJson,
        losses,
      ),
      commonUiState: readUiSlice(object, 'commonUiState', PersistentCommonUiState.fromJson, losses),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [key, , toJson] of v5Fields) json[key] = toJson(this);
    return json;
  }
}

/** The document's keys in order, each with the record's part it writes and its JSON. */
const v5Fields: readonly (readonly [
  key: string,
  part: (record: PersistentAppStateV5) => unknown,
  toJson: (record: PersistentAppStateV5) => unknown,
])[] = [
  ['lights', (r) => r.lights, (r) => listToJson(r.lights)],
  ['bleLights', (r) => r.bleLights, (r) => listToJson(r.bleLights)],
  ['scenes', (r) => r.scenes, (r) => listToJson(r.scenes)],
  ['schedulesInfo', (r) => r.schedulesInfo, (r) => r.schedulesInfo?.toJson() ?? null],
  ['updates', (r) => r.updates, (r) => listToJson(r.updates)],
  ['bridges', (r) => r.bridges, (r) => listToJson(r.bridges)],
  ['sceneState', (r) => r.sceneState, (r) => r.sceneState?.toJson() ?? null],
  [
    'bleToBridgeMigration',
    (r) => r.bleToBridgeMigration,
    (r) => r.bleToBridgeMigration?.toJson() ?? null,
  ],
  ['onboardingCompleted', (r) => r.onboardingCompleted, (r) => r.onboardingCompleted ?? null],
  [
    'latestFirmwareUpdateCheck',
    (r) => r.latestFirmwareUpdateCheck,
    (r) => utcDateToJson(r.latestFirmwareUpdateCheck),
  ],
  [
    'firmwareUpdateAvailableSince',
    (r) => r.firmwareUpdateAvailableSince,
    (r) => utcDateToJson(r.firmwareUpdateAvailableSince),
  ],
  [
    'pendingAccountRegistration',
    (r) => r.pendingAccountRegistration,
    (r) => r.pendingAccountRegistration?.toJson() ?? null,
  ],
  ['showTestSettings', (r) => r.showTestSettings, (r) => r.showTestSettings ?? null],
  [
    'productServicesEnabled',
    (r) => r.productServicesEnabled,
    (r) => r.productServicesEnabled ?? null,
  ],
  [
    'basicLightControlUiState',
    (r) => r.basicLightControlUiState,
    (r) => r.basicLightControlUiState?.toJson() ?? null,
  ],
  ['commonUiState', (r) => r.commonUiState, (r) => r.commonUiState?.toJson() ?? null],
];

/**
 * The document's text of records one after another, the same as `encodeJson` of their
 * `toJson`: a key's text is written anew only when the record's part for it is another
 * object than at the last call (records made by `persistentStateConverter` keep the parts
 * of unchanged slices).
 */
export function persistentStateEncoder(): (record: PersistentAppStateV5) => string {
  return incrementalObjectEncoder(v5Fields);
}

/**
 * The lights that are written: those bonded over BLE, held by a stored bridge, or being
 * moved to a bridge. A demonstration light that is none of these is not stored.
 */
export function shouldLightBePersisted(state: AppState): (light: Light) => boolean {
  return (light) =>
    state.bleLights.some(
      (b) => b.id.equals(light.id) && b.bleBondingAssumption === BleBondingAssumption.bonded,
    ) ||
    state.bridgeLightWithId(light.id, () => undefined) !== undefined ||
    state.bleToBridgeMigration.lights.some((m) => m.id.equals(light.id));
}

/**
 * Reports each light of a loaded state that the next save would not write: stored lights
 * are always written, so such a light lost its BLE light (or its id) in the document.
 */
export function reportLightsTheNextSaveDrops(state: AppState, losses: Optional<LoadLosses>): void {
  if (losses === undefined) return;
  const persisted = shouldLightBePersisted(state);
  state.lights.forEach((light, index) => {
    if (!persisted(light)) {
      losses.report(`loaded light ${index} has no bonded BLE light, bridge or move to a bridge`);
    }
  });
}

/** The persisted form of `state`; the written lights keep their order. */
export function convertToPersistentState(state: AppState): PersistentAppStateV5 {
  return persistentStateConverter()(state);
}

/**
 * Makes the persisted forms of states one after another, the same as
 * `convertToPersistentState`, each slice's part made again only when the parts of the state
 * it is made from are other objects than at the last call: while one slice changes (the
 * lights' states during a drag), the others (the scenes, the schedules) keep their parts,
 * which compare and encode at the cost of an identity check.
 */
export function persistentStateConverter(): (state: AppState) => PersistentAppStateV5 {
  let current: AppState;
  // Which lights are written depends on the BLE lights, the bridges and the move to a bridge.
  const lights = remembersLast((lights: AppState['lights'], ..._from: readonly unknown[]) =>
    transformLights(lights.filter(shouldLightBePersisted(current))),
  );
  const bleLights = remembersLast(transformBleLights);
  const scenes = remembersLast(transformScenes);
  const schedules = remembersLast(transformSchedules);
  const updates = remembersLast(transformFirmwareUpdates);
  const bridges = remembersLast(transformBridges);
  const sceneState = remembersLast(transformSceneState);
  const migration = remembersLast(transformMigration);
  const availableSince = remembersLast(transformFirmwareUpdateAvailableSince);
  const registration = remembersLast(transformPendingAccountRegistration);
  const basicUi = remembersLast(transformBasicLightControlUiState);
  const commonUi = remembersLast(transformCommonUiState);
  return (state) => {
    current = state;
    return new PersistentAppStateV5({
      lights: lights(state.lights, state.bleLights, state.bridges, state.bleToBridgeMigration),
      bleLights: bleLights(state.bleLights),
      scenes: scenes(state.scenes),
      schedulesInfo: schedules(state.schedules),
      updates: updates(state.updates),
      bridges: bridges(state.bridges),
      sceneState: sceneState(state.sceneState),
      bleToBridgeMigration: migration(state.bleToBridgeMigration),
      onboardingCompleted: state.onboardingState.stage === OnboardingStage.completed,
      latestFirmwareUpdateCheck: state.latestFirmwareUpdateCheck,
      firmwareUpdateAvailableSince: availableSince(state.firmwareUpdateAvailableSince),
      pendingAccountRegistration: registration(state.pendingAccountRegistration),
      showTestSettings: state.showTestSettings,
      productServicesEnabled: state.productsServicesOptIn === ProductsServicesOptIn.enabled,
      basicLightControlUiState: basicUi(state.basicLightControlUiState),
      commonUiState: commonUi(state.commonUiState),
    });
  };
}

/** The state of a format-5 record: the default state with the 16 stored slices replaced. */
export function convertV5ToInitialAppState(
  record: PersistentAppStateV5,
  settings: PersistencySettings = defaultPersistencySettings,
  losses?: LoadLosses,
): AppState {
  return defaultAppState.copyWith({
    ...untransformSharedFields(record, settings, losses),
    schedules: untransformSchedulesV2(record.schedulesInfo),
    firmwareUpdateAvailableSince: untransformFirmwareUpdateAvailableSince(
      record.firmwareUpdateAvailableSince,
    ),
    basicLightControlUiState:
      untransformBasicLightControlUiState(record.basicLightControlUiState) ??
      defaultAppState.basicLightControlUiState,
    commonUiState: untransformCommonUiState(record.commonUiState) ?? defaultAppState.commonUiState,
  });
}

export function persistentAppStateV5Loader(
  settings: PersistencySettings = defaultPersistencySettings,
): { reconstructAppState(json: JsonObject, losses?: LoadLosses): AppState } {
  return {
    reconstructAppState: (json, losses) => {
      const record = PersistentAppStateV5.fromJson(json, losses);
      const state = convertV5ToInitialAppState(record, settings, losses);
      reportScenesTheLoadDrops(record, state, losses);
      reportLightsTheNextSaveDrops(state, losses);
      return state;
    },
  };
}

/** Reads a decoded document of format 5 into an app state. */
export const PersistentAppStateV5Loader = persistentAppStateV5Loader();
