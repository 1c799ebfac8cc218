import { describe, expect, it, vi } from 'vitest';
import { asNonEmpty, isSimilar, map2, withFallback, zip2 } from './optional';

describe('optional helpers', () => {
  it.each([
    [undefined, undefined, true],
    [undefined, 1, false],
    [1, undefined, false],
    [1, 2, true],
  ])('isSimilar(%s, %s) is %s with a similarity that always holds', (a, b, expected) => {
    expect(isSimilar(a, b, () => true)).toBe(expected);
  });

  it('isSimilar asks the similarity of two present values', () => {
    expect(isSimilar(1, 2, (x, y) => x === y)).toBe(false);
  });

  it('withFallback calls the fallback only when absent', () => {
    const fallback = vi.fn(() => 2);
    expect(withFallback(1, fallback)).toBe(1);
    expect(fallback).not.toHaveBeenCalled();
    expect(withFallback(undefined, fallback)).toBe(2);
  });

  it('zip2 and map2 need both values', () => {
    expect(zip2(1, 2, (a, b) => a + b)).toBe(3);
    expect(zip2(1, undefined, (a, b) => [a, b])).toBeUndefined();
    expect(map2(undefined, 'b', (a, b) => [a, b])).toBeUndefined();
  });

  it.each([
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['x', 'x'],
  ])('asNonEmpty(%j) is %j', (text, expected) => {
    expect(asNonEmpty(text)).toBe(expected);
  });
});
