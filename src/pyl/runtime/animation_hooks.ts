// React's side of the animation runtime: the frame clock as context (tests and fixtures
// give their own), a controller owned by a component, and reading an animation's value.

import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  AnimationController,
  type Animation,
  type AnimationControllerOptions,
} from './animation_controller';
import { animationFrameClock, type FrameClock } from './frame_clock';

export const FrameClockContext = createContext<FrameClock>(animationFrameClock);

export function useFrameClock(): FrameClock {
  return useContext(FrameClockContext);
}

/**
 * A controller created with the component and detached when it leaves the screen: a run
 * still going then rejects with the cancellation and no frame ticks after unmount. The
 * options are read once, at creation; later changes of the duration go through the
 * controller's fields.
 */
export function useAnimationController(
  options: Omit<AnimationControllerOptions, 'clock'> = {},
): AnimationController {
  const clock = useFrameClock();
  const [controller] = useState(() => new AnimationController({ ...options, clock }));
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}

/** The animation's value, re-rendering the component on every change. */
export function useAnimationValue<T>(animation: Animation<T>): T {
  return useSyncExternalStore(
    (onChange) => animation.addListener(onChange),
    () => animation.value,
    () => animation.value,
  );
}

/** The animation's status, re-rendering the component on every change. */
export function useAnimationStatus<T>(animation: Animation<T>): Animation<T>['status'] {
  return useSyncExternalStore(
    (onChange) => animation.addStatusListener(onChange),
    () => animation.status,
    () => animation.status,
  );
}
