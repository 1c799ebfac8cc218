// Measurements of laid-out elements, followed with a ResizeObserver: layouts that the DOM
// cannot express compute from them.

import { useLayoutEffect, useState, type RefObject } from 'react';
import { useFirstFrameUnseen } from './deferred_mount';

/**
 * `measure(element)` after every resize of the element; `initial` (or what it returns, asked
 * once) before the first measurement (and where there is nothing to measure). The first
 * measurement is taken as the element mounts, or, on a page whose first frame shows none of
 * it, once that frame has laid it out. `fromLayout`: the element looks right before it is
 * measured (what `initial` draws leaves it its own size), so even the first measurement waits
 * for the frame's layout instead of laying the page out as the element mounts.
 */
export function useMeasured<T>(
  ref: RefObject<HTMLElement | null>,
  measure: (element: HTMLElement) => T,
  initial: T | (() => T),
  { fromLayout = false }: { readonly fromLayout?: boolean } = {},
): T {
  const [value, setValue] = useState(initial);
  const unseen = useFirstFrameUnseen();
  const later = fromLayout || unseen;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = () => setValue(measure(element));
    if (typeof ResizeObserver === 'undefined') {
      update();
      return;
    }
    // The observer's first report comes once the element is laid out.
    if (!later) update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
    // The measurement is fixed for the element's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
  return value;
}

export const borderBoxHeight = (element: HTMLElement) => element.getBoundingClientRect().height;
export const borderBoxWidth = (element: HTMLElement) => element.getBoundingClientRect().width;

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The element's width; the window's before it is measured (or where nothing measures). */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  // The window's width is read once: reading it can make the browser lay the page out.
  return useMeasured(ref, (element) => borderBoxWidth(element) || windowWidth(), windowWidth);
}

/**
 * Calls `callback` once `element` has been laid out (a resize observer's first report, in
 * the frame's own layout), or at once where nothing observes sizes; stopped by the returned
 * function.
 */
export function whenLaidOut(element: Element, callback: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    callback();
    return () => undefined;
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    callback();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
