// Curves map the linear progress t of an animation (0 to 1) to the progress shown. Every
// curve answers t itself at t = 0 and t = 1 unless its own rule says otherwise (the elastic
// curve ends just short of 1). Cubic Béziers come from `bezier-easing`, the same maths as
// CSS `cubic-bezier()`, and each one knows its CSS form so that decorative CSS motion uses
// exactly the theme's curves.

import bezier from 'bezier-easing';
import { formatDouble } from '../../utils/numbers';

export abstract class Curve {
  abstract transform(t: number): number;

  /** The same curve played backwards in time: flipped(t) = 1 − curve(1 − t). */
  get flipped(): Curve {
    return new FlippedCurve(this);
  }
}

/** The identity curve. */
class LinearCurve extends Curve {
  transform(t: number): number {
    return t;
  }
  override toString(): string {
    return 'Curves.linear';
  }
}

/** A cubic Bézier timing curve from (0, 0) to (1, 1) through two control points. */
export class Cubic extends Curve {
  private readonly ease: (x: number) => number;

  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
    this.ease = bezier(a, b, c, d);
  }

  transform(t: number): number {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    return this.ease(t);
  }

  /** The CSS form, for `transition-timing-function` and the Web Animations API. */
  toCss(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }

  override toString(): string {
    return `Cubic(${[this.a, this.b, this.c, this.d].map(formatDouble).join(', ')})`;
  }
}

/** `curve` played backwards: the exit of a route mirrors its entrance. */
export class FlippedCurve extends Curve {
  constructor(readonly curve: Curve) {
    super();
  }
  transform(t: number): number {
    return 1 - this.curve.transform(1 - t);
  }
  override get flipped(): Curve {
    return this.curve;
  }
}

/** 0 before `begin`, `curve` stretched over [begin, end], 1 after `end`. */
export class Interval extends Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {
    super();
  }
  transform(t: number): number {
    if (t <= this.begin) return t <= 0 ? 0 : this.curve.transform(0);
    if (t >= this.end) return t >= 1 ? 1 : this.curve.transform(1);
    return this.curve.transform((t - this.begin) / (this.end - this.begin));
  }
}

/** 0 below `threshold`, 1 from it on: a step. */
export class Threshold extends Curve {
  constructor(readonly threshold: number) {
    super();
  }
  transform(t: number): number {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    return t < this.threshold ? 0 : 1;
  }
}

/**
 * An elastic ease-out that overshoots hard and rings down: a × 2^(−10t) ×
 * sin((t − s) × 2π / p) + 1 with s = p / 2π × asin(1 / a). It is 0 at t = 0 and ends at
 * 1 − 2^(−10), not exactly 1.
 */
export class ExtraElasticOutCurve extends Curve {
  constructor(
    readonly period: number,
    readonly amplitude: number,
  ) {
    super();
  }

  transform(t: number): number {
    // The formula gives 1e-16 at t = 0, where the curve starts at exactly 0.
    if (t === 0) return 0;
    const p = this.period;
    const a = this.amplitude;
    const s = (p / (2 * Math.PI)) * Math.asin(1 / a);
    return a * Math.pow(2, -10 * t) * Math.sin(((t - s) * 2 * Math.PI) / p) + 1;
  }

  override toString(): string {
    return `ExtraElasticOutCurve(period: ${formatDouble(this.period)}, amplitude: ${formatDouble(this.amplitude)})`;
  }
}

/** The named curves of the kit: the common easing family as cubic Béziers. */
export const Curves = {
  linear: new LinearCurve() as Curve,
  /** The plain ease-in timing curve. */
  easeIn: new Cubic(0.42, 0, 1, 1),
  /** The plain ease-out timing curve. */
  easeOut: new Cubic(0, 0, 0.58, 1),
  /** Slow at both ends. */
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  easeOutQuad: new Cubic(0.25, 0.46, 0.45, 0.94),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1),
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19),
  easeOutQuart: new Cubic(0.165, 0.84, 0.44, 1),
  easeOutExpo: new Cubic(0.19, 1, 0.22, 1),
  easeInQuart: new Cubic(0.895, 0.03, 0.685, 0.22),
  /** Slow to leave, then ever faster: a glow that lingers before it goes. */
  easeInCirc: new Cubic(0.6, 0.04, 0.98, 0.335),
  /** Quick to leave, slow to arrive: the path of a shared element between two pages. */
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1),
  /** Starts at constant speed and eases out at the end: the modal routes' curve. */
  linearToEaseOut: new Cubic(0.35, 0.91, 0.33, 0.97),
} as const;
