// A colour in sRGB channels on the 0..255 scale, not rounded. The constructor does not check
// the range; interpolation and the conversions produce channels within 0..255.

import { clamp, formatDouble, lerp, roundHalfAwayFromZero } from '../numbers';
import { Value } from '../value';
import { UiColor } from './ui_color';

export class RGB extends Value {
  static override readonly typeName = 'RGB';
  static override readonly doubleFields = ['red', 'green', 'blue'];

  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {
    super();
    Object.freeze(this);
  }

  /** From 0xRRGGBB; bits above the lowest 24 are ignored. */
  static fromHex(value: number): RGB {
    return new RGB((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
  }

  /** The display colour's channels; alpha is dropped. */
  static fromUIColor(color: UiColor): RGB {
    return new RGB(color.red, color.green, color.blue);
  }

  /** Each channel interpolated and clamped into [0, 255]. */
  static lerp(a: RGB, b: RGB, t: number): RGB {
    return new RGB(
      clamp(lerp(a.red, b.red, t), 0, 255),
      clamp(lerp(a.green, b.green, t), 0, 255),
      clamp(lerp(a.blue, b.blue, t), 0, 255),
    );
  }

  /** Within a sphere of radius `margin` in channel space; a NaN anywhere is never similar. */
  static isSimilar(a: RGB, b: RGB, { margin = 0.5 }: { margin?: number } = {}): boolean {
    if (a.constructor !== b.constructor) return false;
    const dr = a.red - b.red;
    const dg = a.green - b.green;
    const db = a.blue - b.blue;
    return dr * dr + dg * dg + db * db <= margin * margin;
  }

  /** Opaque; channels rounded half away from zero, each reduced to its low 8 bits. */
  get asUIColor(): UiColor {
    return UiColor.fromArgb(
      0xff,
      roundHalfAwayFromZero(this.red),
      roundHalfAwayFromZero(this.green),
      roundHalfAwayFromZero(this.blue),
    );
  }

  /** RGB(255.0, 128.0, 0.0) */
  override toString(): string {
    return `RGB(${formatDouble(this.red)}, ${formatDouble(this.green)}, ${formatDouble(this.blue)})`;
  }
}
