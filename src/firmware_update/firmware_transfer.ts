// The firmware branch of the BLE middleware: it hands a downloaded image to the BLE client,
// which transfers it to the light, and turns the transfer's controller changes into
// progress actions; and it activates an image the light already holds.
//
// A transfer that cannot be started (the light has no BLE twin, the client could not start
// the procedure or failed) and an activation that fails both end the light's record in
// `failed`, with the client's reason where it gives one (a lost link is resumed when the
// light is back), so the record never stays `downloading` or `applying` with nothing
// under way.

import {
  Firmware,
  FirmwareUpdateControllerStatus,
  type FirmwareUpdateController,
} from '../ble_client/firmware_update/firmware_update_controller';
import { bleLightWithId, type BleLight } from '../ble_state/state';
import type { LightId } from '../light_state/state';
import { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import { Exception } from '../utils/exception';
import type { Optional } from '../utils/optional';
import type { Dispatch } from '../utils/store';
import {
  UpdateFirmwareProgressChangedAction,
  type ApplyUpdateAction,
  type UpdateFirmwareAction,
} from './actions';
import { FirmwareUpdateStatus } from './state';

/** What the firmware branch uses of the BLE client. */
export interface FirmwareTransferClient {
  /**
   * Starts the transfer to the light with the platform's device id `id`; its controller.
   * Fails with the reason when the transfer could not be started; undefined (no reason
   * known) counts as not started too.
   */
  updateFirmware(args: {
    id: string;
    firmware: Firmware;
    shouldApply: boolean;
  }): Promise<Optional<FirmwareUpdateController>>;
  /** Asks the light to restart on its validated image; fails when the request fails. */
  applyUpdate(args: { deviceId: string }): Promise<void>;
}

/** The firmware transfer to a light could not be started. */
export class FirmwareTransferNotStarted extends Exception {
  static override readonly typeName: string = 'FirmwareTransferNotStarted';
}

const storeStatusOf: Readonly<Record<FirmwareUpdateControllerStatus, FirmwareUpdateStatus>> = {
  [FirmwareUpdateControllerStatus.idle]: FirmwareUpdateStatus.idle,
  [FirmwareUpdateControllerStatus.uploading]: FirmwareUpdateStatus.uploading,
  [FirmwareUpdateControllerStatus.validating]: FirmwareUpdateStatus.validating,
  [FirmwareUpdateControllerStatus.readyForUpdate]: FirmwareUpdateStatus.readyForUpdate,
  [FirmwareUpdateControllerStatus.applying]: FirmwareUpdateStatus.applying,
  [FirmwareUpdateControllerStatus.failed]: FirmwareUpdateStatus.failed,
};

/** The store's status of the same name as the controller's. */
export function firmwareUpdateStatusOf(
  status: FirmwareUpdateControllerStatus,
): FirmwareUpdateStatus {
  return storeStatusOf[status];
}

/** The transfer's share sent as a unit-range value; an empty image counts as nothing sent. */
function uploadProgressOf(progress: number): ClosedUnitRangeValue {
  return new ClosedUnitRangeValue(
    Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0,
  );
}

function failed(id: LightId, error: unknown): UpdateFirmwareProgressChangedAction {
  return new UpdateFirmwareProgressChangedAction({
    id,
    status: FirmwareUpdateStatus.failed,
    error,
  });
}

/**
 * Starts the transfer of the action's image and reports every change of its controller as
 * a progress action; a `failed` one carries the controller's failure when it knows one. Resolves once the listener is attached; the transfer runs on. When no
 * transfer starts, `failed` is dispatched with the reason and the returned promise fails
 * with it too, for the BLE middleware's error logger.
 */
export async function updateFirmware(
  action: UpdateFirmwareAction,
  client: FirmwareTransferClient,
  bleLights: readonly BleLight[],
  dispatch: Dispatch,
): Promise<void> {
  let controller: Optional<FirmwareUpdateController>;
  try {
    const bleLight = bleLightWithId(bleLights, action.id);
    if (bleLight === undefined) {
      throw new FirmwareTransferNotStarted(`${String(action.id)} has no BLE light`);
    }
    controller = await client.updateFirmware({
      id: bleLight.bleId.id,
      firmware: new Firmware(action.data, action.version),
      shouldApply: action.shouldApply,
    });
    if (controller === undefined) {
      throw new FirmwareTransferNotStarted(`The transfer to ${String(action.id)} did not start`);
    }
  } catch (error) {
    dispatch(failed(action.id, error));
    throw error;
  }
  const running = controller;
  running.addListener(() => {
    const status = firmwareUpdateStatusOf(running.status);
    dispatch(
      new UpdateFirmwareProgressChangedAction({
        id: action.id,
        status,
        upload: uploadProgressOf(running.progress),
        error: status === FirmwareUpdateStatus.failed ? running.failure : undefined,
      }),
    );
  });
}

/**
 * Activates the image the light holds: `applying` (transfer complete) at once, then the
 * apply request. A failed request ends in `failed` with its error, and the returned promise
 * fails with it too. A light without a BLE twin is left alone.
 */
export async function applyFirmwareUpdate(
  action: ApplyUpdateAction,
  client: FirmwareTransferClient,
  bleLights: readonly BleLight[],
  dispatch: Dispatch,
): Promise<void> {
  const bleLight = bleLightWithId(bleLights, action.id);
  if (bleLight === undefined) return;
  dispatch(
    new UpdateFirmwareProgressChangedAction({
      id: action.id,
      status: FirmwareUpdateStatus.applying,
      upload: new ClosedUnitRangeValue(1.0),
    }),
  );
  try {
    await client.applyUpdate({ deviceId: bleLight.bleId.id });
  } catch (error) {
    dispatch(failed(action.id, error));
    throw error;
  }
}
