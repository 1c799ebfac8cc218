// The reducers of the four firmware slices of the app state. Each returns the slice
// unchanged for an action it does not handle, and never changes the list it is given.

import { AutomaticFirmwareUpdateCheckDoneAction } from '../common_state/actions';
import { DeviceInfoUpdatedAction, RemoveLightAction } from '../light_state/actions';
import type { LightId } from '../light_state/state';
import { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import type { Optional } from '../utils/optional';
import { instanceOfAny } from '../utils/action_classes';
import type { Action } from '../utils/store';
import {
  ClearLightUpdateAvailableSinceAction,
  CheckForFirmwareUpdateAction,
  FirmwareUpdateCheckFinishedAction,
  LightFirmwareUpdateFoundAction,
  SetLightUpdateAvailableSinceAction,
  UpdateFirmwareProgressChangedAction,
} from './actions';
import {
  FirmwareCheck,
  FirmwareCheckStatus,
  FirmwareUpdate,
  FirmwareUpdateAvailableSince,
  FirmwareUpdateStatus,
} from './state';

const noProgress = new ClosedUnitRangeValue(0.0);

/** The statuses of a record with a download or transfer under way. */
export const busyFirmwareUpdateStatuses: ReadonlySet<FirmwareUpdateStatus> = new Set([
  FirmwareUpdateStatus.downloading,
  FirmwareUpdateStatus.uploading,
  FirmwareUpdateStatus.validating,
  FirmwareUpdateStatus.applying,
]);

/** Whether the record has a download, transfer or activation under way. */
export function isBusyFirmwareUpdate(update: Optional<FirmwareUpdate>): boolean {
  return update !== undefined && busyFirmwareUpdateStatuses.has(update.status);
}
const complete = new ClosedUnitRangeValue(1.0);

/** The index of the light's first update record, or -1. */
function indexOfUpdate(updates: readonly FirmwareUpdate[], lightId: LightId): number {
  return updates.findIndex((update) => update.lightId.equals(lightId));
}

/** The light's first update record, if it has one. */
export function firmwareUpdateOf(
  updates: readonly FirmwareUpdate[],
  lightId: LightId,
): Optional<FirmwareUpdate> {
  return updates.find((update) => update.lightId.equals(lightId));
}

function replaced<T>(list: readonly T[], index: number, item: T): readonly T[] {
  const copy = [...list];
  copy[index] = item;
  return copy;
}

function progressChanged(
  updates: readonly FirmwareUpdate[],
  action: UpdateFirmwareProgressChangedAction,
): readonly FirmwareUpdate[] {
  const index = indexOfUpdate(updates, action.id);
  const update = updates[index];
  if (update === undefined) return updates;
  // A transfer report means the download is complete; a download report means the
  // transfer starts again from nothing; a report with neither changes only the status.
  return replaced(
    updates,
    index,
    update.copyWith({
      downloadProgress:
        action.upload !== undefined ? complete : (action.download ?? update.downloadProgress),
      uploadProgress:
        action.download !== undefined ? noProgress : (action.upload ?? update.uploadProgress),
      status: action.status,
    }),
  );
}

function updateFound(
  updates: readonly FirmwareUpdate[],
  action: LightFirmwareUpdateFoundAction,
): readonly FirmwareUpdate[] {
  const index = indexOfUpdate(updates, action.lightId);
  const existing = updates[index];
  if (existing !== undefined && existing.version > action.version) return updates;
  // A newer image never replaces a record whose image is on its way to the light: the light
  // would get a second transfer while the first still runs. The firmware middleware offers
  // the newer image again once the running transfer has ended.
  if (existing !== undefined && existing.version < action.version && isBusyFirmwareUpdate(existing))
    return updates;
  if (existing !== undefined && existing.version === action.version) {
    // The same image again: status and progress stay. Where the image is and what it must
    // be are taken from the newer answer, so a record stored without a digest (or with an
    // outdated address) becomes installable again.
    const refreshed = existing.copyWith({
      firmwareUrl: action.firmwareUrl,
      firmwareMd5Hash: action.firmwareMd5Hash,
      firmwareSize: action.firmwareSize,
      firmwareSha256: action.firmwareSha256,
    });
    return refreshed.equals(existing) ? updates : replaced(updates, index, refreshed);
  }
  const rest = existing === undefined ? updates : updates.filter((_, i) => i !== index);
  return [
    ...rest,
    new FirmwareUpdate({
      lightId: action.lightId,
      releaseNotes: action.releaseNotes,
      version: action.version,
      versionName: action.versionName,
      firmwareUrl: action.firmwareUrl,
      firmwareMd5Hash: action.firmwareMd5Hash,
      firmwareSize: action.firmwareSize,
      downloadProgress: noProgress,
      uploadProgress: noProgress,
      status: FirmwareUpdateStatus.idle,
      firmwareSha256: action.firmwareSha256,
    }),
  ];
}

/** The actions `firmwareUpdateReducer` handles. */
const isFirmwareUpdateStep = instanceOfAny([
  DeviceInfoUpdatedAction,
  RemoveLightAction,
  UpdateFirmwareProgressChangedAction,
  LightFirmwareUpdateFoundAction,
]);

/** The reducer of `updates`. */
export function firmwareUpdateReducer(
  updates: readonly FirmwareUpdate[],
  action: Action,
): readonly FirmwareUpdate[] {
  if (!isFirmwareUpdateStep(action)) return updates;
  if (action instanceof DeviceInfoUpdatedAction) {
    // The light runs the update's version or a newer one: nothing is pending any more.
    const running = action.deviceInfo.imageVersion;
    const kept = updates.filter(
      (update) => !(update.lightId.equals(action.lightId) && update.version <= running),
    );
    return kept.length === updates.length ? updates : kept;
  }
  if (action instanceof RemoveLightAction) {
    const kept = updates.filter((update) => !update.lightId.equals(action.lightId));
    return kept.length === updates.length ? updates : kept;
  }
  if (action instanceof UpdateFirmwareProgressChangedAction)
    return progressChanged(updates, action);
  if (action instanceof LightFirmwareUpdateFoundAction) return updateFound(updates, action);
  return updates;
}

/** The reducer of `firmwareChecks`. */
export function firmwareCheckReducer(
  checks: readonly FirmwareCheck[],
  action: Action,
): readonly FirmwareCheck[] {
  if (action instanceof CheckForFirmwareUpdateAction) {
    return [
      ...checks.filter((check) => !check.lightId.equals(action.lightId)),
      new FirmwareCheck(action.operationId, action.lightId, FirmwareCheckStatus.checking),
    ];
  }
  if (action instanceof FirmwareUpdateCheckFinishedAction) {
    // A check superseded by a newer one of the same light is no longer listed: dropped.
    const index = checks.findIndex(
      (check) =>
        check.lightId.equals(action.lightId) && check.operationId.equals(action.operationId),
    );
    if (index < 0) return checks;
    return [
      ...checks.filter((_, i) => i !== index),
      new FirmwareCheck(action.operationId, action.lightId, FirmwareCheckStatus.done, action.error),
    ];
  }
  return checks;
}

/** The reducer of `latestFirmwareUpdateCheck`: the time of the last automatic check. */
export function lastFirmwareUpdateCheckReducer(
  latest: Optional<Date>,
  action: Action,
): Optional<Date> {
  return action instanceof AutomaticFirmwareUpdateCheckDoneAction ? action.when : latest;
}

/** The reducer of `firmwareUpdateAvailableSince`. */
export function firmwareUpdateAvailableSinceReducer(
  availableSince: FirmwareUpdateAvailableSince,
  action: Action,
): FirmwareUpdateAvailableSince {
  if (action instanceof ClearLightUpdateAvailableSinceAction) {
    return availableSince.since === undefined
      ? availableSince
      : new FirmwareUpdateAvailableSince(undefined);
  }
  if (action instanceof SetLightUpdateAvailableSinceAction) {
    return availableSince.since === undefined || action.force
      ? new FirmwareUpdateAvailableSince(new Date())
      : availableSince;
  }
  return availableSince;
}
