// The engine of the app's admission controls. A strategy decides who may hold a permit; the
// core queues the requests that wait, grants them in arrival order, and refuses the ones that
// may not wait.
//
// Every grant is a `Permit` token, and only a permit that is still held frees capacity when
// released. A late or repeated release (an old attempt that finishes after a newer one took
// the same key) therefore does nothing, instead of freeing the permit its successor holds.
//
// Grants and refusals settle promises, so their waiters resume in later tasks, never inside
// `acquire` or `release`.

import { Exception } from '../exception';
import { TimeoutException, delay as timerDelay } from '../futures';

/** A misuse of a semaphore: a programming error, not an expected failure. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A request that may not wait found the semaphore busy. */
export class SemaphoreBusyException extends Exception {
  static override readonly typeName: string = 'SemaphoreBusyException';

  constructor() {
    super('Semaphore is busy and the client denies waiting');
  }
}

interface PermitOwner<Info> {
  holds(permit: Permit<Info>): boolean;
  release(info: Info, permit: Permit<Info>): boolean;
}

/** One granted admission. Release it exactly where the work it guards ends (a `finally`). */
export class Permit<Info = undefined> {
  readonly #owner: PermitOwner<Info>;

  constructor(
    /** The key the permit was granted for; nothing for the plain semaphore. */
    readonly info: Info,
    owner: PermitOwner<Info>,
  ) {
    this.#owner = owner;
    Object.freeze(this);
  }

  /** True until the permit has been released. */
  get isHeld(): boolean {
    return this.#owner.holds(this);
  }

  /** Gives the permit back; true when this call freed it, false when it was already free. */
  release(): boolean {
    return this.#owner.release(this.info, this);
  }
}

/** Decides admission for a `SemaphoreCore`. */
export interface CoreStrategy<Info> {
  /** No request can be admitted now. */
  readonly isBlocked: boolean;
  /** A request with this info could be admitted. */
  canAdd(info: Info): boolean;
  /** Records a holder. */
  add(info: Info): void;
  /** Forgets a holder; tells whether it was one. */
  remove(info: Info): boolean;
  /** Called when a release leaves the strategy blocked. */
  idle(): void;
  /** The core hands over its way to grant the next waiting request, once, at construction. */
  bindCompleteNextPending(completeNextPending: () => void): void;
}

/** One request for a permit: granted (`complete`) or refused (`cancel`) exactly once. */
class PermitPromise<Info> {
  readonly future: Promise<Permit<Info>>;
  #isCompleted = false;
  #resolve!: (permit: Permit<Info>) => void;
  #reject!: (error: unknown) => void;

  constructor(readonly info: Info) {
    this.future = new Promise((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this.#isCompleted;
  }

  complete(permit: Permit<Info>): void {
    this.#isCompleted = true;
    this.#resolve(permit);
  }

  cancel(exception: Exception): void {
    this.#isCompleted = true;
    this.#reject(exception);
  }
}

export interface SemaphoreOptions {
  /** The wait behind time-outs; a timer by default. */
  readonly delay?: (ms: number) => PromiseLike<unknown>;
}

export class SemaphoreCore<Info> implements PermitOwner<Info> {
  readonly #pending: PermitPromise<Info>[] = [];
  readonly #held = new Set<Permit<Info>>();
  readonly #delay: (ms: number) => PromiseLike<unknown>;

  constructor(
    readonly coreStrategy: CoreStrategy<Info>,
    { delay = timerDelay }: SemaphoreOptions = {},
  ) {
    this.#delay = delay;
    coreStrategy.bindCompleteNextPending(() => this.completeNextPending());
  }

  /**
   * A permit for `info`: granted at once when the strategy admits it; otherwise the request
   * waits in arrival order (for `timeout` milliseconds at most, when given), or, with a
   * time-out of zero or less, is refused at once with `SemaphoreBusyException`. A request
   * whose time-out passes is refused with a `TimeoutException` "Request timed out".
   */
  acquire(info: Info, { timeout }: { timeout?: number } = {}): Promise<Permit<Info>> {
    const request = new PermitPromise(info);
    if (!this.coreStrategy.isBlocked && this.coreStrategy.canAdd(info)) {
      this.grant(request);
    } else if (timeout === undefined || timeout > 0) {
      this.#pending.push(request);
      if (timeout !== undefined) {
        void Promise.resolve(this.#delay(timeout)).then(() => {
          if (request.isCompleted) return;
          this.#pending.splice(this.#pending.indexOf(request), 1);
          request.cancel(new TimeoutException('Request timed out', timeout));
        });
      }
    } else {
      request.cancel(new SemaphoreBusyException());
    }
    return request.future;
  }

  /**
   * Gives back `permit`, granted for `info`, and hands the freed capacity on. A permit that is
   * no longer held (released before) or was not granted for `info` changes nothing; the
   * result tells whether the permit was freed.
   */
  release(info: Info, permit: Permit<Info>): boolean {
    if (permit.info !== info || !this.#held.delete(permit)) return false;
    if (!this.coreStrategy.remove(info)) return true;
    if (this.coreStrategy.isBlocked) {
      this.coreStrategy.idle();
    } else {
      this.completeNextPending();
    }
    return true;
  }

  holds(permit: Permit<Info>): boolean {
    return this.#held.has(permit);
  }

  /** Grants the first waiting request whose info the strategy can add, if any. */
  private completeNextPending(): void {
    if (this.coreStrategy.isBlocked) return;
    const index = this.#pending.findIndex((request) => this.coreStrategy.canAdd(request.info));
    if (index < 0) return;
    const [request] = this.#pending.splice(index, 1);
    this.grant(request!);
  }

  private grant(request: PermitPromise<Info>): void {
    this.coreStrategy.add(request.info);
    const permit = new Permit(request.info, this);
    this.#held.add(permit);
    request.complete(permit);
  }
}
