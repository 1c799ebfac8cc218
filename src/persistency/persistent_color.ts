// The stored form of a colour, the same in every stored light state (those of the scenes and
// those of the schedules): {"r", "g", "b", "mired"}, every key always written, a channel that
// is not set as null. An RGB colour sets r, g, b (0..255) and leaves mired null; a colour
// temperature sets only mired.

import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { reportUnknownKeys, type LoadLosses } from '../utils/load_losses';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';
import { asJsonObject, readNumber } from './json_fields';

const persistentColorKeys = ['r', 'g', 'b', 'mired'];

/** A stored colour: `r`, `g`, `b` (0..255) for an RGB colour, `mired` for a white. */
export class PersistentColor extends Value {
  static override readonly typeName: string = 'PersistentColor';
  static override readonly doubleFields: readonly string[] = ['r', 'g', 'b', 'mired'];

  constructor(
    readonly r?: Optional<number>,
    readonly g?: Optional<number>,
    readonly b?: Optional<number>,
    readonly mired?: Optional<number>,
  ) {
    super();
    Object.freeze(this);
  }

  /** Each channel any JSON number or null; other keys are ignored (and told to `losses`). */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentColor {
    const object = asJsonObject(json);
    reportUnknownKeys(object, persistentColorKeys, losses);
    return new PersistentColor(
      readNumber(object, 'r'),
      readNumber(object, 'g'),
      readNumber(object, 'b'),
      readNumber(object, 'mired'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      r: this.r ?? null,
      g: this.g ?? null,
      b: this.b ?? null,
      mired: this.mired ?? null,
    };
  }
}

/** The record of a colour: the three channels of an RGB colour, or the mired of a white. */
export function transformColor(color: OrvColor): PersistentColor {
  return color.either(
    (rgb) => new PersistentColor(rgb.red, rgb.green, rgb.blue, undefined),
    (ct) => new PersistentColor(undefined, undefined, undefined, ct.mired),
  );
}

/**
 * A colour temperature when `mired` is set, whatever the channels hold; otherwise RGB, each
 * missing channel reading as 1.0.
 */
export function createColorFromPersisted(color: PersistentColor): OrvColor {
  if (color.mired !== undefined) return OrvColor.second(new CT(color.mired));
  return OrvColor.first(new RGB(color.r ?? 1.0, color.g ?? 1.0, color.b ?? 1.0));
}
