/*
 * Checks how the image writer cuts an image into chunks and when it asks for a response, against a
 * fake client that only records each write. `recordingWriter` pairs a real writer with the list
 * its fake fills, so a test drives `writeDataFromOffset` and then reads offsets, sizes and
 * response flags from that list.
 */
import { describe, expect, it } from 'vitest';
import { createFastImageDataWriter } from './fast_image_data_writer';
import type { FastImageDataWriter } from './fast_image_data_writer';
import type { OrvBleUpdateClient } from './orv_ble_update_client';

interface Write {
  readonly offset: number;
  readonly size: number;
  readonly withResponse: boolean;
}

/**
 * The fake implements `writeImageData` alone, which is all the writer calls, hence the cast. An
 * image of length 0 is enough where only `chunkSize` is read.
 */
function recordingWriter(length: number): { writer: FastImageDataWriter; writes: Write[] } {
  const writes: Write[] = [];
  const bleUpdate = {
    writeImageData: async (write: {
      offset: number;
      payload: Uint8Array;
      withResponse: boolean;
    }) => {
      writes.push({
        offset: write.offset,
        size: write.payload.length,
        withResponse: write.withResponse,
      });
    },
  } as unknown as OrvBleUpdateClient;
  const data = Uint8Array.from({ length }, (_, i) => i & 0xff);
  return { writer: createFastImageDataWriter({ bleUpdate, data, deviceId: 'light' }), writes };
}

describe('FastImageDataWriter', () => {
  // Seven bytes of each packet are overhead and an odd rest is rounded down: 248 - 7 = 241 gives
  // 240, the same as 247.
  it.each([
    [23, 16],
    [247, 240],
    [248, 240],
    [185, 178],
  ])('at an MTU of %i a chunk holds %i bytes', (mtu, chunk) => {
    const { writer } = recordingWriter(0);
    writer.mtu = mtu;
    expect(writer.chunkSize).toBe(chunk);
  });

  it('sends a 100-byte image at the initial MTU as 16 × 6 + 4, then nothing past the end', async () => {
    const { writer, writes } = recordingWriter(100);
    let offset = 0;
    while (offset < 100) offset += await writer.writeDataFromOffset(offset);
    expect(await writer.writeDataFromOffset(100)).toBe(0);
    expect(writes.map((w) => [w.offset, w.size])).toEqual([
      [0, 16],
      [16, 16],
      [32, 16],
      [48, 16],
      [64, 16],
      [80, 16],
      [96, 4],
      [100, 0],
    ]);
  });

  it('confirms writes 0, 12, 24 … and restarts the count at a forced write with response', async () => {
    const { writer, writes } = recordingWriter(10_000);
    // The offset stays 0 because only the count matters here. The forced write 17 resets the count
    // to 0, so the next confirmed write is 17 + 12 = 29, not 24.
    for (let i = 0; i < 30; i++) await writer.writeDataFromOffset(0, i === 17);
    expect(writes.flatMap((w, i) => (w.withResponse ? [i] : []))).toEqual([0, 12, 17, 29]);
  });
});
