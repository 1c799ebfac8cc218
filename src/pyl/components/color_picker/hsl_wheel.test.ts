/*
 * Checks the colour wheel in both directions, from a point to its colour and from a colour to its
 * point, and then feeds the one into the other. The cases share the single wheel instance, which
 * has no state of its own. The expected numbers follow from the anchor tables of the angle and
 * lightness curves, so retuning an anchor changes them.
 */
import { describe, expect, it } from 'vitest';
import { RGB } from '../../../utils/colors/rgb';
import { RgbToHslConverter } from '../../../utils/colors/rgb_hsl_conversion';
import { HslWheel, luminance } from './hsl_wheel';

const wheel = HslWheel.instance;
const channels = (c: RGB) => [c.red, c.green, c.blue];

describe('HslWheel.color', () => {
  // The left rim is angle 0, between the anchors at 0.96 and 0.02 turns. Their hues are about
  // 314.8 and 286.6 degrees; two thirds of the way lies 296, hence red = 56/60 of 255 = 238.
  it.each([
    { name: 'the centre is white', p: { x: 0.5, y: 0.5 }, rgb: [255, 255, 255] },
    { name: 'the left rim, between the wrapped anchors', p: { x: 0, y: 0.5 }, rgb: [238, 0, 255] },
    { name: 'the top rim, on an anchor', p: { x: 0.5, y: 0 }, rgb: [255, 72, 0] },
    { name: 'beyond the rim, the rim colour', p: { x: 0.5, y: -3 }, rgb: [255, 72, 0] },
  ])('$name', ({ p, rgb }) => {
    const got = channels(wheel.color(p));
    rgb.forEach((v, i) => expect(got[i]).toBeCloseTo(v, 9));
  });

  it('half way to the top rim: the top hue at the lightness of the curve', () => {
    // 0.25 lies 7/11 of the way from 0.18 to 0.29, so the lightness is 0.935 - 0.105 * 7/11 =
    // 0.86818.
    expect(luminance(0.25)).toBeCloseTo(0.86818, 5);
    const hsl = RgbToHslConverter.convert(wheel.color({ x: 0.5, y: 0.25 }));
    const rim = RgbToHslConverter.convert(wheel.color({ x: 0.5, y: 0 }));
    expect(hsl.h).toBeCloseTo(rim.h, 12);
    expect(hsl.l).toBeCloseTo(0.86818, 5);
  });

  it('the bottom rim has hue 200.6 degrees', () => {
    const hsl = RgbToHslConverter.convert(wheel.color({ x: 0.5, y: 1 }));
    expect(hsl.h * 360).toBeCloseTo(200.6, 1);
    expect(hsl.l).toBe(0.5);
  });
});

describe('HslWheel.position', () => {
  // Black has lightness 0, below the 0.5 the curve ends on, so it is held at the rim and lands
  // where red does.
  it.each([
    { name: 'pure red on the rim', rgb: new RGB(255, 0, 0), p: [0.2871, 0.0476] },
    { name: 'black: hue 0, on the rim', rgb: new RGB(0, 0, 0), p: [0.2871, 0.0476] },
    { name: 'white: the centre', rgb: new RGB(255, 255, 255), p: [0.5, 0.5] },
    { name: 'pure blue', rgb: new RGB(0, 0, 255), p: [0.2204, 0.9145] },
  ])('$name', ({ rgb, p }) => {
    const got = wheel.position(rgb);
    expect(got.x).toBeCloseTo(p[0]!, 4);
    expect(got.y).toBeCloseTo(p[1]!, 4);
  });

  it('gives back the hue, fully saturated and at least half light', () => {
    for (const rgb of [
      new RGB(40, 200, 90),
      new RGB(250, 240, 10),
      new RGB(120, 20, 220),
      new RGB(255, 180, 200),
      new RGB(30, 10, 10),
    ]) {
      const asked = RgbToHslConverter.convert(rgb);
      const back = RgbToHslConverter.convert(wheel.color(wheel.position(rgb)));
      expect(back.h).toBeCloseTo(asked.h, 9);
      expect(back.s).toBeCloseTo(1, 9);
      // The rim is the darkest place of the wheel: (30, 10, 10) has lightness 0.08 and comes back
      // at 0.5.
      expect(back.l).toBeCloseTo(Math.max(asked.l, 0.5), 9);
    }
  });

  it('shares curves built once', () => {
    expect(HslWheel.angleCurve).toBe(HslWheel.angleCurve);
    expect(HslWheel.radiusCurve).toBe(HslWheel.radiusCurve);
    expect(HslWheel.radiusCurve.evaluate(0.5)).toBe(0.5);
    expect(HslWheel.radiusCurve.evaluate(1.0)).toBe(0.0);
  });
});
