// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { firstFrameRecordKey, stateStampKey } from '../../ui_utils/restore_first_frame';
import { LocalStorageFirstFrameCache } from './local_storage_first_frame_cache';

/** A storage that refuses to keep the keys in `full`. */
function storage(full: readonly string[]): Storage {
  return new Proxy(localStorage, {
    get(target, name) {
      if (name === 'setItem') {
        return (key: string, value: string) => {
          if (full.includes(key)) throw new DOMException('Quota exceeded', 'QuotaExceededError');
          target.setItem(key, value);
        };
      }
      const value = Reflect.get(target, name) as unknown;
      // Methods are bound to the real storage so that they run on it and not on the proxy.
      // `setItem` alone can fail, which leaves `removeItem` working for the clean-up under test.
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

beforeEach(() => localStorage.clear());

it('keeps the record and renews the stamp', () => {
  const cache = new LocalStorageFirstFrameCache(
    () => localStorage,
    () => 'stamp-9',
  );
  // Storage answers null for a key it does not hold; the cache gives that back as undefined.
  expect(cache.stamp()).toBeUndefined();
  expect(cache.renewStamp()).toBe('stamp-9');
  expect(localStorage.getItem(stateStampKey)).toBe('stamp-9');
  cache.writeRecord('{}');
  expect(localStorage.getItem(firstFrameRecordKey)).toBe('{}');
});

// Each row names the key whose write throws and the call that attempts it. In the second the
// record's own key is still writable, yet the record has to go as well. Neither call may let the
// exception out.
it.each([
  [
    'a record that does not fit',
    [firstFrameRecordKey],
    (c: LocalStorageFirstFrameCache) => c.writeRecord('{"new":1}'),
  ],
  [
    'a stamp that cannot be written',
    [stateStampKey],
    (c: LocalStorageFirstFrameCache) => c.renewStamp(),
  ],
])('leaves no record after %s', (_, full, act) => {
  // Written straight to the real storage, past the proxy that would refuse it in the first row.
  localStorage.setItem(firstFrameRecordKey, '{"old":1}');
  act(new LocalStorageFirstFrameCache(() => storage(full)));
  expect(localStorage.getItem(firstFrameRecordKey)).toBeNull();
});
