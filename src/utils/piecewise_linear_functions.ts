// Functions given by sample points and linear interpolation between them. The colour wheels
// bend geometry into colour with them: a periodic map from the angle on the wheel (period
// 2π) to a hue (period 1) and back, and monotone maps between the distance from the wheel's
// centre and the lightness shown there. Built once, evaluated while painting and dragging.

import { Point } from './colors/point';
import { mod, modPeriodic } from './numbers';

export class PiecewiseLinearFunction {
  /** @param points ascending in x, at least one; monotone in y where `min`, `max`, `inverted` are used. */
  constructor(readonly points: readonly Point[]) {
    if (points.length === 0) throw new RangeError('A piecewise linear function needs a point');
    Object.freeze(this);
  }

  /** Constant beyond the end points; a NaN x gives the last point's y. */
  evaluate(x: number): number {
    const points = this.points;
    const first = points[0]!;
    if (x <= first.x) return first.y;
    for (let i = 1; i < points.length; i++) {
      const hi = points[i]!;
      if (x <= hi.x) {
        const lo = points[i - 1]!;
        return lo.y + ((hi.y - lo.y) / (hi.x - lo.x)) * (x - lo.x);
      }
    }
    return points[points.length - 1]!.y;
  }

  /** The smaller of the end points' values; only the two ends are looked at. */
  get min(): number {
    return Math.min(this.points[0]!.y, this.points[this.points.length - 1]!.y);
  }

  /** The larger of the end points' values; only the two ends are looked at. */
  get max(): number {
    return Math.max(this.points[0]!.y, this.points[this.points.length - 1]!.y);
  }

  /** The inverse of a monotone function, again ascending in x. */
  get inverted(): PiecewiseLinearFunction {
    const first = this.points[0]!;
    const last = this.points[this.points.length - 1]!;
    const ordered = first.y >= last.y ? [...this.points].reverse() : this.points;
    return new PiecewiseLinearFunction(ordered.map((p) => new Point(p.y, p.x)));
  }
}

/** The x range of one segment of a periodic function once unwrapped. */
interface Bounds {
  readonly lower: number;
  readonly upper: number;
}

/**
 * A periodic function: x repeats with `xPeriod`, y with `yPeriod`. Between two points the
 * value always runs downwards through the period of y (a rise is taken as a fall that wraps
 * round), and the results lie in [0, yPeriod).
 */
export class PiecewiseLinearFunctionModulo {
  /** The points with one wrap-around point before the first and one after the last. */
  readonly extendedPoints: readonly Point[];

  /** @param points normally ascending in x within one period, at least one. */
  constructor(
    readonly points: readonly Point[],
    readonly xPeriod: number,
    readonly yPeriod: number,
  ) {
    if (points.length === 0) throw new RangeError('A piecewise linear function needs a point');
    const first = points[0]!;
    const last = points[points.length - 1]!;
    const before = first.x < last.x ? new Point(last.x - xPeriod, last.y) : last;
    const after = first.x < last.x ? new Point(first.x + xPeriod, first.y) : first;
    this.extendedPoints = Object.freeze([before, ...points, after]);
    Object.freeze(this);
  }

  evaluate(x: number): number {
    const period = this.xPeriod;
    const xm = modPeriodic(x, period);
    const points = this.extendedPoints;
    for (let i = 1; i < points.length; i++) {
      const lo = points[i - 1]!;
      const hi = points[i]!;
      const { lower, upper } = this.correctXBounds(lo.x, hi.x, xm);
      if (lower <= xm && xm < upper) {
        const width = mod(upper - lower, period);
        let dy = hi.y - lo.y;
        if (dy > 0) dy -= this.yPeriod;
        return modPeriodic(lo.y + (dy / width) * (xm - lower), this.yPeriod);
      }
    }
    return 0.0;
  }

  /** A segment whose end lies before its start wraps over the period. */
  private correctXBounds(lo: number, hi: number, x: number): Bounds {
    if (lo <= hi) return { lower: lo, upper: hi };
    return x >= lo
      ? { lower: lo, upper: hi + this.xPeriod }
      : { lower: lo - this.xPeriod, upper: hi };
  }

  /** The points reversed with x and y swapped, the periods exchanged. */
  get inverted(): PiecewiseLinearFunctionModulo {
    return new PiecewiseLinearFunctionModulo(
      [...this.points].reverse().map((p) => new Point(p.y, p.x)),
      this.yPeriod,
      this.xPeriod,
    );
  }
}
