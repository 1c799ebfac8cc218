// The zigbee address characteristic carries the light's EUI-64 least significant byte
// first; the address is written most significant byte first.

import { Eui64 } from '../../utils/eui64';

/** The address of the characteristic's bytes, in reverse order; the length is not checked. */
export function decodeZigbeeAddress(bytes: ArrayLike<number>): Eui64 {
  return new Eui64(Array.from(bytes).reverse());
}
