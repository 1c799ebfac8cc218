/*
 * Checks the mired value type by itself: printing, ordering, tolerance comparison, display colour
 * and interpolation. Fixed rows pin exact results, and generated pairs then check that
 * interpolation starts and ends at its two inputs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CT } from './ct';

describe('CT', () => {
  it('prints and compares its mired value', () => {
    expect(String(new CT(370.3703703703704))).toBe('CT(370.3703703703704)');
    expect(String(new CT(35))).toBe('CT(35.0)');
    expect(new CT(300).equals(new CT(300))).toBe(true);
    expect(new CT(300).equals(new CT(301))).toBe(false);
    expect(new CT(400).greaterThan(new CT(300))).toBe(true);
    expect(new CT(300).lessThan(new CT(400))).toBe(true);
    expect(new CT(300).lessThan(new CT(300))).toBe(false);
  });

  // The default margin of 0.5 is inclusive: 299.5 and 300.5 pass, 300.6 does not.
  it.each([
    [300.5, undefined, true],
    [300.6, undefined, false],
    [299.5, undefined, true],
    [310, 10, true],
  ])('CT(300) is similar to CT(%s) with margin %s: %s', (other, margin, similar) => {
    expect(CT.isSimilar(new CT(300), new CT(other), margin === undefined ? {} : { margin })).toBe(
      similar,
    );
  });

  // The rows 100 and 700 lie off the ramp: (100 − 153) / 347 is negative and clamps to 0, (700 −
  // 153) / 347 is about 1.58 and clamps to 1, so both give an end colour.
  it.each([
    [100, 0xffc2f3fe],
    [153, 0xffc2f3fe],
    [239.75, 0xffe0f9fe], // t = 0.25: half-way from pale blue to white, channels truncated
    [326.5, 0xffffffff],
    [413.25, 0xfff9edba], // t = 0.75: half-way from white to amber
    [500, 0xfff4dc75],
    [700, 0xfff4dc75],
  ])('asUIColor of %s mired is %i', (mired, argb) => {
    expect(new CT(mired).asUIColor.argb).toBe(argb);
  });

  it('interpolates without clamping, ending at its ends', () => {
    // 100 + 1.5 × 500 = 850, beyond the second input.
    expect(CT.lerp(new CT(100), new CT(600), 1.5)).toEqual(new CT(850));
    const ct = fc.double({ min: 1, max: 1000, noNaN: true }).map((m) => new CT(m));
    fc.assert(
      fc.property(ct, ct, (a, b) => {
        expect(CT.lerp(a, b, 0)).toEqual(a);
        expect(CT.isSimilar(CT.lerp(a, b, 1), b, { margin: 1e-9 })).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
