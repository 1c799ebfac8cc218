// Answers about an action that depend only on its class, worked out once per class. A
// reducer or middleware that asks every action "is it one of these classes?" walks the
// prototype chain once per class and question on every dispatch; these helpers remember the
// answer by the action's prototype, which all instances of a class share.

import type { Action } from './store';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ActionClass<A = Action> = abstract new (...args: any[]) => A;

/**
 * `answer` for each action, computed for the first action of a class and then reused for
 * every action with the same prototype. `answer` must depend only on the action's class.
 */
export function perActionClass<R>(answer: (action: Action) => R): (action: Action) => R {
  const known = new WeakMap<object, R>();
  return (action) => {
    const prototype = Object.getPrototypeOf(action) as object | null;
    // An object without a prototype has no class to remember the answer by.
    if (prototype === null) return answer(action);
    let result = known.get(prototype);
    if (result === undefined && !known.has(prototype)) {
      result = answer(action);
      known.set(prototype, result);
    }
    return result as R;
  };
}

/** Whether an action is an instance of one of `classes`, answered once per class. */
export function instanceOfAny<A extends Action = Action>(
  classes: readonly ActionClass[],
): (action: unknown) => action is A {
  const test = perActionClass((action) => classes.some((c) => action instanceof c));
  return (action): action is A => typeof action === 'object' && action !== null && test(action);
}
