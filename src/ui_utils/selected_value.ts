// Reading a part of a changing value: the caller renders again only when the part it
// selects changes by the given equality, not on every change of the whole. A view model
// whose callbacks are made anew on every store change compares by its own `equals`, so an
// equal part keeps the value the caller already has.

import { useCallback, useRef, useState } from 'react';
import { useExternalValueWhileShown } from '../pyl/runtime/navigator/route_covered';
import type { Optional } from '../utils/optional';

/** A changing value in the shape `useSyncExternalStore` reads. */
export interface ExternalValue<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

interface Selection<T, U> {
  readonly snapshot: T;
  readonly selector: (value: T) => U;
  readonly selected: U;
}

/**
 * `selector` of the current value of `source`. While the selected part stays equal to the
 * last one by `equals`, the caller keeps that last one and is not rendered again; while the
 * caller's route is covered, it is not rendered again at all, and catches up when uncovered.
 */
export function useSelectedValue<T, U>(
  source: ExternalValue<T>,
  selector: (value: T) => U,
  equals: (a: U, b: U) => boolean,
): U {
  const last = useRef<Optional<Selection<T, U>>>(undefined);
  const getSelected = useCallback((): U => {
    const snapshot = source.getSnapshot();
    const previous = last.current;
    if (previous?.snapshot === snapshot && previous.selector === selector) {
      return previous.selected;
    }
    const selected = selector(snapshot);
    const kept =
      previous !== undefined && equals(previous.selected, selected) ? previous.selected : selected;
    last.current = { snapshot, selector, selected: kept };
    return kept;
  }, [source, selector, equals]);
  // A page under a shown opaque page follows no change until it is uncovered.
  return useExternalValueWhileShown(source.subscribe, getSelected);
}

/**
 * `value`, or the one returned before while `value` equals it by `equals`: a view model
 * rebuilt on every change of its sources keeps the one its screen already shows.
 */
export function useKeptWhileEqual<T>(value: T, equals: (a: T, b: T) => boolean): T {
  const [kept, setKept] = useState(value);
  const same = kept === value || equals(kept, value);
  if (!same) setKept(value);
  return same ? kept : value;
}
