// Admits at most one holder per key (a light's BLE device id) and never makes anybody wait:
// a request for a held key, with `maxKeys` keys held, or while barriers are pending is
// refused at once with `SemaphoreBusyException`.
//
// Barriers are actions that run only while no key is held: once one is queued every new
// acquire is refused, queued barriers run one after another when the last key is released
// (inside that release) or, with no key held, in the next microtask, and when they have all
// run the semaphore is free again. A barrier that fails, whatever it throws, fails only its
// own promise; the queue goes on with the next one and is never left marked as running.
//
// Keys are held through `Permit` tokens: `release(key, permit)` frees the key only while that
// very permit holds it, so a late release of an earlier attempt cannot free the key that a
// newer attempt holds now.

import { SemaphoreCore } from './semaphore_core';
import type { CoreStrategy, Permit, SemaphoreOptions } from './semaphore_core';

class Barrier<T> {
  readonly future: Promise<T>;
  #started = false;
  #resolve!: (value: T | PromiseLike<T>) => void;
  #reject!: (error: unknown) => void;

  constructor(private readonly action: () => T | PromiseLike<T>) {
    this.future = new Promise<T>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  /** Runs the action once; its result, a promise followed to its end, settles `future`. */
  start(): Promise<T> {
    if (!this.#started) {
      this.#started = true;
      try {
        this.#resolve(this.action());
      } catch (error) {
        this.#reject(error);
      }
    }
    return this.future;
  }
}

export class BarrierQueue {
  readonly #barriers: Barrier<unknown>[] = [];
  #running = false;

  get isEmpty(): boolean {
    return this.#barriers.length === 0;
  }

  get isRunning(): boolean {
    return this.#running;
  }

  addLast<T>(action: () => T | PromiseLike<T>): Promise<T> {
    const barrier = new Barrier(action);
    this.#barriers.push(barrier as Barrier<unknown>);
    return barrier.future;
  }

  /**
   * Runs the queued barriers one after another, also those added meanwhile; resolves when the
   * queue is empty and no longer running. It never rejects.
   */
  async run(): Promise<void> {
    this.#running = true;
    try {
      for (let barrier = this.#barriers.shift(); barrier; barrier = this.#barriers.shift()) {
        await barrier.start().then(
          () => undefined,
          () => undefined,
        );
      }
    } finally {
      this.#running = false;
    }
  }
}

export class KeyedWithBarriersStrategy<Key> implements CoreStrategy<Key> {
  readonly held = new Set<Key>();
  readonly barrierQueue = new BarrierQueue();
  #completeNextPending: (() => void) | undefined;

  constructor(readonly maxKeys: number) {}

  get isBlocked(): boolean {
    return (
      this.held.size >= this.maxKeys || !this.barrierQueue.isEmpty || this.barrierQueue.isRunning
    );
  }

  canAdd(key: Key): boolean {
    return !this.held.has(key);
  }

  add(key: Key): void {
    this.held.add(key);
  }

  remove(key: Key): boolean {
    return this.held.delete(key);
  }

  idle(): void {
    this.runBarriersIfAppropriate();
  }

  bindCompleteNextPending(completeNextPending: () => void): void {
    this.#completeNextPending = completeNextPending;
  }

  runBarriersIfAppropriate(): void {
    if (this.held.size > 0 || this.barrierQueue.isEmpty || this.barrierQueue.isRunning) return;
    void this.barrierQueue.run().then(() => this.#completeNextPending?.());
  }
}

export class KeyedSemaphoreWithBarriers<Key = string> {
  readonly strategy: KeyedWithBarriersStrategy<Key>;
  #core: SemaphoreCore<Key> | undefined;

  constructor(
    maxKeys = 64,
    private readonly options: SemaphoreOptions = {},
  ) {
    this.strategy = new KeyedWithBarriersStrategy(maxKeys);
  }

  private get core(): SemaphoreCore<Key> {
    return (this.#core ??= new SemaphoreCore(this.strategy, this.options));
  }

  /** The key's permit at once, or a `SemaphoreBusyException` at once. */
  acquire({ key }: { key: Key }): Promise<Permit<Key>> {
    return this.core.acquire(key, { timeout: 0 });
  }

  /** Frees `key` when `permit` holds it; true when it did. Anything else changes nothing. */
  release(key: Key, permit: Permit<Key>): boolean {
    return this.core.release(key, permit);
  }

  /** Queues `action` to run while no key is held; settles with its outcome once it has run. */
  barrier<T>(action: () => T | PromiseLike<T>): Promise<T> {
    const future = this.strategy.barrierQueue.addLast(action);
    queueMicrotask(() => this.strategy.runBarriersIfAppropriate());
    return future;
  }
}
