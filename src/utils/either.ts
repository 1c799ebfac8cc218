// A two-sided union. Exactly one side is held; `first` decides which: when it is set the
// first side is held, otherwise the second.

import { Hasher } from './hasher';
import { deepEquals, textOf } from './value';

/**
 * Immutable, and built through `first` and `second`. Being held is decided by `undefined` alone:
 * null, 0 and '' are valid first values, but an undefined one would read as the second side.
 */
export class Either<L, R> {
  static readonly typeName = 'Either';

  private constructor(
    readonly first: L | undefined,
    readonly second: R | undefined,
  ) {
    Object.freeze(this);
  }

  static first<L, R = never>(value: L): Either<L, R> {
    return new Either<L, R>(value, undefined);
  }

  static second<R, L = never>(value: R): Either<L, R> {
    return new Either<L, R>(undefined, value);
  }

  get isFirst(): boolean {
    return this.first !== undefined;
  }

  get isSecond(): boolean {
    return this.first === undefined;
  }

  either<T>(onFirst: (value: L) => T, onSecond: (value: R) => T): T {
    // The cast is needed because `second` may itself be undefined when R allows it; the side is
    // settled by `first` alone.
    return this.first !== undefined ? onFirst(this.first) : onSecond(this.second as R);
  }

  mapFirst<T>(f: (value: L) => T): Either<T, R> {
    return this.either(
      (v) => Either.first<T, R>(f(v)),
      (v) => Either.second<R, T>(v),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Either)) return false;
    // Sides are compared before values, so first(1) and second(1) are not equal.
    if (this.isFirst !== other.isFirst) return false;
    return this.isFirst
      ? deepEquals(this.first, other.first)
      : deepEquals(this.second, other.second);
  }

  hashCode(): number {
    const hasher = new Hasher();
    // Mixes the side into the hash, matching `equals`, which tells apart equal values on different
    // sides.
    hasher.combine(this.isFirst ? 'left' : 'right');
    hasher.combine(this.isFirst ? this.first : this.second);
    return hasher.hash;
  }

  toString(): string {
    return this.either(
      (v) => textOf(v),
      (v) => textOf(v),
    );
  }
}
