/*
 * Checks the value behaviour of `XY`, its bounds for reported coordinates and its similarity test.
 */
import { describe, expect, it } from 'vitest';
import { Point } from './point';
import { XY } from './xy';

describe('XY', () => {
  it('prints, compares and gives its point', () => {
    expect(String(new XY(0.5, 0))).toBe('XY(0.5, 0.0)');
    expect(new XY(0.3, 0.4).equals(new XY(0.3, 0.4))).toBe(true);
    expect(new XY(0.3, 0.4).equals(new XY(0.4, 0.3))).toBe(false);
    expect(new XY(0.3, 0.4).asPoint).toEqual(new Point(0.3, 0.4));
  });

  it.each([
    [0.5, 0.5, new XY(0.5, 0.5)],
    [0.3, 0.3, new XY(0.3, 0.3)],
    [0, 0.3, undefined],
    [0.3, 0, undefined],
    [-0.1, 0.3, undefined],
    [0.6, 0.5, undefined],
  ])('createOptionally(%s, %s) is %s', (x, y, xy) => {
    // The upper bound is inclusive: 0.5 + 0.5 = 1 is kept, 0.6 + 0.5 is refused.
    expect(XY.createOptionally(x, y)).toEqual(xy);
  });

  it.each([
    [new XY(0.3, 0.3), new XY(0.3005, 0.3008), undefined, true],
    [new XY(0.3, 0.3), new XY(0.3008, 0.3008), undefined, false],
    [new XY(0.3, 0.3), new XY(0.303, 0.303), 0.005, true],
    [new XY(0.3, 0.3), new XY(0.304, 0.304), 0.005, false],
  ])('isSimilar(%s, %s, margin %s) is %s', (a, b, margin, similar) => {
    // The distance counts, not the single coordinates: offsets of 0.0008 on both axes lie about
    // 0.00113 apart, beyond the default 0.001, although each alone is below it.
    expect(XY.isSimilar(a, b, margin === undefined ? {} : { margin })).toBe(similar);
  });
});
