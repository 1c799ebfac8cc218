// The road of an image from the update service to a light: check, download from the
// loopback service, transfer at the offsets the light asks for, validation, activation.
// The transfer starts only with the bytes the download hands on.

import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { BleServicesInfo } from '../ble_client/ble_services_info/ble_services_info';
import { Firmware } from '../ble_client/firmware_update/firmware_update_controller';
import { FirmwareUpdateBackendFactory } from '../ble_client/firmware_update/firmware_updater_backend';
import { FirmwareUpdater } from '../ble_client/firmware_update/firmware_updater';
import { DeviceInfoUpdate } from '../ble_client_interface/light_updates';
import { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import { FirmwareImageRejected } from './firmware_source_policy';
import { SoftwareUpdateProvider } from './software_update_provider';
import { TestUpdateService } from './update_service.test_support';

const deviceId = 'C4:29:96:00:00:07';
/**
 * The shifted term makes every 256-byte block differ: i * 7 alone repeats after 256 bytes, but
 * byte 0 is 0 and byte 256 is 1. A chunk stored at the wrong offset would thus change the image.
 */
const image = Uint8Array.from({ length: 12_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);

let service: TestUpdateService;

beforeAll(async () => {
  service = await TestUpdateService.start();
});

afterAll(() => service.close());

// connectedLight leaves the fake clock running, while the next test begins with a real HTTP
// download, so the real clock has to be back by then.
afterEach(() => {
  vi.useRealTimers();
});

/** Checks for and downloads the update of a light running version 100. */
async function download() {
  const provider = new SoftwareUpdateProvider({ baseUrl: service.origin, allowLoopbackHttp: true });
  const update = await provider.check({ deviceTypeId: '100b-0013', currentVersion: 100 });
  if (update === undefined) throw new Error('No update offered');
  // Success and failure both become a plain value, so a refused image comes back with its error
  // and undefined data instead of ending the test here.
  const bytes = await provider
    .provide({
      url: update.binaryUrl,
      md5hash: update.md5,
      size: update.fileSize,
      sha256: update.sha256,
    })
    .future.then(
      (data) => ({ data, error: undefined }),
      (error: unknown) => ({ data: undefined, error }),
    );
  return { update, ...bytes };
}

/** A bonded light on the simulated radio, connected, and an updater for it. */
async function connectedLight() {
  // The fake clock goes in before the simulated radio is made, so that the radio's delays follow
  // it. Both tests finish download() first, which keeps the HTTP exchange on the real clock.
  vi.useFakeTimers();
  const radio = new SimulatedBleCentral({
    lights: [{ deviceId, bonded: true, firmwareVersion: 100 }],
  });
  const sent: string[] = [];
  // The bound original is taken before the method is replaced; the wrapper would otherwise call
  // itself without end. Writes still reach the light, and their characteristic ids are noted on
  // the way.
  const write = radio.writeCharacteristicWithResponse.bind(radio);
  radio.writeCharacteristicWithResponse = (address, value) => {
    sent.push(address.characteristicId);
    return write(address, value);
  };
  const services = new BleServicesInfo();
  const connect = async () => {
    radio
      .connectToDevice({
        deviceId,
        servicesWithCharacteristicsToDiscover: new Map(
          services.services.map((s) => [s.uuid, [...s.characteristics]]),
        ),
        connectionTimeoutMs: 8000,
      })
      .subscribe();
    // The connection completes only as the fake clock moves, so the clock is advanced by just the
    // time the simulator takes to connect.
    await vi.advanceTimersByTimeAsync(radio.timing.connectMs);
  };
  await connect();
  const lines: string[] = [];
  const errors: unknown[] = [];
  const factory = new FirmwareUpdateBackendFactory(radio);
  // The device info is read from the simulated light at each call, so the updater sees the version
  // the light runs at that moment.
  const updater = new FirmwareUpdater(
    (id, firmware) => factory.create(id, firmware),
    async () => new DeviceInfoUpdate(deviceId, '', '', radio.light(deviceId).firmwareVersion, ''),
    (line) => lines.push(line),
    (error) => errors.push(error),
  );
  const transfer = async (data: Uint8Array, version: number) => {
    // The update is started but not awaited yet: its progress depends on the clock that the loop
    // below moves, so awaiting it here could block for good.
    const started = updater.update({
      deviceId,
      firmware: new Firmware(data, version),
      shouldApply: true,
    });
    // Moves the clock in 20 ms steps, at most 3000 of them, and stops early at the closing log
    // line or the first error. A stalled transfer therefore ends the loop after 60 simulated
    // seconds.
    for (
      let ms = 0;
      ms < 60_000 && !lines.includes('FirmwareUpdater: Finished') && errors.length === 0;
      ms += 20
    ) {
      await vi.advanceTimersByTimeAsync(20);
    }
    return started;
  };
  return { radio, light: radio.light(deviceId), sent, connect, transfer, errors };
}

it('a light takes the update the service offers and comes back with its version', async () => {
  service.publish({ version: 300, path: '/images/300.bin', data: image });
  const { update, data } = await download();
  expect(data).toEqual(image);

  const { light, connect, transfer, errors } = await connectedLight();
  const controller = await transfer(data ?? new Uint8Array(), update.version);
  expect(errors).toEqual([]);
  expect(controller?.status).toBe('applying');
  // At the end of the transfer the status is still 'applying'. The light gets 3 simulated seconds
  // and a new connection before its version is read.
  await vi.advanceTimersByTimeAsync(3000);
  await connect();
  expect(light.firmwareVersion).toBe(300);
  expect(light.softwareRevision).toBe('1.300.0');
});

it('a corrupt image never reaches the light', async () => {
  service.publish({ version: 300, path: '/images/300.bin', data: image });
  const corrupt = image.slice();
  // One flipped bit leaves the length at 12,000, so the size check passes and only the digest can
  // tell the images apart.
  corrupt[6000] = (corrupt[6000] ?? 0) ^ 0x80;
  // Replaces only the bytes at the path; the check goes on announcing the digest of the intact
  // image. It has to follow publish, which would put the good bytes back.
  service.serve('/images/300.bin', { status: 200, data: corrupt });
  const { update, data, error } = await download();
  expect(error).toBeInstanceOf(FirmwareImageRejected);

  const { light, sent, transfer } = await connectedLight();
  // The road to the light starts with the bytes of a finished download; there are none.
  if (data !== undefined) await transfer(data, update.version);
  // Ten simulated seconds give a delayed write time to show up before the list is expected to be
  // empty.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(sent).toEqual([]);
  expect(light.receivedImage).toBeUndefined();
  expect(light.upgradeStatus).toBe(0);
  expect(light.firmwareVersion).toBe(100);
});
