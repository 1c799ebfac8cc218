/*
 * Checks that class-based answers are right and are worked out once per class. Small classes stand
 * in for actions, and a list of the objects asked about shows when a remembered answer was used.
 */
import { describe, expect, it } from 'vitest';
import { instanceOfAny, perActionClass } from './action_classes';

class Base {}
class Derived extends Base {}
class Other {}

describe('instanceOfAny', () => {
  const isBase = instanceOfAny([Base]);

  // `null` and the text are turned away before any prototype is read. The object without a
  // prototype is computed afresh each time, having no key to remember it by.
  it.each([
    ['an instance of the class', new Base(), true],
    ['an instance of a subclass', new Derived(), true],
    ['an instance of another class', new Other(), false],
    ['a plain object', {}, false],
    ['an object without a prototype', Object.create(null) as object, false],
    ['null', null, false],
    ['a text', 'Base', false],
  ])('answers for %s', (_, action, expected) => {
    // Asked twice: the remembered answer is the computed one.
    expect(isBase(action)).toBe(expected);
    expect(isBase(action)).toBe(expected);
  });
});

describe('perActionClass', () => {
  it('works an answer out once per class, also when the answer is undefined', () => {
    const asked: object[] = [];
    const answer = perActionClass((action) => {
      asked.push(action);
      return action instanceof Derived ? 'derived' : undefined;
    });
    const [a, b, c] = [new Derived(), new Derived(), new Other()];
    expect([a, b, c, new Other()].map(answer)).toEqual([
      'derived',
      'derived',
      undefined,
      undefined,
    ]);
    // Only the first object of each class is asked about: `b` reuses the answer of `a`, and the
    // second `Other` reuses the `undefined` stored for `c`.
    expect(asked).toEqual([a, c]);
  });
});
