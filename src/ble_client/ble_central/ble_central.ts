// The BLE central port: the operations the light client performs on the phone's Bluetooth
// Low Energy stack, and nothing more. Two implementations exist: the adapter over the
// Capacitor BLE plug-in (native radio on phones, Web Bluetooth in a browser) and the
// simulated radio with emulated lights used by tests and the demo.
//
// This file holds types only, so the client package can depend on it without pulling in a
// plug-in.
//
// Contract shared by both implementations:
// - UUIDs are passed as text in any case, 16-bit ones in their short form ("FE0F") and
//   128-bit ones with or without hyphens.
// - Every failure of an operation rejects (or, for a stream, errors) with an `Exception`
//   whose message is the radio's own text ("Not connected to device.", "Write timeout.").
//   An invalid argument (a malformed UUID) is a programming error and rejects with a
//   `TypeError`.
// - Connection, scan and notification streams are cold: subscribing starts the radio work,
//   unsubscribing stops it (ends the scan, tears the link down, disables notifications).
// - An operation still in flight when its link drops is not failed at once: it ends with
//   the radio's time-out text when its time limit passes, as the phone stacks do.

import type { Observable } from 'rxjs';
import type { Exception } from '../../utils/exception';
import type { Optional } from '../../utils/optional';

/** State of the phone's BLE stack. */
export type BleAdapterStatus =
  'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';

export type BleScanMode = 'lowPower' | 'balanced' | 'lowLatency';

export type BleConnectionPriority = 'balanced' | 'highPerformance' | 'lowPower';

/**
 * The state of the link to one device, as the plug-in reports it (not the store's
 * `BleConnectionState` of a light, which also knows bonding and failures).
 */
export type BleLinkState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

/** The address of one characteristic of one device: the plug-in's triple. */
export interface BleCharacteristicAddress {
  readonly deviceId: string;
  readonly serviceId: string;
  readonly characteristicId: string;
}

export interface BleScanRequest {
  /** Only devices advertising one of these services are reported; empty reports all. */
  readonly withServices: readonly string[];
  readonly scanMode: BleScanMode;
}

/**
 * One device seen by a scan. Each scan subscription reports a device once, at the first
 * advertisement it receives from it.
 */
export interface BleScanResult {
  readonly deviceId: string;
  /** The advertised local name; "" when the advertisement carries none. */
  readonly name: string;
  readonly rssi: Optional<number>;
  /** Advertised service UUIDs, as canonical 128-bit lower-case text. */
  readonly serviceUuids: readonly string[];
  /**
   * Advertised service data. A service named in the request's `withServices` is keyed by
   * the very text the request used ("FE0F"); any other by its canonical 128-bit lower-case
   * text.
   */
  readonly serviceData: ReadonlyMap<string, Uint8Array>;
}

export interface BleConnectRequest {
  readonly deviceId: string;
  /**
   * Service UUID → the characteristic UUIDs to discover in it. Only these can be read,
   * written or subscribed afterwards.
   */
  readonly servicesWithCharacteristicsToDiscover: ReadonlyMap<string, readonly string[]>;
  /** Time allowed for the link to come up, in milliseconds. */
  readonly connectionTimeoutMs: number;
}

export interface BleConnectToAdvertisingDeviceRequest extends BleConnectRequest {
  /** Services the pre-scan filters on. */
  readonly withServices: readonly string[];
  /** How long to scan for the device before giving up, in milliseconds. */
  readonly prescanDurationMs: number;
}

/**
 * One event of a connection stream. The stream starts with `connecting`, reports
 * `connected` once the link is up and the requested services are discovered, and ends
 * after `disconnected`. A refused or timed-out attempt is a `disconnected` carrying the
 * radio's failure; a link lost later is a `disconnected` without one (the phone stacks
 * give no reason for it).
 */
export interface BleConnectionStateUpdate {
  readonly deviceId: string;
  readonly connectionState: BleLinkState;
  readonly failure: Optional<Exception>;
}

export interface BleCentral {
  /** The adapter's status; replays the current status to each new subscriber. */
  readonly adapterStatus: Observable<BleAdapterStatus>;

  /** Scans while subscribed. */
  scanForDevices(request: BleScanRequest): Observable<BleScanResult>;

  /** Connects while subscribed; unsubscribing disconnects. */
  connectToDevice(request: BleConnectRequest): Observable<BleConnectionStateUpdate>;

  /**
   * Scans for the device first (it must be advertising one of `withServices` within
   * `prescanDurationMs`), then connects as `connectToDevice` does. A device not seen ends
   * the stream with a `disconnected` carrying the not-found failure.
   */
  connectToAdvertisingDevice(
    request: BleConnectToAdvertisingDeviceRequest,
  ): Observable<BleConnectionStateUpdate>;

  readCharacteristic(characteristic: BleCharacteristicAddress): Promise<Uint8Array>;

  writeCharacteristicWithResponse(
    characteristic: BleCharacteristicAddress,
    value: Uint8Array,
  ): Promise<void>;

  writeCharacteristicWithoutResponse(
    characteristic: BleCharacteristicAddress,
    value: Uint8Array,
  ): Promise<void>;

  /**
   * The characteristic's notifications while subscribed. The stream completes when the
   * device's link ends; it errors when notifications cannot be enabled.
   */
  subscribeToCharacteristic(characteristic: BleCharacteristicAddress): Observable<Uint8Array>;

  /** Asks for an ATT MTU and resolves with the MTU the link uses afterwards. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;

  /** Only Android's stack supports it; the real radio rejects it on other platforms. */
  requestConnectionPriority(deviceId: string, priority: BleConnectionPriority): Promise<void>;

  /** Drops the phone's cached GATT table of a connected device and discovers it again. */
  clearGattCache(deviceId: string): Promise<void>;
}
