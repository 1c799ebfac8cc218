// "Keep what the light has": the second side of an `Either<T, PreviousValue>`. In a
// power-on behaviour it asks the light to restore its previous value for that field.

import { Value } from '../utils/value';
import type { Either } from '../utils/either';

export class PreviousValue extends Value {
  static override readonly typeName: string = 'PreviousValue';

  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The shared marker; any `PreviousValue` equals any other. */
export const previousValue = new PreviousValue();

/** A value, or "keep the previous one". */
export type OrPreviousValue<T> = Either<T, PreviousValue>;
