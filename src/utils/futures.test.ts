import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompositeException, TimeoutException, Wait, anyValue, wait, withTimeout } from './futures';
import { Exception } from './exception';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('withTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails with a TimeoutException when the wait runs out', async () => {
    const result = withTimeout(new Promise(() => undefined), 1000);
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error).toBeInstanceOf(Exception);
    expect(error).toMatchObject({ duration: 1000 });
  });

  it('passes on a value or failure that comes in time and stops its timer', async () => {
    await expect(withTimeout(Promise.resolve(5), 1000)).resolves.toBe(5);
    await expect(withTimeout(Promise.reject(new Exception('no')), 1000)).rejects.toThrow('no');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('wait', () => {
  it('fails with the other future’s failure and then ignores the value', async () => {
    const f = deferred<number>();
    const g = deferred();
    const result = wait(f.promise, g.promise);
    g.reject(new Exception('connection lost'));
    f.resolve(1);
    await expect(result).rejects.toThrow('connection lost');
  });

  it('gives the value and ignores the other future’s value or later failure', async () => {
    const f = deferred<number>();
    const g = deferred();
    const result = wait(f.promise, g.promise);
    g.resolve();
    await flush();
    f.resolve(7);
    await expect(result).resolves.toBe(7);
    const h = deferred();
    const later = new Wait(Promise.resolve(8)).orFailureOf(h.promise);
    await expect(later).resolves.toBe(8);
    h.reject(new Exception('late'));
    await flush();
  });
});

describe('Wait.thenUnawaited', () => {
  it('returns the wrapped future at once and starts the other after its value', async () => {
    const f = deferred<number>();
    const other = vi.fn(() => new Promise(() => undefined));
    const returned = new Wait(f.promise).thenUnawaited(other);
    expect(returned).toBe(f.promise);
    expect(other).not.toHaveBeenCalled();
    f.resolve(1);
    await expect(returned).resolves.toBe(1);
    await flush();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('hands a failure of the other to the error logger and never starts it after a failure', async () => {
    const onError = vi.fn();
    const failure = new Exception('disconnect failed');
    await new Wait(Promise.resolve(1)).thenUnawaited(() => Promise.reject(failure), onError);
    await flush();
    expect(onError).toHaveBeenCalledWith(failure, expect.any(String));

    const other = vi.fn();
    const failed = Promise.reject(new Exception('no'));
    await expect(new Wait(failed).thenUnawaited(other, onError)).rejects.toThrow('no');
    await flush();
    expect(other).not.toHaveBeenCalled();
  });
});

describe('anyValue', () => {
  it('gives the first value, also after a failure', async () => {
    const a = deferred<string>();
    const b = deferred<string>();
    const c = deferred<string>();
    const result = anyValue([a.promise, b.promise, c.promise]);
    a.reject(new Exception('first'));
    b.resolve('x');
    c.resolve('y');
    await expect(result).resolves.toBe('x');
  });

  it('fails with every failure in arrival order when all fail', async () => {
    const a = deferred<string>();
    const b = deferred<string>();
    const result = anyValue([a.promise, b.promise]);
    const second = new Exception('second');
    const first = new Exception('first');
    b.reject(second);
    await flush();
    a.reject(first);
    const error = (await result.catch((e: unknown) => e)) as CompositeException;
    expect(error).toBeInstanceOf(CompositeException);
    expect(error.failures.map((f) => f.error)).toEqual([second, first]);
    expect(String(error)).toBe(
      `All futures completed with errors. Error list:\n(second\n${second.stack}\n\n, first\n${first.stack}\n\n)`,
    );
  });
});

describe('CompositeException', () => {
  const item = (n: number) => `e${n}\n\n\n`;
  it.each([
    [5, [1, 2, 3, 4, 5].map(item)],
    [6, [item(1), item(2), item(3), '...', item(5), item(6)]],
  ])('with %d failures lists %j', (count, shown) => {
    const failures = Array.from({ length: count }, (_, i) => ({
      error: `e${i + 1}`,
      stackTrace: '',
    }));
    expect(String(new CompositeException(failures))).toBe(
      `All futures completed with errors. Error list:\n(${shown.join(', ')})`,
    );
  });
});
