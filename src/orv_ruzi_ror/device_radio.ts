// The radios of a device: a phone's own, and a browser's Web Bluetooth. Start-up loads this
// module (a chunk of its own, with the BLE plug-in) only when the radio choice picks one of
// them; the browser demo and the simulated radio never need it.

import { BleClient } from '@capacitor-community/bluetooth-le';
import { BleServicesInfo } from '../ble_client/ble_services_info/ble_services_info';
import { CapacitorBleCentral } from '../platform/ble/capacitor_ble_central';
import { PlatformIdentity, currentPlatform } from '../utils/run_on_mobile';
import type { BleRadio } from './startup_services';

/**
 * The device configuration service data of a light picked in the browser's chooser: archetype
 * 0, system designator 1 (home) in the high nibble of byte 1, status bit 0 (open for bonding).
 */
const pickedLightServiceData = Uint8Array.of(0x00, 0x10, 0x00, 0x00, 0x01);

/** The phone's own radio. */
export function createNativeRadio(): BleRadio {
  return {
    central: new CapacitorBleCentral(),
    platform: currentPlatform(),
    isLocationPermissionGranted: () => BleClient.isLocationEnabled().catch(() => false),
  };
}

/**
 * The browser's Web Bluetooth. A page may use only the services named when the user picked
 * the device. The browser shows the page nothing a picked light advertises: the light the user
 * picks to add is taken as a light of a home system, open for bonding, of an archetype not told.
 */
export function createWebBluetoothRadio(): BleRadio {
  const services = new BleServicesInfo();
  return {
    central: new CapacitorBleCentral({
      platform: 'web',
      optionalServices: services.services.map((service) => service.uuid),
      chosenDeviceServiceData: new Map([
        [services.deviceConfiguration.uuid, pickedLightServiceData],
      ]),
    }),
    platform: PlatformIdentity.ios,
    isLocationPermissionGranted: () => Promise.resolve(true),
  };
}
