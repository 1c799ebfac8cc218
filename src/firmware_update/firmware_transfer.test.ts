// The BLE middleware's firmware branch, with the real updater over the simulated radio where
// the light's side matters.

import { Exception } from '../utils/exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleServicesInfo } from '../ble_client/ble_services_info/ble_services_info';
import {
  Firmware,
  FirmwareUpdateControllerMixin,
  type FirmwareUpdateController,
  type FirmwareUpdateControllerStatus,
} from '../ble_client/firmware_update/firmware_update_controller';
import { isLinkLoss } from '../ble_client/firmware_update/firmware_update_exceptions';
import { FirmwareUpdateBackendFactory } from '../ble_client/firmware_update/firmware_updater_backend';
import { FirmwareUpdater, ignoringLogger } from '../ble_client/firmware_update/firmware_updater';
import { OrvBleUpdateClient } from '../ble_client/firmware_update/orv_ble_update_client';
import { DeviceInfoUpdate } from '../ble_client_interface/light_updates';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { LightId } from '../light_state/state';
import { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import type { Optional } from '../utils/optional';
import type { Action } from '../utils/store';
import {
  ApplyUpdateAction,
  UpdateFirmwareAction,
  UpdateFirmwareProgressChangedAction,
} from './actions';
import {
  applyFirmwareUpdate,
  updateFirmware,
  type FirmwareTransferClient,
} from './firmware_transfer';

/**
 * The platform's device id, under which the client and the radio know the light; the store knows
 * it as lightId, and the BLE twin below joins the two.
 */
const deviceId = 'C4:29:96:00:00:31';
const lightId = new LightId('desk');
const bleLights = [
  new BleLight(
    lightId,
    new BleLightId(deviceId),
    false,
    false,
    BleConnectionState.connectedAndBonded,
    BleBondingAssumption.bonded,
  ),
];
/**
 * A byte pattern that wraps at 256: byte 51 is 255 and byte 52 is 260 & 0xff = 4.
 */
const image = Uint8Array.from({ length: 3000 }, (_, i) => (i * 5) & 0xff);
const services = new BleServicesInfo();

/** The BLE client's firmware operations over the simulated radio. */
function clientOver(radio: SimulatedBleCentral, errors: unknown[]): FirmwareTransferClient {
  return {
    updateFirmware: ({ id, firmware, shouldApply }) => {
      const backends = new FirmwareUpdateBackendFactory(radio);
      // The status read answers with the version the simulated light holds at that moment, so it
      // follows a restart. What the updater logs as an error lands in errors, where a test can
      // tell it from the failure of the returned promise.
      return new FirmwareUpdater(
        (device, data) => backends.create(device, data),
        async () => new DeviceInfoUpdate(id, '', '', radio.light(id).firmwareVersion, ''),
        ignoringLogger,
        (error) => errors.push(error),
      ).update({ deviceId: id, firmware, shouldApply });
    },
    // Activation uses a new client on the same radio; what the light has received lives in the
    // radio, so nothing has to be carried over from the transfer.
    applyUpdate: ({ deviceId: id }) => new OrvBleUpdateClient(radio).applyUpgrade(id),
  };
}

/**
 * Needs the fake timers of beforeEach: the connection completes on simulated time, so the clock
 * moves by the radio's connectMs before the radio is handed out.
 */
async function connectedRadio(): Promise<SimulatedBleCentral> {
  const radio = new SimulatedBleCentral({ lights: [{ deviceId, bonded: true }] });
  radio
    .connectToDevice({
      deviceId,
      servicesWithCharacteristicsToDiscover: new Map(
        services.services.map((s) => [s.uuid, [...s.characteristics]]),
      ),
      connectionTimeoutMs: 8000,
    })
    .subscribe();
  await vi.advanceTimersByTimeAsync(radio.timing.connectMs);
  return radio;
}

/** The promise's outcome, with simulated time running until it has one. */
async function outcome(promise: Promise<void>): Promise<{ error?: unknown }> {
  let result: Optional<{ error?: unknown }>;
  // Both handlers are attached before the clock moves, so a rejection during the wait counts as
  // handled. Success becomes an empty object, which keeps undefined free to mean still pending.
  promise.then(
    () => (result = {}),
    (error: unknown) => (result = { error }),
  );
  // Runs until the promise settles, so a promise that does not end on simulated time would keep it
  // looping.
  while (result === undefined) await vi.advanceTimersByTimeAsync(5);
  return result;
}

const progressOf = (actions: Action[]) =>
  actions
    .filter(
      (a): a is UpdateFirmwareProgressChangedAction =>
        a instanceof UpdateFirmwareProgressChangedAction,
    )
    .map((a) => [a.status, a.upload?.raw]);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('updateFirmware', () => {
  // A controller driven by hand: set changes the state and tells the listeners, with no transfer
  // behind it.
  class Controller extends FirmwareUpdateControllerMixin implements FirmwareUpdateController {
    status: FirmwareUpdateControllerStatus = 'idle';
    progress = 0;
    failure: unknown = undefined;

    /**
     * The three fields are written before notify because the listener reads them back from the
     * controller; notifying earlier would report the previous state.
     */
    set(status: FirmwareUpdateControllerStatus, progress: number, failure?: unknown): void {
      this.status = status;
      this.progress = progress;
      this.failure = failure;
      this.notify();
    }
  }

  it('reports every change of the transfer with the store status of the same name', async () => {
    const controller = new Controller();
    const cut = new Exception('Not connected to device.');
    const dispatched: Action[] = [];
    const started: unknown[] = [];
    const client: FirmwareTransferClient = {
      updateFirmware: async (args) => {
        started.push(args);
        return controller;
      },
      applyUpdate: async () => undefined,
    };
    // Resolves as soon as the listener is attached, so the changes made after it are all reported.
    await updateFirmware(
      new UpdateFirmwareAction(lightId, image, 300, false),
      client,
      bleLights,
      (a) => dispatched.push(a),
    );
    expect(started).toEqual([
      { id: deviceId, firmware: new Firmware(image, 300), shouldApply: false },
    ]);
    for (const [status, progress] of [
      ['uploading', 0],
      ['uploading', 0.5],
      ['validating', 1],
      ['readyForUpdate', 1],
      ['applying', 1],
      ['failed', 1],
    ] as const) {
      // Only the failed step carries an exception, so the errors expected below are five undefined
      // values and then cut.
      controller.set(status, progress, status === 'failed' ? cut : undefined);
    }
    expect(progressOf(dispatched)).toEqual([
      ['uploading', 0],
      ['uploading', 0.5],
      ['validating', 1],
      ['readyForUpdate', 1],
      ['applying', 1],
      ['failed', 1],
    ]);
    // Why the transfer failed goes with its failure, so the store can tell a cut link.
    expect((dispatched as UpdateFirmwareProgressChangedAction[]).map((a) => a.error)).toEqual([
      ...Array<undefined>(5).fill(undefined),
      cut,
    ]);
  });

  it('a transfer to a light that cannot be reached ends failed as a lost link, not downloading', async () => {
    // The light is bonded but no connection is opened, so the transfer finds no link.
    const radio = new SimulatedBleCentral({ lights: [{ deviceId, bonded: true }] });
    const errors: unknown[] = [];
    const dispatched: Action[] = [];
    const result = await outcome(
      updateFirmware(
        new UpdateFirmwareAction(lightId, image, 300, true),
        clientOver(radio, errors),
        bleLights,
        (a) => dispatched.push(a),
      ),
    );
    // The status read failed on no link: the store resumes the transfer when the light is back.
    expect(isLinkLoss(result.error)).toBe(true);
    expect(errors).toEqual([]); // reported once, by the BLE middleware's error logger
    // One action and no upload share: the transfer failed before the client returned a controller
    // that could report progress.
    expect(dispatched).toEqual([
      new UpdateFirmwareProgressChangedAction({
        id: lightId,
        status: 'failed',
        error: result.error,
      }),
    ]);
  });

  // With an empty twin list updateFirmware throws before it asks the client, so that row's start
  // is not reached. In the second row the client's own error is passed on unchanged.
  it.each([
    ['the light has no BLE twin', [], async () => undefined],
    ['the client fails', bleLights, () => Promise.reject(new Error('GATT error 133'))],
  ])(
    'a transfer that cannot start because %s ends failed with the reason',
    async (_case, twins, start) => {
      const dispatched: UpdateFirmwareProgressChangedAction[] = [];
      const client: FirmwareTransferClient = {
        updateFirmware: start,
        applyUpdate: async () => undefined,
      };
      const result = await outcome(
        updateFirmware(new UpdateFirmwareAction(lightId, image, 300, true), client, twins, (a) =>
          dispatched.push(a as UpdateFirmwareProgressChangedAction),
        ),
      );
      expect(dispatched.map((a) => [a.status, a.error])).toEqual([['failed', result.error]]);
    },
  );
});

describe('applyFirmwareUpdate', () => {
  it('marks the update applying and the light restarts on the image it holds', async () => {
    const radio = await connectedRadio();
    const errors: unknown[] = [];
    const client = clientOver(radio, errors);
    const dispatched: Action[] = [];
    // shouldApply is false, so the transfer stops at readyForUpdate and leaves the activation to
    // the request under test. The call returns once the listener is attached, hence the loop that
    // runs the clock until that status shows up.
    await outcome(
      updateFirmware(new UpdateFirmwareAction(lightId, image, 300, false), client, bleLights, (a) =>
        dispatched.push(a),
      ),
    );
    while (progressOf(dispatched).at(-1)?.[0] !== 'readyForUpdate') {
      await vi.advanceTimersByTimeAsync(20);
    }
    // Drops the transfer's actions. Its listener still writes to this array, so the single
    // applying entry expected below also shows that the old controller reports nothing more.
    dispatched.length = 0;
    await outcome(
      applyFirmwareUpdate(new ApplyUpdateAction(lightId), client, bleLights, (a) =>
        dispatched.push(a),
      ),
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(progressOf(dispatched)).toEqual([['applying', 1]]);
    expect(errors).toEqual([]);
    // ApplyUpdateAction carries no image, so 300 can come only from the earlier transfer.
    expect(radio.light(deviceId).firmwareVersion).toBe(300);
  });

  it('an activation request that fails ends the update failed with the reason', async () => {
    const radio = new SimulatedBleCentral({ lights: [{ deviceId, bonded: true }] });
    const dispatched: UpdateFirmwareProgressChangedAction[] = [];
    const result = await outcome(
      applyFirmwareUpdate(new ApplyUpdateAction(lightId), clientOver(radio, []), bleLights, (a) =>
        dispatched.push(a as UpdateFirmwareProgressChangedAction),
      ),
    );
    // Without this check an undefined reason on both sides would satisfy the comparison below.
    expect(result.error).toBeDefined();
    // applying goes out before the request is made, which is why it precedes failed.
    expect(dispatched.map((a) => [a.status, a.upload?.raw, a.error])).toEqual([
      ['applying', 1, undefined],
      ['failed', undefined, result.error],
    ]);
  });

  it('leaves a light without a BLE twin alone', async () => {
    const dispatched: Action[] = [];
    const client: FirmwareTransferClient = {
      updateFirmware: async () => undefined,
      // Rejects so that an unwanted call would fail the awaited promise and with it the test.
      applyUpdate: () => Promise.reject(new Error('not called')),
    };
    await applyFirmwareUpdate(new ApplyUpdateAction(lightId), client, [], (a) =>
      dispatched.push(a),
    );
    expect(dispatched).toEqual([]);
  });
});
