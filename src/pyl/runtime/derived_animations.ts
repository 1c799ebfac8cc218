// Animations derived from another: shaped by a curve (the reverse curve while running
// back), or a value picked from a tween. They listen to their parent only while they
// have listeners of their own.

import type { Curve } from './curves';
import { AnimationStatus, type Animation } from './animation_controller';

/** A parent animation shaped by `curve` going forward and by `reverseCurve` going back. */
export class CurvedAnimation implements Animation<number> {
  constructor(
    readonly parent: Animation<number>,
    readonly curve: Curve,
    readonly reverseCurve: Curve = curve,
  ) {}

  get value(): number {
    const t = this.parent.value;
    const curve = this.parent.status === AnimationStatus.reverse ? this.reverseCurve : this.curve;
    return curve.transform(t);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): () => void {
    // A change of direction changes the curve, and so the value.
    const a = this.parent.addListener(listener);
    const b = this.parent.addStatusListener(() => listener());
    return () => {
      a();
      b();
    };
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.parent.addStatusListener(listener);
  }
}

/** Anything with a value at t. */
export interface Tween<T> {
  lerp(t: number): T;
}

/** `tween` evaluated at the parent's value. */
export class TweenAnimation<T> implements Animation<T> {
  constructor(
    readonly parent: Animation<number>,
    readonly tween: Tween<T>,
  ) {}

  get value(): T {
    return this.tween.lerp(this.parent.value);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): () => void {
    return this.parent.addListener(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.parent.addStatusListener(listener);
  }
}

/** An animation that never moves. */
export function constantAnimation<T>(value: T): Animation<T> {
  return {
    value,
    status: AnimationStatus.completed,
    addListener: () => () => undefined,
    addStatusListener: () => () => undefined,
  };
}
