// The values pins carry on the spectra, in picker coordinates: the unit square with the
// disc's centre at (0.5, 0.5), its rim at distance 0.5 and y pointing down, as on the screen.

import type { CT } from '../../../utils/colors/ct';
import type { RGB } from '../../../utils/colors/rgb';
import { formatDouble } from '../../../utils/numbers';
import type { Offset } from '../picker';

export type { Offset };

/** Offset(0.5, 0.0) */
export function offsetText(offset: Offset): string {
  return `Offset(${formatDouble(offset.x)}, ${formatDouble(offset.y)})`;
}

/**
 * A colour temperature with the horizontal place of its pin, which the strip's colour does
 * not depend on; equal only to itself.
 */
export class PositionedCT {
  static readonly typeName: string = 'PositionedCT';

  constructor(
    readonly ct: CT,
    readonly x: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${PositionedCT.typeName}(ct: ${this.ct.toString()}, x: ${formatDouble(this.x)})`;
  }
}

/** A colour with the place on a palette wheel it was taken from; equal only to itself. */
export class PositionedRGB {
  static readonly typeName: string = 'PositionedRGB';

  constructor(
    readonly rgb: RGB,
    readonly offset: Offset,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${PositionedRGB.typeName}(rgb: ${this.rgb.toString()}, offset: ${offsetText(this.offset)})`;
  }
}

/**
 * What a pin on a spectrum carries: an `RGB` on the colour wheel, a `PositionedCT` on the
 * colour-temperature strip, a `PositionedRGB` on the palette wheel, a place on the ring of
 * an opened group.
 */
export type SpectrumValue = RGB | PositionedCT | PositionedRGB | Offset;

/** A place in picker coordinates (a ring position), as against the other spectrum values. */
export function isOffset(value: unknown): value is Offset {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Offset).x === 'number' &&
    typeof (value as Offset).y === 'number'
  );
}
