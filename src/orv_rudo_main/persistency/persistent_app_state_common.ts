// What formats 5 and 4 of the persisted app state share: the keys of the lights, BLE lights,
// scenes, updates, bridges, scene state, transfer state, onboarding flag, firmware check
// time, pending registration, test settings flag and promotional opt-in, their readers and
// the state they rebuild; and the equality of the records, which compares the top-level
// lists without regard to order.

import { completedOnboardingState, initialOnboardingState } from '../../ble_onboarding/state';
import { PersistentBleLight, untransformBleLights } from '../../ble/persistency';
import {
  PersistentBridge,
  PersistentMigration,
  defaultWhitelistKeyStreamSettings,
  untransformBleToBridgeMigrationState,
  untransformBridges,
  type WhitelistKeyStreamSettings,
} from '../../ble_to_bridge_migration/persistency';
import {
  PersistentPendingAccountRegistration,
  untransformPendingAccountRegistration,
} from '../../account_registration/persistency';
import { ProductsServicesOptIn } from '../../common_state/state';
import {
  PersistentUpdate,
  untransformFirmwareUpdates,
  untransformLatestFirmwareUpdateCheck,
} from '../../firmware_update/persistency';
import { PersistentLight, untransformLights } from '../../lights/persistency';
import type { JsonObject } from '../../persistency/json';
import { readBool, readDate, readRecord, readRecordList } from '../../persistency/json_fields';
import {
  PersistentSceneState,
  readPersistentScenes,
  untransformSceneState,
  untransformScenes,
  type PersistentScene,
} from '../../scenes/persistency';
import { Hasher, hashOf } from '../../utils/hasher';
import { reportUnknownKeys, type LoadLosses } from '../../utils/load_losses';
import type { Optional } from '../../utils/optional';
import { Value, deepEquals } from '../../utils/value';
import { defaultAppState, type AppState, type AppStateFields } from '../app_state';
import { multisetHash, optionalMultisetEquals } from '../../utils/multiset';

/** Settings of the conversions; the defaults serve the app. */
export interface PersistencySettings {
  /** The key stream of the user names that older documents hold in "whitelistEntry". */
  readonly whitelistKeyStream: WhitelistKeyStreamSettings;
}

export const defaultPersistencySettings: PersistencySettings = Object.freeze({
  whitelistKeyStream: defaultWhitelistKeyStreamSettings,
});

/**
 * The base of the persisted app-state records: field-wise equality with the fields named
 * in `listFields` compared as multisets, and a hash that ignores their order.
 */
export abstract class PersistentAppStateRecord extends Value {
  static readonly listFields: readonly string[] = [];

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) {
      return false;
    }
    const lists = (this.constructor as typeof PersistentAppStateRecord).listFields;
    const theirs = other as Record<string, unknown>;
    return Object.entries(this).every(([key, value]) =>
      lists.includes(key)
        ? optionalMultisetEquals(
            value as Optional<readonly unknown[]>,
            theirs[key] as Optional<readonly unknown[]>,
          )
        : deepEquals(value, theirs[key]),
    );
  }

  override hashCode(): number {
    const lists = (this.constructor as typeof PersistentAppStateRecord).listFields;
    const hasher = new Hasher();
    for (const [key, value] of Object.entries(this)) {
      hasher.combine(
        lists.includes(key) && value !== undefined
          ? multisetHash(value as readonly unknown[])
          : hashOf(value),
      );
    }
    return hasher.hash;
  }
}

/** The top-level lists, compared without regard to order. */
export const persistedListFields: readonly string[] = [
  'lights',
  'bleLights',
  'scenes',
  'updates',
  'bridges',
];

/** The members both formats hold, as read from a document. */
export interface SharedPersistedFields {
  readonly lights: Optional<readonly PersistentLight[]>;
  readonly bleLights: Optional<readonly PersistentBleLight[]>;
  readonly scenes: Optional<readonly PersistentScene[]>;
  readonly updates: Optional<readonly PersistentUpdate[]>;
  readonly bridges: Optional<readonly PersistentBridge[]>;
  readonly sceneState: Optional<PersistentSceneState>;
  readonly bleToBridgeMigration: Optional<PersistentMigration>;
  readonly onboardingCompleted: Optional<boolean>;
  readonly latestFirmwareUpdateCheck: Optional<Date>;
  readonly pendingAccountRegistration: Optional<PersistentPendingAccountRegistration>;
  readonly showTestSettings: Optional<boolean>;
  readonly productServicesEnabled: Optional<boolean>;
}

/**
 * The keys of format 5, in the order it writes them. Format 4 has all but three of them; a
 * document of format 4 holding those three still ignores them.
 */
export const persistedKeys: readonly string[] = [
  'lights',
  'bleLights',
  'scenes',
  'schedulesInfo',
  'updates',
  'bridges',
  'sceneState',
  'bleToBridgeMigration',
  'onboardingCompleted',
  'latestFirmwareUpdateCheck',
  'firmwareUpdateAvailableSince',
  'pendingAccountRegistration',
  'showTestSettings',
  'productServicesEnabled',
  'basicLightControlUiState',
  'commonUiState',
];

/**
 * Reads the shared members. A missing or null key leaves its field absent; a null element
 * of a list is skipped; a date that cannot be read is absent; other keys are ignored.
 *
 * With `losses`, what the user would lose by this leniency is reported: keys of neither
 * format (the text of a damaged key), a missing "lights" or "bleLights" (the app always
 * writes both), skipped null elements, dates that cannot be read, and what the readers of
 * the lights, BLE lights, scenes, scene state and pending sign-up report.
 * @throws TypeError for a value of the wrong JSON kind.
 */
export function readSharedFields(json: JsonObject, losses?: LoadLosses): SharedPersistedFields {
  reportUnknownKeys(json, persistedKeys, losses);
  for (const key of ['lights', 'bleLights']) {
    if (json[key] === undefined || json[key] === null) losses?.at(key).report('missing');
  }
  return {
    lights: readRecordList(json, 'lights', PersistentLight.fromJson, losses),
    bleLights: readRecordList(json, 'bleLights', PersistentBleLight.fromJson, losses),
    scenes: readPersistentScenes(json, 'scenes', undefined, losses),
    updates: readRecordList(json, 'updates', PersistentUpdate.fromJson, losses),
    bridges: readRecordList(json, 'bridges', PersistentBridge.fromJson, losses),
    sceneState: readRecord(json, 'sceneState', PersistentSceneState.fromJson, losses),
    bleToBridgeMigration: readRecord(json, 'bleToBridgeMigration', PersistentMigration.fromJson),
    onboardingCompleted: readBool(json, 'onboardingCompleted'),
    latestFirmwareUpdateCheck: readDate(json, 'latestFirmwareUpdateCheck', losses),
    pendingAccountRegistration: readRecord(
      json,
      'pendingAccountRegistration',
      PersistentPendingAccountRegistration.fromJson,
      losses,
    ),
    showTestSettings: readBool(json, 'showTestSettings'),
    productServicesEnabled: readBool(json, 'productServicesEnabled'),
  };
}

export function listToJson(records: Optional<readonly { toJson(): unknown }[]>): unknown[] | null {
  return records === undefined ? null : records.map((record) => record.toJson());
}

/** Reports the stored scenes that the load left out (a preset id this build does not know). */
export function reportScenesTheLoadDrops(
  fields: SharedPersistedFields,
  state: AppState,
  losses: Optional<LoadLosses>,
): void {
  const dropped = (fields.scenes?.length ?? 0) - state.scenes.length;
  if (dropped > 0) losses?.at('scenes').report(`${dropped} stored scene(s) left out`);
}

/**
 * The state's slices of the shared members. A missing list reads as empty: a document
 * without "lights" or "bleLights" still loads its scenes and schedules. A stored pending
 * sign-up that cannot be sent is dropped and told to `losses`.
 */
export function untransformSharedFields(
  fields: SharedPersistedFields,
  settings: PersistencySettings,
  losses?: LoadLosses,
): Partial<AppStateFields> {
  return {
    onboardingState:
      fields.onboardingCompleted === true ? completedOnboardingState : initialOnboardingState,
    scenes: Object.freeze(untransformScenes(fields.scenes)),
    lights: Object.freeze(untransformLights(fields.lights ?? [])),
    bleLights: Object.freeze(untransformBleLights(fields.bleLights ?? [])),
    latestFirmwareUpdateCheck: untransformLatestFirmwareUpdateCheck(
      fields.latestFirmwareUpdateCheck,
    ),
    updates: Object.freeze(untransformFirmwareUpdates(fields.updates)),
    sceneState: untransformSceneState(fields.sceneState),
    bleToBridgeMigration:
      untransformBleToBridgeMigrationState(fields.bleToBridgeMigration) ??
      defaultAppState.bleToBridgeMigration,
    bridges: Object.freeze(untransformBridges(fields.bridges, settings.whitelistKeyStream)),
    pendingAccountRegistration: untransformPendingAccountRegistration(
      fields.pendingAccountRegistration,
      losses?.at('pendingAccountRegistration'),
    ),
    showTestSettings: fields.showTestSettings ?? false,
    productsServicesOptIn:
      fields.productServicesEnabled === false
        ? ProductsServicesOptIn.disabled
        : ProductsServicesOptIn.enabled,
  };
}
