// A child shown at `opacity`, moving there linearly over `durationMs` when `animate` is set
// at the change and switched at once otherwise; run by the kit's animation controller, whose
// every value is written to the box directly, without a render. A `transform` moves the box.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AnimationController } from '../../pyl/runtime/animation_controller';
import { useAnimationController } from '../../pyl/runtime/animation_hooks';

function jumpTo(controller: AnimationController, value: number): void {
  controller.value = value;
}

export function FadeOpacity({
  opacity,
  animate,
  durationMs,
  transform,
  children,
}: {
  opacity: number;
  animate: boolean;
  durationMs: number;
  transform?: string;
  children: ReactNode;
}) {
  const controller = useAnimationController({ value: opacity, duration: durationMs });
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const show = () => {
      const value = controller.value;
      if (box.current !== null) box.current.style.opacity = value === 1 ? '' : String(value);
    };
    show();
    return controller.addListener(show);
  }, [controller]);
  useLayoutEffect(() => {
    if (controller.value === opacity && !controller.isAnimating) return;
    if (animate) void controller.animateTo(opacity, { duration: durationMs });
    else jumpTo(controller, opacity);
    // `animate` is read at the change of `opacity` only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, opacity, durationMs]);
  return (
    <div ref={box} style={{ display: 'grid', transform }}>
      {children}
    </div>
  );
}
