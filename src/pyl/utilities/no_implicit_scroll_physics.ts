// Keeps a scroll container from scrolling by itself: when a child inside it takes the
// focus, the offset the browser moves to bring that child into view is put back. Scrolling
// by the user (pointer, touch, wheel) and by the app's own code stays as it is.

import { useEffect, type RefObject } from 'react';
import { trackUserScroll } from './user_scroll';

/** Applies the rule to the container `ref` points at, while it is mounted. */
export function useNoImplicitScrollPhysics(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const container = ref.current;
    if (container === null) return;
    const user = trackUserScroll(container);
    let kept: { top: number; left: number } | undefined;
    let frame: number | undefined;
    const restore = () => {
      if (kept === undefined || user.active()) return;
      if (container.scrollTop !== kept.top) container.scrollTop = kept.top;
      if (container.scrollLeft !== kept.left) container.scrollLeft = kept.left;
    };
    const onFocus = () => {
      kept = { top: container.scrollTop, left: container.scrollLeft };
      queueMicrotask(restore);
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        restore();
        kept = undefined;
        frame = undefined;
      });
    };
    const onScroll = (event: Event) => {
      if (event.target === container) restore();
      user.consumeWheel();
    };
    container.addEventListener('focusin', onFocus, true);
    container.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      user.dispose();
      if (frame !== undefined) cancelAnimationFrame(frame);
      container.removeEventListener('focusin', onFocus, true);
      container.removeEventListener('scroll', onScroll);
    };
  }, [ref]);
}
