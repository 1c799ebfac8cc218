/*
 * Checks the decoders for device configuration and proximity pairing data, and the four-byte time
 * coder, against literal bytes. Valid input is compared with whole records. Input that is too
 * short or absent must fail with the decoder's own exception, whose text quotes the bytes
 * received, while the time coder lets the reader's range exception through. The last group repeats
 * the configuration checks on a view into a larger buffer.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceConfigurationServiceData,
  DeviceConfigurationServiceDataDecoder,
  DeviceConfigurationServiceDataIsInvalid,
  SystemDesignator,
} from './device_configuration_service_data';
import { DeviceConfigurationServiceTimeCoder } from './device_configuration_service_time_coder';
import {
  InvalidProximityPairingData,
  ProximityPairingState,
  decodeProximityPairingState,
} from './proximity_pairing_state';
import {
  ByteDataRangeException,
  ByteDataReader,
} from '../../utils/byte_data_cursor/byte_data_cursor';
import { Exception } from '../../utils/exception';

/**
 * Returns what was thrown, so that one failure can be checked for both its class and its text.
 */
function failureOf(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the failure under test.
  throw new Error('expected a failure');
}

describe('DeviceConfigurationServiceDataDecoder', () => {
  // Byte 0 gives the archetype, the high nibble of byte 1 the designator, and bits 0 to 3 of byte
  // 4 the four flags in argument order. For example 0x0e is binary 1110: bit 0 is clear and bits 1
  // to 3 are set, hence false, true, true, true.
  it.each([
    [
      [0x05, 0x10, 0x00, 0x00, 0x01],
      new DeviceConfigurationServiceData(5, 'home', true, false, false, false),
    ],
    [
      [0x05, 0x20, 0x00, 0x00, 0x0e],
      new DeviceConfigurationServiceData(5, 'unknown', false, true, true, true),
    ],
    // Bits 7..4 of the status and the low nibble of the designator byte are not read.
    [
      [0xfe, 0x1f, 0xaa, 0xbb, 0xf0],
      new DeviceConfigurationServiceData(254, 'home', false, false, false, false),
    ],
    // A sixth byte is ignored.
    [
      [0x05, 0x10, 0x00, 0x00, 0x08, 0x77],
      new DeviceConfigurationServiceData(5, 'home', false, false, false, true),
    ],
  ])('decodes %j', (data, expected) => {
    expect(DeviceConfigurationServiceDataDecoder.decode(Uint8Array.from(data))).toEqual(expected);
  });

  // Five bytes are the least the decoder accepts. Absent data is refused like short data, but its
  // text says null, which keeps it apart from an empty array.
  it.each([
    [[0x05, 0x10, 0x00, 0x00], '_DeviceConfigurationServiceDataIsInvalid(data: [5, 16, 0, 0])'],
    [[], '_DeviceConfigurationServiceDataIsInvalid(data: [])'],
    [undefined, '_DeviceConfigurationServiceDataIsInvalid(data: null)'],
  ])('refuses %j', (data, text) => {
    // The && passes undefined through to the decoder as it is; an empty array is truthy and still
    // becomes an empty Uint8Array.
    const failure = failureOf(() =>
      DeviceConfigurationServiceDataDecoder.decode(data && Uint8Array.from(data)),
    );
    expect(failure).toBeInstanceOf(DeviceConfigurationServiceDataIsInvalid);
    expect(String(failure)).toBe(text);
  });

  it('tests status bits of byte 4 only', () => {
    // 0x81 has bits 0 and 7 set, and the other bytes are zero, so a true answer can come from byte
    // 4 alone.
    const data = [0, 0, 0, 0, 0x81];
    expect(DeviceConfigurationServiceDataDecoder.testDeviceStatusBit(data, 0)).toBe(true);
    expect(DeviceConfigurationServiceDataDecoder.testDeviceStatusBit(data, 7)).toBe(true);
    expect(DeviceConfigurationServiceDataDecoder.testDeviceStatusBit(data, 1)).toBe(false);
    // Beyond the byte: 1 << 32 would wrap to bit 0 in JavaScript.
    expect(DeviceConfigurationServiceDataDecoder.testDeviceStatusBit(data, 32)).toBe(false);
  });

  // Two records with the same text may still differ: the second flag is true here and does not
  // show. Use equals to compare them.
  it('prints the designator and the bonding flag only', () => {
    expect(
      String(
        new DeviceConfigurationServiceData(5, SystemDesignator.home, true, true, false, false),
      ),
    ).toBe('DeviceConfigurationServiceData(SystemDesignator.home, isOpenForBonding: true)');
  });

  it('compares all six fields', () => {
    const a = new DeviceConfigurationServiceData(5, 'home', true, false, false, false);
    expect(a.equals(new DeviceConfigurationServiceData(5, 'home', true, false, false, false))).toBe(
      true,
    );
    expect(a.equals(new DeviceConfigurationServiceData(5, 'home', true, false, true, false))).toBe(
      false,
    );
  });
});

describe('DeviceConfigurationServiceTimeCoder', () => {
  // Times travel as whole seconds, rounded to the nearest, in four bytes with the lowest first.
  // 1500 ms rounds up to 2 and 1400 ms down to 1; the start of 2024 is 1704067200 s, or
  // 0x65920080, written as 80 00 92 65.
  it.each([
    [1500, [0x02, 0x00, 0x00, 0x00]],
    [1400, [0x01, 0x00, 0x00, 0x00]],
    [0, [0x00, 0x00, 0x00, 0x00]],
    [Date.UTC(2024, 0, 1), [0x80, 0x00, 0x92, 0x65]],
  ])('encodes %d ms after the epoch', (ms, expected) => {
    expect(Array.from(DeviceConfigurationServiceTimeCoder.encodeTime(new Date(ms)))).toEqual(
      expected,
    );
  });

  it('decodes at the reader position and moves it on', () => {
    const reader = ByteDataReader.fromData(
      Uint8Array.from([0xaa, 0x80, 0x00, 0x92, 0x65, 0x01, 0, 0, 0]),
    );
    // Steps over the leading 0xaa, so the time is read from offset 1 and the reader ends at 5,
    // with the last four bytes left for the next read.
    reader.getUint8();
    expect(DeviceConfigurationServiceTimeCoder.decodeTime(reader)).toEqual(
      new Date(Date.UTC(2024, 0, 1)),
    );
    expect(reader.offset).toBe(5);
    expect(
      DeviceConfigurationServiceTimeCoder.decodeTime(ByteDataReader.fromData(new Uint8Array(4))),
    ).toEqual(new Date(0));
  });

  it('fails with the range exception on fewer than 4 bytes', () => {
    expect(() =>
      DeviceConfigurationServiceTimeCoder.decodeTime(ByteDataReader.fromData(new Uint8Array(3))),
    ).toThrow(ByteDataRangeException);
  });
});

describe('decodeProximityPairingState', () => {
  // Bits 0 to 3 of the first byte are the flags in argument order: 0x03 sets the first two, 0x0c
  // the last two. The high nibble, as in 0xf0, and a second byte change nothing.
  it.each([
    [[0x03], new ProximityPairingState(true, true, false, false)],
    [[0x0c, 0xff], new ProximityPairingState(false, false, true, true)],
    [[0xf0], new ProximityPairingState(false, false, false, false)],
  ])('decodes %j', (data, expected) => {
    expect(decodeProximityPairingState(data)).toEqual(expected);
  });

  // Each row is a list of arguments, hence the extra brackets: a bare empty array would call the
  // test with no argument instead of an empty one.
  it.each([[[]], [undefined]])('refuses %j', (data) => {
    const failure = failureOf(() => decodeProximityPairingState(data));
    expect(failure).toBeInstanceOf(InvalidProximityPairingData);
    expect(failure).toBeInstanceOf(Exception);
    expect(String(failure)).toBe(
      `_InvalidProximityPairingData(data: ${data === undefined ? 'null' : '[]'})`,
    );
  });

  it('prints its four flags', () => {
    expect(String(new ProximityPairingState(true, false, false, true))).toBe(
      'ProximityPairingState(openForBonding: true, hasBondingForUs: false, uncommissioned: false, powerCycleTimerExpired: true)',
    );
  });
});

describe('service data as a DataView', () => {
  it('decodes and reports the viewed bytes only', () => {
    // The leading 0xee lies outside both views. A decoder that went to the underlying buffer and
    // ignored the view's offset would report archetype 238 instead of 5.
    const buffer = Uint8Array.of(0xee, 0x05, 0x10, 0x00, 0x00, 0x01).buffer;
    expect(DeviceConfigurationServiceDataDecoder.decode(new DataView(buffer, 1, 5)).archetype).toBe(
      5,
    );
    // The view holds two bytes although the buffer behind it has six, so decoding must fail, and
    // the text must list those two alone.
    expect(
      String(
        failureOf(() => DeviceConfigurationServiceDataDecoder.decode(new DataView(buffer, 1, 2))),
      ),
    ).toBe('_DeviceConfigurationServiceDataIsInvalid(data: [5, 16])');
  });
});
