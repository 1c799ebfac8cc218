// Firmware transfers against an emulated light, through the BLE central port of the
// simulated radio at its default latencies.

import { filter, firstValueFrom, map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoUpdate } from '../../ble_client_interface/light_updates';
import type { BleCharacteristicAddress } from '../ble_central/ble_central';
import { BleCentralException } from '../ble_central/ble_central_exception';
import type { EmulatedLightConfig } from '../../platform/ble/simulator/emulated_light';
import { SimulatedBleCentral } from '../../platform/ble/simulator/simulated_ble_central';
import { Exception } from '../../utils/exception';
import { TimeoutException } from '../../utils/futures';
import { overridePlatform } from '../../utils/run_on_mobile';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import { Firmware } from './firmware_update_controller';
import type { FirmwareUpdateController } from './firmware_update_controller';
import {
  FirmwareTransferLinkLost,
  ImageValidationFailed,
  UnexpectedFirmwareUpgradeStatus,
  isLinkLoss,
} from './firmware_update_exceptions';
import {
  InvalidFirmwareUpgradeStatus,
  decodeGetImageInfoResponse,
} from './firmware_update_protocol';
import { FirmwareUpdateBackendFactory } from './firmware_updater_backend';
import { FirmwareUpdater } from './firmware_updater';
import { OrvBleUpdateClient } from './orv_ble_update_client';

const deviceId = 'C4:29:96:00:00:01';
const services = new BleServicesInfo();
const controlPointUuid = services.firmwareUpdate.controlPoint(deviceId).characteristicId;
const imageWriteUuid = services.firmwareUpdate.imageWrite(deviceId).characteristicId;

/**
 * A generator with a fixed seed: the same length gives the same bytes in each run, so a failure
 * can be repeated. Each step keeps 32 bits in `seed` and yields its top byte.
 */
function imageOf(length: number): Uint8Array {
  let seed = 7;
  return Uint8Array.from({ length }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
}

/**
 * Little-endian bytes of a 32-bit value: 300 becomes [44, 1, 0, 0].
 */
function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24];
}

interface SentWrite {
  readonly characteristic: string;
  readonly bytes: Uint8Array;
  readonly withResponse: boolean;
}

/** The light's image information, as the device information read delivers it. */
async function readImageVersion(radio: SimulatedBleCentral): Promise<DeviceInfoUpdate> {
  // Subscribed before the request is written, so that an answer arriving during the write is not
  // missed. With the default value, a stream that ends without an answer resolves to undefined
  // instead of rejecting, and is reported below as an exception.
  const answer = firstValueFrom(
    new OrvBleUpdateClient(radio).controlPointStream(deviceId).pipe(
      filter((response) => response.opcode === 'getImageInfoResponse'),
      map((response) => decodeGetImageInfoResponse(response.parameters)),
    ),
    { defaultValue: undefined },
  );
  // Not connected, the write fails first: the answer's failure is not waited for.
  answer.catch(() => undefined);
  await radio.writeCharacteristicWithResponse(
    services.firmwareUpdate.controlPoint(deviceId),
    Uint8Array.of(0, 0),
  );
  const info = await answer;
  if (info === undefined) throw new Exception('No image information');
  return new DeviceInfoUpdate(deviceId, '', '', info.imageVersion, '');
}

/**
 * One emulated light behind a simulated radio, with everything a transfer does recorded for the
 * assertions. A test calls `connect` first, then `start`, which uses the link opened last, and
 * then `runToEnd`. The lists grow over the life of the harness, so a test with a second transfer
 * has to empty those it checks again.
 */
class Harness {
  readonly radio: SimulatedBleCentral;
  readonly validated: Uint8Array[] = [];
  readonly writes: SentWrite[] = [];
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  /** A write the phone's stack fails without sending it. */
  failWrite: ((write: SentWrite) => Exception | undefined) | undefined;
  /** The link `connect` opened last; ended once the radio reports it down. */
  link = { ended: true };
  /**
   * A replaceable property: `update` looks it up at each call, so a test may swap in its own
   * answer.
   */
  readDeviceInfo = () => readImageVersion(this.radio);

  constructor(config: Partial<EmulatedLightConfig> = {}) {
    this.radio = new SimulatedBleCentral({
      lights: [
        {
          deviceId,
          bonded: true,
          firmwareVersion: 100,
          // A `validateImage` passed in `config` replaces this one through the spread below, and
          // `validated` then stays empty.
          validateImage: (image) => {
            this.validated.push(image);
            return 'valid';
          },
          ...config,
        },
      ],
    });
    // Both write methods are wrapped on the radio instance itself, so writes from the transfer and
    // from `readImageVersion` are recorded alike.
    for (const withResponse of [true, false]) {
      const method = withResponse
        ? 'writeCharacteristicWithResponse'
        : 'writeCharacteristicWithoutResponse';
      // Bound before the property is replaced: the wrapper needs the radio's own method, with the
      // radio as `this`.
      const original = this.radio[method].bind(this.radio);
      this.radio[method] = (address: BleCharacteristicAddress, value: Uint8Array) => {
        const write = { characteristic: address.characteristicId, bytes: value, withResponse };
        // Recorded before `failWrite` is asked, so a write that is refused still appears in the
        // list although the light never gets it.
        this.writes.push(write);
        const failure = this.failWrite?.(write);
        return failure === undefined ? original(address, value) : Promise.reject(failure);
      };
    }
  }

  get light() {
    return this.radio.light(deviceId);
  }

  async connect(): Promise<void> {
    // Each connection has its own object, captured by its own subscription. A late disconnect of
    // an old link therefore cannot mark a newer one as ended, and an updater started earlier keeps
    // watching the link it was given.
    const link = { ended: false };
    this.link = link;
    this.radio
      .connectToDevice({
        deviceId,
        servicesWithCharacteristicsToDiscover: new Map(
          services.services.map((service) => [service.uuid, [...service.characteristics]]),
        ),
        connectionTimeoutMs: 8000,
      })
      .subscribe((update) => {
        if (update.connectionState === 'disconnected') link.ended = true;
      });
    // Timers are faked, so the connection comes up only when the simulated time is moved on by the
    // radio's connect delay.
    await vi.advanceTimersByTimeAsync(this.radio.timing.connectMs);
    expect(this.radio.connectedDeviceIds).toEqual([deviceId]);
  }

  /**
   * Builds a new updater for each transfer and hands it the current `link`; a later `connect` does
   * not change what this updater sees. The promise settles only while something else advances the
   * clock, which `start` does.
   */
  update(firmware: Firmware, shouldApply = true): Promise<FirmwareUpdateController | undefined> {
    const factory = new FirmwareUpdateBackendFactory(this.radio);
    const updater = new FirmwareUpdater(
      (id, image) => factory.create(id, image),
      () => this.readDeviceInfo(),
      (line) => this.lines.push(line),
      (error) => this.errors.push(error),
      this.link,
    );
    return updater.update({ deviceId, firmware, shouldApply });
  }

  /** `update`, with the simulated time running until it has answered. */
  async start(
    firmware: Firmware,
    shouldApply = true,
  ): Promise<FirmwareUpdateController | undefined> {
    // Set on success and on failure alike, so the loop below stops either way.
    let settled = false;
    const update = this.update(firmware, shouldApply).finally(() => {
      settled = true;
    });
    update.catch(() => undefined); // the caller sees the failure when it awaits
    // Steps of 1 ms return control soon after the update has answered, early enough for a caller
    // to attach listeners and still see the status `idle`.
    while (!settled) await vi.advanceTimersByTimeAsync(1);
    return update;
  }

  /** Runs the simulated time until the procedure has finished or failed. */
  async runToEnd(limitMs = 120_000): Promise<void> {
    // `Date.now` is faked too, so the limit counts simulated milliseconds: at most 6,000 steps of
    // 20 ms by default. A transfer that hangs fails the expectation below instead of blocking the
    // run.
    const start = Date.now();
    while (!this.ended && Date.now() - start < limitMs) await vi.advanceTimersByTimeAsync(20);
    expect(this.ended).toBe(true);
  }

  /**
   * A transfer ends with either a reported error or the updater's closing line. An error left from
   * an earlier transfer makes this true at once.
   */
  get ended(): boolean {
    return this.errors.length > 0 || this.lines.includes('FirmwareUpdater: Finished');
  }

  /**
   * The offset is the first four bytes of a packet, little-endian. `byteOffset` matters when the
   * value is a view into a larger buffer.
   */
  imageWriteOffsets(): number[] {
    return this.writes
      .filter((w) => w.characteristic === imageWriteUuid)
      .map((w) => new DataView(w.bytes.buffer, w.bytes.byteOffset).getUint32(0, true));
  }

  /**
   * The whole requests in the order they were tried; the first byte tells them apart: 1 starts a
   * transfer, 2 aborts one, 3 asks for validation and 4 for applying.
   */
  controlPointWrites(): number[][] {
    return this.writes
      .filter((w) => w.characteristic === controlPointUuid)
      .map((w) => [...w.bytes]);
  }
}

/**
 * Collects the statuses a controller goes through, starting with the one it has now. Listeners are
 * also called for progress, so a status equal to the last one is not added again. The returned
 * array keeps growing while the transfer runs.
 */
function watch(controller: FirmwareUpdateController | undefined) {
  if (controller === undefined) throw new Error('No controller');
  const statuses: string[] = [controller.status];
  controller.addListener(() => {
    if (statuses.at(-1) !== controller.status) statuses.push(controller.status);
  });
  return statuses;
}

// Time-outs and radio latencies run on simulated time; the fake timers must be in place before a
// harness is built.
beforeEach(() => {
  vi.useFakeTimers();
});

// The platform override is global and would otherwise carry over into the next test.
afterEach(() => {
  overridePlatform(undefined);
  vi.useRealTimers();
});

describe('a whole transfer', () => {
  it('sends the image, has it validated and applied, and the light comes back with the new version', async () => {
    overridePlatform('android');
    const h = new Harness();
    await h.connect();
    const firmware = new Firmware(imageOf(10_000), 300);
    const controller = await h.start(firmware);
    const statuses = watch(controller);
    const priorities: unknown[] = [];
    // Samples the priority at each notification: the first sample shows that it was raised for the
    // transfer, and the check after the end that it was given back.
    controller?.addListener(() => priorities.push(h.radio.connectionPriorityOf(deviceId)));

    await h.runToEnd();
    expect(h.errors).toEqual([]);
    expect(statuses).toEqual(['idle', 'uploading', 'validating', 'applying']);
    expect(controller?.progress).toBe(1);
    expect(h.validated).toEqual([firmware.data]);
    expect(priorities[0]).toBe('highPerformance');
    expect(h.radio.connectionPriorityOf(deviceId)).toBe('balanced');
    // Every packet fills the negotiated MTU: 4 offset bytes and 240 image bytes.
    const offsets = h.imageWriteOffsets();
    expect(offsets.slice(0, 3)).toEqual([0, 240, 480]);
    // 41 full chunks reach 9,840, the next carries the remaining 160 bytes, and the last write, at
    // 10,000, is empty.
    expect(offsets.at(-1)).toBe(10_000);

    await vi.advanceTimersByTimeAsync(3000); // the light applies the image and restarts
    await h.connect();
    // Not awaited yet: the answer needs simulated time, and awaiting it before the clock moves
    // would never return.
    const reported = h.readDeviceInfo();
    await vi.advanceTimersByTimeAsync(100);
    await expect(reported).resolves.toMatchObject({ imageVersion: 300 });
  });

  it('without activation it ends ready, with the validated image waiting on the light', async () => {
    const h = new Harness();
    await h.connect();
    const statuses = watch(await h.start(new Firmware(imageOf(2_000), 300), false));
    await h.runToEnd();
    expect(statuses.at(-1)).toBe('readyForUpdate');
    // Start and validate only; request 4 is not sent, so the light keeps running version 100.
    expect(h.controlPointWrites().map((w) => w[0])).toEqual([1, 3]);
    expect(h.light.upgradeStatus).toBe(3);
    expect(h.light.firmwareVersion).toBe(100);
  });
});

describe('an interrupted transfer', () => {
  it('resumes at the offset the light asks for after the link dropped at 40 %', async () => {
    const h = new Harness();
    await h.connect();
    const firmware = new Firmware(imageOf(24_000), 300);
    const first = await h.start(firmware);
    const firstStatuses = watch(first);
    let dropped = false;
    first?.addListener(() => {
      // Progress goes on being reported after the threshold, so the flag keeps the drop to a
      // single one.
      if (!dropped && (first.progress ?? 0) >= 0.4) {
        dropped = true;
        h.light.dropLink();
      }
    });
    await h.runToEnd();
    expect(firstStatuses.at(-1)).toBe('failed');
    const received = h.light.receivedImage?.length ?? 0;
    // 40 % of 24,000 is 9,600 bytes. Progress counts what was sent, which can differ a little from
    // what the light holds at the drop, hence a range from 9,360 to just under 10,800 bytes.
    expect(received / firmware.size).toBeGreaterThanOrEqual(0.39);
    expect(received / firmware.size).toBeLessThan(0.45);

    // `ended` looks at the errors: with the old one left in, the second `runToEnd` would return at
    // once. The writes are cleared so that the offsets below belong to the second transfer alone.
    h.errors.length = 0;
    h.writes.length = 0;
    await h.connect();
    const second = await h.start(firmware);
    const statuses = watch(second);
    await h.runToEnd();
    expect(h.errors).toEqual([]);
    expect(statuses.at(-1)).toBe('applying');
    // The old transfer is aborted, the same image announced again, and the light asks
    // for the rest only.
    expect(h.controlPointWrites()[0]).toEqual([2]);
    const offsets = h.imageWriteOffsets();
    expect(offsets[0]).toBe(received);
    // The first offset alone would not exclude a later step back; the minimum shows that no byte
    // the light already had was sent again.
    expect(Math.min(...offsets)).toBe(received);
    expect(h.validated).toEqual([firmware.data]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.light.firmwareVersion).toBe(300);
  });
});

describe('a light back on a new link before the cut write has ended', () => {
  // The write under way when the link drops ends only with the stack's time-out, seconds
  // later; the light is connected again long before that.
  it.each([
    ['while the image is sent', 'uploading', 1],
    ['while the light validates it', 'validating', 1],
  ])(
    '%s: the transfer fails as a lost link and sends nothing on the new link',
    async (_, status, upgradeStatus) => {
      overridePlatform('android');
      // A validation of 2 s leaves the light still busy with the image when the link is cut in the
      // second case.
      const h = new Harness({ validationMs: 2_000 });
      await h.connect();
      const controller = await h.start(new Firmware(imageOf(10_000), 300), false);
      const statuses = watch(controller);
      let dropped = false;
      // The progress condition puts the upload case past the middle of the image, so the light
      // holds part of it when the link goes.
      controller?.addListener(() => {
        if (dropped || controller.status !== status || controller.progress < 0.5) return;
        dropped = true;
        // Mid-write: the loop always has a write under way, the validation request too.
        setTimeout(() => h.light.dropLink(), status === 'validating' ? 0 : 3);
      });
      // `dropped` is set before the timer cuts the link, so the loop also waits until the radio
      // lists no connection. Only then can `connect` open a new one.
      while (!dropped || h.radio.connectedDeviceIds.length > 0) {
        await vi.advanceTimersByTimeAsync(1);
      }
      // Marks where the writes on the new link begin.
      const sentBefore = h.writes.length;
      await h.connect();
      // The old transfer is still waiting for its cut write here; this runs the clock until that
      // write fails and the transfer ends.
      await h.runToEnd();

      expect(statuses.at(-1)).toBe('failed');
      expect(h.errors).toHaveLength(1);
      expect(h.errors[0]).toBeInstanceOf(FirmwareTransferLinkLost);
      expect(isLinkLoss(h.errors[0])).toBe(true);
      // On the new link only the light's image information is asked for (is it running the
      // new image already?); no abort.
      const requests = h.writes
        .slice(sentBefore)
        .filter((w) => w.characteristic === controlPointUuid);
      expect(requests.map((w) => [...w.bytes])).toEqual([[0, 0]]);
      // Not aborted: the light keeps its upload for the transfer that takes it up again.
      expect(h.light.upgradeStatus).toBe(upgradeStatus);
      expect(h.radio.connectionPriorityOf(deviceId)).toBe('balanced');
    },
  );
});

describe('waits that must end', () => {
  it('a transfer whose first data request never comes fails, with nothing written', async () => {
    const h = new Harness();
    await h.connect();
    // The light's data request is a control point notification, so losing these leaves the
    // transfer waiting before its first chunk.
    h.light.loseNotifications('controlPoint');
    const statuses = watch(await h.start(new Firmware(imageOf(1_000), 300)));
    await h.runToEnd();
    expect(statuses).toEqual(['idle', 'uploading', 'failed']);
    expect(h.errors[0]).toBeInstanceOf(TimeoutException);
    expect(h.imageWriteOffsets()).toEqual([]);
  });

  it('a link lost while the light validates ends the wait at once', async () => {
    // Validation takes far longer than the 200 ms until the drop, so the wait cannot end by a
    // result.
    const h = new Harness({ validationMs: 20_000 });
    await h.connect();
    const controller = await h.start(new Firmware(imageOf(1_000), 300));
    const statuses = watch(controller);
    let droppedAt = 0;
    controller?.addListener(() => {
      if (controller.status === 'validating' && droppedAt === 0) {
        // -1 marks the drop as scheduled: further notifications while validating must not set a
        // second timer, and the real time is filled in when the link goes.
        droppedAt = -1;
        setTimeout(() => {
          droppedAt = Date.now();
          h.light.dropLink();
        }, 200);
      }
    });
    await h.runToEnd();
    expect(statuses.slice(-2)).toEqual(['validating', 'failed']);
    // The clock moves in steps of 20 ms, so the end is noticed slightly late; 100 ms allows for
    // that and is still far below any time-out.
    expect(Date.now() - droppedAt).toBeLessThan(100);
  });

  it('a validation result that never arrives fails the transfer after the time limit', async () => {
    const h = new Harness();
    await h.connect();
    const controller = await h.start(new Firmware(imageOf(1_000), 300));
    const statuses = watch(controller);
    controller?.addListener(() => {
      // Notifications are cut only now because the upload needs them for its data request. The
      // link itself stays up, so the time limit is what ends the wait.
      if (controller.status === 'validating') h.light.loseNotifications('controlPoint');
    });
    await h.runToEnd();
    expect(statuses.slice(-2)).toEqual(['validating', 'failed']);
    expect(h.errors[0]).toBeInstanceOf(TimeoutException);
    expect((h.errors[0] as TimeoutException).duration).toBe(30_000);
  });
});

describe('failures', () => {
  it('a failed activation ends failed, with the light on its old version', async () => {
    const h = new Harness();
    await h.connect();
    // Start and validate go through; the apply request is lost with the link: the light
    // never took it, so the transfer never counted as installing.
    h.light.dropLinkOnWrite({ characteristic: 'controlPoint', afterWrites: 2 });
    const statuses = watch(await h.start(new Firmware(imageOf(1_000), 300)));
    await h.runToEnd();
    expect(statuses.slice(-2)).toEqual(['validating', 'failed']);
    expect(h.errors).toHaveLength(1);
    // Longer than the 3 s other tests allow for applying and restarting, so an image applied after
    // all would show in the version.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.light.firmwareVersion).toBe(100);
  });

  it('a failed apply write counts as done when the light reports the new version', async () => {
    const h = new Harness();
    await h.connect();
    // Only the apply request is refused; the start and validation requests pass through to the
    // light.
    h.failWrite = (write) =>
      write.characteristic === controlPointUuid && write.bytes[0] === 4
        ? new BleCentralException('write', 'Write timeout.')
        : undefined;
    // Reports the version being installed, 300, although the light never received the request.
    // This answer is what turns the failed write into a success.
    h.readDeviceInfo = async () => new DeviceInfoUpdate(deviceId, '', '', 300, '');
    const statuses = watch(await h.start(new Firmware(imageOf(1_000), 300)));
    await h.runToEnd();
    expect(h.errors).toEqual([]);
    expect(statuses.at(-1)).toBe('applying');
    // The refused request 4 is listed because writes are recorded before they fail, and the abort
    // follows it.
    expect(h.controlPointWrites().map((w) => w[0])).toEqual([1, 3, 4, 2]);
  });

  it('an image the light finds invalid fails with ImageValidationFailed', async () => {
    const h = new Harness({ validateImage: () => 'invalid' });
    await h.connect();
    const statuses = watch(await h.start(new Firmware(imageOf(1_000), 300)));
    await h.runToEnd();
    expect(statuses.slice(-2)).toEqual(['validating', 'failed']);
    expect(h.errors[0]).toBeInstanceOf(ImageValidationFailed);
  });
});

describe('the light upgrade status decides', () => {
  // A ten-byte status record with the code in the last byte: code 3 gives [0, 44, 1, 0, 0, 0, 0,
  // 0, 0, 3].
  const statusBytes = (code: number) => [0, ...u32(300), ...u32(0), code];

  it.each([1, 3])(
    'status %i: the earlier transfer is aborted first, then sent again',
    async (code) => {
      const h = new Harness();
      await h.connect();
      // Replaces the next status payload, so each code can be tried without bringing the light
      // into that state.
      h.light.malformNextPayload('firmwareUpdateStatus', statusBytes(code));
      await h.start(new Firmware(imageOf(1_000), 300));
      await h.runToEnd();
      expect(h.errors).toEqual([]);
      // The abort comes first, followed by the full sequence of a fresh transfer.
      expect(h.controlPointWrites().map((w) => w[0])).toEqual([2, 1, 3, 4]);
    },
  );

  // Codes 2 and 4 to 7 are known states that refuse a transfer, while 8 is no valid status and
  // fails with a different exception.
  it.each([
    [2, UnexpectedFirmwareUpgradeStatus],
    [4, UnexpectedFirmwareUpgradeStatus],
    [5, UnexpectedFirmwareUpgradeStatus],
    [6, UnexpectedFirmwareUpgradeStatus],
    [7, UnexpectedFirmwareUpgradeStatus],
    [8, InvalidFirmwareUpgradeStatus],
  ])('status %i: no transfer, no controller, the reason to the caller', async (code, failure) => {
    const h = new Harness();
    await h.connect();
    h.light.malformNextPayload('firmwareUpdateStatus', statusBytes(code));
    await expect(h.start(new Firmware(imageOf(1_000), 300))).rejects.toBeInstanceOf(failure);
    // The failure reaches the caller through the rejected promise alone; the error callback serves
    // a transfer that already has a controller.
    expect(h.errors).toEqual([]);
    expect(h.writes).toEqual([]);
  });

  it('a status read that fails once the link has ended fails the update as a lost link', async () => {
    const h = new Harness();
    await h.connect();
    h.light.dropLink();
    // The rejection is turned into a value, so that its type and the absence of writes can both be
    // checked. With the link already down, the failed read is reported as a lost link.
    const failure = await h.start(new Firmware(imageOf(1_000), 300)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FirmwareTransferLinkLost);
    expect(h.writes).toEqual([]);
  });

  it('a status record too short to read fails the update itself', async () => {
    const h = new Harness();
    await h.connect();
    // Nine of the ten bytes: the missing one is the status code. The caller gets the plain
    // RangeError, not one of the transfer's own exceptions.
    h.light.malformNextPayload('firmwareUpdateStatus', statusBytes(0).slice(0, 9));
    await expect(h.start(new Firmware(imageOf(1_000), 300))).rejects.toBeInstanceOf(RangeError);
    expect(h.errors).toEqual([]);
  });
});
