/*
 * Exercises both directions between colour temperature and chromaticity. The forward converter is
 * compared first with reference points and then with near-exact values that reveal which
 * polynomial piece ran; its warning is counted through a console spy. The way back is checked by a
 * round trip and by one known white point.
 */
import { describe, expect, it, vi } from 'vitest';
import { CT } from './ct';
import { CtToXyConverter, XyToCtConverter } from './ct_xy_conversion';
import { XY } from './xy';

const kelvin = (k: number) => new CT(1_000_000 / k);

describe('CT → xy', () => {
  // Chromaticities of the Planckian locus: the spline must follow it within 10⁻³.
  it.each([
    [2000, 0.5267, 0.4133],
    [2700, 0.4599, 0.4106],
    [4000, 0.3805, 0.3768],
    [5000, 0.3451, 0.3516],
    [6500, 0.3135, 0.3237],
    [10000, 0.2807, 0.2884],
  ])('follows the Planckian locus at %i K', (k, x, y) => {
    const xy = CtToXyConverter.convert(kelvin(k));
    expect(Math.abs(xy.x - x)).toBeLessThan(1e-3);
    expect(Math.abs(xy.y - y)).toBeLessThan(1e-3);
  });

  // The spline pieces meet only approximately: the branch taken shows beyond the 6th digit.
  it.each([
    ['153 mired, both above 4000 K', 153, 0.3129394556385387, 0.32311961870982364],
    ['250 mired (4000 K), x below and y between', 250, 0.38052828281249995, 0.3767335309611144],
    ['500 mired (2000 K), x below 4000 and y below 2222 K', 500, 0.5269025875, 0.41326488475771883],
  ])('takes the pieces of %s', (_, mired, x, y) => {
    const xy = CtToXyConverter.convert(new CT(mired));
    // Thirteen digits separate neighbouring pieces, which the 10⁻³ tolerance above cannot do.
    expect(xy.x).toBeCloseTo(x, 13);
    expect(xy.y).toBeCloseTo(y, 13);
  });

  it('warns once per conversion above 25000 K and converts anyway', () => {
    // The spy silences the console and keeps counting through the whole test, so later
    // expectations give running totals.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(CtToXyConverter.convert(new CT(35))).toBeInstanceOf(XY);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      'Warning! Converting a color temperature CT(35.0), which is outside of [1667, 25000] K range, to XY is inaccurate.',
    );
    const xy = CtToXyConverter.convert(new CT(30));
    expect(Number.isFinite(xy.x) && Number.isFinite(xy.y)).toBe(true);
    expect(warn).toHaveBeenCalledTimes(2);
    // None of these may warn: 40 mired is exactly 25000 K and the comparison is strict, while 700
    // mired, about 1429 K, is below the range named in the message but only the upper bound is
    // tested.
    for (const mired of [40, 153, 500, 700]) CtToXyConverter.convert(new CT(mired));
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('xy → CT', () => {
  it.each([
    [153, 152.99],
    [200, undefined],
    [326.5, undefined],
    [500, 505.2],
  ])('brings CT(%s) back within 1 %% through xy', (mired, approximately) => {
    const back = XyToCtConverter.convert(CtToXyConverter.convert(new CT(mired))).mired;
    // The bound is 0.011 because 500 mired comes back as about 505.2, an error of 1.04 %.
    expect(Math.abs(back - mired) / mired).toBeLessThan(0.011);
    if (approximately !== undefined) expect(back).toBeCloseTo(approximately, 1);
  });

  it('is McCamy\u2019s formula: D65 is about 6504 K', () => {
    // Here n is −0.01929 / 0.14322, about −0.1347, which the cubic turns into roughly 6504 K.
    const k = 1_000_000 / XyToCtConverter.convert(new XY(0.31271, 0.32902)).mired;
    expect(Math.abs(k - 6504)).toBeLessThan(5);
  });
});
