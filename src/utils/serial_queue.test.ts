/*
 * Checks that the queue runs one operation at a time in the order given, and that a failed
 * operation does not hold up the next. The ordering test settles its operations by hand, so it can
 * look at the queue while one is still open. The time-out test runs on fake timers, and its
 * operations progress only as it advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SerialQueue } from './serial_queue';
import { TimeoutException, delay, withTimeout } from './futures';
import { Exception } from './exception';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SerialQueue', () => {
  it('starts the first operation inside `execute` and each next one after the previous settles', async () => {
    const queue = new SerialQueue<string>();
    const log: string[] = [];
    const steps = [deferred(), deferred(), deferred()];
    const results = steps.map((step, i) =>
      queue.execute({
        key: `k${i}`,
        operation: async () => {
          log.push(`start ${i}`);
          await step.promise;
          return `done ${i}`;
        },
      }),
    );
    // Nothing has been awaited yet: operation 0 started inside its own `execute` call and has
    // already left the waiting list.
    expect(log).toEqual(['start 0']);
    expect(queue.hasItemEnqueuedWithKey('k0')).toBe(false);
    expect(queue.hasItemEnqueuedWithKey('k2')).toBe(true);

    // Settling step 1 early must not start operation 1, which still waits for operation 0. Once
    // started, it finds its step already resolved and finishes unaided.
    steps[1]!.resolve();
    await Promise.resolve();
    expect(log).toEqual(['start 0']);
    steps[0]!.resolve();
    await expect(results[0]).resolves.toBe('done 0');
    await expect(results[1]).resolves.toBe('done 1');
    expect(log).toEqual(['start 0', 'start 1', 'start 2']);
    steps[2]!.resolve();
    await expect(results[2]).resolves.toBe('done 2');
    expect(queue.hasItemEnqueuedWithKey('k2')).toBe(false);
  });

  it.each([
    [
      'throws an Exception at once',
      () => {
        throw new Exception('expected');
      },
    ],
    [
      'throws a programming error at once',
      () => {
        throw new TypeError('bug');
      },
    ],
    ['rejects', () => Promise.reject(new Exception('later'))],
  ])('an operation that %s fails only its caller; the next one runs', async (_, operation) => {
    // A throw at once is caught inside the first `execute`, so `b` starts in its own call; after a
    // rejection, `b` waits until the failure has settled.
    const queue = new SerialQueue();
    const failed = queue.execute({ key: 'a', operation });
    const next = queue.execute({ key: 'b', operation: () => 'next' });
    await expect(failed).rejects.toBeInstanceOf(Error);
    await expect(next).resolves.toBe('next');
  });

  describe('with time-outs', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('moves on after an operation that times out', async () => {
      const queue = new SerialQueue();
      const hung = new Promise<never>(() => undefined);
      const first = queue.execute({ key: 'a', operation: () => withTimeout(hung, 1000) });
      const started = vi.fn();
      const second = queue.execute({
        key: 'b',
        operation: () => {
          started();
          return delay(500).then(() => 'b');
        },
      });
      // The rejection arrives while the clock is being advanced, before the assertion below
      // attaches its handler. Without this one it would count as unhandled.
      first.catch(() => undefined);

      await vi.advanceTimersByTimeAsync(999);
      expect(started).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(first).rejects.toBeInstanceOf(TimeoutException);
      expect(started).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(500);
      await expect(second).resolves.toBe('b');
    });
  });
});
