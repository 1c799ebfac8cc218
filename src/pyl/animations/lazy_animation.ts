// An animation that tells its listeners only when its parent's value changes: over a step
// tween of a route's transition, listeners hear the step's changes, not every frame. It
// listens to the parent only while it has listeners itself.

import type { Animation, AnimationStatus } from '../runtime/animation_controller';

export class LazyAnimation<T> implements Animation<T> {
  private last: T;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private leaveParent: (() => void) | undefined;

  constructor(readonly parent: Animation<T>) {
    this.last = parent.value;
  }

  get value(): T {
    return this.leaveParent === undefined ? this.parent.value : this.last;
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    this.listen();
    return () => {
      this.listeners.delete(listener);
      this.maybeLeave();
    };
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    this.listen();
    return () => {
      this.statusListeners.delete(listener);
      this.maybeLeave();
    };
  }

  toString(): string {
    return `${String(this.parent)}➩LazyAnimation`;
  }

  private listen(): void {
    if (this.leaveParent !== undefined) return;
    const a = this.parent.addListener(() => {
      const value = this.parent.value;
      if (Object.is(value, this.last)) return;
      this.last = value;
      this.notify();
    });
    const b = this.parent.addStatusListener((status) => {
      for (const listener of [...this.statusListeners]) listener(status);
    });
    this.leaveParent = () => {
      a();
      b();
    };
    this.last = this.parent.value;
    this.notify();
  }

  private maybeLeave(): void {
    if (this.listeners.size > 0 || this.statusListeners.size > 0) return;
    this.leaveParent?.();
    this.leaveParent = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
