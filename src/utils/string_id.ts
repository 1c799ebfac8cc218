// The typed text identifiers of the app (lights, scenes, schedules, firmware checks, …).
//
// A typed id derives from `StringId` without adding fields and names itself for the text
// form, since minifiers rename classes:
//
//   export class LightId extends StringId {
//     static override readonly typeName = 'LightId';
//   }
//
// That is all a derived id needs: `new LightId('abc')` prints as `LightId(abc)`,
// `LightId.unique()` makes a `LightId` around a new random version 4 UUID text, and ids
// compare equal only to an id of exactly the same class with the same text, so a `LightId`
// and a `ScheduleId` holding the same text are different ids. A derived id that forgets
// `typeName` prints as `StringId(…)`.

import { hashOf } from './hasher';
import { randomUuidText } from './uuid';
import { Value } from './value';

export class StringId extends Value {
  static override readonly typeName: string = 'StringId';

  /** Wraps any text, the empty text included. */
  constructor(readonly id: string) {
    super();
    Object.freeze(this);
  }

  /** An id of the class it is called on, around a new random version 4 UUID text. */
  static unique<T extends StringId>(this: new (id: string) => T): T {
    return new this(randomUuidText());
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof StringId && other.constructor === this.constructor && other.id === this.id)
    );
  }

  override hashCode(): number {
    return hashOf(this.id);
  }

  override toString(): string {
    return `${this.typeName}(${this.id})`;
  }
}
