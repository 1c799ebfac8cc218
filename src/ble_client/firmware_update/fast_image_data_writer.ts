// Cuts the image into chunks that fill one packet at the negotiated MTU and decides which
// writes go with response. A packet carries the ATT header (3 bytes) and the chunk's offset
// (4 bytes); the chunk's length is kept even. Writes without response are not confirmed by
// the light, so every twelfth write since the last forced one goes with response to keep
// the phone's queue from running ahead of the link.

import type { OrvBleUpdateClient } from './orv_ble_update_client';

/** The ATT MTU of a link before any exchange. */
export const defaultAttMtu = 23;

const attHeaderBytes = 3;
const offsetBytes = 4;
const writesPerConfirmedWrite = 12;

export class FastImageDataWriter {
  constructor(
    readonly data: Uint8Array,
    readonly deviceId: string,
    readonly bleUpdate: OrvBleUpdateClient,
    /** The link's MTU, set once it has been negotiated. */
    public mtu: number = defaultAttMtu,
    /** Writes since the last forced write with response. */
    public writeCount: number = 0,
  ) {}

  /** Image bytes in one write at the current MTU. */
  get chunkSize(): number {
    const maxData = this.mtu - attHeaderBytes - offsetBytes;
    return maxData - (maxData % 2);
  }

  /**
   * Writes the chunk of the image that starts at `offset` (empty at or past the end) and
   * resolves with the number of image bytes it carried.
   */
  async writeDataFromOffset(offset: number, alwaysWithResponse = false): Promise<number> {
    const end = Math.min(offset + this.chunkSize, this.data.length);
    const payload = this.data.subarray(Math.min(offset, end), end);
    if (alwaysWithResponse) this.writeCount = 0;
    const withResponse = this.writeCount % writesPerConfirmedWrite === 0;
    await this.bleUpdate.writeImageData({
      deviceId: this.deviceId,
      offset,
      payload,
      withResponse,
    });
    this.writeCount++;
    return payload.length;
  }
}

export function createFastImageDataWriter({
  bleUpdate,
  data,
  deviceId,
}: {
  bleUpdate: OrvBleUpdateClient;
  data: Uint8Array;
  deviceId: string;
}): FastImageDataWriter {
  return new FastImageDataWriter(data, deviceId, bleUpdate);
}
