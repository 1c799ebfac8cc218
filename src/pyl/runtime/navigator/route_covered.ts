// Whether a route lies under a shown opaque route, and values that rest meanwhile. Kept apart
// from the navigator so that what only reads it (the store's slice hooks, on every start's
// first screen) does not load the navigator with it.

import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

export const RouteCoveredContext = createContext(false);

/**
 * True while the route this component is drawn in (or one of the routes it is nested in) lies
 * under an opaque route that is shown: nothing of it is on screen, and what it follows may
 * wait until it is uncovered (`useExternalValueWhileShown`).
 */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

const noChanges = () => () => undefined;

/**
 * A changing value as `useSyncExternalStore` reads it, resting while the route is covered:
 * its changes then render nothing, and the render that uncovers the route reads the value of
 * that moment.
 */
export function useExternalValueWhileShown<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const covered = useRouteCovered();
  const shown = useRef<{ value: T } | undefined>(undefined);
  const read = () => (covered && shown.current !== undefined ? shown.current.value : getSnapshot());
  const value = useSyncExternalStore(covered ? noChanges : subscribe, read, read);
  useLayoutEffect(() => {
    shown.current = { value };
  });
  return value;
}
