// Whether a scroll of the DOM comes from the user: a pointer or touch held down on the
// element, or a wheel turned over it, since the last such scroll. Scrolls that the page
// makes by itself (bringing a focused field into view, a script moving the offset) come
// without one.

const overflowing = /^(auto|scroll|overlay)$/;

/** True for an element whose content scrolls along one of its axes. */
export function isScrollContainer(element: Element): boolean {
  const style = getComputedStyle(element);
  return overflowing.test(style.overflowY) || overflowing.test(style.overflowX);
}

export interface UserScrollTracker {
  /** True while the user is scrolling (or just turned a wheel). */
  readonly active: () => boolean;
  /** Call after handling a scroll: a wheel's turn counts for that one scroll only. */
  readonly consumeWheel: () => void;
  readonly dispose: () => void;
}

/** Follows the pointers, touches and wheels on `element` and below it. */
export function trackUserScroll(element: HTMLElement): UserScrollTracker {
  let pressed = 0;
  let wheel = false;
  const down = () => void pressed++;
  const up = () => void (pressed = Math.max(0, pressed - 1));
  const turned = () => void (wheel = true);
  const options = { capture: true, passive: true } as const;
  element.addEventListener('pointerdown', down, options);
  element.addEventListener('wheel', turned, options);
  const view = element.ownerDocument.defaultView ?? window;
  view.addEventListener('pointerup', up, options);
  view.addEventListener('pointercancel', up, options);
  return {
    active: () => pressed > 0 || wheel,
    consumeWheel: () => void (wheel = false),
    dispose: () => {
      element.removeEventListener('pointerdown', down, options);
      element.removeEventListener('wheel', turned, options);
      view.removeEventListener('pointerup', up, options);
      view.removeEventListener('pointercancel', up, options);
    },
  };
}
