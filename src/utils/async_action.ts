// A request whose sender may wait for its outcome. The dispatcher neither waits nor returns
// anything, so a sender that needs the result keeps the action and waits on its completer;
// whoever executes the request completes it, at most once.

import { hashOf } from './hasher';
import { Value, deepEquals, textOf } from './value';

/** A one-shot completion: a promise together with the means to settle it. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolvePromise!: (value: T | PromiseLike<T>) => void;
  private rejectPromise!: (error: unknown) => void;
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolvePromise = resolve;
      this.rejectPromise = reject;
    });
    // Most completers are never awaited (no sender waits on them); an error delivered to
    // one must not surface a second time as an unhandled rejection. Anyone awaiting
    // `promise` still receives it.
    this.promise.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T | PromiseLike<T>): void {
    this.markCompleted();
    this.resolvePromise(value);
  }

  /** Ends the promise with `error`; its own stack, when it has one, travels with it. */
  completeError(error: unknown): void {
    this.markCompleted();
    this.rejectPromise(error);
  }

  private markCompleted(): void {
    if (this.completed) throw new Error('Future already completed');
    this.completed = true;
  }
}

/**
 * The base of request actions with a result. `R` is the result type, `P` the parameters.
 * Equality and hash consider `params` only (and the exact runtime type); the completer is
 * no part of the value.
 */
export abstract class AsyncAction<R, P> extends Value {
  static override readonly typeName: string = 'AsyncAction';

  readonly params: P;
  declare readonly completer: Completer<R>;

  constructor(params: P) {
    super();
    this.params = params;
    // Not enumerable: the completer is no field of the value (equality, hash, text form).
    Object.defineProperty(this, 'completer', { value: new Completer<R>(), enumerable: false });
    Object.freeze(this);
  }

  /**
   * Runs `process` for this action and completes the completer with its outcome. On a
   * failure the completer receives the error; with `rethrowException` (the default) the
   * returned promise fails with the same error too, otherwise it ends normally.
   */
  async completeWithResultOf(
    process: (action: this) => Promise<R> | R,
    rethrowException = true,
  ): Promise<void> {
    const completer = this.completer;
    let result: R;
    try {
      result = await process(this);
    } catch (error) {
      completer.completeError(error);
      if (rethrowException) throw error;
      return;
    }
    completer.complete(result);
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof AsyncAction &&
      other.constructor === this.constructor &&
      deepEquals(this.params, other.params)
    );
  }

  override hashCode(): number {
    return hashOf(this.params);
  }

  /** Every request prints as `AsyncAction(<params>)`, whatever its class. */
  override toString(): string {
    return `AsyncAction(${textOf(this.params)})`;
  }
}
