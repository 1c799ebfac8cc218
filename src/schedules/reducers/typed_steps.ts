// Reducers as chains of typed steps: a step runs only for actions of its class and hands
// its result to the next. A step that changes nothing returns the very value it was given,
// so an unchanged slice stays the same object.

import { perActionClass, type ActionClass } from '../../utils/action_classes';
import type { Action, Reducer } from '../../utils/store';

/** The class and the reducer of each step made by `on`. */
const typedSteps = new WeakMap<object, { actionClass: ActionClass; reduce: unknown }>();

/** The step that runs `reduce` for actions of `actionClass` and passes every other through. */
export function on<T, A extends Action>(
  actionClass: ActionClass<A>,
  reduce: (value: T, action: A) => T,
): Reducer<T> {
  const step: Reducer<T> = (value, action) =>
    action instanceof actionClass ? reduce(value, action) : value;
  typedSteps.set(step, { actionClass, reduce });
  return step;
}

/**
 * The steps one after the other, each on the result of the one before. Which typed steps
 * an action's class reaches is worked out once per class, so an action that no step
 * handles costs one lookup.
 */
export function chain<T>(...steps: readonly Reducer<T>[]): Reducer<T> {
  const stepsFor = perActionClass((action): readonly Reducer<T>[] =>
    steps.flatMap((step) => {
      const typed = typedSteps.get(step);
      if (typed === undefined) return [step];
      return action instanceof typed.actionClass ? [typed.reduce as Reducer<T>] : [];
    }),
  );
  return (value, action) => {
    const run = stepsFor(action);
    let current = value;
    for (let i = 0; i < run.length; i++) current = run[i]!(current, action);
    return current;
  };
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
