/*
 * Checks the two conversions on either side of the combined light control record. An update
 * becomes a record to write: RGB colours turn into xy, and absent fields stay absent so that the
 * light is not told to change them. A record that was read becomes a state update, where missing
 * fields are filled with defaults instead. Expected colours come from the same RGB and xy
 * converters, so these cases pin which conversion applies, not its numbers.
 */
import { describe, expect, it } from 'vitest';
import { CombinedLightControlData, DynamicObject } from './combined_light_control_data';
import { CombinedLightControlDataEncoder } from './combined_light_control_data_encoder';
import { combinedLightControlDataFrom } from './combined_light_control_data_from';
import { CombinedLightControlToLightStateUpdateConvertor } from './combined_light_control_to_light_state_update_convertor';
import {
  DynamicSceneObject,
  LightStateUpdate,
  UpdateLightState,
} from '../../ble_client_interface/light_updates';
import { DynamicEffectID, LightStateOn } from '../../ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import { RgbToXyConverter, XyToRgbConverter } from '../../utils/colors/rgb_xy_conversion';
import { XY } from '../../utils/colors/xy';
import { OutOfUnitRangeException } from '../../utils/colors/closed_unit_range_value';

const red = new RGB(255, 0, 0);
/**
 * Black has no chromaticity, so the conversion to xy has nothing to return for it.
 */
const black = new RGB(0, 0, 0);

describe('combinedLightControlDataFrom', () => {
  it('maps every field of the update, an RGB colour to its xy', () => {
    const update = new UpdateLightState(
      'd1',
      true,
      OrvColor.first(red),
      0.5,
      DynamicEffectID.dynamicScene,
      new DynamicSceneObject([red, new RGB(0, 0, 255)]),
    );
    // The transition time is no part of the update; it comes in as the second argument and is kept
    // in milliseconds. The palette keeps its order, each colour converted on its own.
    expect(combinedLightControlDataFrom(update, 400)).toEqual(
      new CombinedLightControlData({
        on: LightStateOn.on,
        brightness: new ClosedUnitRangeValue(0.5),
        xy: RgbToXyConverter.convert(red),
        transitionTime: 400,
        dynamicEffectID: DynamicEffectID.dynamicScene,
        dynamicObject: new DynamicObject([
          RgbToXyConverter.convert(red),
          RgbToXyConverter.convert(new RGB(0, 0, 255)),
        ]),
      }),
    );
  });

  it('keeps a colour temperature and leaves absent fields absent', () => {
    // Without a second argument the record has no transition time, which differs from 0: an absent
    // one writes no entry, while 0 writes 05 02 00 00.
    expect(
      combinedLightControlDataFrom(new UpdateLightState('d1', false, OrvColor.second(new CT(300)))),
    ).toEqual(new CombinedLightControlData({ on: LightStateOn.off, ct: new CT(300) }));
    expect(combinedLightControlDataFrom(new UpdateLightState('d1'))).toEqual(
      new CombinedLightControlData(),
    );
  });

  it('writes on and brightness for black and leaves the colour as the light has it', () => {
    const update = new UpdateLightState(
      'd1',
      true,
      OrvColor.first(black),
      1,
      undefined,
      new DynamicSceneObject([black, red]),
    );
    const data = combinedLightControlDataFrom(update);
    expect(data.xy).toBeUndefined();
    // Black is left out of the palette and the other colours stay, so two colours become one.
    expect(data.dynamicObject).toEqual(new DynamicObject([RgbToXyConverter.convert(red)]));
    // Copying with an explicit undefined clears the palette, leaving on (01 01 01) and full
    // brightness (02 01 FE). No entry of type 4 appears, so no colour is sent.
    expect(
      Array.from(
        CombinedLightControlDataEncoder.encode(data.copyWith({ dynamicObject: undefined })),
      ),
    ).toEqual([0x01, 0x01, 0x01, 0x02, 0x01, 0xfe]);
  });

  it('refuses a brightness outside 0..1', () => {
    // A brightness of 1.2 throws and is not clamped to 1. The update is built inside the callback,
    // so an error from either building or converting it would satisfy the test.
    expect(() =>
      combinedLightControlDataFrom(new UpdateLightState('d1', true, undefined, 1.2)),
    ).toThrow(OutOfUnitRangeException);
  });
});

describe('CombinedLightControlToLightStateUpdateConvertor', () => {
  const convert = (fields: ConstructorParameters<typeof CombinedLightControlData>[0]) =>
    CombinedLightControlToLightStateUpdateConvertor.convert(
      'd1',
      new CombinedLightControlData(fields),
    );

  it('reports off at brightness 0 and 2700 K for a record with nothing', () => {
    // 2700 K is 1,000,000 / 2700 = 370.37 mired. An absent on reads as off, and an absent effect
    // as no effect.
    expect(convert({})).toEqual(
      new LightStateUpdate(
        'd1',
        false,
        OrvColor.second(new CT(370.3703703703704)),
        0,
        DynamicEffectID.noEffect,
      ),
    );
  });

  it('prefers the colour temperature, else the RGB of the xy', () => {
    const xy = new XY(0.3, 0.3);
    // The xy is present here too, so this fails if the order of preference is ever swapped.
    expect(convert({ ct: new CT(250), xy }).color).toEqual(OrvColor.second(new CT(250)));
    expect(convert({ xy }).color).toEqual(OrvColor.first(XyToRgbConverter.convert(xy)));
  });

  it('carries on, brightness and effect', () => {
    // Just the named fields are matched; the colour, which falls back to its default here, is left
    // out.
    expect(
      convert({
        on: LightStateOn.on,
        brightness: new ClosedUnitRangeValue(0.25),
        dynamicEffectID: DynamicEffectID.candle,
      }),
    ).toMatchObject({ isOn: true, brightness: 0.25, dynamicEffectID: DynamicEffectID.candle });
    expect(convert({ on: LightStateOn.off }).isOn).toBe(false);
  });
});
