/*
 * Times three small utilities by themselves: cursor reads and writes over 64 bytes, UTF-8
 * conversion of a name, and a keyed semaphore with no competing caller.
 */
import { bench, describe } from 'vitest';
import { ByteDataReader, ByteDataWriter } from '../src/utils/byte_data_cursor/byte_data_cursor';
import { limitingUTF8Encoder, saferUTF8Decoder } from '../src/utils/utf8/utf8';
import { KeyedSemaphoreWithBarriers } from '../src/utils/semaphore/keyed_semaphore_with_barriers';

const payload = new Uint8Array(64).map((_, i) => i);
/**
 * 42 bytes in UTF-8, so over 32; the first 32 end just before the four-byte emoji.
 */
const name = 'Küchenlampe über dem Esstisch 💡 links';

describe('byte cursors', () => {
  bench('read 16 uint32 fields', () => {
    const reader = ByteDataReader.fromData(payload);
    // 16 reads of 4 bytes use up the 64-byte payload exactly.
    for (let i = 0; i < 16; i++) reader.getUint32();
  });

  bench('write 16 uint32 fields and trim', () => {
    const writer = ByteDataWriter.fromData(new Uint8Array(64));
    for (let i = 0; i < 16; i++) writer.setUint32(i);
    writer.trim();
  });
});

describe('utf8', () => {
  bench('limit a name to 32 bytes', () => {
    limitingUTF8Encoder.convert(name);
  });

  // Encoded once outside the callback, so only decoding is timed.
  const bytes = limitingUTF8Encoder.convert(name);
  bench('decode a name', () => {
    saferUTF8Decoder.convert(bytes);
  });
});

describe('keyed semaphore', () => {
  // Shared by the iterations, so each releases its permit before the next acquires 'A'.
  const semaphore = new KeyedSemaphoreWithBarriers();
  bench('acquire and release one key', async () => {
    const permit = await semaphore.acquire({ key: 'A' });
    semaphore.release('A', permit);
  });
});
