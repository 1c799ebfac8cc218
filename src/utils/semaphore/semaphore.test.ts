import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicStrategy, Semaphore } from './semaphore';
import { KeyedSemaphoreWithBarriers } from './keyed_semaphore_with_barriers';
import { SemaphoreBusyException, SemaphoreCore, StateError } from './semaphore_core';
import type { Permit } from './semaphore_core';
import { Exception } from '../exception';
import { TimeoutException } from '../futures';

interface Tracked<T> {
  status: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  error?: unknown;
}

function track<T>(promise: Promise<T>): Tracked<T> {
  const tracked: Tracked<T> = { status: 'pending' };
  promise.then(
    (value) => Object.assign(tracked, { status: 'fulfilled', value }),
    (error: unknown) => Object.assign(tracked, { status: 'rejected', error }),
  );
  return tracked;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const busy = 'Semaphore is busy and the client denies waiting';

describe('KeyedSemaphoreWithBarriers', () => {
  it('refuses a held key at once and grants it again after its release', async () => {
    const semaphore = new KeyedSemaphoreWithBarriers();
    const permit = await semaphore.acquire({ key: 'A' });
    const refusal = semaphore.acquire({ key: 'A' }).catch((e: unknown) => e);
    const error = await refusal;
    expect(error).toBeInstanceOf(SemaphoreBusyException);
    expect(error).toBeInstanceOf(Exception);
    expect((error as Error).message).toBe(busy);
    expect(semaphore.release('A', permit)).toBe(true);
    await expect(semaphore.acquire({ key: 'A' })).resolves.toMatchObject({ info: 'A' });
  });

  it('holds at most 64 keys', async () => {
    const semaphore = new KeyedSemaphoreWithBarriers();
    const permits = await Promise.all(
      Array.from({ length: 64 }, (_, i) => semaphore.acquire({ key: `k${i}` })),
    );
    await expect(semaphore.acquire({ key: 'new' })).rejects.toThrow(busy);
    semaphore.release('k3', permits[3]!);
    await expect(semaphore.acquire({ key: 'new' })).resolves.toMatchObject({ info: 'new' });
  });

  it('runs a barrier inside the release of the last key and refuses keys until it is done', async () => {
    const semaphore = new KeyedSemaphoreWithBarriers();
    const permit = await semaphore.acquire({ key: 'A' });
    let finish!: () => void;
    const action = vi.fn(() => new Promise<string>((resolve) => (finish = () => resolve('done'))));
    const barrier = track(semaphore.barrier(action));
    await flush();
    expect(action).not.toHaveBeenCalled();
    await expect(semaphore.acquire({ key: 'B' })).rejects.toThrow(busy);

    semaphore.release('A', permit);
    expect(action).toHaveBeenCalledTimes(1);
    await expect(semaphore.acquire({ key: 'B' })).rejects.toThrow(busy);

    finish();
    await flush();
    expect(barrier).toMatchObject({ status: 'fulfilled', value: 'done' });
    await expect(semaphore.acquire({ key: 'B' })).resolves.toMatchObject({ info: 'B' });
  });

  it('runs a barrier queued with no key held in the next task, not inside `barrier`', async () => {
    const semaphore = new KeyedSemaphoreWithBarriers();
    const action = vi.fn(() => 1);
    const result = semaphore.barrier(action);
    expect(action).not.toHaveBeenCalled();
    await expect(result).resolves.toBe(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs barriers in order, each after the previous one has settled', async () => {
    const semaphore = new KeyedSemaphoreWithBarriers();
    const log: string[] = [];
    let finishFirst!: () => void;
    const first = semaphore.barrier(() => {
      log.push('first starts');
      return new Promise<void>((resolve) => (finishFirst = resolve));
    });
    const second = semaphore.barrier(() => log.push('second starts'));
    await flush();
    expect(log).toEqual(['first starts']);
    finishFirst();
    await Promise.all([first, second]);
    expect(log).toEqual(['first starts', 'second starts']);
  });

  it.each([
    [
      'throws an Exception',
      () => {
        throw new Exception('expected');
      },
    ],
    [
      'throws a programming error',
      () => {
        throw new TypeError('bug');
      },
    ],
    [
      'throws a non-Error value',
      () => {
        throw 'text';
      },
    ],
    ['rejects', () => Promise.reject(new RangeError('late bug'))],
  ])(
    'a barrier that %s fails only itself; the queue goes on and frees the keys',
    async (_, action) => {
      const semaphore = new KeyedSemaphoreWithBarriers();
      const failing = track(semaphore.barrier(action));
      const next = semaphore.barrier(() => 'next');
      await expect(next).resolves.toBe('next');
      expect(failing.status).toBe('rejected');
      expect(semaphore.strategy.barrierQueue.isRunning).toBe(false);
      const permit = await semaphore.acquire({ key: 'A' });
      const again = track(semaphore.barrier(() => 'again'));
      semaphore.release('A', permit);
      await flush();
      expect(again).toMatchObject({ status: 'fulfilled', value: 'again' });
    },
  );

  it('never lets a late or foreign release free the permit a newer attempt holds', async () => {
    const semaphore = new KeyedSemaphoreWithBarriers();
    const first = await semaphore.acquire({ key: 'A' });
    // A second attempt while the first runs is refused and holds nothing it could release.
    await expect(semaphore.acquire({ key: 'A' })).rejects.toThrow(busy);
    expect(semaphore.release('A', first)).toBe(true);

    const newer = await semaphore.acquire({ key: 'A' });
    const other = await semaphore.acquire({ key: 'B' });
    // The first attempt's deferred step ends late and releases again.
    expect(semaphore.release('A', first)).toBe(false);
    expect(first.release()).toBe(false);
    // A permit of another key does not free A either.
    expect(semaphore.release('A', other as Permit<string>)).toBe(false);
    expect(newer.isHeld).toBe(true);
    await expect(semaphore.acquire({ key: 'A' })).rejects.toThrow(busy);

    expect(newer.release()).toBe(true);
    expect(newer.isHeld).toBe(false);
    await expect(semaphore.acquire({ key: 'A' })).resolves.toMatchObject({ info: 'A' });
  });
});

describe('Semaphore', () => {
  it('grants in arrival order, one per release', async () => {
    const semaphore = new Semaphore(1);
    const a = track(semaphore.acquire());
    const b = track(semaphore.acquire());
    const c = track(semaphore.acquire());
    await flush();
    expect([a.status, b.status, c.status]).toEqual(['fulfilled', 'pending', 'pending']);
    semaphore.release(a.value!);
    await flush();
    expect([b.status, c.status]).toEqual(['fulfilled', 'pending']);
    semaphore.release(b.value!);
    await flush();
    expect(c.status).toBe('fulfilled');
  });

  it('reports an unbalanced release as a programming error', async () => {
    const semaphore = new Semaphore(1);
    const permit = await semaphore.acquire();
    semaphore.release(permit);
    expect(() => semaphore.release(permit)).toThrow(StateError);
    expect(() => semaphore.release(permit)).toThrow('Unbalanced `Semaphore.release()` call)');
    const foreign = await new Semaphore(1).acquire();
    expect(() => semaphore.release(foreign)).toThrow(StateError);
  });

  it('frees a permit once, however often it is released', async () => {
    const semaphore = new Semaphore(1);
    const first = await semaphore.acquire();
    const second = track(semaphore.acquire());
    const third = track(semaphore.acquire());
    expect(first.release()).toBe(true);
    await flush();
    expect(second.status).toBe('fulfilled');
    expect(first.release()).toBe(false);
    await flush();
    expect(third.status).toBe('pending');
    second.value!.release();
    await flush();
    expect(third.status).toBe('fulfilled');
  });

  it('stays usable when the guarded work throws and releases in `finally`', async () => {
    const semaphore = new Semaphore(1);
    const guarded = async (work: () => void) => {
      const permit = await semaphore.acquire();
      try {
        work();
      } finally {
        permit.release();
      }
    };
    await expect(
      guarded(() => {
        throw new TypeError('bug');
      }),
    ).rejects.toThrow('bug');
    await expect(guarded(() => undefined)).resolves.toBeUndefined();
  });
});

describe('SemaphoreCore time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a request whose time-out passes and never grants it later', async () => {
    const core = new SemaphoreCore(new BasicStrategy(1));
    const holder = await core.acquire(undefined);
    const timedOut = track(core.acquire(undefined, { timeout: 1000 }));
    const patient = track(core.acquire(undefined));

    await vi.advanceTimersByTimeAsync(999);
    expect(timedOut.status).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(timedOut.status).toBe('rejected');
    expect(timedOut.error).toBeInstanceOf(TimeoutException);
    expect(timedOut.error).toMatchObject({ message: 'Request timed out', duration: 1000 });

    core.release(undefined, holder);
    await flush();
    expect(patient.status).toBe('fulfilled');
  });

  it('refuses at once with a zero time-out', async () => {
    const core = new SemaphoreCore(new BasicStrategy(1));
    await core.acquire(undefined);
    await expect(core.acquire(undefined, { timeout: 0 })).rejects.toThrow(busy);
  });
});
