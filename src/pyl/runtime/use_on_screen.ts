// Whether an element is on screen, followed with one IntersectionObserver for all of them:
// a part of a long list that is scrolled out of view (or on a page beside the one shown) can
// take its changes later than the parts a person sees.

import { useEffect, useState, type RefObject } from 'react';

type Watcher = (onScreen: boolean) => void;

const watchers = new WeakMap<Element, Watcher>();
let shared: IntersectionObserver | undefined;

function observer(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  shared ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
  });
  return shared;
}

/**
 * Whether the element of `ref` is within the screen and not clipped away by a scroll view
 * around it: true until the first report, and always where the browser cannot tell.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = ref.current;
    const io = observer();
    if (element === null || io === undefined) return;
    watchers.set(element, setOnScreen);
    io.observe(element);
    return () => {
      io.unobserve(element);
      watchers.delete(element);
    };
  }, [ref]);
  return onScreen;
}
