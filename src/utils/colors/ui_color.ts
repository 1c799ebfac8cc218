// A display colour: 32-bit ARGB, alpha in bits 24..31, red 16..23, green 8..15, blue 0..7.
// The colour values hand these to the screens, which turn them into CSS.

import { clamp, truncate } from '../numbers';
import { Value } from '../value';

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

export class UiColor extends Value {
  static override readonly typeName = 'UiColor';

  /** The unsigned 32-bit value 0xAARRGGBB. */
  readonly argb: number;

  constructor(argb: number) {
    super();
    this.argb = argb >>> 0;
    Object.freeze(this);
  }

  /** From four channels; each is reduced to its low 8 bits. */
  static fromArgb(alpha: number, red: number, green: number, blue: number): UiColor {
    return new UiColor(
      ((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff),
    );
  }

  /**
   * Channel by channel a·(1 − u) + b·u, truncated toward zero and clamped to 0..255 (the
   * toolkit's colour interpolation).
   */
  static lerp(a: UiColor, b: UiColor, u: number): UiColor {
    const channel = (ca: number, cb: number): number =>
      clamp(truncate(ca * (1 - u) + cb * u), 0, 255);
    return UiColor.fromArgb(
      channel(a.alpha, b.alpha),
      channel(a.red, b.red),
      channel(a.green, b.green),
      channel(a.blue, b.blue),
    );
  }

  get alpha(): number {
    return (this.argb >>> 24) & 0xff;
  }

  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }

  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }

  get blue(): number {
    return this.argb & 0xff;
  }

  /** The CSS form `#rrggbbaa`. */
  get css(): string {
    return `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}${hex2(this.alpha)}`;
  }

  /** UiColor(0xffc2f3fe) */
  override toString(): string {
    return `UiColor(0x${this.argb.toString(16).padStart(8, '0')})`;
  }
}
