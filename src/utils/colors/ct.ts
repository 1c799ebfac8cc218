// A white given as a colour temperature in mired (1,000,000 / kelvin); larger is warmer.

import { clamp, formatDouble, lerp } from '../numbers';
import { Value } from '../value';
import { UiColor } from './ui_color';

const coolest = new UiColor(0xffc2f3fe);
const white = new UiColor(0xffffffff);
const warmest = new UiColor(0xfff4dc75);

/** The ramp of display colours spans 153 mired (pale blue) to 500 mired (amber). */
const rampStart = 153;
const rampLength = 347;

export class CT extends Value {
  static override readonly typeName = 'CT';
  static override readonly doubleFields = ['mired'];

  constructor(readonly mired: number) {
    super();
    Object.freeze(this);
  }

  /** Interpolates the mired value; no clamping. */
  static lerp(a: CT, b: CT, t: number): CT {
    return new CT(lerp(a.mired, b.mired, t));
  }

  static isSimilar(a: CT, b: CT, { margin = 0.5 }: { margin?: number } = {}): boolean {
    return a.constructor === b.constructor && Math.abs(a.mired - b.mired) <= margin;
  }

  /** True when this is cooler than `other` (fewer mired). */
  lessThan(other: CT): boolean {
    return this.mired < other.mired;
  }

  /** True when this is warmer than `other` (more mired). */
  greaterThan(other: CT): boolean {
    return this.mired > other.mired;
  }

  /** A pale-blue, white, amber ramp: white sits half-way, at 326.5 mired. */
  get asUIColor(): UiColor {
    const t = clamp((this.mired - rampStart) / rampLength, 0, 1);
    return t < 0.5
      ? UiColor.lerp(coolest, white, 2 * t)
      : UiColor.lerp(white, warmest, 2 * (t - 0.5));
  }

  /** CT(370.37) */
  override toString(): string {
    return `CT(${formatDouble(this.mired)})`;
  }
}
