// The base of the app's immutable value classes (state, actions, view models, persisted
// forms): field-wise equality by exact runtime type, a `Hasher` hash, `copyWith` and the
// text form `ClassName(field: value, other: value)`.
//
// A value class
// - declares `static override readonly typeName: string = 'ClassName'` (typed `string`, so a
//   subclass can name itself too): minifiers rename classes,
//   so the text form never reads `constructor.name`;
// - lists the fields that hold doubles in `static override readonly doubleFields`, so that
//   they print as `255.0` rather than `255`;
// - calls `Object.freeze(this)` at the end of its constructor (or `freezeValue(this, new.target, Cls)`
//   when subclasses add fields of their own).
// Fields are compared, hashed and printed in declaration order.

import { Hasher, hashOf } from './hasher';
import { formatDouble } from './numbers';

type NonMethodKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** The data fields of a value class, for `copyWith`. */
export type FieldsOf<T> = Pick<T, NonMethodKeys<T>>;

export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** Deep equality: value classes by `equals`, collections element by element. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a) || ArrayBuffer.isView(a)) {
    if (!(Array.isArray(b) || ArrayBuffer.isView(b))) return false;
    const x = a as ArrayLike<unknown>;
    const y = b as ArrayLike<unknown>;
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!deepEquals(x[i], y[i])) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) {
      if (b.has(item)) continue;
      let found = false;
      for (const other of b) {
        if (deepEquals(item, other)) {
          found = true;
          break;
        }
      }
      if (!found) return false;
    }
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (b.has(k)) {
        if (!deepEquals(v, b.get(k))) return false;
        continue;
      }
      let found = false;
      for (const [k2, v2] of b) {
        if (deepEquals(k, k2) && deepEquals(v, v2)) {
          found = true;
          break;
        }
      }
      if (!found) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) {
      return false;
    }
  }
  return true;
}

/** The text of a field value inside a text form. */
export function textOf(value: unknown, isDouble = false): string {
  switch (typeof value) {
    case 'undefined':
      return 'null';
    case 'number':
      return isDouble ? formatDouble(value) : String(value);
    case 'string':
      return value;
    case 'object':
      break;
    default:
      return String(value);
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => textOf(v, isDouble)).join(', ')}]`;
  if (ArrayBuffer.isView(value)) {
    return `[${Array.from(value as unknown as ArrayLike<number>).join(', ')}]`;
  }
  if (value instanceof Set) return `{${[...value].map((v) => textOf(v, isDouble)).join(', ')}}`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v, isDouble)}`).join(', ')}}`;
  }
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** `Name(a: 1, b: 2)` from the given name and pairs. */
export function describe(name: string, fields: readonly (readonly [string, string])[]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${v}`).join(', ')})`;
}

const noDoubles: readonly string[] = [];

export abstract class Value implements Equatable {
  /** The class name of the text form; every value class sets its own. */
  static readonly typeName: string = 'Value';
  /** The fields that hold doubles, printed with a decimal point. */
  static readonly doubleFields: readonly string[] = noDoubles;

  /** The name of this value's class in text forms. */
  get typeName(): string {
    return (this.constructor as typeof Value).typeName;
  }

  /** The field names and values in declaration order. */
  protected fieldEntries(): [string, unknown][] {
    return Object.entries(this);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) {
      return false;
    }
    if (this.fieldEntries === ownFieldEntries) {
      // The fields as `Object.entries` gives them, without a pair made for each: the store's
      // states are compared on every change.
      const keys = Object.keys(this);
      const otherKeys = Object.keys(other);
      if (keys.length !== otherKeys.length) return false;
      const mine = this as unknown as Record<string, unknown>;
      const theirs = other as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i]!;
        if (k !== otherKeys[i] || !deepEquals(mine[k], theirs[k])) return false;
      }
      return true;
    }
    const mine = this.fieldEntries();
    const theirs = (other as Value).fieldEntries();
    if (mine.length !== theirs.length) return false;
    for (let i = 0; i < mine.length; i++) {
      const [k, v] = mine[i]!;
      const [k2, v2] = theirs[i]!;
      if (k !== k2 || !deepEquals(v, v2)) return false;
    }
    return true;
  }

  hashCode(): number {
    const hasher = new Hasher();
    for (const [, v] of this.fieldEntries()) hasher.combine(v);
    return hasher.hash;
  }

  /** A copy with the given fields replaced; a key present with `undefined` clears that field. */
  copyWith(changes: Partial<FieldsOf<this>>): this {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    Object.assign(copy, this, changes);
    return Object.freeze(copy);
  }

  toString(): string {
    const doubles = (this.constructor as typeof Value).doubleFields;
    return describe(
      this.typeName,
      this.fieldEntries().map(([k, v]) => [k, textOf(v, doubles.includes(k))] as const),
    );
  }
}

/** The field list of a value class that keeps all its fields. */
const ownFieldEntries = (Value.prototype as unknown as { fieldEntries: unknown }).fieldEntries;

/** Freezes `instance` once the constructor of its own class (`newTarget`) has run. */
export function freezeValue<T extends object>(instance: T, newTarget: unknown, cls: unknown): T {
  return newTarget === cls ? Object.freeze(instance) : instance;
}

/**
 * `next`, or `previous` itself when the two are equal: what a reducer returns so that an
 * action that changes nothing leaves its slice as the very same object.
 */
export function sameIfEqual<T>(previous: T, next: T): T {
  return next === previous || deepEquals(previous, next) ? previous : next;
}

/** Equality of two values that may be absent. */
export function equalsOptional(a: unknown, b: unknown): boolean {
  return deepEquals(a, b);
}

export { hashOf };
