/*
 * Pins down the sequence helpers where a caller could assume something wrong: when work is done,
 * whether the same object comes back, what counts as equal and what happens without elements.
 * Laziness is checked by counting calls, since the results alone would not show it. Where equality
 * matters, `StringId` objects are built separately from the same text, so a comparison by identity
 * would give another answer.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NoElementException,
  average,
  firstOrElse,
  firstWhereOptional,
  flattened,
  intersperse,
  isSubselection,
  lowestFrequencyElement,
  mapOptional,
  mergeMaps,
  min,
  selectFrom,
  shifted,
  zip,
} from './collections';
import { Exception } from './exception';
import { StringId } from './string_id';

describe('lazy sequences', () => {
  it('compute nothing before an element is requested and compute again per traversal', () => {
    const f = vi.fn((x: number) => (x % 2 === 0 ? x * 10 : undefined));
    const mapped = mapOptional([1, 2, 3, 4], f);
    expect(f).not.toHaveBeenCalled();
    expect([...mapped]).toEqual([20, 40]);
    // The second traversal must yield the same elements, which a generator that has already run to
    // its end could not do. Four elements visited twice make the eight calls below.
    expect([...mapped]).toEqual([20, 40]);
    expect(f).toHaveBeenCalledTimes(8);
    expect([...flattened([[1], [], [2, 3]])]).toEqual([1, 2, 3]);
  });

  it('zip stops with the shorter input and does not advance b once a has ended', () => {
    expect([...zip([1, 2, 3], 'abcde')]).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    const advancedB = vi.fn();
    // An iterable that records each element at the moment it is pulled, so reading ahead becomes
    // visible.
    const b = {
      *[Symbol.iterator]() {
        for (const x of 'xyz') {
          advancedB(x);
          yield x;
        }
      },
    };
    expect([...zip([1], b)]).toEqual([[1, 'x']]);
    // A second call would mean that `b` was advanced before `a` was found to have ended, and that
    // element would be lost.
    expect(advancedB).toHaveBeenCalledTimes(1);
  });
});

describe('first elements', () => {
  it('firstOrElse calls orElse only for an empty sequence', () => {
    expect(firstOrElse([4, 5], () => 0)).toBe(4);
    expect(firstOrElse([], () => 0)).toBe(0);
  });

  it('firstWhereOptional is absent without a match', () => {
    expect(firstWhereOptional([1, 2, 3], (x) => x > 1)).toBe(2);
    expect(firstWhereOptional([], () => true)).toBeUndefined();
    expect(firstWhereOptional([1], (x) => x > 1)).toBeUndefined();
  });
});

describe('shifted', () => {
  // A positive shift moves the front to the back. Whole turns cancel out: 7 on three elements acts
  // like 1, and 3 acts like 0. Even then the result is a new list.
  it.each([
    [1, ['b', 'c', 'a']],
    [-1, ['c', 'a', 'b']],
    [7, ['b', 'c', 'a']],
    [0, ['a', 'b', 'c']],
    [3, ['a', 'b', 'c']],
  ])('by %d', (n, expected) => {
    const list = ['a', 'b', 'c'];
    const result = shifted(list, n);
    expect(result).toEqual(expected);
    expect(result).not.toBe(list);
  });

  // The empty list is the exception to the new list above, so a caller cannot count on owning the
  // result.
  it('returns an empty list itself', () => {
    const empty: string[] = [];
    expect(shifted(empty, 3)).toBe(empty);
  });
});

describe('selectFrom', () => {
  const values = ['off', 'on'] as const;
  // Negative, too large and absent indexes all reach the fallback, which receives the index
  // unchanged, even when it is undefined.
  it.each([
    [0, 'off'],
    [1, 'on'],
    [-1, 'unknown -1'],
    [2, 'unknown 2'],
    [undefined, 'unknown undefined'],
  ])('index %s gives %s', (index, expected) => {
    expect(selectFrom<string>([...values], (i) => `unknown ${i}`, index)).toBe(expected);
  });
});

describe('isSubselection', () => {
  // Order and number both count. `c, a` fails because no `a` follows the `c`, and `a, a` needs two
  // separate matches in the second list.
  it.each([
    [['a', 'c'], ['a', 'b', 'c'], true],
    [[], ['a'], true],
    [['c', 'a'], ['a', 'b', 'c'], false],
    [['a', 'a'], ['a', 'b'], false],
    [['a', 'a'], ['a', 'b', 'a'], true],
  ])('%j in %j is %s', (a, b, expected) => {
    expect(isSubselection(a, b)).toBe(expected);
  });

  it('compares elements by value', () => {
    expect(isSubselection([new StringId('x')], [new StringId('y'), new StringId('x')])).toBe(true);
  });
});

describe('lowestFrequencyElement', () => {
  // On equal counts the element met first wins, so `x, y` gives `x`. In the last row `x` occurs
  // twice and `y` three times, so the count decides over the position.
  it.each([
    [['x', 'y', 'y', 'x', 'z'], 'z'],
    [['x', 'y'], 'x'],
    [['y', 'x', 'x', 'y', 'y'], 'x'],
  ])('of %j is %s', (items, expected) => {
    expect(lowestFrequencyElement(items)).toBe(expected);
  });

  it('counts equal values together', () => {
    // Counted by identity, all three would occur once and the first, `a`, would win.
    const items = [new StringId('a'), new StringId('b'), new StringId('a')];
    expect(lowestFrequencyElement(items).id).toBe('b');
  });
});

describe('folds', () => {
  it('intersperse puts the separator between items only', () => {
    expect(intersperse(['a', 'b', 'c'], 's')).toEqual(['a', 's', 'b', 's', 'c']);
    expect(intersperse(['a'], 's')).toEqual(['a']);
    expect(intersperse([], 's')).toEqual([]);
  });

  it('min and average', () => {
    expect(min([3, -1, 2])).toBe(-1);
    expect(average([2])).toBe(2);
    expect(average([1, 2])).toBe(1.5);
  });

  it('mergeMaps merges left to right in first-seen key order', () => {
    const merged = mergeMaps(
      [
        new Map([['a', 1]]),
        new Map([
          ['b', 10],
          ['a', 2],
        ]),
        new Map([['a', 4]]),
      ],
      (x, y) => x + y,
    );
    // `a` collects 1 + 2 + 4 = 7 and stays in front, although `b` comes first in the second map.
    expect([...merged]).toEqual([
      ['a', 7],
      ['b', 10],
    ]);
    const single = new Map([['a', 1]]);
    // A lone map comes back as the same object, so a change to the result would also change the
    // input.
    expect(mergeMaps([single], (x) => x)).toBe(single);
  });

  // The calls are wrapped in functions so that the error arises inside `toThrow`, not while the
  // table is built.
  it.each([
    ['min', () => min([])],
    ['average', () => average([])],
    ['lowestFrequencyElement', () => lowestFrequencyElement([])],
    ['mergeMaps', () => mergeMaps([], (x) => x)],
  ])('%s of nothing fails with "No element"', (_, f) => {
    expect(f).toThrow(NoElementException);
    expect(f).toThrow(Exception);
    expect(f).toThrow('No element');
  });
});
