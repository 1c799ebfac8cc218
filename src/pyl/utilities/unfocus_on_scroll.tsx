// Closes the keyboard when the user starts scrolling: the first scroll of a gesture on the
// nearest scroll container below takes the focus away from whatever holds it, so text
// fields lose it. Scrolls of containers nested in that one, and scrolls the page makes by
// itself (bringing the focused field into view), leave the focus alone.

import { useEffect, useRef, type ReactNode } from 'react';
import { isScrollContainer, trackUserScroll } from './user_scroll';

/** True when no scroll container lies between `target` and `root`. */
function isOutermostBelow(target: Element, root: Element): boolean {
  for (let node = target.parentElement; node !== null && node !== root; node = node.parentElement) {
    if (isScrollContainer(node)) return false;
  }
  return true;
}

export function UnfocusOnScroll({ children }: { children?: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    const user = trackUserScroll(element);
    let unfocusedThisGesture = false;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!user.active()) {
        unfocusedThisGesture = false;
        return;
      }
      user.consumeWheel();
      if (unfocusedThisGesture || !(target instanceof Element)) return;
      if (!isOutermostBelow(target, element)) return;
      unfocusedThisGesture = true;
      const focused = element.ownerDocument.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    };
    const onPress = () => void (unfocusedThisGesture = false);
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    element.addEventListener('pointerdown', onPress, { capture: true, passive: true });
    return () => {
      user.dispose();
      element.removeEventListener('scroll', onScroll, { capture: true });
      element.removeEventListener('pointerdown', onPress, { capture: true });
    };
  }, []);
  return (
    <div ref={root} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
