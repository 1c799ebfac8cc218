// The state of the phone's BLE stack as the client reports it, from the adapter status the
// BLE central gives.

import type { BleAdapterStatus } from '../ble_central/ble_central';

export const BleServiceAvailabilityStatus = {
  unknown: 'unknown',
  unsupported: 'unsupported',
  available: 'available',
  unauthorized: 'unauthorized',
  locationServicesDisabled: 'locationServicesDisabled',
  bluetoothDisabled: 'bluetoothDisabled',
} as const;
/**
 * The union of the object's values, under the same name, so one import serves as both value and
 * type.
 */
export type BleServiceAvailabilityStatus =
  (typeof BleServiceAvailabilityStatus)[keyof typeof BleServiceAvailabilityStatus];

/**
 * The `Record` type makes the compiler demand an entry for every adapter status. Only two names
 * change: `poweredOff` becomes `bluetoothDisabled` and `ready` becomes `available`.
 */
const byAdapterStatus: Readonly<Record<BleAdapterStatus, BleServiceAvailabilityStatus>> = {
  poweredOff: BleServiceAvailabilityStatus.bluetoothDisabled,
  locationServicesDisabled: BleServiceAvailabilityStatus.locationServicesDisabled,
  unauthorized: BleServiceAvailabilityStatus.unauthorized,
  ready: BleServiceAvailabilityStatus.available,
  unknown: BleServiceAvailabilityStatus.unknown,
  unsupported: BleServiceAvailabilityStatus.unsupported,
};

export function bleServiceAvailabilityStatusOf(
  status: BleAdapterStatus,
): BleServiceAvailabilityStatus {
  // A plain lookup without a fallback: a string outside the adapter status type would give
  // undefined.
  return byAdapterStatus[status];
}
