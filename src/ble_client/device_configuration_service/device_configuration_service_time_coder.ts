// The lights' clock: an unsigned 32-bit little-endian count of whole seconds since
// 1970-01-01 00:00:00 UTC. Written to the `utc` characteristic and embedded in scheduler
// requests and responses.

import { ByteDataWriter } from '../../utils/byte_data_cursor/byte_data_cursor';
import type { ByteDataReader } from '../../utils/byte_data_cursor/byte_data_cursor';
import { roundHalfAwayFromZero } from '../../utils/numbers';

export const DeviceConfigurationServiceTimeCoder = {
  /** The 4 bytes of `time`, rounded to the nearest second (halves away from zero). */
  encodeTime(time: Date): Uint8Array {
    const bytes = new Uint8Array(4);
    ByteDataWriter.fromData(bytes).setUint32(roundHalfAwayFromZero(time.getTime() / 1000));
    return bytes;
  },

  /** The instant of the 4 bytes at the reader's position; advances it by 4. */
  decodeTime(reader: ByteDataReader): Date {
    return new Date(reader.getUint32() * 1000);
  },
} as const;
