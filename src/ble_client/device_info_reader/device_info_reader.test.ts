/*
 * Checks DeviceInfoReader at two levels. The first group builds the reader through its factory on
 * top of a simulated radio, so characteristic reads, the control point write and its notifications
 * all pass through the emulated light while a fake clock is moved by hand. The second group hands
 * the constructor plain functions and a Subject, which gives exact control over the order of
 * notifications and the failure of the write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { SimulatedBleCentral } from '../../platform/ble/simulator/simulated_ble_central';
import type { EmulatedLightConfig } from '../../platform/ble/simulator/emulated_light';
import { DeviceInfoUpdate } from '../../ble_client_interface/light_updates';
import { openLink } from '../combined_light_control_port/test_link.test_support';
import {
  DeviceInfoReader,
  DeviceInfoReaderFactory,
  NoGetImageInfoResponseReceived,
} from './device_info_reader';
import {
  FirmwareUpdateControlPointResponse,
  decodeGetImageInfoResponse,
} from '../firmware_update/firmware_update_protocol';

const id = 'C4:29:96:00:00:09';

/**
 * The link is opened without awaiting it; time is faked, so whatever the radio schedules on timers
 * waits for the advance below. A reader used before that would meet an unfinished link.
 */
async function connectedReader(config: Partial<EmulatedLightConfig> = {}) {
  const radio = new SimulatedBleCentral({ lights: [{ deviceId: id, bonded: true, ...config }] });
  openLink(radio, id);
  await vi.advanceTimersByTimeAsync(400);
  return { light: radio.light(id), reader: new DeviceInfoReaderFactory(radio).make() };
}

/**
 * Both handlers are attached before the clock moves, so a rejection during the advance is recorded
 * instead of surfacing as unhandled. An operation still pending after 6 seconds of fake time
 * yields an empty object.
 */
async function settle<T>(operation: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const outcome: { value?: T; error?: unknown } = {};
  operation.then(
    (value) => (outcome.value = value),
    (error: unknown) => (outcome.error = error),
  );
  await vi.advanceTimersByTimeAsync(6000);
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DeviceInfoReader over the simulated radio', () => {
  // The high code comes first and neither is zero-padded: low 0x0013 with high 0x100b gives
  // "100b-13", not "100b-0013".
  it.each([
    [{ deviceTypeLow: 0x0013, deviceTypeHigh: 0x100b }, '100b-13'],
    [{ deviceTypeLow: 0x0100, deviceTypeHigh: 0x0012 }, '12-100'],
  ])('reads revision, model, image version and the device type id %o', async (types, typeId) => {
    const { reader } = await connectedReader({
      ...types,
      firmwareVersion: 300,
      modelNumber: 'LCA019',
      softwareRevisionOf: (version) => `1.${version}.2`,
    });
    expect(await settle(reader.read(id))).toEqual({
      value: new DeviceInfoUpdate(id, '1.300.2', 'LCA019', 300, typeId),
    });
  });

  it('fails on a software revision that is not UTF-8', async () => {
    const { light, reader } = await connectedReader();
    // 0x31 is a valid "1", but 0xff can't occur in UTF-8, so the fatal decoder throws rather than
    // putting in a replacement character.
    light.malformNextPayload('softwareRevision', [0x31, 0xff, 0xfe]);
    const outcome = await settle(reader.read(id));
    expect(String(outcome.error)).toBe('The software revision is not valid UTF-8');
  });

  it('fails when the link drops before the image information arrives', async () => {
    const { light, reader } = await connectedReader();
    light.dropLinkOnWrite({ characteristic: 'controlPoint' });
    const outcome = await settle(reader.getImageInfo(id));
    // This class is created in the `complete` callback of getImageInfo, so it stands for
    // notifications that ended unanswered, not for a failed write.
    expect(outcome.error).toBeInstanceOf(NoGetImageInfoResponseReceived);
  });
});

describe('DeviceInfoReader.getImageInfo', () => {
  it('passes over another notification before the image information', async () => {
    // A Subject keeps nothing for late subscribers. The notifications below are sent from inside
    // the write, so they are seen just because getImageInfo subscribes before it writes.
    const notifications = new Subject<FirmwareUpdateControlPointResponse>();
    const reader = new DeviceInfoReader(
      () => Promise.resolve('1.0'),
      () => Promise.resolve('M'),
      async () => {
        notifications.next(
          FirmwareUpdateControlPointResponse.fromData(Uint8Array.of(0x83, 0, 16, 0, 0)),
        );
        // Little-endian fields: 2c 01 00 00 is 0x12c, or 300, then 0b 01 is 0x10b and 0c 01 is
        // 0x10c.
        notifications.next(
          FirmwareUpdateControlPointResponse.fromData(
            Uint8Array.of(0x80, 0, 0x2c, 1, 0, 0, 0x0b, 1, 0x0c, 1, 0, 0),
          ),
        );
      },
      () => notifications,
      decodeGetImageInfoResponse,
    );
    expect(await reader.getImageInfo(id)).toEqual({
      imageVersion: 300,
      deviceTypeLow: 0x10b,
      deviceTypeHigh: 0x10c,
    });
    expect(notifications.observed).toBe(false);
  });

  it('fails with the failure of the request and stops listening', async () => {
    const notifications = new Subject<FirmwareUpdateControlPointResponse>();
    const refused = new Error('Writing characteristic failed with status code 3.');
    const reader = new DeviceInfoReader(
      () => Promise.resolve('1.0'),
      () => Promise.resolve('M'),
      () => Promise.reject(refused),
      () => notifications,
      decodeGetImageInfoResponse,
    );
    await expect(reader.getImageInfo(id)).rejects.toBe(refused);
    // No answer came, so `take(1)` never ended the stream; the `finally` block has to release it.
    expect(notifications.observed).toBe(false);
  });
});
