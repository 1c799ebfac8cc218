// The proximity-pairing state a light reports in its `proximityPairingSetup`
// characteristic: only byte 0 is read,
//
//   bit 0 open for bonding, bit 1 holds a bond for this phone, bit 2 uncommissioned,
//   bit 3 power-cycle timer expired; bits 7..4 and further bytes ignored.
//
// This is the light's own record; the app store's proximity-pairing state is another type.

import { Exception } from '../../utils/exception';
import { describe } from '../../utils/value';
import { InterfaceValue } from '../../ble_client_interface/interface_value';
import { bytesText } from './device_configuration_service_data';
import { payloadBytes } from '../ble_data_decoder/ble_data_decoder';
import type { BlePayload } from '../ble_data_decoder/ble_data_decoder';

export class ProximityPairingState extends InterfaceValue {
  static override readonly typeName: string = 'ProximityPairingState';

  constructor(
    readonly openForBonding: boolean,
    readonly hasBondingForUs: boolean,
    readonly uncommissioned: boolean,
    readonly powerCycleTimerExpired: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** A proximity-pairing state read that carried no byte. */
export class InvalidProximityPairingData extends Exception {
  static override readonly typeName: string = '_InvalidProximityPairingData';

  constructor(readonly data: BlePayload | undefined) {
    super(describe('_InvalidProximityPairingData', [['data', bytesText(data)]]));
  }
}

/** @throws InvalidProximityPairingData for absent or empty data. */
export function decodeProximityPairingState(
  payload: BlePayload | undefined,
): ProximityPairingState {
  const data = payload === undefined ? undefined : payloadBytes(payload);
  if (data === undefined || data.length === 0) throw new InvalidProximityPairingData(payload);
  const b = data[0]!;
  return new ProximityPairingState(
    (b & 0x01) !== 0,
    (b & 0x02) !== 0,
    (b & 0x04) !== 0,
    (b & 0x08) !== 0,
  );
}
