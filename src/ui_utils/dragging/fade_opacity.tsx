// A child shown at `opacity`, moving there linearly over `durationMs` when `animate` is set
// at the change and switched at once otherwise; run by the kit's animation controller.

import { useLayoutEffect, type ReactNode } from 'react';
import type { AnimationController } from '../../pyl/runtime/animation_controller';
import { useAnimationController, useAnimationValue } from '../../pyl/runtime/animation_hooks';

function jumpTo(controller: AnimationController, value: number): void {
  controller.value = value;
}

export function FadeOpacity({
  opacity,
  animate,
  durationMs,
  children,
}: {
  opacity: number;
  animate: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  const controller = useAnimationController({ value: opacity, duration: durationMs });
  const value = useAnimationValue(controller);
  useLayoutEffect(() => {
    if (controller.value === opacity && !controller.isAnimating) return;
    if (animate) void controller.animateTo(opacity, { duration: durationMs });
    else jumpTo(controller, opacity);
    // `animate` is read at the change of `opacity` only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, opacity, durationMs]);
  return (
    <div style={{ display: 'grid', opacity: value === 1 ? undefined : value }}>{children}</div>
  );
}
