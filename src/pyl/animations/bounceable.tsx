// Two small hops upwards (Bounceable) and a fade-out that stays (Fadeable), each played on
// request through a ref: `ref.current.animate()`.

import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';

/** The vertical shift at bounce progress t, in fractions of the child's height. */
export function bounceOffset(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  return -0.1 * Math.pow(Math.sin(2 * Math.PI * t), 4) * Math.exp(-2 * t);
}

export interface AnimateHandle {
  /** Plays from the start (even while a play runs); resolves when it has run. */
  animate(): Promise<void>;
}

export const bounceDuration = 500;
export const fadeDuration = 150;

export function Bounceable({ children, ref }: { children: ReactNode; ref?: Ref<AnimateHandle> }) {
  const controller = useAnimationController({ duration: bounceDuration });
  useImperativeHandle(ref, () => ({ animate: () => controller.forward({ from: 0 }) }), [
    controller,
  ]);
  const dy = bounceOffset(useAnimationValue(controller));
  return (
    <div style={{ transform: dy === 0 ? undefined : `translateY(${dy * 100}%)` }}>{children}</div>
  );
}

export function Fadeable({ children, ref }: { children: ReactNode; ref?: Ref<AnimateHandle> }) {
  const controller = useAnimationController({ duration: fadeDuration });
  useImperativeHandle(ref, () => ({ animate: () => controller.forward({ from: 0 }) }), [
    controller,
  ]);
  return <div style={{ opacity: 1 - useAnimationValue(controller) }}>{children}</div>;
}
