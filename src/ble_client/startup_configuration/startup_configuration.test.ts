/*
 * Pins the startup configuration payload to exact bytes and field values in both directions.
 * Updates from the app go through the conversion and the encoder and are compared as hex text,
 * while the decoder is fed hex text and compared with a built StartupConfigurationData. A round
 * trip joins the two, and the last two suites check the conversions without any bytes. The small
 * helpers build either side of an Either, so a table row can tell a value, a previous value and an
 * absent field apart.
 */
import { describe, expect, it } from 'vitest';
import { StartupConfigurationData } from './startup_configuration_data';
import { StartupConfigurationDataEncoder } from './startup_configuration_data_encoder';
import { StartupConfigurationDataDecoder } from './startup_configuration_data_decoder';
import {
  convertStartupColor,
  convertToStartupConfigurationData,
} from './startup_configuration_conversions';
import { MalformedPayloadException } from '../ble_data_decoder/ble_data_decoder';
import { PowerOnBehaviorUpdate } from '../../ble_client_interface/light_updates';
import { previousValue } from '../../ble_client_interface/previous_value';
import type { PreviousValue } from '../../ble_client_interface/previous_value';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import { RgbToXyConverter, XyToRgbConverter } from '../../utils/colors/rgb_xy_conversion';
import { XY } from '../../utils/colors/xy';
import { Either } from '../../utils/either';

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * The empty text needs its own case: splitting it gives one empty string, which parses to NaN and
 * would be stored as a single 0 byte instead of an empty payload.
 */
const bytes = (text: string) =>
  Uint8Array.from(text === '' ? [] : text.split(' ').map((b) => parseInt(b, 16)));
const value = <T>(v: T) => Either.first<T, PreviousValue>(v);
const previous = <T>() => Either.second<PreviousValue, T>(previousValue);
/**
 * Runs conversion and encoder together, so a wrong byte in these rows can come from either step.
 */
const encode = (update: PowerOnBehaviorUpdate) =>
  hex(StartupConfigurationDataEncoder.encode(convertToStartupConfigurationData(update)));
const red = new RGB(255, 0, 0);

describe('StartupConfigurationDataEncoder', () => {
  // The update takes brightness before on, but the payload writes on first. Multi-byte values go
  // low byte first: 366 is 0x016E, written 6E 01. Brightness 0.5 gives 0.5 × 253 + 1 = 127.5,
  // truncated to 7F.
  it.each([
    [
      'on, full brightness, 366 mired',
      new PowerOnBehaviorUpdate('d', value(1), value(true), value(OrvColor.second(new CT(366)))),
      '01 01 01 02 01 FE 03 02 6E 01 04 04 FF FF FF FF',
    ],
    [
      'every previous value',
      new PowerOnBehaviorUpdate('d', previous(), previous(), previous()),
      '01 01 FF 02 01 FF 03 02 FF FF 04 04 FF FF FF FF',
    ],
    [
      'off at minimum brightness',
      new PowerOnBehaviorUpdate('d', value(0), value(false)),
      '01 01 00 02 01 01',
    ],
    ['nothing', new PowerOnBehaviorUpdate('d'), ''],
    [
      // Black has no chromaticity: on and brightness are written, the colour is kept.
      'black',
      new PowerOnBehaviorUpdate(
        'd',
        value(0.5),
        value(true),
        value(OrvColor.first(new RGB(0, 0, 0))),
      ),
      '01 01 01 02 01 7F 03 02 FF FF 04 04 FF FF FF FF',
    ],
  ])('writes %s', (_, update, expected) => {
    expect(encode(update)).toBe(expected);
  });

  // The expected bytes are derived from the converter, so the test fixes scaling, flooring and
  // byte order rather than particular coordinates for red. On and brightness are undefined and
  // must add no entries.
  it('writes a red colour as the previous CT and the red chromaticity', () => {
    const xy = RgbToXyConverter.convert(red);
    const x = Math.floor(xy.x * 65536);
    const y = Math.floor(xy.y * 65536);
    expect(
      encode(new PowerOnBehaviorUpdate('d', undefined, undefined, value(OrvColor.first(red)))),
    ).toBe(hex([3, 2, 0xff, 0xff, 4, 4, x & 0xff, x >> 8, y & 0xff, y >> 8]));
  });

  // CT 0.2 rounds to 0 and is raised to 1. An x of 1 scales to 65536, one more than 16 bits hold,
  // and is lowered to 0xFEFF; a y of 0 is raised to 1. The upper limit also keeps the high byte
  // below FF, which the decoder does not read as a colour.
  it('clamps colour values to 1..0xFEFF', () => {
    const data = new StartupConfigurationData({ ct: value(new CT(0.2)), xy: value(new XY(1, 0)) });
    expect(hex(StartupConfigurationDataEncoder.encode(data))).toBe('03 02 01 00 04 04 FF FE 01 00');
  });
});

describe('StartupConfigurationDataDecoder', () => {
  // An empty fields object means the entry was read but left its field absent. CT 0xFEFF (65279)
  // is the last accepted value and 0xFF00 is dropped. Coordinates of 0x9000 are 0.5625 each and
  // sum to 1.125, more than a chromaticity can have, whereas 0x5000 gives 0.3125 each. With two
  // brightness entries the first wins: 0x10 is 16, so (16 - 1) / 253.
  it.each([
    ['01 01 FF', { on: previous<boolean>() }],
    ['01 01 01', { on: value(true) }],
    ['01 01 00', { on: value(false) }],
    ['01 01 07', {}],
    ['02 01 00', { brightness: value(new ClosedUnitRangeValue(0)) }],
    ['02 01 01', { brightness: value(new ClosedUnitRangeValue(0)) }],
    ['02 01 FE', { brightness: value(new ClosedUnitRangeValue(1)) }],
    ['02 01 FF', { brightness: previous<ClosedUnitRangeValue>() }],
    ['03 02 FF FF', { ct: previous<CT>() }],
    ['03 02 00 FF', {}],
    ['03 02 FF FE', { ct: value(new CT(65279)) }],
    ['03 02 00 00', { ct: value(new CT(0)) }],
    ['03 01 6E', {}],
    ['04 04 FF FF FF FF', { xy: previous<XY>() }],
    ['04 04 00 80 00 FF', {}],
    ['04 04 FF FF 10 20', {}],
    ['04 04 00 00 00 00', {}],
    ['04 04 00 50 00 50', { xy: value(new XY(0x5000 / 65536, 0x5000 / 65536)) }],
    ['04 04 00 90 00 90', {}],
    ['04 03 FF FF FF', {}],
    ['02 01 10 02 01 20', { brightness: value(new ClosedUnitRangeValue(15 / 253)) }],
    ['', {}],
  ])('reads %s', (text, fields) => {
    expect(StartupConfigurationDataDecoder.decode(bytes(text))).toEqual(
      new StartupConfigurationData(fields),
    );
  });

  // The well-formed second entry does not rescue the payload. A CT or xy entry of the wrong
  // length, by contrast, only leaves its field absent, as in the table above.
  it.each(['01 00 02 01 01', '02 00 01 01 01'])('refuses %s, an entry without its byte', (text) => {
    expect(() => StartupConfigurationDataDecoder.decode(bytes(text))).toThrow(
      MalformedPayloadException,
    );
  });

  it('reads back what the encoder writes', () => {
    const data = new StartupConfigurationData({
      on: value(true),
      brightness: previous(),
      xy: value(new XY(0.4, 0.35)),
      ct: previous(),
    });
    const back = StartupConfigurationDataDecoder.decode(
      StartupConfigurationDataEncoder.encode(data),
    );
    expect(back.on).toEqual(data.on);
    expect(back.brightness).toEqual(data.brightness);
    expect(back.ct).toEqual(data.ct);
    // Flooring to 16 bits loses less than 1/65536, about 0.000015, per coordinate: 0.4 becomes
    // 26214 / 65536. Exact equality would therefore fail, while the 1e-4 margin holds.
    expect(XY.isSimilar(back.xy!.first!, new XY(0.4, 0.35), { margin: 1e-4 })).toBe(true);
  });

  // An absent field prints as null and a previous one as PreviousValue(), so the two stay distinct
  // in text.
  it('prints its four fields', () => {
    expect(String(new StartupConfigurationData({ on: value(true), ct: previous() }))).toBe(
      'StartupConfigurationData(on: true, brightness: null, xy: null, ct: PreviousValue())',
    );
  });
});

describe('convertToStartupConfigurationData', () => {
  // A colour of one kind must set the other kind's field to previous, not leave it absent; only a
  // missing colour leaves both undefined.
  it.each([
    [
      'an RGB colour',
      value(OrvColor.first(red)),
      previous<CT>(),
      value(RgbToXyConverter.convert(red)),
    ],
    ['a CT colour', value(OrvColor.second(new CT(300))), value(new CT(300)), previous<XY>()],
    ['the previous colour', previous<OrvColor>(), previous<CT>(), previous<XY>()],
    ['no colour', undefined, undefined, undefined],
  ])('maps %s', (_, color, ct, xy) => {
    const data = convertToStartupConfigurationData(
      new PowerOnBehaviorUpdate('d', previous(), value(true), color),
    );
    expect(data).toEqual(
      new StartupConfigurationData({ on: value(true), brightness: previous(), ct, xy }),
    );
  });
});

// A value in xy wins over CT, so the first row ignores the 300. A previous xy defers to CT, which
// is how a written CT colour reads back as CT; with no CT either, the result is previous.
describe('convertStartupColor', () => {
  const xy = new XY(0.3, 0.3);
  it.each([
    ['xy', value(new CT(300)), value(xy), value(OrvColor.first(XyToRgbConverter.convert(xy)))],
    ['xy previous, ct', value(new CT(300)), previous<XY>(), value(OrvColor.second(new CT(300)))],
    ['xy previous, ct previous', previous<CT>(), previous<XY>(), previous<OrvColor>()],
    ['xy previous, no ct', undefined, previous<XY>(), previous<OrvColor>()],
    ['no xy, ct', value(new CT(300)), undefined, value(OrvColor.second(new CT(300)))],
    ['no xy, ct previous', previous<CT>(), undefined, previous<OrvColor>()],
    ['nothing', undefined, undefined, undefined],
  ])('reads %s', (_, ct, xyValue, expected) => {
    expect(convertStartupColor(ct, xyValue)).toEqual(expected);
  });
});
