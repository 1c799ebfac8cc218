// The BLE central port over the Capacitor BLE plug-in: the phone's own stack on Android
// and iOS, Web Bluetooth in a browser.
//
// Each port operation maps to one plug-in call. What the plug-in lacks is built here:
// - the adapter status stream, from `initialize`, `isEnabled`, `isLocationEnabled` and the
//   enabled notifications; in a browser, where the plug-in always says enabled, from Web
//   Bluetooth's availability, asked again every second (Chromium does not tell a page when it
//   changes). A radio that becomes unavailable ends every link, as a phone's stack does when
//   Bluetooth is switched off, and connects and scans fail until it is back;
// - scans shared by several subscribers (the plug-in runs one scan at a time). A browser has
//   no background scan: there a scan is the browser's device chooser, filtered to the scan's
//   services, and reports the one device the user picks (a chooser the user cancels ends the
//   scan with nothing found). The browser hands the page no advertisement data of the picked
//   device, so its service data is what the options say the app takes a picked device to
//   advertise;
// - connect to an advertising device, as a pre-scan followed by a connect;
// - clearing the GATT cache, which is `discoverServices` (on Android it refreshes the
//   cache before discovering);
// - in a browser, the devices of earlier page loads: the plug-in knows only the devices
//   picked since the page loaded, so a stored light is looked up among the devices the
//   browser still lets this site use (`getDevices`) before its first connect;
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
import {
  BleCentralException,
  bleCentralTexts,
} from '../../ble_client/ble_central/ble_central_exception';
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
  /**
   * In a browser: the service data the app takes a device picked in the chooser to advertise,
   * by service UUID (the browser gives none).
   */
  readonly chosenDeviceServiceData?: ReadonlyMap<string, Uint8Array>;
  /** In a browser: whether a radio can be used; `navigator.bluetooth` by default. */
  readonly availability?: WebBluetoothAvailability;
}

/** The part of `navigator.bluetooth` that tells whether a radio can be used. */
export interface WebBluetoothAvailability {
  getAvailability(): Promise<boolean>;
  addEventListener(type: 'availabilitychanged', listener: () => void): void;
}

/** How often a browser's radio availability is asked again, in milliseconds. */
export const availabilityCheckMs = 1000;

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
  private readonly chosenDeviceServiceData: ReadonlyMap<string, Uint8Array>;
  private readonly availability: WebBluetoothAvailability | undefined;
  /** The links up or coming up: each ends its stream as a lost link. */
  private readonly links = new Map<string, () => void>();
  /** In a browser: the devices the plug-in knows in this page load. */
  private readonly knownWebDevices = new Set<string>();

  constructor(options: CapacitorBleCentralOptions = {}) {
    this.client = options.client ?? BleClient;
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.optionalServices = (options.optionalServices ?? []).map(canonicalBleUuid);
    this.chosenDeviceServiceData = new Map(
      [...(options.chosenDeviceServiceData ?? [])].map(([uuid, data]) => [
        canonicalBleUuid(uuid),
        data.slice(),
      ]),
    );
    this.availability =
      this.platform === 'web' ? (options.availability ?? browserAvailability()) : undefined;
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
    if (this.platform === 'web') return this.chooseDevice(request);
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
        this.forgetLink(deviceId, lost);
        this.endLink(deviceId);
        subscriber.next({ deviceId, connectionState: 'disconnected', failure });
        subscriber.complete();
      };
      const onDisconnect = () => end(undefined);
      const lost = () => {
        end(undefined);
        this.client.disconnect(deviceId).catch(() => undefined);
      };
      subscriber.next({ deviceId, connectionState: 'connecting', failure: undefined });
      if (this.isRadioOff()) {
        end(new BleCentralException('connect', bleCentralTexts.adapterOff));
        return;
      }
      this.links.set(deviceId, lost);
      this.initialized()
        .then(() => this.lookUpWebDevice(deviceId))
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
        this.forgetLink(deviceId, lost);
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
    const availability = this.availability;
    if (availability !== undefined) {
      const check = async () => {
        try {
          this.availabilityChanged(await availability.getAvailability());
        } catch {
          // Without an answer the status stays as it was.
        }
      };
      availability.addEventListener('availabilitychanged', () => void check());
      setInterval(() => void check(), availabilityCheckMs);
      await check();
      return;
    }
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

  private availabilityChanged(available: boolean): void {
    if (available) {
      this.status.next('ready');
      return;
    }
    this.status.next('poweredOff');
    for (const lost of [...this.links.values()]) lost();
  }

  /** In a browser: the radio became unavailable. */
  private isRadioOff(): boolean {
    return this.availability !== undefined && this.status.value === 'poweredOff';
  }

  private forgetLink(deviceId: string, lost: () => void): void {
    if (this.links.get(deviceId) === lost) this.links.delete(deviceId);
  }

  /** A browser's scan: the device chooser, and the one device the user picks in it. */
  private chooseDevice(request: BleScanRequest): Observable<BleScanResult> {
    const services = new Map(request.withServices.map((uuid) => [canonicalBleUuid(uuid), uuid]));
    return new Observable<BleScanResult>((subscriber) => {
      if (this.isRadioOff()) {
        subscriber.error(new BleCentralException('scan', bleCentralTexts.adapterOff));
        return;
      }
      let active = true;
      const options: RequestBleDeviceOptions = {
        ...(services.size > 0 ? { services: [...services.keys()] } : {}),
        ...(this.optionalServices.length > 0
          ? { optionalServices: [...this.optionalServices] }
          : {}),
      };
      this.call('scan', () => this.client.requestDevice(options)).then(
        (device) => {
          this.knownWebDevices.add(device.deviceId);
          if (!active) return;
          const serviceData = new Map<string, Uint8Array>();
          for (const [uuid, data] of this.chosenDeviceServiceData) {
            serviceData.set(services.get(uuid) ?? uuid, data.slice());
          }
          subscriber.next({
            deviceId: device.deviceId,
            name: device.name ?? '',
            rssi: undefined,
            serviceUuids: [],
            serviceData,
          });
        },
        (error: unknown) => {
          if (!active) return;
          if (isChooserCancelled(error)) subscriber.complete();
          else subscriber.error(error);
        },
      );
      return () => {
        active = false;
      };
    });
  }

  /**
   * In a browser, makes a device of an earlier page load known to the plug-in, when the
   * browser still lets this site use it. A browser without `getDevices` gives nothing: the
   * connect then fails with the plug-in's "not found", as it would have before.
   */
  private async lookUpWebDevice(deviceId: string): Promise<void> {
    if (this.platform !== 'web' || this.knownWebDevices.has(deviceId)) return;
    const devices = await this.client.getDevices([deviceId]).catch(() => []);
    if (devices.some((device) => device.deviceId === deviceId)) this.knownWebDevices.add(deviceId);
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

/** The chooser closed without a device: Web Bluetooth's `NotFoundError`. */
function isChooserCancelled(error: unknown): boolean {
  const cause = error instanceof BleCentralException ? error.cause : error;
  return cause instanceof Error && cause.name === 'NotFoundError';
}

function browserAvailability(): WebBluetoothAvailability | undefined {
  return (globalThis.navigator as { bluetooth?: WebBluetoothAvailability } | undefined)?.bluetooth;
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
