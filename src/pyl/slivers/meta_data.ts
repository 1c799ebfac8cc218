// Meta-data tags on elements, found by hit testing: the drag machinery asks which tags lie
// under a pointer. An opaque tag is hit where its element is hit (the browser's own hit
// test); a translucent tag lies over other content without taking its pointer events
// (`pointer-events: none`) and is hit wherever its box covers the point.

import { useCallback, useEffect, useRef } from 'react';

export const HitTestBehavior = { opaque: 'opaque', translucent: 'translucent' } as const;
export type HitTestBehavior = (typeof HitTestBehavior)[keyof typeof HitTestBehavior];

const tags = new WeakMap<Element, { value: unknown }>();
const translucent = new Set<Element>();

/** The elements under a point, innermost and topmost first (`document.elementsFromPoint`). */
export type ElementsAtPoint = (x: number, y: number) => readonly Element[];

export const domElementsAtPoint: ElementsAtPoint = (x, y) =>
  typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(x, y) : [];

function covers(element: Element, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
}

/**
 * The tags under the point, in hit-test order: translucent tags above the content first
 * (the last placed on top), then the tags of the elements the browser finds there.
 */
export function hitTestMetaData(
  x: number,
  y: number,
  elementsAt: ElementsAtPoint = domElementsAtPoint,
): unknown[] {
  const path: unknown[] = [];
  const add = (element: Element) => {
    const tag = tags.get(element);
    if (tag !== undefined && !path.includes(tag.value)) path.push(tag.value);
  };
  for (const element of [...translucent].reverse()) if (covers(element, x, y)) add(element);
  for (const element of elementsAt(x, y)) add(element);
  return path;
}

/** The tag of an element, if it has one. */
export function metaDataOf(element: Element): unknown {
  return tags.get(element)?.value;
}

/** A ref that tags its element with `value` while it is mounted. */
export function useMetaDataRef(
  value: unknown,
  behavior: HitTestBehavior = HitTestBehavior.opaque,
): (element: Element | null) => void {
  const tag = useRef({ value });
  useEffect(() => {
    tag.current.value = value;
  });
  return useCallback(
    (element: Element | null) => {
      if (element === null) return;
      tags.set(element, tag.current);
      if (behavior === HitTestBehavior.translucent) translucent.add(element);
      return () => {
        tags.delete(element);
        translucent.delete(element);
      };
    },
    [behavior],
  );
}
