/*
 * Exercises the reader, the writer and the static byte view on small buffers whose bytes can be
 * checked by hand. Failing steps are checked for their exact message and mostly for the offset
 * afterwards, because a number field (`numberAt`) and a view (`withOffset`) take different paths
 * and both must leave the cursor where it was. The messages also show which of several range
 * checks refused the step.
 */
import { describe, expect, it } from 'vitest';
import {
  ByteDataCursor,
  ByteDataRangeException,
  ByteDataReader,
  ByteDataWriter,
} from './byte_data_cursor';
import { Exception } from '../exception';

/**
 * Hands back what `f` throws, so that one error can be checked for class and message without
 * running the step again. The final throw stands outside the `try`; inside, it would be caught and
 * returned as if `f` had failed.
 */
function caught(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('ByteDataReader', () => {
  it('reads little-endian fields and refuses a step beyond the end, keeping its offset', () => {
    const reader = ByteDataReader.fromData(new Uint8Array([0x34, 0x12, 0x78, 0x56, 0x34, 0x12]));
    expect(reader.getUint16()).toBe(0x1234);
    expect(reader.getUint32()).toBe(0x12345678);
    const error = caught(() => reader.getUint8());
    expect(error).toBeInstanceOf(ByteDataRangeException);
    expect(error).toBeInstanceOf(Exception);
    expect((error as Error).message).toBe('Final offset 7 is out of the valid range [0, 6]');
    expect(reader.offset).toBe(6);
  });

  it('checks the final offset of a multi-byte field', () => {
    const reader = ByteDataReader.fromData(new Uint8Array(10));
    reader.getUint8List(9);
    // One byte is left, so the start offset 9 is valid and only the end, 9 + 2 = 11, shows that
    // the field does not fit.
    expect(() => reader.getUint16()).toThrow('Final offset 11 is out of the valid range [0, 10]');
    expect(reader.offset).toBe(9);
  });

  it('views exactly the bytes of a sub-array and shares its buffer', () => {
    const buffer = new Uint8Array([9, 1, 2, 3, 9]);
    // The view must honour the start of the sub-array: its byte 0 is `buffer[1]`, which is why the
    // write to `buffer[1]` below shows up in `list[0]`.
    const reader = ByteDataReader.fromData(buffer.subarray(1, 4));
    expect(reader.data.byteLength).toBe(3);
    const list = reader.getUint8List(2);
    expect([...list]).toEqual([1, 2]);
    buffer[1] = 7;
    expect(list[0]).toBe(7);
    const rest = reader.getByteData(1);
    expect(rest.getUint8(0)).toBe(3);
    // The offset is now 3, the very end. A step of no bytes still ends inside the range, while one
    // byte more would end at 4.
    expect(reader.getUint8List(0).length).toBe(0);
    expect(() => reader.getUint8()).toThrow('Final offset 4 is out of the valid range [0, 3]');
  });

  it('refuses a negative size without moving', () => {
    const reader = ByteDataReader.fromData(new Uint8Array(4));
    reader.getUint16();
    // From offset 2 a step of -1 ends at 1, which passes the check of the final offset; the size
    // check in `uint8List` refuses it. The offset is stored only after the operation returns, so
    // it stays 2.
    expect(() => reader.getUint8List(-1)).toThrow('Size -1 is out of the valid range [0, 2]');
    // Here the step ends at 2 - 3 = -1, so the final offset is refused before any view is made.
    expect(() => reader.getByteData(-3)).toThrow(
      'Final offset -1 is out of the valid range [0, 4]',
    );
    expect(reader.offset).toBe(2);
  });
});

describe('ByteDataCursor.uint8List', () => {
  it.each([
    [5, undefined, 'Offset 5 is out of the valid range [0, 4]'],
    [-1, undefined, 'Offset -1 is out of the valid range [0, 4]'],
    [1, 4, 'Size 4 is out of the valid range [0, 3]'],
  ])('offset %d, size %s fails with "%s"', (offset, size, message) => {
    expect(() => ByteDataCursor.uint8List(new Uint8Array(4), offset, size)).toThrow(message);
  });

  it('gives the remaining bytes without a size', () => {
    expect([...ByteDataCursor.uint8List(new Uint8Array([1, 2, 3]), 1)]).toEqual([2, 3]);
    // An offset equal to the length is valid and leaves an empty view.
    expect(ByteDataCursor.uint8List(new Uint8Array(3), 3).length).toBe(0);
  });
});

describe('ByteDataWriter', () => {
  it('writes fields, then trims to what was written', () => {
    const writer = ByteDataWriter.fromData(new Uint8Array(63));
    writer.setUint8(0x1ff);
    writer.setUint32(0x12345678);
    writer.setTypedData(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    writer.trim({ inPlace: true });
    // 1 + 4 + 8 bytes were written, so 13 of the 63 remain visible.
    expect(writer.data.byteLength).toBe(13);
    expect([...writer.bytes]).toEqual([0xff, 0x78, 0x56, 0x34, 0x12, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('keeps only the low bits of a value', () => {
    const writer = new ByteDataWriter(new ArrayBuffer(6));
    writer.setUint16(0x12345);
    // -1 has all 32 low bits set, hence four bytes of 0xff; 0x12345 above loses its leading 1 and
    // is stored as 0x45, 0x23.
    writer.setUint32(-1);
    expect([...writer.bytes]).toEqual([0x45, 0x23, 0xff, 0xff, 0xff, 0xff]);
  });

  it('writes nothing of a field that does not fit', () => {
    const buffer = new Uint8Array(3);
    const writer = ByteDataWriter.fromData(buffer);
    writer.setUint8(1);
    expect(() => writer.setTypedData(new Uint8Array([2, 3, 4]))).toThrow(
      'Final offset 4 is out of the valid range [0, 3]',
    );
    // The offset is checked while the arguments of the write are evaluated, so the buffer is
    // untouched when this throws.
    expect(() => writer.setUint32(0xaabbccdd)).toThrow(ByteDataRangeException);
    expect([...buffer]).toEqual([1, 0, 0]);
    expect(writer.offset).toBe(1);
  });
});
