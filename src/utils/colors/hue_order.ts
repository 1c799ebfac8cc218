// Orders colours by hue into one continuous run round the colour circle: the run starts
// right after the largest empty stretch of the circle, so a palette that straddles red
// (hues near 1 and near 0) stays together.

import { shifted } from '../collections';
import { mod } from '../numbers';
import type { HSL } from './hsl';
import type { RGB } from './rgb';
import { HslToRgbConverter, RgbToHslConverter } from './rgb_hsl_conversion';

/** Colours sorted by hue and rotated to start after the largest gap; equal hues keep their order. */
export function sortByHueHsl(colors: Iterable<HSL>): readonly HSL[] {
  const sorted = [...colors].sort((a, b) => a.h - b.h);
  const n = sorted.length;
  if (n === 0) return sorted;
  let best = 0;
  let bestGap = 0;
  for (let i = 0; i < n; i++) {
    // The gap after the last colour wraps round through hue 1.0 = 0.0 to the first.
    const gap = mod(sorted[(i + 1) % n]!.h - sorted[i]!.h, 1);
    if (gap > bestGap) {
      best = i;
      bestGap = gap;
    }
  }
  return shifted(sorted, (best + 1) % n);
}

/** `sortByHueHsl` of a list. */
export function sortedByHue(colors: readonly HSL[]): readonly HSL[] {
  return sortByHueHsl(colors);
}

/** The colours in hue order, each through the HSL round trip (equal up to rounding). */
export function sortByHue(colors: Iterable<RGB>): readonly RGB[] {
  const hsl = [...colors].map(RgbToHslConverter.convert);
  return Object.freeze(sortByHueHsl(hsl).map(HslToRgbConverter.convert));
}
