// Combinators of promises: time-outs, waiting on a promise while watching another one for
// failure, chaining work that nobody waits for, and the first value of several attempts.
// Every timer goes through `setTimeout`, so fake timers drive them in tests.

import { Exception, errorText } from './exception';
import type { LogException } from './store';

/** A wait ran out. `duration` is the limit in milliseconds. */
export class TimeoutException extends Exception {
  static override readonly typeName: string = 'TimeoutException';

  constructor(
    message: string,
    readonly duration: number,
  ) {
    super(message);
  }
}

/** A promise that resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The outcome of `future`, or a `TimeoutException` when it has not settled within `ms`
 * milliseconds. The work behind `future` is not stopped by the time-out.
 */
export function withTimeout<T>(
  future: PromiseLike<T> | T,
  ms: number,
  message = `Timed out after ${ms} ms`,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(message, ms)), ms);
    Promise.resolve(future).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The stack trace text of a thrown value, "" when it carries none. */
export function stackTraceOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export class Wait<T> {
  constructor(readonly future: PromiseLike<T>) {}

  /**
   * The wrapped future's value, or the first failure of the wrapped future or of `other`.
   * A value of `other` is ignored, so is anything after the result has settled.
   */
  orFailureOf(other: PromiseLike<unknown>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.future.then(resolve, reject);
      other.then(undefined, reject);
    });
  }

  /**
   * Starts `other` once the wrapped future has yielded a value, without waiting for it, and
   * returns the wrapped future itself. A failure of `other` goes to `onError` when given;
   * a failure of the wrapped future is left to the caller, who holds that future.
   */
  thenUnawaited(other: () => unknown, onError?: LogException): PromiseLike<T> {
    this.future.then(
      () => {
        let chained: Promise<unknown>;
        try {
          chained = Promise.resolve(other());
        } catch (error) {
          chained = Promise.reject(error);
        }
        if (onError !== undefined) chained.catch((e: unknown) => onError(e, stackTraceOf(e)));
      },
      () => undefined,
    );
    return this.future;
  }
}

/** The value of `future`, or the first failure of `future` or `other`. */
export function wait<T>(future: PromiseLike<T>, other: PromiseLike<unknown>): Promise<T> {
  return new Wait(future).orFailureOf(other);
}

export interface Failure {
  readonly error: unknown;
  readonly stackTrace: string;
}

function shortSequence(items: readonly string[]): string {
  const shown = items.length <= 5 ? items : [...items.slice(0, 3), '...', ...items.slice(-2)];
  return `(${shown.join(', ')})`;
}

/** Every one of several attempts failed; `failures` in the order they arrived. */
export class CompositeException extends Exception {
  static override readonly typeName: string = 'CompositeException';

  constructor(readonly failures: readonly Failure[]) {
    super(
      `All futures completed with errors. Error list:\n${shortSequence(
        failures.map((f) => `${errorText(f.error)}\n${f.stackTrace}\n\n`),
      )}`,
    );
    const last = failures[failures.length - 1];
    if (last !== undefined && last.stackTrace !== '') this.stack = last.stackTrace;
  }
}

/**
 * The first value any of `futures` yields; when all fail, a `CompositeException` of all
 * failures. Never settles for no futures: callers pass at least one.
 */
export function anyValue<T>(futures: Iterable<PromiseLike<T>>): Promise<T> {
  const list = [...futures];
  return new Promise<T>((resolve, reject) => {
    const failures: Failure[] = [];
    for (const future of list) {
      future.then(resolve, (error: unknown) => {
        failures.push({ error, stackTrace: stackTraceOf(error) });
        if (failures.length === list.length) reject(new CompositeException(failures));
      });
    }
  });
}

/** Reports a failure no one awaits to the page's error handling, never as a rejection. */
export function reportFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}
