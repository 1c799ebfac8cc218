// Measurements of laid-out elements, followed with a ResizeObserver: layouts that the DOM
// cannot express compute from them.

import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * `measure(element)` after every resize of the element; `initial` (or what it returns, asked
 * once) before the first measurement (and where there is nothing to measure).
 */
export function useMeasured<T>(
  ref: RefObject<HTMLElement | null>,
  measure: (element: HTMLElement) => T,
  initial: T | (() => T),
): T {
  const [value, setValue] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = () => setValue(measure(element));
    update();
    if (typeof ResizeObserver === 'undefined') return;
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
