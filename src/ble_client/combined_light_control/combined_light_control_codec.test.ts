/*
 * Pins the bytes of the combined light control payload in both directions. Encoder cases go from a
 * partial record to hex text, decoder cases from hex text to a record, and a last case sends one
 * record through both. An entry is a type byte, a length byte and the value, with 16-bit numbers
 * low byte first. Values out of range are read as absent, whereas an on, brightness, transition or
 * effect entry that is too short makes the whole payload fail.
 */
import { describe, expect, it } from 'vitest';
import { CombinedLightControlData, DynamicObject } from './combined_light_control_data';
import { CombinedLightControlDataEncoder } from './combined_light_control_data_encoder';
import { CombinedLightControlDataDecoder } from './combined_light_control_data_decoder';
import { MalformedPayloadException } from '../ble_data_decoder/ble_data_decoder';
import { DynamicEffectID, LightStateOn } from '../../ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { XY } from '../../utils/colors/xy';

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const bytes = (text: string) =>
  Uint8Array.from(text === '' ? [] : text.split(' ').map((b) => parseInt(b, 16)));
/**
 * The field type is taken from the constructor, so a case names just the fields it sets and the
 * others stay absent.
 */
const encode = (fields: ConstructorParameters<typeof CombinedLightControlData>[0]) =>
  hex(CombinedLightControlDataEncoder.encode(new CombinedLightControlData(fields)));
const decode = (text: string) => CombinedLightControlDataDecoder.decode(bytes(text));

describe('CombinedLightControlDataEncoder', () => {
  // Limits and rounding decide many of these bytes. Brightness 0 to 1 spans 01 to FE, and 70000
  // mired is held at 0xFEFF, sent as FF FE. Transitions count steps of 100 ms and drop the
  // remainder: 150 ms is 1 step, while 7,000,000 ms would be 70000 steps and stops at 0xFFFF. The
  // xy entry precedes the CT entry even when the fields name the CT first.
  it.each([
    [
      'on, full brightness, 366 mired, 400 ms',
      {
        on: LightStateOn.on,
        brightness: new ClosedUnitRangeValue(1),
        ct: new CT(366),
        transitionTime: 400,
      },
      '01 01 01 02 01 FE 03 02 6E 01 05 02 04 00',
    ],
    ['off', { on: LightStateOn.off }, '01 01 00'],
    ['nothing', {}, ''],
    ['brightness 0 (minimum, not off)', { brightness: new ClosedUnitRangeValue(0) }, '02 01 01'],
    ['brightness 0.5', { brightness: new ClosedUnitRangeValue(0.5) }, '02 01 7F'],
    ['xy of the white point', { xy: new XY(0.3127, 0.329) }, '04 04 0D 50 39 54'],
    ['xy clamped to 1..0xFEFF', { xy: new XY(1, 0) }, '04 04 FF FE 01 00'],
    ['ct 0.4 mired', { ct: new CT(0.4) }, '03 02 01 00'],
    ['ct 70000 mired', { ct: new CT(70000) }, '03 02 FF FE'],
    ['ct 366.5 mired, half away from zero', { ct: new CT(366.5) }, '03 02 6F 01'],
    [
      'xy before ct',
      { ct: new CT(366), xy: new XY(0.3127, 0.329) },
      '04 04 0D 50 39 54 03 02 6E 01',
    ],
    ['a transition of 150 ms', { transitionTime: 150 }, '05 02 01 00'],
    ['no transition', { transitionTime: 0 }, '05 02 00 00'],
    ['a transition too long for 16 bits', { transitionTime: 7_000_000 }, '05 02 FF FF'],
    ['a negative transition', { transitionTime: -500 }, '05 02 00 00'],
    ['no effect', { dynamicEffectID: DynamicEffectID.noEffect }, '06 01 00'],
    ['candle', { dynamicEffectID: DynamicEffectID.candle }, '06 01 01'],
    ['colour loop', { dynamicEffectID: DynamicEffectID.colorloop }, '06 01 03'],
    ['dynamic scene', { dynamicEffectID: DynamicEffectID.dynamicScene }, '06 01 3F'],
    [
      'a palette of one colour',
      { dynamicObject: new DynamicObject([new XY(0.3127, 0.329)]) },
      '07 07 10 00 00 00 CE F6 64',
    ],
    ['an empty palette', { dynamicObject: new DynamicObject([]) }, '07 04 00 00 00 00'],
    [
      'a palette clamped to the 12-bit range',
      { dynamicObject: new DynamicObject([new XY(0.9, -0.1), new XY(0, 0.9)]) },
      '07 0A 20 00 00 00 FF 0F 00 00 F0 FF',
    ],
  ])('encodes %s', (_, fields, expected) => {
    expect(encode(fields)).toBe(expected);
  });

  it('writes at most fifteen palette colours, so the four-bit count cannot overflow', () => {
    // Seventeen is two more than four bits can count; shifted into the high half of a byte it
    // would be 0x110, which no longer fits.
    const palette = Array.from({ length: 17 }, () => new XY(0.3127, 0.329));
    const payload = CombinedLightControlDataEncoder.encode(
      new CombinedLightControlData({ dynamicObject: new DynamicObject(palette) }),
    );
    // The length 0x31 is 49: four header bytes and 3 × 15 colour bytes. The count 15 sits in the
    // high half of the next byte, giving F0.
    expect(hex(payload.subarray(0, 6))).toBe('07 31 F0 00 00 00');
    // The type and length bytes come on top of those 49, so the payload is 51 bytes long.
    expect(payload).toHaveLength(2 + 4 + 3 * 15);
  });

  it('packs one palette colour in three bytes', () => {
    // Two 12-bit numbers share the middle byte. Here x is 0x6CE, stored as CE with its top digit
    // in the low half of F6, and y is 0x64F, with its last digit in the high half of F6 and the
    // rest in 64.
    expect(hex(CombinedLightControlDataEncoder.encodeXyValueIn3Bytes(new XY(0.3127, 0.329)))).toBe(
      'CE F6 64',
    );
  });

  it('refuses an effect that is not one', () => {
    // The cast gets the string past the type checker. The record's constructor merely stores it,
    // so the error has to come from encoding.
    expect(() => encode({ dynamicEffectID: 'strobe' as unknown as DynamicEffectID })).toThrow(
      'Invalid DynamicEffectID: strobe',
    );
  });
});

describe('CombinedLightControlDataDecoder', () => {
  // An empty field object means that the entry was dropped without an error. CT needs exactly two
  // bytes, so a third makes it absent, while a transition ignores its third byte. In the case of x
  // + y > 1, 0x9000 / 65536 is 0.5625 for each coordinate, 1.125 together. An entry cut off by the
  // end of the payload, such as 01 01, counts as missing and does not throw.
  it.each([
    ['01 01 01', { on: LightStateOn.on }],
    ['01 01 00', { on: LightStateOn.off }],
    ['01 01 02', {}],
    ['02 01 01', { brightness: new ClosedUnitRangeValue(0) }],
    ['02 01 FE', { brightness: new ClosedUnitRangeValue(1) }],
    ['02 01 00', {}],
    ['02 01 FF', {}],
    ['03 02 6E 01', { ct: new CT(366) }],
    ['03 02 00 00', {}],
    ['03 02 FF FF', {}],
    ['03 03 6E 01 00', {}],
    ['04 04 0D 50 39 54', { xy: new XY(20493 / 65536, 21561 / 65536) }],
    ['04 04 00 00 00 00', {}],
    ['04 03 0D 50 39', {}],
    // x + y > 1 is no chromaticity.
    ['04 04 00 90 00 90', {}],
    ['05 02 0A 00', { transitionTime: 1000 }],
    ['05 02 00 01', { transitionTime: 25_600 }],
    ['05 03 0A 00 FF', { transitionTime: 1000 }],
    ['06 01 00', { dynamicEffectID: DynamicEffectID.noEffect }],
    ['06 01 03', { dynamicEffectID: DynamicEffectID.colorloop }],
    ['06 01 3F', { dynamicEffectID: DynamicEffectID.dynamicScene }],
    ['06 01 02', {}],
    // The first entry of a type wins.
    ['01 01 01 01 01 00', { on: LightStateOn.on }],
    // An entry longer than the payload.
    ['01 05 01', {}],
    // A palette is never read back; unknown types are ignored.
    ['07 07 10 00 00 00 CE F6 64 09 01 01', {}],
    ['', {}],
    ['01 01', {}],
  ])('decodes %s', (text, fields) => {
    expect(decode(text)).toEqual(new CombinedLightControlData(fields));
  });

  // The columns are the payload, the type at fault, the length it has and the length it needs. A
  // well-formed entry follows the short one in each payload, which shows that decoding stops
  // instead of returning the readable rest.
  it.each([
    ['01 00 02 01 FE', 1, 0, 1],
    ['02 00 01 01 01', 2, 0, 1],
    ['06 00 01 01 01', 6, 0, 1],
    ['05 01 0A 01 01 01', 5, 1, 2],
  ])('names the entry too short for its rule in %s', (text, type, length, needed) => {
    // The error is caught by hand so that its class and its full message can both be checked. If
    // nothing is thrown, the result is undefined and the class check fails.
    const failure = (() => {
      try {
        decode(text);
      } catch (e) {
        return e;
      }
    })();
    expect(failure).toBeInstanceOf(MalformedPayloadException);
    expect((failure as Error).message).toBe(
      `Malformed combined light control payload: the entry of type ${type} has ${length} ` +
        `value byte${length === 1 ? '' : 's'}, at least ${needed} needed`,
    );
  });

  it('reads back what the encoder writes, within its rounding', () => {
    const data = new CombinedLightControlData({
      on: LightStateOn.on,
      brightness: new ClosedUnitRangeValue(0.3),
      xy: new XY(0.4, 0.35),
      ct: new CT(250.4),
      transitionTime: 1234,
      dynamicEffectID: DynamicEffectID.candle,
      dynamicObject: new DynamicObject([new XY(0.2, 0.2)]),
    });
    const back = CombinedLightControlDataDecoder.decode(
      CombinedLightControlDataEncoder.encode(data),
    );
    // Brightness has 253 steps between 01 and FE, so one step is about 0.00395, tighter than the
    // default margin of 0.005. Both records hold a CT, so the colours are compared as 250.4
    // against 250 mired, within the default 0.5.
    expect(back.isSimilar(data, { brightnessMargin: 1 / 253 })).toBe(true);
    expect(back.ct).toEqual(new CT(250));
    // The similarity check skips transition time and palette, so they are checked separately. 1234
    // ms is written as 12 steps and read back as 1200.
    expect(back.transitionTime).toBe(1200);
    expect(back.dynamicObject).toBeUndefined();
  });
});
