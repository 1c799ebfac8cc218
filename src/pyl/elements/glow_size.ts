// The diameter of a glow: an absolute number, or relative to the width of its box.

import { Hasher } from '../../utils/hasher';
import { formatDouble } from '../../utils/numbers';
import { Value } from '../../utils/value';

/**
 * The diameter as a share of the box's width, with an optional cap. With a factor of 2 and a cap
 * of 1000, a box 390 wide gives 780, and one 600 wide gives 1000 in place of 1200.
 */
export class RelativeGlowSizeParams extends Value {
  static override readonly typeName: string = 'RelativeGlowSizeParams';
  static override readonly doubleFields: readonly string[] = ['widthFactor', 'maxDiameter'];

  constructor(
    readonly widthFactor: number,
    readonly maxDiameter?: number,
  ) {
    super();
    Object.freeze(this);
  }
}

export class GlowSize {
  static readonly typeName: string = 'GlowSize';

  /**
   * Private, so that instances come from the two factories: each fills one field and leaves the
   * other undefined, which is what `iswitch` tells the cases apart by.
   */
  private constructor(
    readonly absolute: number | undefined,
    readonly relative: RelativeGlowSizeParams | undefined,
  ) {
    Object.freeze(this);
  }

  static absolute(diameter: number): GlowSize {
    return new GlowSize(diameter, undefined);
  }

  static relative(params: RelativeGlowSizeParams): GlowSize {
    return new GlowSize(undefined, params);
  }

  iswitch<R>(cases: {
    absolute: (diameter: number) => R;
    relative: (params: RelativeGlowSizeParams) => R;
  }): R {
    // Compared with undefined and not by truthiness, so an absolute diameter of 0 still counts as
    // a chosen case.
    if (this.absolute !== undefined) return cases.absolute(this.absolute);
    if (this.relative !== undefined) return cases.relative(this.relative);
    throw new Error(`an instance of ${GlowSize.typeName} has no case selected`);
  }

  /** The diameter in a box `width` wide. */
  diameterFor(width: number): number {
    // A relative size is held between 0 and its cap, where a missing cap becomes Infinity and
    // limits nothing. An absolute size ignores the width and is returned as it was given.
    return this.iswitch({
      absolute: (diameter) => diameter,
      relative: (p) => Math.min(Math.max(width * p.widthFactor, 0), p.maxDiameter ?? Infinity),
    });
  }

  /**
   * Parameters match by identity first, which also covers two absolute sizes (both undefined),
   * then by value. `glowShouldRepaint` relies on this: a size built anew with equal numbers asks
   * for no repaint.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GlowSize &&
      other.constructor === this.constructor &&
      other.absolute === this.absolute &&
      (other.relative === this.relative ||
        (other.relative !== undefined && other.relative.equals(this.relative)))
    );
  }

  hashCode(): number {
    // Hashes the two fields that `equals` compares; a field added to one belongs in the other too.
    return Hasher.hashAll([this.absolute, this.relative]);
  }

  /**
   * The glow's paint key contains this text, so sizes that paint differently need to print
   * differently.
   */
  toString(): string {
    if (this.absolute !== undefined)
      return `${GlowSize.typeName}.absolute(${formatDouble(this.absolute)})`;
    return `${GlowSize.typeName}.relative(${String(this.relative)})`;
  }
}
