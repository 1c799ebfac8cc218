// A firmware update through the assembled app (`main` on the simulated radio, the loopback
// update service) while the light's link drops and the app's own reconnector brings the
// light back within a second: the write in flight on the dead link only ends seconds later,
// by which time the transfer's light is on a new link.
//
// The radio runs on fake timers; the update service answers over real loopback sockets, so
// the pump lets the event loop turn (setImmediate stays real) between steps of fake time.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleServicesInfo } from '../ble_client/ble_services_info/ble_services_info';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { completedOnboardingState } from '../ble_onboarding/state';
import {
  CheckForFirmwareUpdateAction,
  DownloadFirmwareUpdateAction,
} from '../firmware_update/actions';
import { maxTransferResumes } from '../firmware_update/middleware';
import { FirmwareCheckOperationId } from '../firmware_update/state';
import { DeviceInfo, LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import { defaultAppState } from '../orv_rudo_main/app_state';
import type { AppStateStore } from '../orv_rudo_main/app_state_store';
import { convertToPersistentState } from '../orv_rudo_main/persistency/persistent_app_state_v5';
import { encodeJson } from '../persistency/json';
import { appStateKey, persistentStateFormatVersionKey } from '../persistency/persistent_storage';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import { SoftwareUpdateProvider } from '../software_update_provider/software_update_provider';
import { TestUpdateService } from '../software_update_provider/update_service.test_support';
import { main } from './main';
import { testStartupServices } from './startup_services.test_support';

const deviceId = 'C4:29:96:00:00:42';
const lightId = new LightId('kitchen');
const image = Uint8Array.from({ length: 24_000 }, (_, i) => (i * 31 + (i >> 9)) & 0xff);
/** How long the light stays out of range before the reconnector finds it again. */
const awayMs = 800;

let service: TestUpdateService;

beforeAll(async () => {
  service = await TestUpdateService.start();
});

afterAll(() => service.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  service.publish({ version: 300, path: '/images/300.bin', data: image });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

async function pump(until: () => boolean, limitMs = 120_000): Promise<void> {
  for (let ms = 0; ms < limitMs && !until(); ms += 10) {
    await vi.advanceTimersByTimeAsync(10);
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(until()).toBe(true);
}

/** The app started with one stored, bonded light on version 100, connected. */
async function startApp() {
  const stored = defaultAppState.copyWith({
    lights: [
      createDefaultLight(lightId, 'Kitchen', ProductArchetype.classicbulb, {
        deviceInfo: new DeviceInfo('1.100.0', 'LCA001', 100, '100b-13'),
      }),
    ],
    bleLights: [
      new BleLight(
        lightId,
        new BleLightId(deviceId),
        false,
        false,
        BleConnectionState.disconnected,
        BleBondingAssumption.bonded,
        0,
      ),
    ],
    onboardingState: completedOnboardingState,
    latestFirmwareUpdateCheck: new Date(),
  });
  const services = testStartupServices({
    preferences: new InMemoryKeyValueStore({
      [persistentStateFormatVersionKey]: 5,
      [appStateKey]: encodeJson(convertToPersistentState(stored).toJson()),
    }),
    lights: [{ deviceId, bonded: true, firmwareVersion: 100 }],
  });
  services.createSoftwareUpdateProvider = () =>
    new SoftwareUpdateProvider({ baseUrl: service.origin, allowLoopbackHttp: true });
  const app = await main(services);
  const store = app.store as AppStateStore;
  const connected = () =>
    store.state.bleLights[0]?.bleConnectionState === BleConnectionState.connectedAndBonded;
  await pump(connected, 30_000);
  const statuses: string[] = [];
  store.onChange.subscribe((state) => {
    const status = state.updates[0]?.status ?? 'none';
    if (statuses.at(-1) !== status) statuses.push(status);
  });
  const light = services.radio.light(deviceId);
  /** The offsets of the image bytes sent to the light. */
  const imageOffsets: number[] = [];
  const imageWrite = new BleServicesInfo().firmwareUpdate.imageWrite(deviceId).characteristicId;
  for (const method of [
    'writeCharacteristicWithResponse',
    'writeCharacteristicWithoutResponse',
  ] as const) {
    const write = services.radio[method].bind(services.radio);
    services.radio[method] = (address, value) => {
      if (address.characteristicId === imageWrite) {
        imageOffsets.push(new DataView(value.buffer, value.byteOffset).getUint32(0, true));
      }
      return write(address, value);
    };
  }
  return { store, light, statuses, services, connected, imageOffsets };
}

type App = Awaited<ReturnType<typeof startApp>>;

/** Checks for the update and asks for it: downloaded, transferred and, with `apply`, activated. */
async function askForUpdate({ store }: App, apply: boolean): Promise<void> {
  store.dispatch(new CheckForFirmwareUpdateAction(FirmwareCheckOperationId.unique(), lightId));
  await pump(() => store.state.firmwareChecks[0]?.status === 'done');
  store.dispatch(new DownloadFirmwareUpdateAction(lightId, apply));
}

/**
 * The light leaves range for a moment once the transfer has sent `share` of the image, and
 * is connected again; resolves with the number of image bytes the light had received.
 */
async function awayAt(share: number, { store, light, connected }: App): Promise<number> {
  await pump(() => {
    const update = store.state.updates[0];
    return update?.status === 'uploading' && update.uploadProgress.raw >= share;
  });
  light.leaveRange(awayMs);
  const received = light.receivedImage?.length ?? 0;
  await pump(() => !connected(), 1000);
  await pump(connected, 5000);
  return received;
}

const downloads = () => service.requests.filter((r) => r.startsWith('GET /images/')).length;

describe('a firmware transfer whose light is back within a second', () => {
  it.each([0.2, 0.4, 0.6, 0.8])(
    'cut at %s of the image resumes at the light’s offset and ends on the new version',
    async (share) => {
      const app = await startApp();
      const before = downloads();
      await askForUpdate(app, true);
      const received = await awayAt(share, app);
      app.imageOffsets.length = 0;
      await pump(() => app.light.firmwareVersion === 300);
      await pump(() => app.store.state.updates.length === 0);

      expect(received / image.length).toBeGreaterThanOrEqual(share);
      // Sending went on from where the light stopped, with the image downloaded once.
      expect(Math.min(...app.imageOffsets)).toBe(received);
      expect(downloads()).toBe(before + 1);
      expect(app.store.state.lights[0]?.deviceInfo.imageVersion).toBe(300);
      expect(app.statuses).toEqual([
        'none',
        'idle',
        'downloading',
        'uploading',
        'failed',
        'uploading',
        'validating',
        'applying',
        'none',
      ]);
    },
  );

  it('cut while the light validates the image, it is taken up again and ends ready', async () => {
    const app = await startApp();
    await askForUpdate(app, false);
    await pump(() => app.store.state.updates[0]?.status === 'validating');
    app.light.leaveRange(awayMs);
    await pump(() => !app.connected(), 1000);
    await pump(() => app.store.state.updates[0]?.status === 'readyForUpdate');

    expect(app.light.upgradeStatus).toBe(3);
    expect(app.light.receivedImage).toEqual(image);
    expect(app.light.firmwareVersion).toBe(100);
  });

  it(`is resumed ${maxTransferResumes} times; cut once more, it stays failed`, async () => {
    const app = await startApp();
    await askForUpdate(app, true);
    for (const share of [0.2, 0.4, 0.6, 0.8]) await awayAt(share, app);
    await pump(() => app.store.state.updates[0]?.status === 'failed');
    await vi.advanceTimersByTimeAsync(10_000);

    expect(app.store.state.updates[0]?.status).toBe('failed');
    expect(app.statuses.filter((s) => s === 'uploading')).toHaveLength(maxTransferResumes + 1);
    expect(app.light.firmwareVersion).toBe(100);
  });
});
