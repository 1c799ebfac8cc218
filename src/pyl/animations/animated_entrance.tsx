// Runs one entrance when it is created (or shows its end at once) and lets its builder
// decide what the progress does.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationController } from '../runtime/animation_controller';
import { useAnimationController } from '../runtime/animation_hooks';

export function AnimatedEntrance({
  builder,
  onFinished,
  animate,
  duration,
}: {
  builder: (controller: AnimationController) => ReactNode;
  onFinished?: () => void;
  animate: boolean;
  duration: number;
}) {
  // Later changes of `animate` and `duration` do not touch a running entrance.
  const [initial] = useState({ animate, duration });
  const controller = useAnimationController({
    duration: initial.duration,
    value: initial.animate ? 0 : 1,
  });
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  });
  useEffect(() => {
    if (!initial.animate || controller.value === 1) return;
    controller
      .forward()
      .then(() => finished.current?.())
      .catch(() => undefined);
  }, [controller, initial]);
  return builder(controller);
}
