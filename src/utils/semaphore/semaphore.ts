// Lets `maxCount` holders through at a time (one in every use) and makes the others wait in
// strict arrival order. `acquire` resolves to a `Permit`; the holder releases exactly that
// permit, in a `finally`, so that a thrown error never leaves the semaphore taken.

import { SemaphoreCore, StateError } from './semaphore_core';
import type { CoreStrategy, Permit, SemaphoreOptions } from './semaphore_core';

export class BasicStrategy implements CoreStrategy<undefined> {
  count = 0;

  constructor(readonly maxCount: number) {}

  get isBlocked(): boolean {
    return this.count >= this.maxCount;
  }

  canAdd(): boolean {
    return true;
  }

  add(): void {
    this.count += 1;
  }

  remove(): boolean {
    this.count -= 1;
    return true;
  }

  idle(): void {}

  bindCompleteNextPending(): void {}
}

export class Semaphore {
  readonly #core: SemaphoreCore<undefined>;

  constructor(maxCount = 1, options: SemaphoreOptions = {}) {
    this.#core = new SemaphoreCore(new BasicStrategy(maxCount), options);
  }

  /** A permit; waits as long as it takes. */
  acquire(): Promise<Permit> {
    return this.#core.acquire(undefined);
  }

  /**
   * Gives `permit` back. Releasing a permit that is not held (released before, or granted by
   * another semaphore) is a programming error. `permit.release()` is the forgiving form.
   */
  release(permit: Permit): void {
    if (!this.#core.release(undefined, permit)) {
      throw new StateError('Unbalanced `Semaphore.release()` call)');
    }
  }
}
