// A few colours that stand for the colours of a set of lights, in the order in which they
// are drawn side by side: chromaticities that (almost) coincide merge, the rest are reduced
// to at most the wanted count, and the result runs in hue order with its largest hue jump
// between the last colour and the first.

import type { Cluster } from '../utils/clustering';
import { ClusterElement, Clustering, Reducer } from '../utils/clustering';
import { mod } from '../utils/numbers';
import type { HSL } from '../utils/colors/hsl';
import { RGB } from '../utils/colors/rgb';
import { RgbToHslConverter } from '../utils/colors/rgb_hsl_conversion';
import { RgbToXyConverter, XyToRgbConverter } from '../utils/colors/rgb_xy_conversion';
import { UiColor } from '../utils/colors/ui_color';
import { Point } from '../utils/colors/point';
import { XY } from '../utils/colors/xy';

/** Chromaticities closer than this (a squared xy distance) count as one. */
const sameChromaticity = 0.001;
/** Colours lighter than this come first. */
const veryLight = 0.9;

/** A colour (0xAARRGGBB) with its HSL. */
export interface HueItem {
  readonly color: number;
  readonly hsl: HSL;
}

export const HueGapRotation = {
  /**
   * The items rotated so that the largest step of hue from one item to the next (going
   * round) falls between the last item and the first; the first largest gap wins. Without
   * any gap above 0 the list is still rotated by one.
   */
  rotateBiggestHueGapToEdge<T extends { readonly hsl: HSL }>(items: readonly T[]): T[] {
    const n = items.length;
    if (n === 0) return [];
    let k = 0;
    let largest = 0;
    for (let i = 0; i < n; i++) {
      const gap = mod(items[(i + 1) % n]!.hsl.h - items[i]!.hsl.h, 1.0);
      if (gap > largest) {
        largest = gap;
        k = i;
      }
    }
    const start = (k + 1) % n;
    return [...items.slice(start), ...items.slice(0, start)];
  },
} as const;

/** The colour's chromaticity; none for black, which has none. */
function chromaticityOf(color: number): Point | undefined {
  let xy: XY;
  try {
    xy = RgbToXyConverter.convert(RGB.fromUIColor(new UiColor(color)));
  } catch {
    return undefined;
  }
  if (!Number.isFinite(xy.x) || !Number.isFinite(xy.y)) return undefined;
  return new Point(xy.x, xy.y);
}

/**
 * The order before the rotation: very light colours first; within each group by hue. A
 * lightness of exactly 0.9 is always ordered by lightness.
 */
export function compareHueItems(a: HueItem, b: HueItem): number {
  const la = a.hsl.l;
  const lb = b.hsl.l;
  if ((la > veryLight && lb > veryLight) || (la < veryLight && lb < veryLight)) {
    return a.hsl.h - b.hsl.h;
  }
  return lb - la;
}

/**
 * At most `maxNumberOfColors` opaque colours standing for `colors` (0xAARRGGBB). Colours
 * without a chromaticity (black, whatever its alpha) are left out.
 */
export function representativeColors(
  colors: readonly number[],
  maxNumberOfColors: number,
): number[] {
  const elements: ClusterElement<number>[] = [];
  for (const color of colors) {
    const point = chromaticityOf(color);
    if (point !== undefined) elements.push(new ClusterElement(color, point));
  }
  const merged = new Clustering(sameChromaticity).cluster(elements);
  const reduced: Cluster<undefined>[] = new Reducer(maxNumberOfColors).reduce(
    merged.map((cluster) => new ClusterElement(undefined, cluster.centroid)),
  );
  const items: HueItem[] = reduced.map((cluster) => {
    const { x, y } = cluster.centroid;
    const ui = XyToRgbConverter.convert(new XY(x, y)).asUIColor;
    return { color: ui.argb, hsl: RgbToHslConverter.convert(RGB.fromUIColor(ui)) };
  });
  items.sort(compareHueItems);
  return HueGapRotation.rotateBiggestHueGapToEdge(items).map((item) => item.color);
}

/** What the background computation is given: copied in, no shared state. */
export interface GradientCalculationInput {
  readonly colors: readonly number[];
  readonly maxNumberOfColors: number;
}

/** The background computation's entry point. */
export function calculateGradient(input: GradientCalculationInput): number[] {
  return representativeColors(input.colors, input.maxNumberOfColors);
}
