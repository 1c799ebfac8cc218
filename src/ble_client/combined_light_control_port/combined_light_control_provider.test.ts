/*
 * Checks how one report folds into the light state held before it, and which merged records still
 * count as partial for a light type. The two functions under test meet in the provider, which
 * folds reports and holds the result back while it is partial. Here they are called directly on
 * small records, with no stream or read involved.
 */
import { describe, expect, it } from 'vitest';
import { LightStateOn, LightType, DynamicEffectID } from '../../ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { CtToXyConverter } from '../../utils/colors/ct_xy_conversion';
import { XY } from '../../utils/colors/xy';
import { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';
import { CombinedLightControlPartialUpdateChecker } from './combined_light_control_partial_update_checker';
import { updateIncrementally } from './combined_light_control_provider';

const data = (fields: ConstructorParameters<typeof CombinedLightControlData>[0]) =>
  new CombinedLightControlData(fields);
const on = LightStateOn.on;
const b = (raw: number) => new ClosedUnitRangeValue(raw);

const full = data({
  on,
  brightness: b(0.8),
  ct: new CT(300),
  dynamicEffectID: DynamicEffectID.candle,
});
/**
 * Taken from the same converter the fold uses, so the rows below depend on the 0.005 margin and
 * not on conversion figures: x shifted by 0.01 falls outside it and the CT is dropped, x shifted
 * by 0.003 falls inside and the CT stays.
 */
const ctXy = CtToXyConverter.convert(new CT(250));

describe('updateIncrementally', () => {
  it.each([
    [
      'a brightness-only report keeps on, colour and effect',
      full,
      data({ brightness: b(0.2) }),
      data({ on, brightness: b(0.2), ct: new CT(300), dynamicEffectID: DynamicEffectID.candle }),
    ],
    [
      'a CT whose xy lies further than 0.005 is dropped for the xy',
      full,
      data({ ct: new CT(250), xy: new XY(ctXy.x + 0.01, ctXy.y) }),
      data({
        on,
        brightness: b(0.8),
        xy: new XY(ctXy.x + 0.01, ctXy.y),
        dynamicEffectID: DynamicEffectID.candle,
      }),
    ],
    [
      'a CT reported with its own xy stays a CT',
      data({ on, xy: new XY(0.3, 0.3) }),
      data({ ct: new CT(250), xy: new XY(ctXy.x + 0.003, ctXy.y) }),
      data({ on, ct: new CT(250) }),
    ],
    [
      'transition time and palette never survive',
      data({}),
      data({ on, transitionTime: 400 }),
      data({ on }),
    ],
  ])('%s', (_, previous, report, expected) => {
    // toEqual treats an undefined field like an absent one, so an expected record that leaves out
    // ct or transitionTime demands that the fold left it unset.
    expect(updateIncrementally(previous, report)).toEqual(expected);
  });
});

describe('CombinedLightControlPartialUpdateChecker', () => {
  const onOnly = data({ on });
  const dimmed = data({ on, brightness: b(0.5) });
  const withCt = data({ on, brightness: b(0.5), ct: new CT(300) });
  const withXy = data({ on, brightness: b(0.5), xy: new XY(0.3, 0.3) });
  // Without on, this record stays partial for every light type in the table, whatever else it
  // carries.
  const colourOnly = data({ ct: new CT(300), brightness: b(0.5) });

  it.each([
    [LightType.onOff, [false, false, false, false, true]],
    [LightType.dimmable, [true, false, false, false, true]],
    [LightType.ambiance, [true, true, false, false, true]],
    [LightType.color, [true, true, false, false, true]],
  ])('%s light: partial for on / dimmed / CT / xy / no on', (type, expected) => {
    const checker = new CombinedLightControlPartialUpdateChecker(type);
    // The method is handed to map detached from its checker, as the factory hands it to the
    // provider, so it must work without a receiver. The order of this array is the order of the
    // booleans in the table.
    expect([onOnly, dimmed, withCt, withXy, colourOnly].map(checker.isPartialUpdate)).toEqual(
      expected,
    );
  });
});
