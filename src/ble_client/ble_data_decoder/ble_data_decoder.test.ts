/*
 * Feeds hand-written byte sequences through the TLV splitter and its helpers, and fixes what
 * happens at the edges: empty values, cut-off entries, leftover bytes, repeated types and the
 * different payload containers.
 */
import { describe, expect, it } from 'vitest';
import {
  BleDataDecoder,
  MalformedPayloadException,
  TypeLengthValueEntry,
} from './ble_data_decoder';

const entry = (type: number, ...values: number[]) => new TypeLengthValueEntry(type, values);

describe('BleDataDecoder.splitValues', () => {
  it.each([
    ['01 01 01 02 01 FE', [entry(1, 0x01), entry(2, 0xfe)]],
    ['01 00 02 01 FE', [entry(1), entry(2, 0xfe)]],
    // A zero-length entry in the last two bytes is not read.
    ['02 01 FE 01 00', [entry(2, 0xfe)]],
    // An entry that runs past the end is dropped and ends the list.
    ['02 05 01 02', []],
    ['01 01 01 02 09 00 03 01 05', [entry(1, 0x01)]],
    // One or two bytes left over are ignored.
    ['01 01 01 07', [entry(1, 0x01)]],
    ['', []],
    ['05 00', []],
  ])('splits %s', (hex, expected) => {
    // Splitting an empty string gives one empty piece, which parseInt turns into NaN and
    // Uint8Array into a 0 byte, so the empty payload is made separately.
    const bytes = hex === '' ? [] : hex.split(' ').map((b) => parseInt(b, 16));
    expect(BleDataDecoder.splitValues(Uint8Array.from(bytes))).toEqual(expected);
  });

  it('compares entries by type and values', () => {
    expect(entry(1, 2, 3).equals(entry(1, 2, 3))).toBe(true);
    expect(entry(1, 2, 3).equals(entry(1, 3, 2))).toBe(false);
    expect(entry(1, 2).hashCode()).toBe(entry(1, 2).hashCode());
  });

  it('takes the first entry of a type', () => {
    // Two entries of type 2, with values 10 and 20, the second starting at offset 3.
    const entries = BleDataDecoder.splitValues([2, 1, 10, 2, 1, 20]);
    expect(BleDataDecoder.valueOfType(2, entries)).toEqual([10]);
    expect(BleDataDecoder.valueOfType(3, entries)).toBeUndefined();
  });

  it('names a value too short for its rule', () => {
    expect(() => BleDataDecoder.requireLength('combined light control', 5, [1], 2)).toThrow(
      new MalformedPayloadException(
        'Malformed combined light control payload: the entry of type 5 has 1 value byte, at least 2 needed',
      ),
    );
  });
});

describe('payloads as the plug-in hands them over', () => {
  it('splits a DataView over part of a buffer', () => {
    const buffer = Uint8Array.of(0xee, 1, 1, 1, 0xee).buffer;
    // The view covers only the middle 01 01 01; ignoring its byte offset would read 0xEE as the
    // type.
    expect(BleDataDecoder.splitValues(new DataView(buffer, 1, 3))).toEqual([entry(1, 1)]);
    // The whole buffer reads as type 0xEE, length 1, value 1; the last two bytes are too few for
    // another entry.
    expect(BleDataDecoder.splitValues(buffer)).toEqual([entry(0xee, 1)]);
  });
});
