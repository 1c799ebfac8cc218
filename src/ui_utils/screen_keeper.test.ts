/*
 * Checks that the lock count of ScreenKeeper and the calls reaching its service stay in step. The
 * helper's fake service writes "on" and "off" into one array, so a test can assert the order
 * across both methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformIdentity } from '../utils/run_on_mobile';
import { ScreenKeeper } from './screen_keeper';

function keeper(platform: PlatformIdentity = PlatformIdentity.android) {
  const calls: string[] = [];
  const service = {
    keepAwake: vi.fn(() => (calls.push('on'), Promise.resolve())),
    allowSleep: vi.fn(() => (calls.push('off'), Promise.resolve())),
  };
  const log = vi.fn();
  return { keeper: new ScreenKeeper(service, { platform: () => platform, log }), calls, log };
}

describe('ScreenKeeper', () => {
  it.each([PlatformIdentity.ios, PlatformIdentity.android])(
    'on %s switches on at the first lock and off at the last unlock',
    async (platform) => {
      const { keeper: k, calls } = keeper(platform);
      // Nothing is awaited yet: lock raises the count before its first await, so two pending
      // requests already read as 2.
      const requests = [k.lock(), k.lock()];
      expect(k.locks).toBe(2);
      requests.push(k.unlock());
      // The count went from 2 to 1, and only a drop from 1 to 0 calls allowSleep.
      expect(calls).toEqual(['on']);
      requests.push(k.unlock());
      await Promise.all(requests);
      expect(calls).toEqual(['on', 'off']);
      expect(k.locks).toBe(0);
    },
  );

  it('ignores an unlock without a lock, so the next lock keeps the screen on', async () => {
    const { keeper: k, calls, log } = keeper();
    // Were the count to reach -1 here, the next lock would not find 0 and would skip keepAwake.
    await k.unlock();
    await k.lock();
    expect(calls).toEqual(['on']);
    expect(k.locks).toBe(1);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('counts and calls nothing on other platforms', async () => {
    const { keeper: k, calls } = keeper(PlatformIdentity.other);
    await k.lock();
    await k.unlock();
    await k.unlock();
    expect([k.locks, calls]).toEqual([0, []]);
  });

  it('keeps the new count when the service fails', async () => {
    const failure = new Error('no wake lock');
    const k = new ScreenKeeper(
      { keepAwake: () => Promise.reject(failure), allowSleep: () => Promise.resolve() },
      { platform: () => PlatformIdentity.ios },
    );
    await expect(k.lock()).rejects.toBe(failure);
    // The count rose before the service rejected, so the caller still owes an unlock.
    expect(k.locks).toBe(1);
  });

  it('is one shared instance', () => {
    expect(ScreenKeeper.instance()).toBe(ScreenKeeper.instance());
  });
});
