// A whole firmware update through the app's store, against an emulated light on the
// simulated radio and the loopback update service: check, download, transfer, validation,
// activation, and the light reporting its new version. The firmware middleware, its
// analytics and the BLE middleware's firmware branch run in the store; the device
// information read after the light's restart stands in for the BLE binder.
//
// The radio runs on fake timers; the update service answers over real loopback sockets, so
// the pump lets the event loop turn (setImmediate stays real) between steps of fake time.

import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { BleServicesInfo } from '../ble_client/ble_services_info/ble_services_info';
import { DeviceInfoReaderFactory } from '../ble_client/device_info_reader/device_info_reader';
import type { Firmware } from '../ble_client/firmware_update/firmware_update_controller';
import { isLinkLoss } from '../ble_client/firmware_update/firmware_update_exceptions';
import { FirmwareUpdateBackendFactory } from '../ble_client/firmware_update/firmware_updater_backend';
import {
  FirmwareUpdater,
  ignoringLogger,
  type TransferLink,
} from '../ble_client/firmware_update/firmware_updater';
import { OrvBleUpdateClient } from '../ble_client/firmware_update/orv_ble_update_client';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { emptyFeatureConfig } from '../feature_toggles/feature_config';
import { DeviceInfoUpdatedAction } from '../light_state/actions';
import { DeviceInfo, LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import {
  defaultAppState,
  type AppState,
  AppStateStore,
} from '../orv_rudo_main/app_store.test_support';
import { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import { SoftwareUpdateProvider } from '../software_update_provider/software_update_provider';
import { TestUpdateService } from '../software_update_provider/update_service.test_support';
import type { Middleware } from '../utils/store';
import {
  ApplyUpdateAction,
  CheckForFirmwareUpdateAction,
  DownloadFirmwareUpdateAction,
  UpdateFirmwareAction,
  UpdateFirmwareProgressChangedAction,
} from './actions';
import { createUpdateAnalyticsMiddleware } from './analytics_middleware';
import {
  applyFirmwareUpdate,
  updateFirmware,
  type FirmwareTransferClient,
} from './firmware_transfer';
import { createUpdateMiddleware } from './middleware';
import { FirmwareCheckOperationId } from './state';

const deviceId = 'C4:29:96:00:00:21';
const lightId = new LightId('kitchen');
const image = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 13 + (i >> 7)) & 0xff);
const services = new BleServicesInfo();

let service: TestUpdateService;

beforeAll(async () => {
  service = await TestUpdateService.start();
});

afterAll(() => service.close());

beforeEach(() => {
  // Sockets and digests need the real event loop: only the timers the radio uses are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  service.publish({ version: 300, path: '/images/300.bin', data: image });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The BLE client's firmware operations, over the simulated radio. */
class SimulatedFirmwareClient implements FirmwareTransferClient {
  constructor(
    readonly radio: SimulatedBleCentral,
    readonly errors: unknown[],
    /** The link the light has now, as the BLE client follows it. */
    readonly link: () => TransferLink,
  ) {}

  updateFirmware({
    id,
    firmware,
    shouldApply,
  }: {
    id: string;
    firmware: Firmware;
    shouldApply: boolean;
  }) {
    const backends = new FirmwareUpdateBackendFactory(this.radio);
    const reader = new DeviceInfoReaderFactory(this.radio).make();
    return new FirmwareUpdater(
      (device, data) => backends.create(device, data),
      () => reader.read(id),
      ignoringLogger,
      (error) => this.errors.push(error),
      this.link(),
    ).update({ deviceId: id, firmware, shouldApply });
  }

  applyUpdate({ deviceId }: { deviceId: string }): Promise<void> {
    return new OrvBleUpdateClient(this.radio).applyUpgrade(deviceId);
  }
}

async function pump(until: () => boolean, limitMs = 120_000): Promise<void> {
  for (let ms = 0; ms < limitMs && !until(); ms += 10) {
    await vi.advanceTimersByTimeAsync(10);
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(until()).toBe(true);
}

async function setUp() {
  const radio = new SimulatedBleCentral({
    lights: [{ deviceId, bonded: true, firmwareVersion: 100 }],
  });
  // Each connection is a link of its own; it has ended once a later one began or it dropped.
  let links = 0;
  const currentLink = (): TransferLink => {
    const link = ++links;
    return {
      get ended() {
        return link !== links || !radio.connectedDeviceIds.includes(deviceId);
      },
    };
  };
  let link = currentLink();
  const connect = async () => {
    link = currentLink();
    radio
      .connectToDevice({
        deviceId,
        servicesWithCharacteristicsToDiscover: new Map(
          services.services.map((s) => [s.uuid, [...s.characteristics]]),
        ),
        connectionTimeoutMs: 8000,
      })
      .subscribe();
    await pump(() => radio.connectedDeviceIds.includes(deviceId), 10_000);
  };
  await connect();

  const errors: unknown[] = [];
  const events: string[] = [];
  const client = new SimulatedFirmwareClient(radio, errors, () => link);
  const logException = (error: unknown) => errors.push(error);
  /** The reasons the transfers failed with, as the store got them. */
  const failures: unknown[] = [];
  const bleBranch: Middleware<AppState> = (store, action, next) => {
    const bleLights = store.getState().bleLights;
    if (action instanceof UpdateFirmwareProgressChangedAction && action.status === 'failed') {
      failures.push(action.error);
    }
    if (action instanceof UpdateFirmwareAction) {
      updateFirmware(action, client, bleLights, store.dispatch).catch(logException);
    } else if (action instanceof ApplyUpdateAction) {
      applyFirmwareUpdate(action, client, bleLights, store.dispatch).catch(logException);
    }
    next(action);
  };
  const light = createDefaultLight(lightId, 'Kitchen', ProductArchetype.classicbulb, {
    deviceInfo: new DeviceInfo('1.100.0', 'LCA001', 100, '100b-13'),
  });
  const store = new AppStateStore(
    defaultAppState.copyWith({
      lights: [light],
      bleLights: [
        new BleLight(
          lightId,
          new BleLightId(deviceId),
          false,
          false,
          BleConnectionState.connectedAndBonded,
          BleBondingAssumption.bonded,
        ),
      ],
      latestFirmwareUpdateCheck: new Date(),
    }),
    [
      createUpdateMiddleware<AppState>(
        logException,
        () => emptyFeatureConfig,
        (s) => s.latestFirmwareUpdateCheck,
        (s) => s.lights,
        (s) => s.updates,
        () => new Date(),
        new SoftwareUpdateProvider({ baseUrl: service.origin, allowLoopbackHttp: true }),
      ),
      createUpdateAnalyticsMiddleware<AppState>(
        async (name) => void events.push(name),
        logException,
        (s) => s.bleLights,
        (s) => s.lights,
        (s) => s.updates,
      ),
      bleBranch,
    ],
  );
  const statuses: string[] = [];
  store.onChange.subscribe((state) => {
    const status = state.updates[0]?.status ?? 'none';
    if (statuses.at(-1) !== status) statuses.push(status);
  });
  /** The light's device information, read over the air and handed to the store. */
  const reportDeviceInfo = async () => {
    const info = await new DeviceInfoReaderFactory(radio).make().read(deviceId);
    store.dispatch(
      new DeviceInfoUpdatedAction(
        lightId,
        new DeviceInfo(
          info.softwareRevision,
          info.modelNumber,
          info.imageVersion,
          info.deviceTypeId,
        ),
      ),
    );
  };
  /** The light comes back: the link is up again and the light reports its information. */
  const reconnect = async () => {
    await vi.advanceTimersByTimeAsync(2000);
    await connect();
    let reported = false;
    void reportDeviceInfo().then(() => (reported = true));
    await pump(() => reported);
  };
  /** The offsets of the image bytes sent to the light. */
  const imageOffsets: number[] = [];
  const imageWrite = services.firmwareUpdate.imageWrite(deviceId).characteristicId;
  for (const method of [
    'writeCharacteristicWithResponse',
    'writeCharacteristicWithoutResponse',
  ] as const) {
    const write = radio[method].bind(radio);
    radio[method] = (address, value) => {
      if (address.characteristicId === imageWrite) {
        imageOffsets.push(new DataView(value.buffer, value.byteOffset).getUint32(0, true));
      }
      return write(address, value);
    };
  }
  return {
    radio,
    store,
    statuses,
    events,
    errors,
    failures,
    connect,
    reportDeviceInfo,
    reconnect,
    imageOffsets,
  };
}

/** Checks for the update and starts a manual one (downloaded, transferred and activated). */
async function startManualUpdate(store: AppStateStore): Promise<void> {
  store.dispatch(new CheckForFirmwareUpdateAction(FirmwareCheckOperationId.unique(), lightId));
  await pump(() => store.state.firmwareChecks[0]?.status === 'done');
  store.dispatch(new DownloadFirmwareUpdateAction(lightId, true));
}

/** Drops the link once the transfer has sent `share` of the image, and waits for the failure. */
async function dropLinkAt(
  share: number,
  { radio, store }: { radio: SimulatedBleCentral; store: AppStateStore },
): Promise<void> {
  await pump(
    () =>
      store.state.updates[0]?.status === 'uploading' &&
      store.state.updates[0].uploadProgress.raw >= share,
  );
  radio.light(deviceId).dropLink();
  await pump(() => store.state.updates[0]?.status === 'failed');
}

it('a light is updated through the store, from the check to the light reporting its new version', async () => {
  const { radio, store, statuses, events, errors, connect, reportDeviceInfo } = await setUp();

  store.dispatch(new CheckForFirmwareUpdateAction(FirmwareCheckOperationId.unique(), lightId));
  await pump(() => store.state.firmwareChecks[0]?.status === 'done');
  expect(store.state.updates.map((u) => [u.version, u.status])).toEqual([[300, 'idle']]);

  store.dispatch(new DownloadFirmwareUpdateAction(lightId, true));
  await pump(() => store.state.updates[0]?.status === 'applying');
  expect(store.state.updates[0]?.uploadProgress.raw).toBe(1.0);

  // The light restarts on the new image; once it is back, it reports its new version.
  await pump(() => !radio.connectedDeviceIds.includes(deviceId));
  await vi.advanceTimersByTimeAsync(1500);
  await connect();
  let reported = false;
  void reportDeviceInfo().then(() => (reported = true));
  await pump(() => reported);
  await Promise.resolve();

  expect(errors).toEqual([]);
  expect(radio.light(deviceId).firmwareVersion).toBe(300);
  expect(store.state.lights[0]?.deviceInfo.imageVersion).toBe(300);
  expect(store.state.updates).toEqual([]);
  // Installed at once, the image never waited to be installed.
  expect(statuses).toEqual([
    'none',
    'idle',
    'downloading',
    'uploading',
    'validating',
    'applying',
    'none',
  ]);
  expect(store.state.firmwareUpdateAvailableSince.since).toBeUndefined();
  expect(events).toEqual([
    'firmware_update_found',
    'firmware_download_start',
    'firmware_download_end',
    'firmware_upload_start',
    'firmware_upload_end',
    'firmware_validate',
    'firmware_apply',
    'firmware_update_light_restarted',
  ]);
});

it('a corrupt image is refused before the transfer: the record fails and the light gets nothing', async () => {
  const { radio, store, events, errors } = await setUp();
  const corrupt = image.slice();
  corrupt[12_345] = (corrupt[12_345] ?? 0) ^ 0x01;
  service.serve('/images/300.bin', { status: 200, data: corrupt });

  store.dispatch(new CheckForFirmwareUpdateAction(FirmwareCheckOperationId.unique(), lightId));
  await pump(() => store.state.firmwareChecks[0]?.status === 'done');
  store.dispatch(new DownloadFirmwareUpdateAction(lightId, true));
  await pump(() => store.state.updates[0]?.status === 'failed');
  await vi.advanceTimersByTimeAsync(10_000);

  expect(String(errors)).toContain('does not match its SHA-256 digest');
  expect(events).not.toContain('firmware_upload_start');
  expect(radio.light(deviceId).receivedImage).toBeUndefined();
  expect(radio.light(deviceId).upgradeStatus).toBe(0);
});

it("a transfer cut by the link resumes at the light's offset when the light is back, and still activates", async () => {
  const t = await setUp();
  await startManualUpdate(t.store);
  await dropLinkAt(0.4, t);
  const received = t.radio.light(deviceId).receivedImage?.length ?? 0;
  expect(received / image.length).toBeGreaterThanOrEqual(0.4);
  t.imageOffsets.length = 0;

  await t.reconnect();
  await pump(() => t.store.state.updates[0]?.status === 'applying');
  expect(Math.min(...t.imageOffsets)).toBe(received);
  await pump(() => !t.radio.connectedDeviceIds.includes(deviceId));
  await t.reconnect();

  expect(t.radio.light(deviceId).firmwareVersion).toBe(300);
  expect(t.store.state.updates).toEqual([]);
  // The image is not fetched again: the transfer goes on with the bytes it had.
  expect(t.statuses).toEqual([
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
});

it('a transfer cut by the link again and again is resumed three times, then stays failed', async () => {
  const t = await setUp();
  await startManualUpdate(t.store);
  for (const share of [0.2, 0.4, 0.6]) {
    await dropLinkAt(share, t);
    await t.reconnect();
  }
  await dropLinkAt(0.8, t);
  const requests = service.requests.length;
  await t.reconnect();
  await vi.advanceTimersByTimeAsync(10_000);

  expect(t.store.state.updates[0]?.status).toBe('failed');
  expect(t.statuses.filter((s) => s === 'uploading')).toHaveLength(4);
  expect(service.requests).toHaveLength(requests);
  expect(t.radio.light(deviceId).firmwareVersion).toBe(100);

  // Asked for again, the update starts anew.
  t.store.dispatch(new DownloadFirmwareUpdateAction(lightId, true));
  await pump(() => t.store.state.updates[0]?.status === 'applying');
});

it('a transfer cut while its activation request is on its way is resumed when the light is back, and activates', async () => {
  const t = await setUp();
  // The start and validation requests go through; the link drops as the apply request goes.
  t.radio.light(deviceId).dropLinkOnWrite({ characteristic: 'controlPoint', afterWrites: 2 });
  await startManualUpdate(t.store);
  await pump(() => t.store.state.updates[0]?.status === 'failed');
  expect(t.radio.light(deviceId).upgradeStatus).toBe(3);

  await t.reconnect();
  await pump(() => t.store.state.updates[0]?.status === 'applying');
  await pump(() => !t.radio.connectedDeviceIds.includes(deviceId));
  await t.reconnect();

  expect(t.radio.light(deviceId).firmwareVersion).toBe(300);
  expect(t.store.state.updates).toEqual([]);
  expect(t.statuses).toEqual([
    'none',
    'idle',
    'downloading',
    'uploading',
    'validating',
    'failed',
    'uploading',
    'validating',
    'applying',
    'none',
  ]);
});

it('a resume that meets the link down again fails as a lost link and resumes once the light is back', async () => {
  const t = await setUp();
  await startManualUpdate(t.store);
  await dropLinkAt(0.4, t);
  const received = t.radio.light(deviceId).receivedImage?.length ?? 0;
  t.imageOffsets.length = 0;

  // The light reports, and its link drops again before the resumed transfer's first read.
  const statusRead = services.firmwareUpdate.firmwareUpdateStatus(deviceId).characteristicId;
  const read = t.radio.readCharacteristic.bind(t.radio);
  let dropOnRead = true;
  t.radio.readCharacteristic = (address) => {
    if (dropOnRead && address.characteristicId === statusRead) {
      dropOnRead = false;
      t.radio.light(deviceId).dropLink();
    }
    return read(address);
  };
  await t.reconnect();
  await pump(() => !dropOnRead && t.store.state.updates[0]?.status === 'failed');
  expect(t.failures).toHaveLength(2);
  expect(isLinkLoss(t.failures[1])).toBe(true);

  await t.reconnect();
  await pump(() => t.store.state.updates[0]?.status === 'applying');
  expect(Math.min(...t.imageOffsets)).toBe(received);
});
