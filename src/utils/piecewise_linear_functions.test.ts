import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Point } from './colors/point';
import {
  PiecewiseLinearFunction,
  PiecewiseLinearFunctionModulo,
} from './piecewise_linear_functions';

const pts = (...xy: [number, number][]) => xy.map(([x, y]) => new Point(x, y));

describe('PiecewiseLinearFunction', () => {
  const falling = new PiecewiseLinearFunction(pts([0, 1], [0.5, 0.5]));
  const bent = new PiecewiseLinearFunction(pts([0, 0], [1, 10], [3, 20]));

  it.each([
    [falling, -1, 1.0],
    [falling, 0, 1.0],
    [falling, 0.25, 0.75],
    [falling, 2, 0.5],
    [bent, 1, 10],
    [bent, 2, 15],
    [bent, 0.5, 5],
    [falling, Number.NaN, 0.5],
  ])('evaluates %# at %s to %s', (f, x, y) => {
    expect(f.evaluate(x)).toBeCloseTo(y, 14);
  });

  it('knows its range from its end points and inverts a falling function ascending', () => {
    expect([falling.min, falling.max]).toEqual([0.5, 1.0]);
    expect(falling.inverted.points).toEqual(pts([0.5, 0.5], [1, 0]));
    expect(bent.inverted.points).toEqual(pts([0, 0], [10, 1], [20, 3]));
    expect(bent.inverted.evaluate(bent.evaluate(2.2))).toBeCloseTo(2.2, 12);
  });

  it('needs a point', () => {
    expect(() => new PiecewiseLinearFunction([])).toThrow(RangeError);
  });
});

describe('PiecewiseLinearFunctionModulo', () => {
  const angleToHue = new PiecewiseLinearFunctionModulo(
    pts([0.5, 0.75], [3.5, 0.25]),
    2 * Math.PI,
    1,
  );
  const period = 2 * Math.PI;

  it('adds a wrap-around point on either side', () => {
    expect(angleToHue.extendedPoints).toEqual(
      pts([3.5 - period, 0.25], [0.5, 0.75], [3.5, 0.25], [0.5 + period, 0.75]),
    );
  });

  it('runs downwards through the period of y between two points', () => {
    // From (3.5 − 2π, 0.25) to (0.5, 0.75) the value falls by 0.5, wrapping through 0 to 1.
    const width = 0.5 - (3.5 - period);
    const atZero = 0.25 - (0.5 / width) * (period - 3.5); // below 0: wraps to 1 + atZero
    expect(atZero).toBeLessThan(0);
    expect(angleToHue.evaluate(0)).toBeCloseTo(1 + atZero, 14);
    expect(angleToHue.evaluate(0.5)).toBeCloseTo(0.75, 14);
    expect(angleToHue.evaluate(2)).toBeCloseTo(0.5, 14);
    expect(angleToHue.evaluate(3.5)).toBeCloseTo(0.25, 14);
    expect(angleToHue.evaluate(period)).toBe(angleToHue.evaluate(0));
  });

  it('repeats with its period and stays within [0, yPeriod)', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -50, max: 50, noNaN: true }),
        fc.integer({ min: -3, max: 3 }),
        (x, k) => {
          const y = angleToHue.evaluate(x);
          expect(y).toBeGreaterThanOrEqual(0);
          expect(y).toBeLessThan(1);
          const shifted = angleToHue.evaluate(x + k * period);
          expect(Math.min(Math.abs(shifted - y), 1 - Math.abs(shifted - y))).toBeLessThan(1e-9);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('reads a coordinate just below 0 as the end of the period', () => {
    const fromZero = new PiecewiseLinearFunctionModulo(pts([0, 0.5], [3, 0.2]), period, 1);
    expect(fromZero.evaluate(-1e-17)).toBe(fromZero.evaluate(0));
    expect(fromZero.evaluate(-1e-17)).toBe(0.5);
  });

  it('inverts into the map back, and twice into itself', () => {
    const hueToAngle = angleToHue.inverted;
    expect(hueToAngle.points).toEqual(pts([0.25, 3.5], [0.75, 0.5]));
    expect([hueToAngle.xPeriod, hueToAngle.yPeriod]).toEqual([1, period]);
    const twice = hueToAngle.inverted;
    expect(twice.points).toEqual(angleToHue.points);
    expect([twice.xPeriod, twice.yPeriod]).toEqual([period, 1]);
  });
});
