// Test support for the per-light components: brings a light's link up through the BLE
// central port, and records the writes that pass through it. Tests hand it the simulated
// radio; nothing here knows the simulator.

import type { Subscription } from 'rxjs';
import type {
  BleCentral,
  BleCharacteristicAddress,
  BleConnectionStateUpdate,
} from '../ble_central/ble_central';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';

/** Every service of the lights' GATT profile with its characteristics. */
export function allServicesAndCharacteristics(): Map<string, readonly string[]> {
  return new Map(new BleServicesInfo().services.map((s) => [s.uuid, s.characteristics]));
}

export interface TestLink {
  readonly updates: BleConnectionStateUpdate[];
  readonly subscription: Subscription;
}

/**
 * Connects to `deviceId` and leaves the link up while the returned subscription lasts.
 * The caller advances the fake clock until `connected` shows in `updates`.
 */
export function openLink(ble: BleCentral, deviceId: string): TestLink {
  const updates: BleConnectionStateUpdate[] = [];
  const subscription = ble
    .connectToDevice({
      deviceId,
      servicesWithCharacteristicsToDiscover: allServicesAndCharacteristics(),
      connectionTimeoutMs: 8000,
    })
    .subscribe((update) => updates.push(update));
  return { updates, subscription };
}

export interface RecordedWrite {
  readonly characteristic: BleCharacteristicAddress;
  readonly value: Uint8Array;
  readonly startedAt: number;
  endedAt: number | undefined;
  /** What the test's `tag` gave when the write started. */
  readonly tag: unknown;
}

/**
 * The port as the components see it, passing everything on to `inner` and recording the
 * writes with response: what was written, when each started and when it settled.
 */
export function recordingCentral(
  inner: BleCentral,
  options: { readonly tag?: () => unknown } = {},
): {
  readonly ble: BleCentral;
  readonly writes: RecordedWrite[];
  readonly maxInFlight: () => number;
} {
  const writes: RecordedWrite[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const ble: BleCentral = {
    get adapterStatus() {
      return inner.adapterStatus;
    },
    scanForDevices: (request) => inner.scanForDevices(request),
    connectToDevice: (request) => inner.connectToDevice(request),
    connectToAdvertisingDevice: (request) => inner.connectToAdvertisingDevice(request),
    readCharacteristic: (characteristic) => inner.readCharacteristic(characteristic),
    writeCharacteristicWithResponse: async (characteristic, value) => {
      const write: RecordedWrite = {
        characteristic,
        value: value.slice(),
        startedAt: Date.now(),
        endedAt: undefined,
        tag: options.tag?.(),
      };
      writes.push(write);
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        await inner.writeCharacteristicWithResponse(characteristic, value);
      } finally {
        inFlight--;
        write.endedAt = Date.now();
      }
    },
    writeCharacteristicWithoutResponse: (characteristic, value) =>
      inner.writeCharacteristicWithoutResponse(characteristic, value),
    subscribeToCharacteristic: (characteristic) => inner.subscribeToCharacteristic(characteristic),
    requestMtu: (deviceId, mtu) => inner.requestMtu(deviceId, mtu),
    requestConnectionPriority: (deviceId, priority) =>
      inner.requestConnectionPriority(deviceId, priority),
    clearGattCache: (deviceId) => inner.clearGattCache(deviceId),
  };
  return { ble, writes, maxInFlight: () => maxInFlight };
}
