// Reducers as chains of typed steps: a step runs only for actions of its class and hands
// its result to the next. A step that changes nothing returns the very value it was given,
// so an unchanged slice stays the same object.

import type { Action, Reducer } from '../../utils/store';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ActionClass<A> = abstract new (...args: any[]) => A;

/** The step that runs `reduce` for actions of `actionClass` and passes every other through. */
export function on<T, A extends Action>(
  actionClass: ActionClass<A>,
  reduce: (value: T, action: A) => T,
): Reducer<T> {
  return (value, action) => (action instanceof actionClass ? reduce(value, action) : value);
}

/** The steps one after the other, each on the result of the one before. */
export function chain<T>(...steps: readonly Reducer<T>[]): Reducer<T> {
  return (value, action) => steps.reduce((current, step) => step(current, action), value);
}

/**
 * The list with each element passed through `reduce`; the very same list when no element
 * changed.
 */
export function mapElements<T>(list: readonly T[], reduce: (element: T) => T): readonly T[] {
  let changed: T[] | undefined;
  list.forEach((element, i) => {
    const next = reduce(element);
    if (next !== element) {
      changed ??= list.slice();
      changed[i] = next;
    }
  });
  return changed ?? list;
}

/** The list without the elements `remove` picks; the very same list when it picks none. */
export function removeElements<T>(
  list: readonly T[],
  remove: (element: T) => boolean,
): readonly T[] {
  return list.some(remove) ? list.filter((element) => !remove(element)) : list;
}
