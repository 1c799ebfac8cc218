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
import type { Optional } from '../utils/optional';
import { Value, deepEquals, describe, textOf } from '../utils/value';

const none: Readonly<Record<string, string>> = Object.freeze({});
const noFields: ReadonlySet<string> = new Set();

interface Layout {
  readonly keys: readonly string[];
  readonly callback: readonly boolean[];
}

const layouts = new Map<typeof ViewModel, Layout>();

export abstract class ViewModel extends Value {
  /** The fields compared by presence, with the signature the text form shows for each. */
  static readonly callbacks: Readonly<Record<string, string>> = none;
  /** The fields that hold enumeration values, with the enumeration's name. */
  static readonly enumFields: Readonly<Record<string, string>> = none;

  /** The fields in declaration order, and which are callbacks; worked out once per class. */
  private get layout(): Layout {
    const type = this.constructor as typeof ViewModel;
    let layout = layouts.get(type);
    if (layout === undefined) {
      const keys = Object.keys(this);
      layout = { keys, callback: keys.map((key) => key in type.callbacks) };
      layouts.set(type, layout);
    }
    return layout;
  }

  override equals(other: unknown): boolean {
    return this.equalsExcept(other, noFields);
  }

  /**
   * Equality with the fields named in `skipped` left out: for a reader that shows everything
   * of the view model but those (which parts of its own follow).
   */
  equalsExcept(other: unknown, skipped: ReadonlySet<string>): boolean {
    if (other === this) return true;
    if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) {
      return false;
    }
    const { keys, callback } = this.layout;
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as Record<string, unknown>;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      if (skipped.has(key)) continue;
      const a = mine[key];
      const b = theirs[key];
      if (callback[i]) {
        if ((a === undefined) !== (b === undefined)) return false;
      } else if (a !== b && !deepEquals(a, b)) {
        return false;
      }
    }
    return true;
  }

  override hashCode(): number {
    const { keys, callback } = this.layout;
    const mine = this as unknown as Record<string, unknown>;
    const hasher = new Hasher();
    for (let i = 0; i < keys.length; i++) {
      const value = mine[keys[i]!];
      hasher.combine(callback[i] ? (value === undefined ? 0 : 1) : value);
    }
    return hasher.hash;
  }

  /** The text of a field that has no text form of its own; none: the usual one. */
  protected fieldText(_key: string, _value: unknown): Optional<string> {
    return undefined;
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
        else text = this.fieldText(key, value) ?? textOf(value, doubleFields.includes(key));
        return [key, text] as const;
      }),
    );
  }
}
