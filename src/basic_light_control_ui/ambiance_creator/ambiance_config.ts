// The values of a saved ambiance and their JSON. Every real is written with its fraction
// (`1.0`), keys in a fixed order; readers take integer literals as reals too.

import { JsonReal, type JsonObject } from '../../persistency/json';
import { asJsonObject, jsonKind, readNumber, readString } from '../../persistency/json_fields';
import { CT } from '../../utils/colors/ct';
import type { Optional } from '../../utils/optional';
import { randomUuidText } from '../../utils/uuid';
import { Value } from '../../utils/value';

function required<T>(value: Optional<T>, key: string, expected: string): T {
  if (value === undefined) throw new TypeError(`"${key}": expected ${expected}, found nothing`);
  return value;
}

const realOf = (json: JsonObject, key: string): number =>
  required(readNumber(json, key), key, 'a number');

/** A colour of an ambiance derived from its primary colour. */
export class Satellite extends Value {
  static override readonly typeName: string = 'Satellite';
  static override readonly doubleFields = ['deltaHue', 'satFactor'];

  constructor(
    /** Hue offset from the primary colour, in turns of the hue circle. */
    readonly deltaHue: number,
    /** Factor on the primary colour's saturation. */
    readonly satFactor: number,
  ) {
    super();
    Object.freeze(this);
  }

  override copyWith(changes: { readonly deltaHue?: number; readonly satFactor?: number }): this {
    return new Satellite(
      changes.deltaHue ?? this.deltaHue,
      changes.satFactor ?? this.satFactor,
    ) as this;
  }

  toJson(): Record<string, unknown> {
    return { deltaHue: new JsonReal(this.deltaHue), satFactor: new JsonReal(this.satFactor) };
  }

  /** @throws TypeError unless `json` is an object with the two numbers. */
  static fromJson(json: unknown): Satellite {
    const object = asJsonObject(json);
    return new Satellite(realOf(object, 'deltaHue'), realOf(object, 'satFactor'));
  }
}

/** One saved ambiance. */
export class Config extends Value {
  static override readonly typeName: string = 'Config';
  static override readonly doubleFields = ['hue', 'sat', 'bri'];

  readonly satellites: readonly Satellite[];

  constructor(
    /** A random version-4 UUID text, made when the entry is saved. */
    readonly id: string,
    readonly name: string,
    readonly hue: number,
    readonly sat: number,
    readonly bri: number,
    readonly ct: CT,
    satellites: readonly Satellite[],
  ) {
    super();
    this.satellites = Object.freeze([...satellites]);
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      hue: new JsonReal(this.hue),
      sat: new JsonReal(this.sat),
      bri: new JsonReal(this.bri),
      ct: new JsonReal(this.ct.mired),
      satellites: this.satellites.map((satellite) => satellite.toJson()),
    };
  }

  /**
   * The entry of a stored object; one stored without "id" (or with null) is given a new
   * random id.
   * @throws TypeError for anything but an object of the stored form.
   */
  static fromJson(json: unknown): Config {
    const object = asJsonObject(json);
    const satellites = object.satellites;
    if (!Array.isArray(satellites)) {
      throw new TypeError(`"satellites": expected an array, found ${jsonKind(satellites)}`);
    }
    return new Config(
      readString(object, 'id') ?? randomUuidText(),
      required(readString(object, 'name'), 'name', 'a string'),
      realOf(object, 'hue'),
      realOf(object, 'sat'),
      realOf(object, 'bri'),
      new CT(realOf(object, 'ct')),
      (satellites as unknown[]).map((satellite) => Satellite.fromJson(satellite)),
    );
  }
}
