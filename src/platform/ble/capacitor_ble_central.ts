// The BLE central port over the Capacitor BLE plug-in: the phone's own stack on Android
// and iOS, Web Bluetooth in a browser.
//
// Each port operation maps to one plug-in call. What the plug-in lacks is built here:
// - the adapter status stream, from `initialize`, `isEnabled`, `isLocationEnabled` and the
//   enabled notifications;
// - scans shared by several subscribers (the plug-in runs one scan at a time);
// - connect to an advertising device, as a pre-scan followed by a connect;
// - clearing the GATT cache, which is `discoverServices` (on Android it refreshes the
//   cache before discovering);
// - an MTU request, which is `getMtu`: the plug-in negotiates the largest MTU itself when it
//   connects. Web Bluetooth does not expose the MTU; the port reports the ATT minimum, 23.
// Plug-in failures become `BleCentralException`s carrying the plug-in's message.

import { BleClient, ConnectionPriority, ScanMode } from '@capacitor-community/bluetooth-le';
import type {
  BleClientInterface,
  RequestBleDeviceOptions,
  ScanResult,
} from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { BehaviorSubject, Observable, defer, distinctUntilChanged } from 'rxjs';
import type { Subscriber } from 'rxjs';
import type {
  BleAdapterStatus,
  BleCentral,
  BleCharacteristicAddress,
  BleConnectRequest,
  BleConnectToAdvertisingDeviceRequest,
  BleConnectionPriority,
  BleConnectionStateUpdate,
  BleScanMode,
  BleScanRequest,
  BleScanResult,
} from '../../ble_client/ble_central/ble_central';
import { BleCentralException } from '../../ble_client/ble_central/ble_central_exception';
import type { BleCentralOperation } from '../../ble_client/ble_central/ble_central_exception';
import { canonicalBleUuid } from '../../ble_client/ble_central/ble_uuid';
import { connectAfterPrescan } from './connect_after_prescan';

export interface CapacitorBleCentralOptions {
  /** The plug-in; the module's `BleClient` by default. */
  readonly client?: BleClientInterface;
  /** "android", "ios" or "web"; Capacitor's platform by default. */
  readonly platform?: string;
  /**
   * Web Bluetooth only lets a page use the services named when a device was found: the
   * services the app will use beyond its scan filter.
   */
  readonly optionalServices?: readonly string[];
}

const scanModes: Record<BleScanMode, ScanMode> = {
  lowPower: ScanMode.SCAN_MODE_LOW_POWER,
  balanced: ScanMode.SCAN_MODE_BALANCED,
  lowLatency: ScanMode.SCAN_MODE_LOW_LATENCY,
};

const scanModeRank: Record<BleScanMode, number> = { lowPower: 0, balanced: 1, lowLatency: 2 };

const connectionPriorities: Record<BleConnectionPriority, ConnectionPriority> = {
  balanced: ConnectionPriority.CONNECTION_PRIORITY_BALANCED,
  highPerformance: ConnectionPriority.CONNECTION_PRIORITY_HIGH,
  lowPower: ConnectionPriority.CONNECTION_PRIORITY_LOW_POWER,
};

/** The ATT MTU every link has before any exchange. */
const minimumMtu = 23;

interface ScanClient {
  /** Canonical UUID → the text the subscriber used. */
  readonly services: ReadonlyMap<string, string>;
  readonly scanMode: BleScanMode;
  readonly reported: Set<string>;
  readonly subscriber: Subscriber<BleScanResult>;
}

interface NotificationChannel {
  readonly deviceId: string;
  readonly subscribers: Set<Subscriber<Uint8Array>>;
}

export class CapacitorBleCentral implements BleCentral {
  private readonly client: BleClientInterface;
  private readonly platform: string;
  private readonly optionalServices: readonly string[];
  private readonly status = new BehaviorSubject<BleAdapterStatus>('unknown');
  private initialization: Promise<void> | undefined;
  private readonly scanClients = new Set<ScanClient>();
  private scanServices: ReadonlySet<string> | undefined;
  private scanWork: Promise<void> = Promise.resolve();
  private readonly channels = new Map<string, NotificationChannel>();

  constructor(options: CapacitorBleCentralOptions = {}) {
    this.client = options.client ?? BleClient;
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.optionalServices = (options.optionalServices ?? []).map(canonicalBleUuid);
  }

  get adapterStatus(): Observable<BleAdapterStatus> {
    return defer(() => {
      // Until the plug-in is initialised, each new listener asks again (the user may have
      // granted the permission meanwhile).
      this.initialized().catch(() => undefined);
      return this.status.pipe(distinctUntilChanged());
    });
  }

  scanForDevices(request: BleScanRequest): Observable<BleScanResult> {
    const services = new Map(request.withServices.map((uuid) => [canonicalBleUuid(uuid), uuid]));
    return new Observable<BleScanResult>((subscriber) => {
      const client: ScanClient = {
        services,
        scanMode: request.scanMode,
        reported: new Set(),
        subscriber,
      };
      this.scanClients.add(client);
      this.rescan();
      return () => {
        if (this.scanClients.delete(client)) this.rescan();
      };
    });
  }

  connectToDevice(request: BleConnectRequest): Observable<BleConnectionStateUpdate> {
    const { deviceId } = request;
    return new Observable<BleConnectionStateUpdate>((subscriber) => {
      let active = true;
      const end = (failure: BleCentralException | undefined) => {
        if (!active) return;
        active = false;
        this.endLink(deviceId);
        subscriber.next({ deviceId, connectionState: 'disconnected', failure });
        subscriber.complete();
      };
      const onDisconnect = () => end(undefined);
      subscriber.next({ deviceId, connectionState: 'connecting', failure: undefined });
      this.initialized()
        .then(() =>
          this.client.connect(deviceId, onDisconnect, { timeout: request.connectionTimeoutMs }),
        )
        .then(
          () => {
            if (active)
              subscriber.next({ deviceId, connectionState: 'connected', failure: undefined });
            else this.client.disconnect(deviceId).catch(() => undefined);
          },
          (error: unknown) => end(exceptionOf('connect', error)),
        );
      return () => {
        if (!active) return;
        active = false;
        this.endLink(deviceId);
        this.client.disconnect(deviceId).catch(() => undefined);
      };
    });
  }

  connectToAdvertisingDevice(
    request: BleConnectToAdvertisingDeviceRequest,
  ): Observable<BleConnectionStateUpdate> {
    return connectAfterPrescan(this, request);
  }

  async readCharacteristic(characteristic: BleCharacteristicAddress): Promise<Uint8Array> {
    const { deviceId, service, uuid } = addressOf(characteristic);
    const value = await this.call('read', () => this.client.read(deviceId, service, uuid));
    return bytesOf(value);
  }

  async writeCharacteristicWithResponse(
    characteristic: BleCharacteristicAddress,
    value: Uint8Array,
  ): Promise<void> {
    const { deviceId, service, uuid } = addressOf(characteristic);
    await this.call('write', () => this.client.write(deviceId, service, uuid, dataViewOf(value)));
  }

  async writeCharacteristicWithoutResponse(
    characteristic: BleCharacteristicAddress,
    value: Uint8Array,
  ): Promise<void> {
    const { deviceId, service, uuid } = addressOf(characteristic);
    await this.call('writeWithoutResponse', () =>
      this.client.writeWithoutResponse(deviceId, service, uuid, dataViewOf(value)),
    );
  }

  subscribeToCharacteristic(characteristic: BleCharacteristicAddress): Observable<Uint8Array> {
    const { deviceId, service, uuid } = addressOf(characteristic);
    const key = `${deviceId}|${service}|${uuid}`;
    return new Observable<Uint8Array>((subscriber) => {
      // The plug-in keeps one callback per characteristic: subscribers share it.
      let channel = this.channels.get(key);
      if (channel === undefined) {
        const created: NotificationChannel = { deviceId, subscribers: new Set() };
        channel = created;
        this.channels.set(key, created);
        this.call('startNotifications', () =>
          this.client.startNotifications(deviceId, service, uuid, (value) => {
            for (const each of [...created.subscribers]) each.next(bytesOf(value));
          }),
        ).catch((error: unknown) => {
          if (this.channels.get(key) !== created) return;
          this.channels.delete(key);
          for (const each of [...created.subscribers]) each.error(error);
        });
      }
      const joined = channel;
      joined.subscribers.add(subscriber);
      return () => {
        joined.subscribers.delete(subscriber);
        if (joined.subscribers.size > 0 || this.channels.get(key) !== joined) return;
        this.channels.delete(key);
        this.client.stopNotifications(deviceId, service, uuid).catch(() => undefined);
      };
    });
  }

  async requestMtu(deviceId: string, _mtu: number): Promise<number> {
    if (this.platform === 'web') return minimumMtu;
    return this.call('requestMtu', () => this.client.getMtu(deviceId));
  }

  async requestConnectionPriority(
    deviceId: string,
    priority: BleConnectionPriority,
  ): Promise<void> {
    await this.call('requestConnectionPriority', () =>
      this.client.requestConnectionPriority(deviceId, connectionPriorities[priority]),
    );
  }

  async clearGattCache(deviceId: string): Promise<void> {
    await this.call('clearGattCache', () => this.client.discoverServices(deviceId));
  }

  // ---- Internals ----

  /** The plug-in's initialisation, run once it succeeds (a refusal is asked again later). */
  private initialized(): Promise<void> {
    if (this.initialization === undefined) {
      const attempt = this.client.initialize().then(
        () => {
          void this.watchStatus();
        },
        (error: unknown) => {
          if (this.initialization === attempt) this.initialization = undefined;
          this.status.next(statusAfterFailedInitialization(error));
          throw exceptionOf('initialize', error);
        },
      );
      this.initialization = attempt;
    }
    return this.initialization;
  }

  private async call<T>(operation: BleCentralOperation, body: () => Promise<T>): Promise<T> {
    await this.initialized();
    try {
      return await body();
    } catch (error) {
      throw exceptionOf(operation, error);
    }
  }

  private async watchStatus(): Promise<void> {
    try {
      await this.client.startEnabledNotifications((enabled) => void this.refreshStatus(enabled));
      await this.refreshStatus(await this.client.isEnabled());
    } catch {
      // Without an answer the status stays as it was.
    }
  }

  private async refreshStatus(enabled: boolean): Promise<void> {
    if (!enabled) {
      this.status.next('poweredOff');
      return;
    }
    if (this.platform === 'android') {
      try {
        if (!(await this.client.isLocationEnabled())) {
          this.status.next('locationServicesDisabled');
          return;
        }
      } catch {
        // Without an answer the location services are taken as on.
      }
    }
    this.status.next('ready');
  }

  /** Ends what lives on a device's link: its notification streams complete. */
  private endLink(deviceId: string): void {
    for (const [key, channel] of [...this.channels]) {
      if (channel.deviceId !== deviceId) continue;
      this.channels.delete(key);
      for (const subscriber of [...channel.subscribers]) subscriber.complete();
    }
  }

  /** Restarts the plug-in's one scan for the current subscribers, one change at a time. */
  private rescan(): void {
    this.scanWork = this.scanWork.then(() => this.applyScan()).catch(() => undefined);
  }

  private async applyScan(): Promise<void> {
    if (this.scanServices !== undefined) {
      this.scanServices = undefined;
      await this.client.stopLEScan().catch(() => undefined);
    }
    const clients = [...this.scanClients];
    if (clients.length === 0) return;
    const unfiltered = clients.some((client) => client.services.size === 0);
    const services = new Set(
      unfiltered ? [] : clients.flatMap((client) => [...client.services.keys()]),
    );
    const scanMode = clients.reduce<BleScanMode>(
      (mode, client) =>
        scanModeRank[client.scanMode] > scanModeRank[mode] ? client.scanMode : mode,
      'lowPower',
    );
    const options: RequestBleDeviceOptions = {
      ...(services.size > 0 ? { services: [...services] } : {}),
      ...(this.optionalServices.length > 0 ? { optionalServices: [...this.optionalServices] } : {}),
      scanMode: scanModes[scanMode],
    };
    try {
      await this.call('scan', () =>
        this.client.requestLEScan(options, (result) => this.dispatch(result)),
      );
      this.scanServices = services;
    } catch (error) {
      for (const client of clients) {
        if (this.scanClients.delete(client)) client.subscriber.error(error);
      }
    }
  }

  private dispatch(result: ScanResult): void {
    const serviceData = new Map<string, Uint8Array>();
    for (const [uuid, value] of Object.entries(result.serviceData ?? {})) {
      serviceData.set(canonicalOrAsIs(uuid), bytesOf(value));
    }
    const serviceUuids = (result.uuids ?? []).map(canonicalOrAsIs);
    const advertised = new Set([...serviceUuids, ...serviceData.keys()]);
    const deviceId = result.device.deviceId;
    for (const client of [...this.scanClients]) {
      if (client.reported.has(deviceId) || !this.concerns(client, advertised)) continue;
      client.reported.add(deviceId);
      const keyed = new Map<string, Uint8Array>();
      for (const [uuid, value] of serviceData) keyed.set(client.services.get(uuid) ?? uuid, value);
      client.subscriber.next({
        deviceId,
        name: result.localName ?? result.device.name ?? '',
        rssi: result.rssi,
        serviceUuids,
        serviceData: keyed,
      });
    }
  }

  /** Whether a scan result is one a subscriber asked for. */
  private concerns(client: ScanClient, advertised: ReadonlySet<string>): boolean {
    if (client.services.size === 0) return true;
    for (const uuid of client.services.keys()) if (advertised.has(uuid)) return true;
    // The plug-in filtered on exactly this subscriber's services: the result is one of them
    // even when the stack does not list the advertised services.
    const scanned = this.scanServices;
    return (
      scanned !== undefined &&
      scanned.size === client.services.size &&
      [...client.services.keys()].every((uuid) => scanned.has(uuid))
    );
  }
}

function addressOf(characteristic: BleCharacteristicAddress): {
  deviceId: string;
  service: string;
  uuid: string;
} {
  return {
    deviceId: characteristic.deviceId,
    service: canonicalBleUuid(characteristic.serviceId),
    uuid: canonicalBleUuid(characteristic.characteristicId),
  };
}

function canonicalOrAsIs(uuid: string): string {
  try {
    return canonicalBleUuid(uuid);
  } catch {
    return uuid.toLowerCase();
  }
}

function bytesOf(view: DataView | undefined): Uint8Array {
  if (view === undefined) return new Uint8Array(0);
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function dataViewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.slice().buffer);
}

function exceptionOf(operation: BleCentralOperation, error: unknown): BleCentralException {
  if (error instanceof BleCentralException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new BleCentralException(operation, message, { cause: error });
}

/** The adapter status that a refused `initialize` tells, by the plug-in's message. */
export function statusAfterFailedInitialization(error: unknown): BleAdapterStatus {
  const message = (error instanceof Error ? error.message : String(error)).toLowerCase();
  if (message.includes('permission')) return 'unauthorized';
  if (
    message.includes('not supported') ||
    message.includes('unsupported') ||
    message.includes('not available') ||
    message.includes('no bluetooth radio')
  ) {
    return 'unsupported';
  }
  return 'unknown';
}
