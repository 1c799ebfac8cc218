// Shares the entries of a palette (its colour temperature and each of its colours) out over
// a list of destinations, at random but stably: the draws come from a generator seeded with
// the mapper's seed, so one seed, one palette size and one destination list always give one
// assignment. The assignment is drawn anew only when the palette's size or weights change,
// when the destination list changes, or when the seed is replaced; a change of the colours
// alone keeps every destination on its entry. A destination can be put on an entry by hand;
// that holds until the next redraw.

import { ChangeNotifier } from '../../utils/change_notifier';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import { seededRandom } from '../../utils/encryption_key_generator';
import type { RandomGenerator } from '../../utils/lcg';
import { deepEquals } from '../../utils/value';
import { ValueMap } from '../../utils/value_map';
import { Palette, PaletteColor } from './palette';

/** The palette index that stands for the palette's colour temperature. */
export const ctEntry = -1;

export const colorMapperStartSeed = 923875;

/** A placeholder: one white colour and 300 mired. */
const initialPalette = new Palette([new PaletteColor(new RGB(1.0, 1.0, 1.0), 1.0)], new CT(300));

export interface ColorMapperOptions {
  /** The generator of the draws for a seed. */
  readonly generator?: (seed: number) => RandomGenerator;
  /** Draws a new seed in 0..999999 for `reset`. */
  readonly drawSeed?: () => number;
}

export class ColorMapper<D> extends ChangeNotifier {
  private currentPalette: Palette = initialPalette;
  private currentDestinations: readonly D[] = Object.freeze([]);
  /** Destination → palette index, in insertion order; `ctEntry` for the colour temperature. */
  private readonly assignment = new ValueMap<D, number>();
  private currentSeed = colorMapperStartSeed;
  private readonly generator: (seed: number) => RandomGenerator;
  private readonly drawSeed: () => number;

  constructor(options: ColorMapperOptions = {}) {
    super();
    this.generator = options.generator ?? seededRandom;
    this.drawSeed = options.drawSeed ?? (() => Math.floor(Math.random() * 1_000_000));
  }

  get seed(): number {
    return this.currentSeed;
  }

  get palette(): Palette {
    return this.currentPalette;
  }

  /** Redraws unless the new palette has as many colours, with equal weights, as the old. */
  set palette(palette: Palette) {
    const old = this.currentPalette;
    this.currentPalette = palette;
    const sameShape =
      old.colors.length === palette.colors.length &&
      old.colors.every((color, i) => color.weight === palette.colors[i]!.weight);
    if (!sameShape) this.updateMapping();
  }

  get destinations(): readonly D[] {
    return this.currentDestinations;
  }

  /** Redraws unless the new list equals the stored one element by element. */
  set destinations(destinations: readonly D[]) {
    if (deepEquals(destinations, this.currentDestinations)) return;
    this.currentDestinations = Object.freeze([...destinations]);
    this.updateMapping();
  }

  /** Each assigned destination's entry as a light colour, built afresh on every call. */
  get mapping(): Map<D, OrvColor> {
    const { colors, ct } = this.currentPalette;
    const mapping = new ValueMap<D, OrvColor>();
    for (const [destination, index] of this.assignment) {
      mapping.set(
        destination,
        index === ctEntry ? OrvColor.second(ct) : OrvColor.first(colors[index]!.color),
      );
    }
    return mapping;
  }

  /** Puts `destination` on the palette entry `index` (`ctEntry` for the colour temperature). */
  setMapping(destination: D, index: number): void {
    this.assignment.set(destination, index);
  }

  /** Draws a new seed and with it a new assignment. */
  reset(): void {
    this.currentSeed = this.drawSeed();
    this.updateMapping();
  }

  // A reservoir draw of one candidate among the colour temperature and each colour, all of
  // weight 1: candidate by candidate, destination by destination, the k-th candidate takes
  // a destination with chance 1/k, so every destination ends on each candidate equally
  // likely.
  private updateMapping(): void {
    const random = this.generator(this.currentSeed);
    this.assignment.clear();
    for (const destination of this.currentDestinations) this.assignment.set(destination, 0);
    let total = 1.0;
    for (const destination of this.currentDestinations) {
      if (random.nextDouble() * total <= 1.0) this.assignment.set(destination, ctEntry);
    }
    for (let j = 0; j < this.currentPalette.colors.length; j++) {
      total += 1.0;
      for (const destination of this.currentDestinations) {
        if (random.nextDouble() * total <= 1.0) this.assignment.set(destination, j);
      }
    }
    this.notifyListeners();
  }
}
