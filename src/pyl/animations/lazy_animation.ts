// An animation that tells its listeners only when its parent's value changes: over a step
// tween of a route's transition, listeners hear the step's changes, not every frame. It
// listens to the parent only while it has listeners itself.

import type { Animation, AnimationStatus } from '../runtime/animation_controller';
import { ChangeNotifier } from '../../utils/change_notifier';

export class LazyAnimation<T> extends ChangeNotifier implements Animation<T> {
  private last: T;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private leaveParent: (() => void) | undefined;

  constructor(readonly parent: Animation<T>) {
    super();
    this.last = parent.value;
  }

  get value(): T {
    return this.leaveParent === undefined ? this.parent.value : this.last;
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  override addListener(listener: () => void): () => void {
    const remove = super.addListener(listener);
    this.listen();
    return () => {
      remove();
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

  override toString(): string {
    return `${String(this.parent)}➩LazyAnimation`;
  }

  private listen(): void {
    if (this.leaveParent !== undefined) return;
    const a = this.parent.addListener(() => {
      const value = this.parent.value;
      if (Object.is(value, this.last)) return;
      this.last = value;
      this.notifyListeners();
    });
    const b = this.parent.addStatusListener((status) => {
      for (const listener of [...this.statusListeners]) listener(status);
    });
    this.leaveParent = () => {
      a();
      b();
    };
    this.last = this.parent.value;
    this.notifyListeners();
  }

  private maybeLeave(): void {
    if (this.hasListeners || this.statusListeners.size > 0) return;
    this.leaveParent?.();
    this.leaveParent = undefined;
  }
}
