// The stored form of a partial light state, wherever the persisted schedules hold one (the
// custom action of a timer): {"isOn", "brightness", "color"}, every key always written, a
// field that is not set as null. The colour is the shared `PersistentColor` record, the same
// as in the stored scenes; unlike a scene's light state, "isOn" may be null here.

import { asJsonObject, readBool, readNumber, readRecord } from '../../persistency/json_fields';
import {
  PersistentColor,
  createColorFromPersisted,
  transformColor,
} from '../../persistency/persistent_color';
import type { OrvColor } from '../../utils/colors/orv_color';
import { reportUnknownKeys, type LoadLosses } from '../../utils/load_losses';
import type { Optional } from '../../utils/optional';
import { Value } from '../../utils/value';
import { PartialLightState } from '../state';

export { PersistentColor, transformColor };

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

  /**
   * Keys this version does not know are told to `losses`.
   * @throws TypeError for a value of the wrong JSON kind.
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentLightState {
    const object = asJsonObject(json);
    reportUnknownKeys(object, ['isOn', 'brightness', 'color'], losses);
    return new PersistentLightState(
      readBool(object, 'isOn'),
      readNumber(object, 'brightness'),
      readRecord(object, 'color', PersistentColor.fromJson, losses),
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

export function transformLightState(state: PartialLightState): PersistentLightState {
  return new PersistentLightState(
    state.isOn,
    state.brightness,
    state.color === undefined ? undefined : transformColor(state.color),
  );
}

/** No colour for no record, else the colour of the record (see `createColorFromPersisted`). */
export function untransformColor(color: Optional<PersistentColor>): Optional<OrvColor> {
  return color === undefined ? undefined : createColorFromPersisted(color);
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
