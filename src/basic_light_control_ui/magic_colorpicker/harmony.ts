// The colour arithmetic of the magic colour picker: closed ranges of normalised values and
// harmonies, small sets of colours around a dominant hue. A saturation s is shown as the
// HSL lightness 0.5 + (1 − s) / 2 at full HSL saturation: s = 1 is the pure colour, s = 0
// white. Hues are fractions of the circle and wrap round it.

import { HSL } from '../../utils/colors/hsl';
import { HslToRgbConverter } from '../../utils/colors/rgb_hsl_conversion';
import type { RGB } from '../../utils/colors/rgb';
import { modPeriodic } from '../../utils/numbers';
import { Value } from '../../utils/value';

/** A closed interval of doubles. */
export class Range extends Value {
  static override readonly typeName: string = 'Range';
  static override readonly doubleFields = ['min', 'max'];

  constructor(
    readonly min: number,
    readonly max: number,
  ) {
    super();
    Object.freeze(this);
  }

  /** The whole unit interval. */
  get ifFull(): boolean {
    return this.min === 0 && this.max === 1;
  }

  /** The value at the normalised position `t` (0..1). */
  map(t: number): number {
    return this.min + (this.max - this.min) * t;
  }

  /** The normalised position of the absolute value `v`. */
  unmap(v: number): number {
    return (v - this.min) / (this.max - this.min);
  }
}

/** The HSL lightness that shows the saturation `sat`. */
export function lightnessOfSat(sat: number): number {
  return 0.5 + (1 - sat) / 2;
}

/** The colour of `hue` (wrapped round the circle) at full saturation and `lightness`. */
export function hueColor(hue: number, lightness: number): RGB {
  return HslToRgbConverter.convert(new HSL(modPeriodic(hue, 1), 1, lightness));
}

export class Harmony extends Value {
  static override readonly typeName: string = 'Harmony';

  constructor(
    /** The colours around the dominant hue. */
    readonly dominantGradient: readonly RGB[],
    /** Further groups of colours: none, one or two. */
    readonly secondaryGradients: readonly (readonly RGB[])[],
  ) {
    super();
    Object.freeze(this);
  }

  /** The hue, a third of the circle before it and a third after it. */
  static triad(hue: number, sat: number): Harmony {
    const l = lightnessOfSat(sat);
    return new Harmony(
      [hueColor(hue, l)],
      [[hueColor(hue - 1 / 3, l)], [hueColor(hue + 1 / 3, l)]],
    );
  }

  /** The hue with its neighbours `spread` before and after it. */
  static analogous(hue: number, sat: number, spread: number): Harmony {
    const l = lightnessOfSat(sat);
    return new Harmony(
      [hueColor(hue - spread, l), hueColor(hue, l), hueColor(hue + spread, l)],
      [],
    );
  }

  /** The analogous colours and, as their accent, the complementary colour. */
  static accentedAnalogous(hue: number, sat: number, spread: number): Harmony {
    return Harmony.analogous(hue, sat, spread).copyWith({
      secondaryGradients: [[hueColor(hue + 0.5, lightnessOfSat(sat))]],
    });
  }

  /** The dominant colours, then those of every secondary group in order. */
  get allColors(): RGB[] {
    return [...this.dominantGradient, ...this.secondaryGradients.flat()];
  }
}

/** Builds a theme's harmony for the absolute dominant `hue` and saturation `sat`. */
export type HarmonyBuilder = (args: { readonly hue: number; readonly sat: number }) => Harmony;
