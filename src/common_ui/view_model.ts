// The base of the screens' view models: values whose data fields compare by value and whose
// callbacks compare only by presence. A view model rebuilt from the store holds new callback
// objects every time; comparing them by presence lets a screen skip the render when nothing
// it shows has changed.
//
// A view model lists its callback fields in `static callbacks` (field name → the signature
// its text form shows) and its enumeration fields in `static enumFields` (field name → the
// enumeration's name, printed as `Enum.value`). Equality and hash follow the field order:
// start at 17, then × 37 + the field's hash, a callback adding 1 when present and 0 when not.

import { enumText } from '../light_state/state';
import { Hasher } from '../utils/hasher';
import { Value, deepEquals, describe, textOf } from '../utils/value';

const none: Readonly<Record<string, string>> = Object.freeze({});

export abstract class ViewModel extends Value {
  /** The fields compared by presence, with the signature the text form shows for each. */
  static readonly callbacks: Readonly<Record<string, string>> = none;
  /** The fields that hold enumeration values, with the enumeration's name. */
  static readonly enumFields: Readonly<Record<string, string>> = none;

  private get callbackFields(): Readonly<Record<string, string>> {
    return (this.constructor as typeof ViewModel).callbacks;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) {
      return false;
    }
    const callbacks = this.callbackFields;
    const theirs = other as Record<string, unknown>;
    for (const [key, value] of Object.entries(this)) {
      const their = theirs[key];
      if (key in callbacks) {
        if ((value === undefined) !== (their === undefined)) return false;
      } else if (!deepEquals(value, their)) {
        return false;
      }
    }
    return true;
  }

  override hashCode(): number {
    const callbacks = this.callbackFields;
    const hasher = new Hasher();
    for (const [key, value] of Object.entries(this)) {
      hasher.combine(key in callbacks ? (value === undefined ? 0 : 1) : value);
    }
    return hasher.hash;
  }

  // A callback prints as what it is, never as its source text.
  override toString(): string {
    const type = this.constructor as typeof ViewModel;
    const { callbacks, enumFields, doubleFields } = type;
    return describe(
      this.typeName,
      Object.entries(this).map(([key, value]) => {
        const signature = callbacks[key];
        const enumName = enumFields[key];
        let text: string;
        if (value === undefined) text = 'null';
        else if (signature !== undefined && typeof value === 'function') {
          text = `Closure: ${signature}`;
        } else if (enumName !== undefined) text = enumText(enumName, value as string);
        else text = textOf(value, doubleFields.includes(key));
        return [key, text] as const;
      }),
    );
  }
}
