/*
 * Checks that `Lazy` keeps the first value its factory yields and calls the factory again as long
 * as there is none.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lazy } from './lazy';

describe('Lazy', () => {
  it('computes once and keeps the value', () => {
    const factory = vi.fn(() => ({ n: 1 }));
    const lazy = new Lazy(factory);
    expect(lazy.value).toBe(lazy.value);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('calls again after a factory that yielded nothing or failed', () => {
    let calls = 0;
    const lazy = new Lazy<number | undefined>(() => {
      calls++;
      if (calls === 2) throw new Error('boom');
      // The first read yields undefined, the second throws, the third yields 3, and the fourth
      // finds it kept.
      return calls < 3 ? undefined : calls;
    });
    expect(lazy.value).toBeUndefined();
    expect(() => lazy.value).toThrow('boom');
    expect(lazy.value).toBe(3);
    expect(lazy.value).toBe(3);
    expect(calls).toBe(3);
  });
});
