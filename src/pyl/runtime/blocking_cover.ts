// What a blocking overlay does besides covering the screen for the eye and the pointer: while
// it is up, the part of the screen beneath is inert (no focus, no keys, out of the
// accessibility tree), the focus moves into the overlay as it comes, and goes back where it
// was once the overlay has gone, unless the person has put it somewhere else meanwhile.
// Every overlay that covers a part of the screen stands on this hook, so nested overlays
// cover one another the same way.

import { useLayoutEffect, useRef, type RefObject } from 'react';

export interface BlockingCover {
  /** The element whose subtree the overlay covers. */
  readonly beneath: RefObject<HTMLDivElement | null>;
  /** The overlay's own element; it takes the focus (give it `tabIndex={-1}`). */
  readonly cover: RefObject<HTMLDivElement | null>;
}

/** Whether the focus has nowhere it belongs: on the page itself, or inside `cover`. */
function focusIsUnclaimed(document: Document, cover: HTMLElement | null): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || (cover?.contains(active) ?? false);
}

/** Makes `beneath` inert while `covered`, the focus moving into `cover` and back. */
export function useBlockingCover(covered: boolean): BlockingCover {
  const beneath = useRef<HTMLDivElement>(null);
  const cover = useRef<HTMLDivElement>(null);
  // While covered: where the focus was before, and the overlay that took it.
  const shown = useRef<{ before: Element | null; over: HTMLElement | null } | null>(null);
  // Both ways in the effect itself, never in a clean-up: the renderer puts back after its
  // commit whatever focus a clean-up moves.
  useLayoutEffect(() => {
    const under = beneath.current;
    if (under === null) return;
    const document = under.ownerDocument;
    if (covered) {
      const over = cover.current;
      shown.current = { before: document.activeElement, over };
      under.setAttribute('inert', '');
      if (over !== null && !over.contains(document.activeElement)) {
        over.focus({ preventScroll: true });
      }
    } else if (shown.current !== null) {
      const { before, over } = shown.current;
      shown.current = null;
      under.removeAttribute('inert');
      if (
        before instanceof HTMLElement &&
        before !== document.body &&
        before.isConnected &&
        focusIsUnclaimed(document, over)
      ) {
        before.focus({ preventScroll: true });
      }
    }
  }, [covered]);
  return { beneath, cover };
}

/** The style of a cover's own element: it takes the focus without drawing a ring. */
export const coverFocusStyle = { outline: 'none' } as const;
