// Reports the firmware update funnel: an update found, download start and end, transfer
// start and end, validation, activation, failures, and the light coming back with the new
// image. It only observes: it never dispatches and never changes an action. Analytics never
// breaks the chain of actions: every exception raised here, or further down the chain while
// the action passes, goes to the error logger.

import type { LogEvent } from '../analytics/analytics';
import { BleConnectionState, bleLightWithId, type BleLight } from '../ble_state/state';
import { DeviceInfoUpdatedAction } from '../light_state/actions';
import type { Light, LightId } from '../light_state/state';
import { isException } from '../utils/exception';
import { stackTraceOf } from '../utils/futures';
import { Hasher } from '../utils/hasher';
import type { Action, Dispatch, LogException, Middleware, Selector } from '../utils/store';
import {
  FirmwareUpdateCheckFinishedAction,
  LightFirmwareUpdateFoundAction,
  UpdateFirmwareProgressChangedAction,
} from './actions';
import { firmwareUpdateOf } from './reducers';
import { FirmwareUpdateStatus, type FirmwareUpdate } from './state';

/** The update's id in analytics: the hash of the light id, then the image version. */
function updateId(lightId: LightId, version: number): string {
  const hasher = new Hasher();
  hasher.combine(lightId);
  hasher.combine(version);
  return String(hasher.hash);
}

/** The store's lights whose BLE twin is connected and bonded. */
function connectedLights(lights: readonly Light[], bleLights: readonly BleLight[]): Light[] {
  return lights.filter(
    (light) =>
      bleLightWithId(bleLights, light.id)?.bleConnectionState ===
      BleConnectionState.connectedAndBonded,
  );
}

function errorTextOf(error: unknown): string {
  return error === undefined || error === null ? 'null' : String(error);
}

export function updateAnalyticsMiddleware(
  logEvent: LogEvent,
  lights: readonly Light[],
  bleLights: readonly BleLight[],
  updates: readonly FirmwareUpdate[],
  action: Action,
  next: Dispatch,
): void {
  const log = (name: string, properties: Record<string, string>) => void logEvent(name, properties);

  if (action instanceof UpdateFirmwareProgressChangedAction) {
    logFirmwareUpdateProgress(log, lights, bleLights, updates, action);
  } else if (action instanceof DeviceInfoUpdatedAction) {
    const update = firmwareUpdateOf(updates, action.lightId);
    if (update !== undefined && action.deviceInfo.imageVersion === update.version) {
      log('firmware_update_light_restarted', {
        update_id: updateId(update.lightId, update.version),
      });
    }
  } else if (action instanceof LightFirmwareUpdateFoundAction) {
    const light = lights.find((l) => l.id.equals(action.lightId));
    if (light !== undefined) {
      log('firmware_update_found', {
        light_id: action.lightId.id,
        update_id: updateId(action.lightId, action.version),
        current_version: String(light.deviceInfo.imageVersion),
        new_version: String(action.version),
      });
    }
  }

  next(action);

  if (action instanceof FirmwareUpdateCheckFinishedAction && action.error !== undefined) {
    const update = firmwareUpdateOf(updates, action.lightId);
    if (update !== undefined) {
      log('firmware_update_failed', {
        update_id: updateId(update.lightId, update.version),
        error: errorTextOf(action.error),
      });
    }
  }
}

function logFirmwareUpdateProgress(
  log: (name: string, properties: Record<string, string>) => void,
  lights: readonly Light[],
  bleLights: readonly BleLight[],
  updates: readonly FirmwareUpdate[],
  action: UpdateFirmwareProgressChangedAction,
): void {
  const update = firmwareUpdateOf(updates, action.id);
  if (update === undefined) return;
  const id = updateId(update.lightId, update.version);
  const connected = () => String(connectedLights(lights, bleLights).length);
  const download = action.download?.raw;
  const upload = action.upload?.raw;
  switch (action.status) {
    case FirmwareUpdateStatus.downloading:
      if (download === 0.0) log('firmware_download_start', { update_id: id });
      if (download === 1.0) log('firmware_download_end', { update_id: id });
      return;
    case FirmwareUpdateStatus.uploading:
      if (upload === 0.0) {
        log('firmware_upload_start', { update_id: id, nr_connected_lights: connected() });
      }
      if (upload === 1.0) {
        log('firmware_upload_end', { update_id: id, nr_connected_lights: connected() });
      }
      return;
    case FirmwareUpdateStatus.validating:
      log('firmware_validate', { update_id: id });
      return;
    case FirmwareUpdateStatus.applying:
      log('firmware_apply', { update_id: id });
      return;
    case FirmwareUpdateStatus.failed:
      log('firmware_update_failed', { update_id: id, error: errorTextOf(action.error) });
      return;
    case FirmwareUpdateStatus.idle:
    case FirmwareUpdateStatus.readyForUpdate:
      return;
  }
}

/**
 * The firmware update analytics middleware. It reads the lights, BLE lights and updates as
 * they are before the action; it calls `next` itself.
 */
export function createUpdateAnalyticsMiddleware<S>(
  logEvent: LogEvent,
  logException: LogException,
  bleLightsSelector: Selector<S, readonly BleLight[]>,
  lightsSelector: Selector<S, readonly Light[]>,
  updatesSelector: Selector<S, readonly FirmwareUpdate[]>,
): Middleware<S> {
  const report = (error: unknown) => {
    if (!isException(error)) throw error;
    logException(error, stackTraceOf(error));
  };
  // A failure the sink reports later reaches no caller: it goes to the logger whatever it is.
  const guardedLogEvent: LogEvent = (name, properties) =>
    logEvent(name, properties).catch((error: unknown) => logException(error, stackTraceOf(error)));
  return (store, action, next) => {
    const state = store.getState();
    try {
      updateAnalyticsMiddleware(
        guardedLogEvent,
        lightsSelector(state),
        bleLightsSelector(state),
        updatesSelector(state),
        action,
        next,
      );
    } catch (error) {
      report(error);
    }
  };
}
