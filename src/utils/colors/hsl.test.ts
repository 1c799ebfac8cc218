/*
 * Covers the colour-picker form of a colour: printing, copying and interpolation. Hue gets the
 * most attention because it is circular, so its cases check the direction taken and the wrap at 1,
 * while saturation and lightness run straight.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HSL } from './hsl';

describe('HSL', () => {
  it('prints its fields as doubles', () => {
    expect(String(new HSL(0, 1, 0.5))).toBe('HSL(0.0, 1.0, 0.5)');
  });

  it('copies with a new hue or lightness and always keeps the saturation', () => {
    const hsl = new HSL(0.1, 0.2, 0.3);
    expect(hsl.copyWith({ h: 0.7 })).toEqual(new HSL(0.7, 0.2, 0.3));
    expect(hsl.copyWith({ l: 0.9 })).toEqual(new HSL(0.1, 0.2, 0.9));
    expect(hsl.copyWith({})).toEqual(hsl);
  });

  // From 0.8 to 0.1 the gap is 0.7, so the end is raised to 1.1: a quarter of the way is 0.8 +
  // 0.25 × 0.3 = 0.875. From 0.9 to 0.1 the midpoint is 1.0, which wraps to 0.
  it.each([
    [0.9, 0.1, 0.5, 0.0], // the shorter way passes through red
    [0.1, 0.9, 0.5, 0.0],
    [0.25, 0.75, 0.5, 0.0], // half a circle takes the wrap-around way
    [0.75, 0.25, 0.5, 0.0],
    [0.2, 0.4, 0.5, 0.3],
    [0.8, 0.1, 0.25, 0.875],
  ])('hue lerp from %s to %s at %s is %s', (a, b, t, h) => {
    expect(HSL.lerp(new HSL(a, 0, 0), new HSL(b, 1, 1), t).h).toBeCloseTo(h, 15);
  });

  it('interpolates saturation and lightness straight', () => {
    expect(HSL.lerp(new HSL(0, 0.2, 0.4), new HSL(0, 0.6, 0.8), 0.5)).toEqual(
      new HSL(0, 0.4, 0.6000000000000001),
    );
  });

  it('interpolates hues within [0, 1), from the start to the end', () => {
    const hue = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });
    const t = fc.double({ min: 0, max: 1, noNaN: true });
    fc.assert(
      fc.property(hue, hue, t, (a, b, at) => {
        const h = HSL.lerp(new HSL(a, 0, 0), new HSL(b, 0, 0), at).h;
        expect(h).toBeGreaterThanOrEqual(0);
        expect(h).toBeLessThan(1);
        expect(HSL.lerp(new HSL(a, 0, 0), new HSL(b, 0, 0), 0).h).toBeCloseTo(a, 12);
        const end = HSL.lerp(new HSL(a, 0, 0), new HSL(b, 0, 0), 1).h;
        // Distance is measured round the circle: an end just below 1 is close to a target of 0,
        // though their plain difference is almost 1.
        expect(Math.min(Math.abs(end - b), 1 - Math.abs(end - b))).toBeLessThan(1e-12);
      }),
      { numRuns: 300 },
    );
  });
});
