// Watching a `ChangeNotifier` from a component, and following a value that may change without
// its owner rendering (a `ValueListenable`).

import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier, ValueListenable, ValueNotifier } from '../../utils/change_notifier';

/** Renders the caller again whenever `notifier` notifies. */
export function useChangeNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.version,
  );
}

/** The notifier's value, rendering the caller again whenever it changes. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.value,
  );
}

/**
 * A value as it is, or one the component follows as it changes: a change of a followed value
 * is written onto the component's elements (or painted) without a render.
 */
export type Followed<T> = T | ValueListenable<T>;

export function isFollowed<T>(value: Followed<T>): value is ValueListenable<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueListenable<T>>).addListener === 'function'
  );
}

/** What `value` holds now. */
export function followedValueOf<T>(value: Followed<T>): T {
  return isFollowed(value) ? value.value : value;
}

/**
 * Calls `onChange` with each new value of a followed `value`, after the commit that handed it
 * over and without rendering the caller; a plain value changes only with a render.
 */
export function useFollowedChanges<T>(value: Followed<T>, onChange: (value: T) => void): void {
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useLayoutEffect(() => {
    if (!isFollowed(value)) return;
    return value.addListener(() => latest.current(value.value));
  }, [value]);
}

/** `value` seen through `map`: followed when `value` is, its listeners those of `value`. */
export function mapFollowed<T, U>(value: Followed<T>, map: (value: T) => U): Followed<U> {
  if (!isFollowed(value)) return map(value);
  return {
    get value() {
      return map(value.value);
    },
    addListener: (listener) => value.addListener(listener),
  };
}
