// Interpolation between the kit's decorations: gradients and shadow lists.

import { clamp } from '../../utils/numbers';
import type { BoxShadow, Color } from './primitives';
import type { Tween } from '../runtime/derived_animations';

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

/** Channel by channel, each cut to a whole number and kept in 0..255. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + clamp(Math.trunc(lerpNumber(ca, cb, t)), 0, 255);
  }
  return out >>> 0;
}

export function scaleBoxShadow(shadow: BoxShadow, factor: number): BoxShadow {
  return {
    color: shadow.color,
    offsetX: shadow.offsetX * factor,
    offsetY: shadow.offsetY * factor,
    blurRadius: shadow.blurRadius * factor,
    spreadRadius: shadow.spreadRadius * factor,
  };
}

export function lerpBoxShadow(a: BoxShadow, b: BoxShadow, t: number): BoxShadow {
  return {
    color: lerpColor(a.color, b.color, t),
    offsetX: lerpNumber(a.offsetX, b.offsetX, t),
    offsetY: lerpNumber(a.offsetY, b.offsetY, t),
    blurRadius: Math.max(0, lerpNumber(a.blurRadius, b.blurRadius, t)),
    spreadRadius: lerpNumber(a.spreadRadius, b.spreadRadius, t),
  };
}

/** Pair by pair; the extra shadows of the longer list shrink to nothing or grow from it. */
export function lerpBoxShadowList(
  a: readonly BoxShadow[],
  b: readonly BoxShadow[],
  t: number,
): BoxShadow[] {
  const common = Math.min(a.length, b.length);
  const out: BoxShadow[] = [];
  for (let i = 0; i < common; i++) out.push(lerpBoxShadow(a[i]!, b[i]!, t));
  for (let i = common; i < a.length; i++) out.push(scaleBoxShadow(a[i]!, 1 - t));
  for (let i = common; i < b.length; i++) out.push(scaleBoxShadow(b[i]!, t));
  return out;
}

export class BoxShadowListTween implements Tween<BoxShadow[]> {
  constructor(
    readonly begin: readonly BoxShadow[],
    readonly end: readonly BoxShadow[],
  ) {}
  lerp(t: number): BoxShadow[] {
    return lerpBoxShadowList(this.begin, this.end, t);
  }
}

/** A point of a box from (−1, −1), its top left, to (1, 1), its bottom right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Color[];
  /** One per colour, 0..1; evenly spread when absent. */
  readonly stops?: readonly number[];
}

function stopsOf(gradient: LinearGradient): readonly number[] {
  if (gradient.stops !== undefined) return gradient.stops;
  const n = gradient.colors.length;
  return gradient.colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
}

/** The gradient's colour at `position` (0..1). */
export function sampleGradient(gradient: LinearGradient, position: number): Color {
  const stops = stopsOf(gradient);
  const colors = gradient.colors;
  if (position <= stops[0]!) return colors[0]!;
  for (let i = 1; i < stops.length; i++) {
    if (position <= stops[i]!) {
      const span = stops[i]! - stops[i - 1]!;
      const t = span === 0 ? 1 : (position - stops[i - 1]!) / span;
      return lerpColor(colors[i - 1]!, colors[i]!, t);
    }
  }
  return colors[colors.length - 1]!;
}

/**
 * Both gradients read at the union of their stops, and the colours there interpolated; the
 * alignments move straight from begin to end.
 */
export function lerpLinearGradient(
  a: LinearGradient,
  b: LinearGradient,
  t: number,
): LinearGradient {
  const stops = [...new Set([...stopsOf(a), ...stopsOf(b)])].sort((x, y) => x - y);
  return {
    begin: { x: lerpNumber(a.begin.x, b.begin.x, t), y: lerpNumber(a.begin.y, b.begin.y, t) },
    end: { x: lerpNumber(a.end.x, b.end.x, t), y: lerpNumber(a.end.y, b.end.y, t) },
    colors: stops.map((s) => lerpColor(sampleGradient(a, s), sampleGradient(b, s), t)),
    stops,
  };
}

export class LinearGradientTween implements Tween<LinearGradient> {
  constructor(
    readonly begin: LinearGradient,
    readonly end: LinearGradient,
  ) {}
  lerp(t: number): LinearGradient {
    return lerpLinearGradient(this.begin, this.end, t);
  }
}
