/*
 * Covers the record itself: similarity within margins, the choice between its two colour forms,
 * and its printed text. The cases start from one base record and change a field or two through
 * copies, so a result can be traced to that change. Similarity treats a field present on one side
 * only as a difference, except that colours are compared in whichever form both records have, CT
 * first.
 */
import { describe, expect, it } from 'vitest';
import { CombinedLightControlData, DynamicObject } from './combined_light_control_data';
import { DynamicEffectID, LightStateOn } from '../../ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { XY } from '../../utils/colors/xy';

const brightness = (raw: number) => new ClosedUnitRangeValue(raw);

describe('CombinedLightControlData', () => {
  // The base has an xy but no CT, transition time or palette, so cases can add these and show
  // whether they matter.
  const base = new CombinedLightControlData({
    on: LightStateOn.on,
    brightness: brightness(0.5),
    xy: new XY(0.3, 0.3),
    dynamicEffectID: DynamicEffectID.noEffect,
  });

  // The xy margin is a radius, not a limit per axis. A shift of 0.0005 on both axes is about
  // 0.00071 away and passes; 0.0008 on both is about 0.00113 and fails. In the last case one
  // record has only a CT and the other only an xy, so there is no common form to compare and they
  // differ.
  it.each([
    ['brightness within the margin', base.copyWith({ brightness: brightness(0.504) }), true],
    ['brightness beyond the margin', base.copyWith({ brightness: brightness(0.506) }), false],
    // 0.505 − 0.5 lands just above 0.005 in doubles.
    ['brightness just above by rounding', base.copyWith({ brightness: brightness(0.505) }), false],
    ['one brightness absent', base.copyWith({ brightness: undefined }), false],
    ['another on', base.copyWith({ on: LightStateOn.off }), false],
    ['another effect', base.copyWith({ dynamicEffectID: DynamicEffectID.candle }), false],
    ['another transition time', base.copyWith({ transitionTime: 400 }), true],
    [
      'another palette',
      base.copyWith({ dynamicObject: new DynamicObject([new XY(0.1, 0.1)]) }),
      true,
    ],
    ['xy within 0.001', base.copyWith({ xy: new XY(0.3005, 0.3005) }), true],
    ['xy beyond 0.001', base.copyWith({ xy: new XY(0.3008, 0.3008) }), false],
    // One record with ct and xy, the other only xy: the xys decide.
    ['ct and xy against xy', base.copyWith({ ct: new CT(300) }), true],
    ['ct against no colour', base.copyWith({ xy: undefined, ct: new CT(300) }), false],
  ])('isSimilar: %s', (_, other, expected) => {
    expect(base.isSimilar(other)).toBe(expected);
    // The comparison must give the same answer from either side, also when only one record has the
    // field.
    expect(other.isSimilar(base)).toBe(expected);
  });

  it('compares colour temperatures when both records have one', () => {
    const warm = base.copyWith({ ct: new CT(300) });
    // A difference of exactly 0.5 mired still passes, as the margin is inclusive. The xys are far
    // apart but are not looked at once both records have a CT.
    expect(warm.isSimilar(warm.copyWith({ ct: new CT(300.5), xy: new XY(0.5, 0.4) }))).toBe(true);
    expect(warm.isSimilar(warm.copyWith({ ct: new CT(300.6) }))).toBe(false);
    expect(warm.isSimilar(warm.copyWith({ ct: new CT(301) }), { ctMargin: 1 })).toBe(true);
  });

  it('is never similar to another runtime type', () => {
    // A subclass instance passes an instanceof test, so it is the comparison of constructors that
    // turns it away. Built from the base, it holds the same field values and differs in type
    // alone.
    class Other extends CombinedLightControlData {}
    expect(base.isSimilar(new Other(base))).toBe(false);
    expect(base.equals(new Other(base))).toBe(false);
  });

  it('prefers the colour temperature as its colour', () => {
    const both = base.copyWith({ ct: new CT(250) });
    // Each handler tags its result, so the text shows which one ran.
    const color = (data: CombinedLightControlData) =>
      data.color({ ct: (ct) => `ct ${ct.mired}`, xy: (xy) => `xy ${xy.x}` });
    expect(color(both)).toBe('ct 250');
    expect(color(base)).toBe('xy 0.3');
    // With neither colour form no handler runs, and the result is undefined.
    expect(color(new CombinedLightControlData())).toBeUndefined();
  });

  it('prints its seven fields', () => {
    // Absent fields are printed as null, not left out, and enum values carry the name of their
    // enum.
    expect(String(base.copyWith({ transitionTime: 400 }))).toBe(
      'CombinedLightControlData(on: LightStateOn.on, brightness: ClosedUnitRangeValue(0.5), ' +
        'xy: XY(0.3, 0.3), ct: null, transitionTime: 400, ' +
        'dynamicEffectID: DynamicEffectID.noEffect, dynamicObject: null)',
    );
  });
});
