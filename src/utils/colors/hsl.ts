// Hue, saturation and lightness, each 0..1; the hue is the fraction of the colour circle
// (0 and 1 are both red). The form in which the colour pickers work.

import { formatDouble, lerp, modPeriodic } from '../numbers';
import { Value } from '../value';

/** Interpolates hues in [0, 1) the shorter way round; half a circle wraps round. */
function lerpHue(a: number, b: number, t: number): number {
  if (Math.abs(b - a) < 0.5) return lerp(a, b, t);
  return a < b ? modPeriodic(lerp(a + 1, b, t), 1) : modPeriodic(lerp(a, b + 1, t), 1);
}

export class HSL extends Value {
  static override readonly typeName = 'HSL';
  static override readonly doubleFields = ['h', 's', 'l'];

  constructor(
    readonly h: number,
    readonly s: number,
    readonly l: number,
  ) {
    super();
    Object.freeze(this);
  }

  static lerp(a: HSL, b: HSL, t: number): HSL {
    return new HSL(lerpHue(a.h, b.h, t), lerp(a.s, b.s, t), lerp(a.l, b.l, t));
  }

  /** A new hue and/or lightness; the saturation is always kept. */
  override copyWith(changes: { readonly h?: number; readonly l?: number }): this {
    return new HSL(changes.h ?? this.h, this.s, changes.l ?? this.l) as this;
  }

  /** HSL(0.0, 1.0, 0.5) */
  override toString(): string {
    return `HSL(${formatDouble(this.h)}, ${formatDouble(this.s)}, ${formatDouble(this.l)})`;
  }
}
