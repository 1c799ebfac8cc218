/*
 * Pins where a hue-sorted run starts, how ties fall and that RGB input survives the trip through
 * HSL. The table lists bare hues; a helper turns them into colours, and the results are read back
 * as hues, or compared as whole colours where hues alone could not tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { HSL } from './hsl';
import { sortByHue, sortByHueHsl, sortedByHue } from './hue_order';
import { RGB } from './rgb';

/**
 * The lightness i / 10 marks each colour with its input position, so colours of equal hue stay
 * distinguishable.
 */
const hues = (...h: number[]) => h.map((x, i) => new HSL(x, 0.5, i / 10));

describe('sortByHueHsl', () => {
  // First row: the gaps after 0.05, 0.1 and 0.9 are 0.05, 0.8 and 0.15, so the run starts after
  // 0.1, at 0.9.
  it.each([
    ['a run through red starts after the largest gap', [0.05, 0.1, 0.9], [0.9, 0.05, 0.1]],
    [
      'the wrap-around gap being largest keeps the ascending order',
      [0.6, 0.1, 0.4],
      [0.1, 0.4, 0.6],
    ],
    ['a single colour', [0.3], [0.3]],
    ['no colour', [], []],
    ['the first of equal largest gaps', [0.5, 0.0], [0.5, 0.0]],
  ])('%s', (_, input, expected) => {
    expect(sortByHueHsl(hues(...input)).map((c) => c.h)).toEqual(expected);
  });

  // With all gaps 0 the strict comparison never replaces index 0, so the rotation is by one.
  it('rotates colours of one hue by one place and keeps them otherwise in order', () => {
    const same = hues(0.4, 0.4, 0.4);
    expect(sortByHueHsl(same)).toEqual([same[1], same[2], same[0]]);
  });

  it('is also the sortedByHue of a list', () => {
    const list = hues(0.05, 0.1, 0.9);
    expect(sortedByHue(list)).toEqual(sortByHueHsl(list));
  });
});

describe('sortByHue', () => {
  it('orders RGB colours by hue through HSL and back', () => {
    const red = new RGB(255, 0, 0);
    const rose = new RGB(255, 0, 128);
    const orange = new RGB(255, 128, 0);
    const sorted = sortByHue(new Set([orange, red, rose]));
    expect(sorted).toHaveLength(3);
    [rose, red, orange].forEach((expected, i) => {
      expect(RGB.isSimilar(sorted[i]!, expected, { margin: 1e-9 })).toBe(true);
    });
    expect(Object.isFrozen(sorted)).toBe(true);
  });
});
