// A number in [0, 1]: brightness-like quantities of the light payloads and the progress of
// firmware transfers. The check runs in the constructor, so no out-of-range value exists.

import { Exception } from '../exception';
import { formatDouble } from '../numbers';
import { Value } from '../value';

/** A number below 0, above 1 or NaN where a unit-range value was required. */
export class OutOfUnitRangeException extends Exception {
  static override readonly typeName = '_OutOfUnitRangeException';

  constructor(readonly value: number) {
    super(`_OutOfUnitRangeException(${formatDouble(value)})`);
  }
}

/** Whether `v` is within 0..1 (NaN is not). */
export function isInUnitRange(v: number): boolean {
  return v >= 0 && v <= 1;
}

function validate(v: number): number {
  if (isInUnitRange(v)) return v;
  throw new OutOfUnitRangeException(v);
}

export class ClosedUnitRangeValue extends Value {
  static override readonly typeName = 'ClosedUnitRangeValue';
  static override readonly doubleFields = ['raw'];

  readonly raw: number;

  /** @throws OutOfUnitRangeException when `v` is below 0, above 1 or NaN. */
  constructor(v: number) {
    super();
    this.raw = validate(v);
    Object.freeze(this);
  }

  /** ClosedUnitRangeValue(0.5) */
  override toString(): string {
    return `ClosedUnitRangeValue(${formatDouble(this.raw)})`;
  }
}
