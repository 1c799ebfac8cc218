// Format 4 of the persisted app state, written by earlier releases and only read: the keys
// of format 5 without "firmwareUpdateAvailableSince", "basicLightControlUiState" and
// "commonUiState", and with format 1 of the schedules under "schedulesInfo". After such a
// load the next write stores format 5.

import type { PersistentBleLight } from '../../ble/persistency';
import type {
  PersistentBridge,
  PersistentMigration,
} from '../../ble_to_bridge_migration/persistency';
import type { PersistentPendingAccountRegistration } from '../../account_registration/persistency';
import type { PersistentUpdate } from '../../firmware_update/persistency';
import type { PersistentLight } from '../../lights/persistency';
import type { JsonObject } from '../../persistency/json';
import { asJsonObject, readRecord } from '../../persistency/json_fields';
import type { PersistentScene, PersistentSceneState } from '../../scenes/persistency';
import {
  PersistentSchedulesV1,
  untransformSchedulesV1,
} from '../../schedules/persistency/persistent_schedules_v1';
import type { LoadLosses } from '../../utils/load_losses';
import type { Optional } from '../../utils/optional';
import { defaultAppState, type AppState } from '../app_state';
import {
  PersistentAppStateRecord,
  defaultPersistencySettings,
  persistedListFields,
  readSharedFields,
  reportScenesTheLoadDrops,
  untransformSharedFields,
  type PersistencySettings,
  type SharedPersistedFields,
} from './persistent_app_state_common';
import { reportLightsTheNextSaveDrops } from './persistent_app_state_v5';

export interface PersistentAppStateV4Fields extends SharedPersistedFields {
  readonly schedulesInfo: Optional<PersistentSchedulesV1>;
}

export class PersistentAppStateV4 extends PersistentAppStateRecord {
  static override readonly typeName: string = 'PersistentAppStateV4';
  static override readonly listFields = persistedListFields;

  readonly lights: Optional<readonly PersistentLight[]>;
  readonly bleLights: Optional<readonly PersistentBleLight[]>;
  readonly scenes: Optional<readonly PersistentScene[]>;
  readonly schedulesInfo: Optional<PersistentSchedulesV1>;
  readonly updates: Optional<readonly PersistentUpdate[]>;
  readonly bridges: Optional<readonly PersistentBridge[]>;
  readonly sceneState: Optional<PersistentSceneState>;
  readonly bleToBridgeMigration: Optional<PersistentMigration>;
  readonly onboardingCompleted: Optional<boolean>;
  readonly latestFirmwareUpdateCheck: Optional<Date>;
  readonly pendingAccountRegistration: Optional<PersistentPendingAccountRegistration>;
  readonly showTestSettings: Optional<boolean>;
  readonly productServicesEnabled: Optional<boolean>;

  constructor(fields: PersistentAppStateV4Fields) {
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
    this.pendingAccountRegistration = fields.pendingAccountRegistration;
    this.showTestSettings = fields.showTestSettings;
    this.productServicesEnabled = fields.productServicesEnabled;
    Object.freeze(this);
  }

  /**
   * Reads a document of format 4; keys of format 5 only are ignored. What is reported to
   * `losses` is as for format 5.
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentAppStateV4 {
    const object: JsonObject = asJsonObject(json);
    return new PersistentAppStateV4({
      ...readSharedFields(object, losses),
      schedulesInfo: readRecord(object, 'schedulesInfo', PersistentSchedulesV1.fromJson, losses),
    });
  }
}

/**
 * The state of a format-4 record: as for format 5, with the schedules of format 1, and the
 * update-waiting time and both UI slices at their defaults.
 */
export function convertV4ToInitialAppState(
  record: PersistentAppStateV4,
  settings: PersistencySettings = defaultPersistencySettings,
  losses?: LoadLosses,
): AppState {
  return defaultAppState.copyWith({
    ...untransformSharedFields(record, settings, losses),
    schedules: untransformSchedulesV1(record.schedulesInfo),
  });
}

export function persistentAppStateV4Loader(
  settings: PersistencySettings = defaultPersistencySettings,
): { reconstructAppState(json: JsonObject, losses?: LoadLosses): AppState } {
  return {
    reconstructAppState: (json, losses) => {
      const record = PersistentAppStateV4.fromJson(json, losses);
      const state = convertV4ToInitialAppState(record, settings, losses);
      reportScenesTheLoadDrops(record, state, losses);
      reportLightsTheNextSaveDrops(state, losses);
      return state;
    },
  };
}

/** Reads a decoded document of format 4 into an app state. */
export const PersistentAppStateV4Loader = persistentAppStateV4Loader();
