/*
 * Covers the value base class together with the helpers it leans on: deep equality, hashing and
 * number formatting. Small classes declared here stand for the two ways of freezing, directly in
 * the constructor or deferred until the most derived constructor has run. The later groups check a
 * two-sided value and the numeric helpers on inputs where plain JavaScript arithmetic or printing
 * gives another result.
 */
import { describe, expect, it } from 'vitest';
import { Value, deepEquals, freezeValue } from './value';
import { Either } from './either';
import { Hasher } from './hasher';
import { formatDouble, mod, roundHalfAwayFromZero } from './numbers';

class Point extends Value {
  static override readonly typeName: string = 'Point';
  static override readonly doubleFields = ['x', 'y'];
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label?: string,
  ) {
    super();
    // Freezing unconditionally works only while subclasses add no fields, as with OtherPoint; Base
    // shows the form for those that do.
    Object.freeze(this);
  }
}

class Base extends Value {
  static override readonly typeName: string = 'Base';
  constructor(readonly a: number) {
    super();
    // During `new Derived(...)`, new.target is Derived and not Base, so the object stays open
    // here; freezing it now would make the later assignment of `b` throw.
    freezeValue(this, new.target, Base);
  }
}

class Derived extends Base {
  static override readonly typeName: string = 'Derived';
  readonly b: readonly number[];
  constructor(a: number, b: readonly number[]) {
    super(a);
    this.b = b;
    Object.freeze(this);
  }
}

class OtherPoint extends Point {
  static override readonly typeName: string = 'OtherPoint';
}

describe('Value', () => {
  it('compares field by field with the exact runtime type', () => {
    expect(new Point(1, 2).equals(new Point(1, 2))).toBe(true);
    expect(new Point(1, 2).equals(new Point(1, 3))).toBe(false);
    // The fields are identical, but the constructors differ, and equality requires the same one.
    expect(new Point(1, 2).equals(new OtherPoint(1, 2))).toBe(false);
    expect(new Derived(1, [2, 3]).equals(new Derived(1, [2, 3]))).toBe(true);
    expect(new Derived(1, [2, 3]).equals(new Derived(1, [3, 2]))).toBe(false);
    expect(new Point(1, 2).hashCode()).toBe(new Point(1, 2).hashCode());
    expect(new Derived(1, [2, 3]).hashCode()).toBe(new Derived(1, [2, 3]).hashCode());
  });

  it('prints its fields in declaration order, doubles with a decimal point', () => {
    expect(String(new Point(255, 33.33333333333333, 'p'))).toBe(
      'Point(x: 255.0, y: 33.33333333333333, label: p)',
    );
    // No field of Derived is listed as a double, so 1 prints without a decimal point, unlike 255
    // above.
    expect(String(new Derived(1, [2]))).toBe('Derived(a: 1, b: [2])');
  });

  it('copies with changes, telling a cleared field from a field left out', () => {
    const p = new Point(1, 2, 'p');
    expect(p.copyWith({ y: 5 }).equals(new Point(1, 5, 'p'))).toBe(true);
    // The key is present, so its undefined overwrites 'p'; in the next case the key is absent and
    // the old label survives.
    expect(p.copyWith({ label: undefined }).label).toBeUndefined();
    expect(p.copyWith({}).label).toBe('p');
    expect(Object.isFrozen(p.copyWith({ x: 0 }))).toBe(true);
    expect(p.copyWith({ x: 0 })).toBeInstanceOf(Point);
  });

  it('is frozen once built, also through a subclass', () => {
    expect(Object.isFrozen(new Point(0, 0))).toBe(true);
    expect(Object.isFrozen(new Derived(0, []))).toBe(true);
    expect(Object.isFrozen(new Base(0))).toBe(true);
  });
});

describe('deepEquals', () => {
  // The Set row holds two distinct Point objects, so the built-in lookup misses and the match
  // comes from comparing members pairwise.
  it.each([
    [[1, [2, 3]], [1, [2, 3]], true],
    [new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    [new Set([new Point(1, 1)]), new Set([new Point(1, 1)]), true],
    [new Map([['a', 1]]), new Map([['a', 2]]), false],
    [{ a: 1 }, { a: 1 }, true],
    [[1], [1, 2], false],
    [undefined, undefined, true],
    [undefined, 0, false],
  ])('%o vs %o', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
  });
});

describe('Either', () => {
  it('holds one side and compares by side and value', () => {
    const a = Either.first<number, string>(1);
    const b = Either.second<number, number>(1);
    expect(a.equals(Either.first(1))).toBe(true);
    expect(a.equals(b)).toBe(false);
    // The callback throws, so reaching the expected 1 proves that the first-side mapping leaves a
    // second-side value alone.
    expect(
      b.mapFirst(() => {
        throw new Error('not called');
      }).second,
    ).toBe(1);
    expect(a.mapFirst((x) => x + 1).first).toBe(2);
    expect(String(a)).toBe('1');
  });

  it('hashes the side tag first, then the value', () => {
    // Pins the order fed to the hasher, tag before payload; the tag is what keeps the two sides
    // holding 1 apart below.
    const h = new Hasher();
    h.combine('left');
    h.combine(1);
    expect(Either.first(1).hashCode()).toBe(h.hash);
    expect(Either.first(1).hashCode()).not.toBe(Either.second(1).hashCode());
  });
});

describe('numbers', () => {
  // String(-0) is '0' and String(1e21) is '1e+21', so the sign needs separate handling and the
  // exponent form takes no '.0'.
  it.each([
    [255, '255.0'],
    [33.33333333333333, '33.33333333333333'],
    [-0, '-0.0'],
    [0.5, '0.5'],
    [1e21, '1e+21'],
  ])('formatDouble(%d) is %s', (x, text) => {
    expect(formatDouble(x)).toBe(text);
  });

  it.each([
    [-1, 5, 4],
    [7, 3, 1],
    [-6, 3, 0],
    [-0.5, 360, 359.5],
  ])('mod(%d, %d) is %d', (a, n, r) => {
    // The `%` operator would give -1 for -1 and 5, and -0 for -6 and 3; toBe tells -0 from 0, so
    // the zero must be positive.
    expect(mod(a, n)).toBe(r);
  });

  // Math.round(-2.5) is -2, and adding 0.5 to 0.49999999999999994 rounds up to 1 in doubles, so
  // neither shortcut passes these rows.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.49999999999999994, 0],
  ])('roundHalfAwayFromZero(%d) is %d', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});
