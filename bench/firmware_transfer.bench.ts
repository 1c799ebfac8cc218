// Firmware transfer throughput over the simulated radio at its default latencies: a 300 KB
// image to one emulated light, from the start request to the light's "image complete".
// Time is the simulator's (fake timers), so the figure is what a real link with the same
// latencies would give, not how fast this machine runs the simulation.
//
// The link's limit: one write without response per connection interval, each carrying at
// most MTU − 3 bytes (the ATT header), of which 4 are the chunk's offset.

import { afterAll, bench, describe, vi } from 'vitest';
import { BleServicesInfo } from '../src/ble_client/ble_services_info/ble_services_info';
import { Firmware } from '../src/ble_client/firmware_update/firmware_update_controller';
import { FirmwareUpdateBackendFactory } from '../src/ble_client/firmware_update/firmware_updater_backend';
import {
  FirmwareUpdater,
  ignoringLogger,
} from '../src/ble_client/firmware_update/firmware_updater';
import { DeviceInfoUpdate } from '../src/ble_client_interface/light_updates';
import { SimulatedBleCentral } from '../src/platform/ble/simulator/simulated_ble_central';

const deviceId = 'C4:29:96:00:00:01';
const imageSize = 300 * 1024;
const image = Uint8Array.from({ length: imageSize }, (_, i) => (i * 131) & 0xff);
const services = new BleServicesInfo();

interface Run {
  readonly uploadMs: number;
  readonly totalMs: number;
  readonly mtu: number;
  /** The radio's setting for one write without response. */
  readonly writeIntervalMs: number;
  /** One write without response as the simulated link carries it, measured. */
  readonly measuredWriteIntervalMs: number;
}

const runs: Run[] = [];

/** Back-to-back full packets without response on the image write characteristic. */
async function measureWriteInterval(radio: SimulatedBleCentral, mtu: number): Promise<number> {
  const count = 200;
  const packet = new Uint8Array(mtu - 3);
  const address = services.firmwareUpdate.imageWrite(deviceId);
  const begin = Date.now();
  let done = false;
  const writes = (async () => {
    for (let i = 0; i < count; i++) await radio.writeCharacteristicWithoutResponse(address, packet);
  })().finally(() => (done = true));
  while (!done) await vi.advanceTimersByTimeAsync(1);
  await writes;
  return (Date.now() - begin) / count;
}

async function transfer(): Promise<Run> {
  vi.useFakeTimers();
  try {
    const radio = new SimulatedBleCentral({
      lights: [{ deviceId, bonded: true, firmwareVersion: 100 }],
    });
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

    const factory = new FirmwareUpdateBackendFactory(radio);
    let failure: unknown;
    const updater = new FirmwareUpdater(
      (id, firmware) => factory.create(id, firmware),
      async () => new DeviceInfoUpdate(deviceId, '', '', 100, ''),
      ignoringLogger,
      (error) => (failure = error),
    );
    const begin = Date.now();
    let settled = false;
    const started = updater
      .update({ deviceId, firmware: new Firmware(image, 300), shouldApply: false })
      .finally(() => (settled = true));
    while (!settled) await vi.advanceTimersByTimeAsync(1);
    const controller = await started;
    let uploadStart = 0;
    let uploadEnd = 0;
    let mtu = 0;
    controller.addListener(() => {
      if (controller.status === 'uploading' && uploadStart === 0) {
        uploadStart = Date.now();
        mtu = radio.mtuOf(deviceId) ?? 0;
      }
      if (controller.status === 'validating' && uploadEnd === 0) uploadEnd = Date.now();
    });
    while (controller.status !== 'readyForUpdate' && failure === undefined) {
      await vi.advanceTimersByTimeAsync(100);
    }
    if (failure !== undefined) throw failure;
    return {
      uploadMs: uploadEnd - uploadStart,
      totalMs: Date.now() - begin,
      mtu,
      writeIntervalMs: radio.timing.writeWithoutResponseMs,
      measuredWriteIntervalMs: await measureWriteInterval(radio, mtu),
    };
  } finally {
    vi.useRealTimers();
  }
}

describe('firmware transfer, 300 KB over the simulated link', () => {
  bench(
    'transfer to one light (wall time of the simulation)',
    async () => {
      runs.push(await transfer());
    },
    { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  const run = runs.at(-1);
  if (run === undefined) return;
  const throughput = imageSize / (run.uploadMs / 1000);
  const limit = (intervalMs: number) => ({
    link: ((run.mtu - 3) * 1000) / intervalMs,
    image: ((run.mtu - 7) * 1000) / intervalMs,
  });
  const nominal = limit(run.writeIntervalMs);
  const measured = limit(run.measuredWriteIntervalMs);
  const share = (of: number) => `${((100 * throughput) / of).toFixed(1)} %`;
  console.log(
    [
      `firmware transfer of ${imageSize} bytes at MTU ${run.mtu}:`,
      `  upload ${run.uploadMs} ms simulated → ${throughput.toFixed(0)} B/s`,
      `  link limit at the radio's setting (one write per ${run.writeIntervalMs} ms): ` +
        `${nominal.link.toFixed(0)} B/s of packets (${share(nominal.link)}), ` +
        `${nominal.image.toFixed(0)} B/s of image bytes (${share(nominal.image)})`,
      `  link limit as measured (one write per ${run.measuredWriteIntervalMs} ms): ` +
        `${measured.link.toFixed(0)} B/s of packets (${share(measured.link)}), ` +
        `${measured.image.toFixed(0)} B/s of image bytes (${share(measured.image)})`,
      `  whole procedure to validated image: ${run.totalMs} ms simulated`,
    ].join('\n'),
  );
});
