// The stored form of a partial light state, wherever the persisted schedules hold one (the
// custom action of a timer): {"isOn", "brightness", "color"}, a colour being {"r", "g", "b",
// "mired"}. Every key is always written, a field that is not set as null. An RGB colour sets
// r, g, b (0..255) and leaves mired null; a colour temperature sets only mired.

import { asJsonObject, readBool, readNumber, readRecord } from '../../persistency/json_fields';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Optional } from '../../utils/optional';
import { Value } from '../../utils/value';
import { PartialLightState } from '../state';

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

  /** Each channel any JSON number or null; other keys are ignored. */
  static fromJson(json: unknown): PersistentColor {
    const object = asJsonObject(json);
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

export class PersistentLightState extends Value {
  static override readonly typeName: string = 'PersistentLightState';
  static override readonly doubleFields: readonly string[] = ['brightness'];

  constructor(
    readonly isOn?: Optional<boolean>,
    readonly brightness?: Optional<number>,
    readonly color?: Optional<PersistentColor>,
  ) {
    super();
    Object.freeze(this);
  }

  /** @throws TypeError for a value of the wrong JSON kind. */
  static fromJson(json: unknown): PersistentLightState {
    const object = asJsonObject(json);
    return new PersistentLightState(
      readBool(object, 'isOn'),
      readNumber(object, 'brightness'),
      readRecord(object, 'color', PersistentColor.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      isOn: this.isOn ?? null,
      brightness: this.brightness ?? null,
      color: this.color?.toJson() ?? null,
    };
  }
}

export function transformColor(color: OrvColor): PersistentColor {
  return color.either(
    (rgb) => new PersistentColor(rgb.red, rgb.green, rgb.blue, undefined),
    (ct) => new PersistentColor(undefined, undefined, undefined, ct.mired),
  );
}

export function transformLightState(state: PartialLightState): PersistentLightState {
  return new PersistentLightState(
    state.isOn,
    state.brightness,
    state.color === undefined ? undefined : transformColor(state.color),
  );
}

/**
 * No colour for no record; a colour temperature when `mired` is set, whatever the channels
 * hold; otherwise RGB, each missing channel reading as 1.0.
 */
export function untransformColor(color: Optional<PersistentColor>): Optional<OrvColor> {
  if (color === undefined) return undefined;
  if (color.mired !== undefined) return OrvColor.second(new CT(color.mired));
  return OrvColor.first(new RGB(color.r ?? 1.0, color.g ?? 1.0, color.b ?? 1.0));
}

/** The partial state of a record; the brightness is not range-checked. */
export function untransformPresentLightState(state: PersistentLightState): PartialLightState {
  return new PartialLightState(state.isOn, untransformColor(state.color), state.brightness);
}

/** Absent for no record, else the partial state of it (present even with every field absent). */
export function untransformLightState(
  state: Optional<PersistentLightState>,
): Optional<PartialLightState> {
  return state === undefined ? undefined : untransformPresentLightState(state);
}
