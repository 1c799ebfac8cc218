// The colour of a light: an sRGB colour (first side) or a white given as a colour
// temperature (second side). Light states, scenes, schedules, power-on behaviour and every
// colour control carry one.
//
// It has the shape of an `Either<RGB, CT>` (it `implements` it, so it goes wherever one is
// expected and answers `either`, `mapFirst`, `first`, `second`) but is a class of its own:
// `Either` is built only through its own factories, and a light colour prints and compares
// as itself — `OrvColor(CT(370.3703703703704))`, equal only to another `OrvColor`.

import { Either } from '../either';
import { Exception } from '../exception';
import { Hasher } from '../hasher';
import { deepEquals } from '../value';
import { CT } from './ct';
import { RGB } from './rgb';
import type { UiColor } from './ui_color';

/** The name of a value's type for messages: "Null" for an absent value. */
function runtimeTypeName(value: unknown): string {
  if (value === undefined || value === null) return 'Null';
  if (typeof value === 'object') {
    const ctor = (value as { constructor?: { typeName?: unknown; name?: unknown } }).constructor;
    if (typeof ctor?.typeName === 'string') return ctor.typeName;
    if (typeof ctor?.name === 'string' && ctor.name !== '') return ctor.name;
    return 'Object';
  }
  const kind = typeof value;
  return kind === 'bigint' ? 'BigInt' : kind.charAt(0).toUpperCase() + kind.slice(1);
}

/** The display colour of each colour asked for. */
const uiColors = new WeakMap<OrvColor, UiColor>();

export class OrvColor implements Either<RGB, CT> {
  static readonly typeName = 'OrvColor';

  private constructor(
    readonly first: RGB | undefined,
    readonly second: CT | undefined,
  ) {
    Object.freeze(this);
  }

  /** A colour in sRGB channels. */
  static first(rgb: RGB): OrvColor {
    return new OrvColor(rgb, undefined);
  }

  /** A white of the given colour temperature. */
  static second(ct: CT): OrvColor {
    return new OrvColor(undefined, ct);
  }

  /**
   * An `OrvColor` as it is, an `RGB` or a `CT` wrapped on its side.
   * @throws Exception for anything else, an absent value included.
   */
  static fromDynamic(value: unknown): OrvColor {
    if (value instanceof OrvColor) return value;
    if (value instanceof RGB) return OrvColor.first(value);
    if (value instanceof CT) return OrvColor.second(value);
    throw new Exception(`value must be either RGB or CT, instead of ${runtimeTypeName(value)}`);
  }

  /** @throws Exception when one colour is RGB and the other a colour temperature. */
  static lerp(a: OrvColor, b: OrvColor, t: number): OrvColor {
    if (a.first !== undefined && b.first !== undefined) {
      return OrvColor.first(RGB.lerp(a.first, b.first, t));
    }
    if (a.second !== undefined && b.second !== undefined) {
      return OrvColor.second(CT.lerp(a.second, b.second, t));
    }
    throw new Exception("Can't lerp between RGB and CT");
  }

  /** Similar colours of one kind; an RGB colour and a colour temperature never are. */
  static isSimilar(
    a: OrvColor,
    b: OrvColor,
    { ctMargin = 0.5, rgbMargin = 0.5 }: { ctMargin?: number; rgbMargin?: number } = {},
  ): boolean {
    if (a.constructor !== b.constructor) return false;
    if (a.first !== undefined && b.first !== undefined) {
      return RGB.isSimilar(a.first, b.first, { margin: rgbMargin });
    }
    if (a.second !== undefined && b.second !== undefined) {
      return CT.isSimilar(a.second, b.second, { margin: ctMargin });
    }
    return false;
  }

  get isFirst(): boolean {
    return this.first !== undefined;
  }

  get isSecond(): boolean {
    return this.first === undefined;
  }

  get isRgb(): boolean {
    return this.isFirst;
  }

  get isCt(): boolean {
    return this.isSecond;
  }

  either<T>(onRgb: (rgb: RGB) => T, onCt: (ct: CT) => T): T {
    return this.first !== undefined ? onRgb(this.first) : onCt(this.second as CT);
  }

  mapFirst<T>(f: (rgb: RGB) => T): Either<T, CT> {
    return this.either(
      (rgb) => Either.first<T, CT>(f(rgb)),
      (ct) => Either.second<CT, T>(ct),
    );
  }

  /** The display colour of the held value. */
  get uiColor(): UiColor {
    // Worked out once per colour: a light keeps its colour object while only its brightness
    // moves, and the screens ask for the display colour of every light on every change.
    let shown = uiColors.get(this);
    if (shown === undefined) {
      shown = this.first !== undefined ? this.first.asUIColor : (this.second as CT).asUIColor;
      uiColors.set(this, shown);
    }
    return shown;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof OrvColor) || other.constructor !== this.constructor) return false;
    if (this.isFirst !== other.isFirst) return false;
    return this.isFirst
      ? deepEquals(this.first, other.first)
      : deepEquals(this.second, other.second);
  }

  /** The hash of an `Either`: the side tag ("left" or "right"), then the held value. */
  hashCode(): number {
    const hasher = new Hasher();
    hasher.combine(this.isFirst ? 'left' : 'right');
    hasher.combine(this.isFirst ? this.first : this.second);
    return hasher.hash;
  }

  /** OrvColor(RGB(255.0, 0.0, 0.0)) */
  toString(): string {
    return `OrvColor(${String(
      this.either<unknown>(
        (v) => v,
        (v) => v,
      ),
    )})`;
  }
}
