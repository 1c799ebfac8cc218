// A box whose width follows its child's natural width with an animation: the first width
// shows at once; a new one is reached linearly (or along `curve`) from the width shown.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationController } from '../runtime/animation_controller';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { Curves, type Curve } from '../runtime/curves';
import { lerp } from '../../utils/numbers';
import { useMeasured } from '../runtime/use_element_width';

/** The width tween of the box: made at the first measured width, retargeted at each change. */
export class IntrinsicWidthAnimation {
  private begin: number | undefined;
  private end: number | undefined;

  constructor(
    private readonly controller: AnimationController,
    private readonly curve: Curve = Curves.linear,
  ) {}

  /** The width to show now. */
  get width(): number | undefined {
    if (this.begin === undefined || this.end === undefined) return undefined;
    return lerp(this.begin, this.end, this.curve.transform(this.controller.value));
  }

  /** The child's natural width is `target`: from the width shown now, move to it. */
  setTarget(target: number): void {
    if (this.end === undefined) {
      this.begin = target;
      this.end = target;
      this.controller.value = 1;
      return;
    }
    if (target === this.end) return;
    this.begin = this.width;
    this.end = target;
    void this.controller.forward({ from: 0 });
  }
}

export function AnimatedIntrinsicWidth({
  duration,
  curve = Curves.linear,
  children,
}: {
  duration: number;
  curve?: Curve;
  children: ReactNode;
}) {
  const controller = useAnimationController({ duration });
  const [animation] = useState(() => new IntrinsicWidthAnimation(controller, curve));
  useAnimationValue(controller);
  const content = useRef<HTMLDivElement>(null);
  const natural = useMeasured<number | undefined>(
    content,
    (element) => element.scrollWidth,
    undefined,
  );
  useLayoutEffect(() => {
    if (natural !== undefined) animation.setTarget(natural);
  }, [animation, natural]);
  return (
    <div style={{ width: animation.width, overflow: 'hidden' }}>
      <div ref={content} style={{ width: 'max-content' }}>
        {children}
      </div>
    </div>
  );
}
