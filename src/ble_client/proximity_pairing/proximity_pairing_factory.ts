// Builds `ProximityPairing` over the BLE central: the probe is the single byte 01 written
// without response to the light's proximity pairing setup characteristic, and the state is
// that characteristic's value (the light serves it without a bond).

import type { BleCentral } from '../ble_central/ble_central';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import { decodeProximityPairingState } from '../device_configuration_service/proximity_pairing_state';
import { ProximityPairing, proximityPairingCycleDurationMs } from './proximity_pairing';

export class ProximityPairingFactory {
  constructor(
    readonly blePlugin: BleCentral,
    /** Asked at every probe; in the app it reads the toggle "prox_uses_has_bonding_for_client". */
    readonly usesHasBondingForClient: () => boolean,
  ) {}

  make(): ProximityPairing {
    const setup = new BleServicesInfo().deviceConfiguration.proximityPairingSetup;
    return new ProximityPairing(
      (deviceId) =>
        this.blePlugin.writeCharacteristicWithoutResponse(setup(deviceId), Uint8Array.of(0x01)),
      async (deviceId) =>
        decodeProximityPairingState(await this.blePlugin.readCharacteristic(setup(deviceId))),
      proximityPairingCycleDurationMs,
      this.usesHasBondingForClient,
    );
  }
}
