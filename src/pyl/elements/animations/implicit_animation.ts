// An implicitly animated value: it starts at its first target and, whenever the target
// changes, runs from the value shown to the new one over `duration` (read once) with
// `curve` on the component's animation controller.

import { useLayoutEffect, useState } from 'react';
import { Curves, type Curve } from '../../utilities/curves';
import type { Animation } from '../../runtime/animation_controller';
import { useAnimationController } from '../../runtime/animation_hooks';
import { TweenAnimation, type Tween } from '../../runtime/derived_animations';

class NumberTween implements Tween<number> {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve,
  ) {}
  lerp(t: number): number {
    return this.begin + (this.end - this.begin) * this.curve.transform(t);
  }
}

export function useImplicitAnimation(
  target: number,
  duration: number,
  curve: Curve = Curves.linear,
): Animation<number> {
  const controller = useAnimationController({ duration, value: 1 });
  const [animation, setAnimation] = useState(
    () => new TweenAnimation<number>(controller, new NumberTween(target, target, curve)),
  );
  const tween = animation.tween as NumberTween;
  if (tween.end !== target) {
    // A new target: from what is shown now.
    setAnimation(new TweenAnimation(controller, new NumberTween(animation.value, target, curve)));
  }
  useLayoutEffect(() => {
    if (tween.begin === tween.end) return;
    void controller.forward({ from: 0 });
  }, [animation, tween, controller]);
  return animation;
}
