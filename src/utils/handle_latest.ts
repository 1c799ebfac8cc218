// Feeds values to an asynchronous handler, one run at a time, dropping the values that were
// overtaken during a run: a value offered while idle is handled at once (inside `call`); a
// value offered during a run replaces any earlier value still waiting, and only the newest
// is handled once the run has settled.
//
// It is meant as the listener of a stream, so nothing awaits a run: a run that fails, by
// throwing at once or by rejecting, goes to the `onError` logger given at construction, and
// handling goes on with the newest value offered meanwhile. Without a logger the failure is
// rethrown in a separate task, where the platform reports it as uncaught.

import { stackTraceOf } from './futures';
import type { LogException } from './store';

function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class HandleLatest<T> {
  private latest: T | undefined;
  private hasNewValue = false;
  private running = false;

  constructor(
    private readonly handler: (value: T) => PromiseLike<unknown> | unknown,
    private readonly onError: LogException = reportUncaught,
  ) {}

  /** Offers a value; bound, so it can be handed to a stream as its listener. */
  readonly call = (value: T): void => {
    this.latest = value;
    this.hasNewValue = true;
    this.handle();
  };

  private handle(): void {
    if (this.running || !this.hasNewValue) return;
    const value = this.latest as T;
    this.latest = undefined;
    this.hasNewValue = false;
    this.running = true;
    let run: Promise<unknown>;
    try {
      run = Promise.resolve(this.handler(value));
    } catch (error) {
      run = Promise.reject(error);
    }
    run
      .then(undefined, (error: unknown) => this.onError(error, stackTraceOf(error)))
      .finally(() => {
        this.running = false;
        this.handle();
      });
  }
}
