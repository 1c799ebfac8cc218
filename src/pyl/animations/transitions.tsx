// Small transitions driven by an animation: a slide by px (hit tests follow it, as the
// child is moved), and a size transition that does not clip.

import { useRef, type ReactNode } from 'react';
import { borderBoxHeight, useMeasured } from '../runtime/use_element_width';
import type { Animation } from '../runtime/animation_controller';
import { useAnimationValue } from '../runtime/animation_hooks';
import type { Offset } from '../runtime/gestures/pointer';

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
  const childHeight = useMeasured(child, borderBoxHeight, 0);
  const height = nonClippingHeight(factor, childHeight);
  return (
    <div style={{ height, overflow: 'visible', display: 'flex', alignItems: 'center' }}>
      <div ref={child} style={{ flex: 'none', width: '100%' }}>
        {children}
      </div>
    </div>
  );
}
