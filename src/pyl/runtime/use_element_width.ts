// The laid-out width of an element, followed with a ResizeObserver. Before the first
// measurement (and where there is no ResizeObserver) it is the window's width.

import { useLayoutEffect, useState, type RefObject } from 'react';

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(windowWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (typeof ResizeObserver === 'undefined') {
      const onResize = () => setWidth(windowWidth());
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    setWidth(element.getBoundingClientRect().width || windowWidth());
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
