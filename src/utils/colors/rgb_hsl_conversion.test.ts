/*
 * Checks both directions between sRGB and HSL against hand-worked colours, then chains them over
 * random colours to show that the second undoes the first. The tables aim at the branches: each
 * hue sector rule, the saturation formulas, and hues at or past the end of the circle.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HSL } from './hsl';
import { RGB } from './rgb';
import { HslToRgbConverter, RgbToHslConverter } from './rgb_hsl_conversion';

function expectHsl(actual: HSL, h: number, s: number, l: number): void {
  expect(actual.h).toBeCloseTo(h, 12);
  expect(actual.s).toBeCloseTo(s, 12);
  expect(actual.l).toBeCloseTo(l, 12);
}

describe('RGB → HSL', () => {
  it('gives pure red exactly', () => {
    expect(RgbToHslConverter.convert(new RGB(255, 0, 0))).toEqual(new HSL(0, 1, 0.5));
  });

  // Rose has (0 − 128) / 255 ≈ −0.502 sixths, which the remainder by 6 turns into 5.498, or 0.916
  // of the circle. The pale blue has max 1 and min 0.75, so s = 0.25 / (2 − 1.75) = 1. White and
  // black take the branch that sets s to 0 without dividing by zero.
  it.each([
    ['blue', new RGB(0, 0, 255), 2 / 3, 1, 0.5],
    ['green', new RGB(0, 255, 0), 1 / 3, 1, 0.5],
    ['rose, through the positive remainder', new RGB(255, 0, 128), 0.9163398692810457, 1, 0.5],
    ['a dark orange', new RGB(128, 64, 0), 1 / 12, 1, 128 / 510],
    ['a pale blue, with l > 0.5', new RGB(191.25, 191.25, 255), 2 / 3, 1, 0.875],
    ['a grey', new RGB(100, 100, 100), 0, 0, 100 / 255],
    ['white', new RGB(255, 255, 255), 0, 0, 1],
    ['black', new RGB(0, 0, 0), 0, 0, 0],
  ])('converts %s', (_, rgb, h, s, l) => {
    expectHsl(RgbToHslConverter.convert(rgb), h, s, l);
  });
});

describe('HSL → RGB', () => {
  // Hue 1.2 gives h = 7.2, past the last sector, so r, g and b stay 0 and only m counts: with s =
  // 0.5, c is 0.5, m is 0.25 and each channel is 63.75. With s = 1, m is 0 and the result is
  // black.
  it.each([
    ['hue 1 as red (H = 6 is the last sector)', new HSL(1, 1, 0.5), new RGB(255, 0, 0)],
    ['a hue above 1 as the lightness offset alone', new HSL(1.2, 1, 0.5), new RGB(0, 0, 0)],
    ['a hue above 1 with s = 0.5', new HSL(1.2, 0.5, 0.5), new RGB(63.75, 63.75, 63.75)],
    ['cyan', new HSL(0.5, 1, 0.5), new RGB(0, 255, 255)],
    ['grey', new HSL(0.3, 0, 0.5), new RGB(127.5, 127.5, 127.5)],
  ])('converts %s', (_, hsl, rgb) => {
    const actual = HslToRgbConverter.convert(hsl);
    expect(RGB.isSimilar(actual, rgb, { margin: 1e-9 })).toBe(true);
  });

  it('undoes RGB → HSL', () => {
    const channel = fc.double({ min: 0, max: 255, noNaN: true });
    fc.assert(
      fc.property(channel, channel, channel, (r, g, b) => {
        const rgb = new RGB(r, g, b);
        const back = HslToRgbConverter.convert(RgbToHslConverter.convert(rgb));
        expect(RGB.isSimilar(back, rgb, { margin: 1e-9 })).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
