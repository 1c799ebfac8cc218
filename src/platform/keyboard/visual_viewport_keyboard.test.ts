/*
 * Checks the covered height on plain numbers, without a window: 800 − 500 − 40 leaves 260 covered,
 * while a visual viewport of 820 in a layout of 800 gives 0 rather than −20.
 */
import { describe, expect, it } from 'vitest';
import { coveredHeight } from './visual_viewport_keyboard';

describe('coveredHeight', () => {
  it.each([
    { inner: 800, height: 800, offsetTop: 0, expected: 0 },
    { inner: 800, height: 500, offsetTop: 0, expected: 300 },
    { name: 'scrolled visual viewport', inner: 800, height: 500, offsetTop: 40, expected: 260 },
    {
      name: 'pinch zoom larger than the layout',
      inner: 800,
      height: 820,
      offsetTop: 0,
      expected: 0,
    },
  ])('$inner, $height, $offsetTop → $expected', ({ inner, height, offsetTop, expected }) => {
    expect(coveredHeight(inner, { height, offsetTop })).toBe(expected);
  });
});
