// Whether a route lies under a shown opaque route (or is on its way out), and values that rest
// meanwhile. Kept apart from the navigator so that what only reads it (the store's slice
// hooks, on every start's first screen) does not load the navigator with it.

import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

/**
 * Whether a route is covered, as a value that changes without a render: a route's layer sets
 * it once its commit is in; what rests while covered reads it when a change comes.
 */
export class RouteCover {
  private hidden = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly outer: RouteCover | undefined) {}

  /** Covered: hidden itself, or in a route that is covered. */
  get covered(): boolean {
    return this.hidden || (this.outer?.covered ?? false);
  }

  /** Sets whether the route itself rests: hidden under a shown opaque route, or leaving. */
  setHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    const was = this.covered;
    this.hidden = hidden;
    if (this.covered !== was) this.notify();
  }

  /** Calls `listener` whenever `covered` changes; gives the unsubscription. */
  subscribe(listener: () => void): () => void {
    if (this.listeners.size === 0 && this.outer !== undefined) {
      this.leaveOuter = this.outer.subscribe(this.outerChanged);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.leaveOuter?.();
        this.leaveOuter = undefined;
      }
    };
  }

  private leaveOuter: (() => void) | undefined;

  private readonly outerChanged = () => {
    // Hidden itself, it stays covered whatever the outer route does.
    if (!this.hidden) this.notify();
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const RouteCoverContext = createContext<RouteCover | undefined>(undefined);

/**
 * True while the route this component is drawn in (or one of the routes it is nested in) lies
 * under an opaque route that is shown (nothing of it is on screen) or is on its way out (it
 * leaves as it was popped): what it follows may wait until it is uncovered
 * (`useExternalValueWhileShown`), which a leaving route never is. It renders the component
 * when that changes.
 */
export function useRouteCovered(): boolean {
  const cover = useContext(RouteCoverContext);
  const subscribe = useMemo(
    () => (cover === undefined ? noChanges : (onChange: () => void) => cover.subscribe(onChange)),
    [cover],
  );
  const read = () => cover?.covered ?? false;
  return useSyncExternalStore(subscribe, read, read);
}

const noChanges = () => () => undefined;

/**
 * A changing value as `useSyncExternalStore` reads it, resting while the route is covered:
 * its changes then render nothing, and once the route is uncovered a change that came
 * meanwhile renders it once, with the value of that moment. Covering and uncovering alone
 * render nothing.
 */
export function useExternalValueWhileShown<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const cover = useContext(RouteCoverContext);
  const shown = useRef<{ value: T } | undefined>(undefined);
  const subscribeWhileShown = useSubscribeWhileShown(subscribe);
  const read = () =>
    cover?.covered === true && shown.current !== undefined ? shown.current.value : getSnapshot();
  const value = useSyncExternalStore(subscribeWhileShown, read, read);
  useLayoutEffect(() => {
    shown.current = { value };
  });
  return value;
}

/**
 * `subscribe` resting while the route this component is drawn in is covered, for what follows
 * a value without rendering (`whileShown`); the same function while the route and `subscribe`
 * stay.
 */
export function useSubscribeWhileShown(
  subscribe: (onChange: () => void) => () => void,
): (onChange: () => void) => () => void {
  const cover = useContext(RouteCoverContext);
  return useMemo(() => whileShown(cover, subscribe), [cover, subscribe]);
}

/**
 * `subscribe` resting while `cover` is covered: a change that comes meanwhile calls nothing,
 * and once the route is uncovered one call stands for all of them. With no cover, `subscribe`.
 */
function whileShown(
  cover: RouteCover | undefined,
  subscribe: (onChange: () => void) => () => void,
): (onChange: () => void) => () => void {
  if (cover === undefined) return subscribe;
  return (onChange) => {
    let missed = false;
    const leaveValue = subscribe(() => {
      if (cover.covered) missed = true;
      else onChange();
    });
    const leaveCover = cover.subscribe(() => {
      if (cover.covered || !missed) return;
      missed = false;
      onChange();
    });
    return () => {
      leaveValue();
      leaveCover();
    };
  };
}
