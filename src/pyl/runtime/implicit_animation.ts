// Implicit animations: a component gives a target value; when the target changes, the
// value shown moves from where it is to the new target over `duration` along `curve`. The
// first target shows at once.

import { useLayoutEffect, useRef, useState } from 'react';
import { Curves, type Curve } from './curves';
import type { AnimationController } from './animation_controller';
import { useAnimationController, useAnimationValue } from './animation_hooks';

export interface ImplicitAnimationOptions {
  readonly duration: number;
  readonly curve?: Curve;
}

/** The tween of an implicit animation: from the value shown to the latest target. */
export class ImplicitTween<T> {
  private begin: T;
  private end: T;

  constructor(
    private readonly controller: AnimationController,
    first: T,
    private readonly lerp: (begin: T, end: T, t: number) => T,
    private readonly equals: (a: T, b: T) => boolean,
  ) {
    this.begin = first;
    this.end = first;
  }

  /** The value shown at the controller's value, shaped by `curve`. */
  valueAt(curve: Curve): T {
    return this.lerp(this.begin, this.end, curve.transform(this.controller.value));
  }

  /** A new target: run from the value shown now. */
  retarget(target: T, options: ImplicitAnimationOptions): void {
    if (this.equals(target, this.end)) return;
    this.begin = this.valueAt(options.curve ?? Curves.linear);
    this.end = target;
    this.controller.duration = options.duration;
    void this.controller.forward({ from: 0 });
  }
}

/** The value shown for `target`, interpolated by `lerp` (begin, end, t). */
export function useImplicitAnimation<T>(
  target: T,
  lerp: (begin: T, end: T, t: number) => T,
  options: ImplicitAnimationOptions,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const controller = useAnimationController({ duration: options.duration, value: 1 });
  const [tween] = useState(() => new ImplicitTween(controller, target, lerp, equals));
  useAnimationValue(controller);
  useLayoutEffect(() => tween.retarget(target, options));
  return tween.valueAt(options.curve ?? Curves.linear);
}

/**
 * The same motion, rendering nothing: `write` gets the value shown at once and on every frame
 * of the motion (it sets styles on an element), so a target that changes many times a second
 * costs no render per frame.
 */
export function useImplicitWrite<T>(
  target: T,
  lerp: (begin: T, end: T, t: number) => T,
  options: ImplicitAnimationOptions,
  write: (value: T) => void,
  equals: (a: T, b: T) => boolean = Object.is,
): void {
  const controller = useAnimationController({ duration: options.duration, value: 1 });
  const [tween] = useState(() => new ImplicitTween(controller, target, lerp, equals));
  const latest = useRef({ write, curve: options.curve ?? Curves.linear });
  useLayoutEffect(() => {
    latest.current = { write, curve: options.curve ?? Curves.linear };
  });
  useLayoutEffect(() => {
    const show = () => latest.current.write(tween.valueAt(latest.current.curve));
    show();
    return controller.addListener(show);
  }, [controller, tween]);
  useLayoutEffect(() => {
    tween.retarget(target, options);
    latest.current.write(tween.valueAt(latest.current.curve));
  });
}

export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
