// Small transitions driven by an animation: a slide by px (hit tests follow it, as the
// child is moved), and a size transition that does not clip.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Animation } from '../../pyl/runtime/animation_controller';
import { useAnimationValue } from '../../pyl/runtime/animation_hooks';
import type { Offset } from '../../pyl/runtime/gestures/pointer';

export function AbsoluteSlideTransition({
  position,
  children,
}: {
  position: Animation<Offset>;
  children: ReactNode;
}) {
  const { x, y } = useAnimationValue(position);
  return (
    <div style={{ transform: x === 0 && y === 0 ? undefined : `translate(${x}px, ${y}px)` }}>
      {children}
    </div>
  );
}

/** The box's height at `sizeFactor` for a child of `childHeight`. */
export function nonClippingHeight(sizeFactor: number, childHeight: number): number {
  return Math.max(sizeFactor, 0) * childHeight;
}

/** A vertical size transition that lets a taller child paint outside the shrinking box. */
export function NonClippingSizeTransition({
  sizeFactor,
  children,
}: {
  sizeFactor: Animation<number>;
  children: ReactNode;
}) {
  const factor = useAnimationValue(sizeFactor);
  const child = useRef<HTMLDivElement>(null);
  const [childHeight, setChildHeight] = useState(0);
  useLayoutEffect(() => {
    const element = child.current;
    if (element === null) return;
    const measure = () => setChildHeight(element.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const height = nonClippingHeight(factor, childHeight);
  return (
    <div style={{ height, overflow: 'visible', display: 'flex', alignItems: 'center' }}>
      <div ref={child} style={{ flex: 'none', width: '100%' }}>
        {children}
      </div>
    </div>
  );
}
