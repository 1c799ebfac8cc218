/*
 * Feeds capability payloads, written as hex text, to the decoder and checks what comes back. Each
 * text becomes a byte array, and one decode call then yields either a record, compared by value,
 * or an exception. The cases with a colour temperature range share one expected range, whose two
 * ends arrive as separate entries.
 */
import { describe, expect, it } from 'vitest';
import { CapabilitiesData, CapabilitiesDataDecoder } from './capabilities_data';
import { MalformedPayloadException } from '../ble_data_decoder/ble_data_decoder';
import { LightType } from '../../ble_client_interface/enums';
import { CtRange } from '../../ble_client_interface/light_updates';
import { CT } from '../../utils/colors/ct';

/**
 * Empty text needs its own branch: splitting it gives one empty string, which parses to NaN and
 * would be stored as a single 0 byte.
 */
const bytes = (text: string) =>
  Uint8Array.from(text === '' ? [] : text.split(' ').map((b) => parseInt(b, 16)));
const decode = (text: string) => CapabilitiesDataDecoder.decode(bytes(text));
/**
 * The low byte comes first on the wire: 99 00 is 0x0099 = 153 mired, and F4 01 is 0x01F4 = 500.
 */
const range = new CtRange(new CT(153), new CT(500));

describe('CapabilitiesDataDecoder', () => {
  // A flags byte of 06 is 0x04 + 0x02, so it turns on both features, while 04 or 02 alone turns on
  // just one.
  it.each([
    [
      '00 01 03 01 02 99 00 02 02 F4 01 03 01 06',
      new CapabilitiesData(LightType.color, range, true, true),
    ],
    ['00 01 02', new CapabilitiesData(LightType.ambiance, undefined, false, false)],
    ['00 01 01 03 01 04', new CapabilitiesData(LightType.dimmable, undefined, true, false)],
    ['00 01 03 03 01 02', new CapabilitiesData(LightType.color, undefined, false, true)],
    ['', new CapabilitiesData(LightType.onOff, undefined, false, false)],
    ['00 01 09', new CapabilitiesData(LightType.onOff, undefined, false, false)],
    // A range needs both ends, each a real temperature.
    ['00 01 02 01 02 99 00', new CapabilitiesData(LightType.ambiance, undefined, false, false)],
    [
      '00 01 02 01 02 99 00 02 02 FF FF',
      new CapabilitiesData(LightType.ambiance, undefined, false, false),
    ],
    [
      '00 01 02 01 02 99 00 02 03 F4 01 00',
      new CapabilitiesData(LightType.ambiance, undefined, false, false),
    ],
    // The first entry of a type counts.
    ['00 01 01 00 01 03', new CapabilitiesData(LightType.dimmable, undefined, false, false)],
  ])('reads %s', (text, expected) => {
    expect(decode(text)).toEqual(expected);
  });

  // A length of 0 differs from a missing entry. No type entry reads as on/off and no flags entry
  // as neither feature, but an entry that is present must hold a byte.
  it.each(['00 00 01 01 01', '03 00 01 01 01'])('refuses %s, an entry without its byte', (text) => {
    expect(() => decode(text)).toThrow(MalformedPayloadException);
  });

  it('prints its four fields', () => {
    expect(String(new CapabilitiesData(LightType.color, range, true, false))).toBe(
      'CapabilitiesData(type: LightType.color, ctRange: CtRange(min: CT(153.0), max: CT(500.0)), ' +
        'supportsDynamicEffects: true, supportsDynamicScenes: false)',
    );
  });
});
