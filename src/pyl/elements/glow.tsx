// The soft coloured light behind flow screens, sheets and glow cards: a gradient of a few
// colours seen through a circular mask that fades from the glow's opacity at its centre
// to nothing at its rim. A sweep gradient starts at 3 o'clock and turns clockwise.
// Changes of opacity animate (300 ms, linear); everything else takes effect at once.

import { useCallback, type ReactElement } from 'react';
import { withAlpha, type Color } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { followedValueOf, isFollowed, type Followed } from '../runtime/change_notifier';
import { lerpNumber, useImplicitAnimation } from '../runtime/implicit_animation';
import { Cubic, Curves } from '../runtime/curves';
import { softPictureAttribute } from '../runtime/canvas_paints';
import { lerpColor, type Alignment } from '../primitives/tweens';
import { GlowSize, RelativeGlowSizeParams } from './glow_size';
import { PaintedCanvas, reusableLayer, type CanvasSize } from './painted_canvas';

export { GlowSize, RelativeGlowSizeParams };

/** A sweep around the glow's centre, from 3 o'clock, the colours evenly spread. */
export interface SweepGradient {
  readonly kind: 'sweep';
  readonly colors: readonly Color[];
}

/** From the glow square's top-left to its bottom-right corner. */
export interface DiagonalGradient {
  readonly kind: 'linear';
  readonly colors: readonly Color[];
  readonly stops: readonly number[];
}

export type GlowGradient = SweepGradient | DiagonalGradient;

export type GradientBuilder = (colors: readonly Color[]) => GlowGradient | undefined;

export const glowOpacityDuration = 300;
const easeInOut = new Cubic(0.42, 0.0, 0.58, 1.0);
/** The mask's fall-off from the centre to the rim. */
const maskCurve = new Cubic(0.25, 0.0, 0.73, 1.0);
const maskStopCount = 10;
const topOfScreen = { centerY: -20, opacity: 0.7, widthFactor: 2.0, maxDiameter: 1000.0 };
const linearOpacity = 0.3;

/** The sweep closes on its first colour, so the circle has no seam. */
export const sweepGradientBuilder: GradientBuilder = (colors) =>
  colors.length === 0 ? undefined : { kind: 'sweep', colors: [...colors, colors[0]!] };

export const linearGradientBuilder: GradientBuilder = (colors) => {
  const n = colors.length;
  if (n === 0) return undefined;
  const stops = colors.map((_, i) => easeInOut.transform(n === 1 ? 0 : i / (n - 1)));
  return { kind: 'linear', colors, stops };
};

export interface GlowPainter {
  readonly gradient: GlowGradient;
  readonly size?: GlowSize;
  readonly alignment?: Alignment;
  readonly centerY?: number;
  /** The opacity at the centre now; 1 when absent. */
  readonly opacity?: number;
  /**
   * The layer's pixels per pixel of the canvas, 1 when absent. A soft halo painted at half
   * the density and scaled up looks the same, for a quarter of the painting.
   */
  readonly resolution?: number;
}

/** The glow's circle in a canvas of `size`. */
export function glowCircle(
  painter: Pick<GlowPainter, 'size' | 'alignment' | 'centerY'>,
  size: CanvasSize,
): { cx: number; cy: number; radius: number } {
  const { width: w, height: h } = size;
  const d = painter.centerY ?? 0;
  const a = painter.alignment ?? { x: 0, y: 0 };
  const radius = painter.size === undefined ? w / 2 : painter.size.diameterFor(w) / 2;
  return { cx: (a.x * w) / 2 + w / 2, cy: (a.y * h) / 2 + h / 2 + d, radius };
}

/** The mask's colours at stops i / 9: white at `opacity` fading to transparent black. */
export function glowMaskStops(opacity: number): { stops: number[]; colors: Color[] } {
  const centre = withAlpha(0xffffffff, Math.round(255 * opacity));
  const stops: number[] = [];
  const colors: Color[] = [];
  for (let i = 0; i < maskStopCount; i++) {
    const s = i / (maskStopCount - 1);
    stops.push(s);
    colors.push(lerpColor(centre, 0x00000000, maskCurve.transform(s)));
  }
  return { stops, colors };
}

type LayerMaker = (width: number, height: number) => CanvasRenderingContext2D | null;

/**
 * Fills `area` of `target` (cleared, in the transform the glow is drawn in) with the glow of
 * a canvas of `size`.
 */
function fillGlow(
  target: CanvasRenderingContext2D,
  size: CanvasSize,
  painter: GlowPainter,
  area: CanvasSize = size,
): void {
  const { cx, cy, radius } = glowCircle(painter, size);
  const gradient = painter.gradient;
  const [first, ...others] = gradient.colors;
  if (first !== undefined && others.every((color) => color === first)) {
    // One colour all round (a light's own glow): the same pixels as its gradient, filled
    // for a fraction of the cost.
    target.fillStyle = cssColor(first);
  } else if (gradient.kind === 'sweep') {
    const shader = target.createConicGradient(0, cx, cy);
    const n = gradient.colors.length - 1;
    gradient.colors.forEach((color, i) =>
      shader.addColorStop(n === 0 ? 0 : i / n, cssColor(color)),
    );
    target.fillStyle = shader;
  } else {
    const shader = target.createLinearGradient(cx - radius, cy - radius, cx + radius, cy + radius);
    gradient.colors.forEach((color, i) => shader.addColorStop(gradient.stops[i]!, cssColor(color)));
    target.fillStyle = shader;
  }
  target.fillRect(0, 0, area.width, area.height);
  const opacity = painter.opacity ?? 1;
  target.globalCompositeOperation = 'destination-atop';
  const kept = keptMask(target, area, cx, cy, radius, opacity);
  if (kept === undefined) fillMask(target, area, cx, cy, radius, opacity);
  else {
    // The kept pixels one to one: the same as filling the mask here.
    const transform = target.getTransform();
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.drawImage(kept, 0, 0);
    target.setTransform(transform);
  }
  target.globalCompositeOperation = 'source-over';
}

function fillMask(
  target: CanvasRenderingContext2D,
  area: CanvasSize,
  cx: number,
  cy: number,
  radius: number,
  opacity: number,
): void {
  const mask = target.createRadialGradient(cx, cy, 0, cx, cy, Math.max(radius, 0));
  const { stops, colors } = glowMaskStops(opacity);
  stops.forEach((stop, i) => mask.addColorStop(stop, cssColor(colors[i]!)));
  target.fillStyle = mask;
  target.fillRect(0, 0, area.width, area.height);
}

/** The largest mask kept, in pixels (a card's glow at three pixels a point is some 350 000). */
const keptMaskMaxPixels = 400_000;
const keptMaskCount = 4;
/** The last masks filled, by their canvas's pixels, circle and opacity; the newest last. */
const keptMasks = new Map<string, HTMLCanvasElement>();

/**
 * The mask of a glow, filled once for each canvas size, circle and opacity and then copied:
 * a glow that only changes colour (a card under a dragged colour pin, every move) fills the
 * radial gradient, the costlier half of its painting, once. Only on a canvas of the page,
 * drawn in a plain scale.
 */
function keptMask(
  target: CanvasRenderingContext2D,
  area: CanvasSize,
  cx: number,
  cy: number,
  radius: number,
  opacity: number,
): HTMLCanvasElement | undefined {
  const canvas = target.canvas as HTMLCanvasElement | undefined;
  if (typeof HTMLCanvasElement === 'undefined' || !(canvas instanceof HTMLCanvasElement)) {
    return undefined;
  }
  const { a, b, c, d, e, f } = target.getTransform();
  const [width, height] = [canvas.width, canvas.height];
  if (b !== 0 || c !== 0 || e !== 0 || f !== 0 || width * height > keptMaskMaxPixels) {
    return undefined;
  }
  const key = [width, height, a, d, area.width, area.height, cx, cy, radius, opacity].join(' ');
  let mask = keptMasks.get(key);
  if (mask !== undefined) {
    keptMasks.delete(key);
  } else {
    mask = canvas.ownerDocument.createElement('canvas');
    mask.width = width;
    mask.height = height;
    const ctx = mask.getContext('2d');
    if (ctx === null) return undefined;
    ctx.setTransform(a, 0, 0, d, 0, 0);
    fillMask(ctx, area, cx, cy, radius, opacity);
    if (keptMasks.size >= keptMaskCount) keptMasks.delete(keptMasks.keys().next().value!);
  }
  keptMasks.set(key, mask);
  return mask;
}

/**
 * Paints the glow over the whole canvas of `size` (in the canvas's current transform).
 * It draws in a layer of its own, so other painters can call it over what they drew.
 */
export function paintGlow(
  ctx: CanvasRenderingContext2D,
  size: CanvasSize,
  painter: GlowPainter,
  layerFor: LayerMaker = reusableLayer(),
): void {
  const ratio = (ctx.getTransform?.().a || 1) * (painter.resolution ?? 1);
  const layer = layerFor(size.width * ratio, size.height * ratio);
  if (layer === null) return;
  layer.setTransform(ratio, 0, 0, ratio, 0, 0);
  fillGlow(layer, size, painter);
  ctx.drawImage(layer.canvas, 0, 0, size.width, size.height);
}

/**
 * Paints the glow onto a canvas that shows nothing else and has just been cleared: straight
 * onto it, with no layer to draw in and then copy over, which costs as much again.
 */
export function paintGlowAlone(
  ctx: CanvasRenderingContext2D,
  size: CanvasSize,
  painter: GlowPainter,
): void {
  // The canvas's pixels round its size up or down: all of them are filled, or a part-covered
  // last column or row shows as a seam along the edge.
  const ratio = ctx.getTransform?.().a || 1;
  fillGlow(ctx, size, painter, {
    width: Math.max(size.width, ctx.canvas.width / ratio),
    height: Math.max(size.height, ctx.canvas.height / ratio),
  });
}

/** True when `next` paints differently from `old`. */
export function glowShouldRepaint(next: GlowPainter, old: GlowPainter): boolean {
  return (
    next.gradient !== old.gradient ||
    !(next.size === old.size || (next.size !== undefined && next.size.equals(old.size))) ||
    next.alignment?.x !== old.alignment?.x ||
    next.alignment?.y !== old.alignment?.y ||
    next.centerY !== old.centerY ||
    next.opacity !== old.opacity
  );
}

export interface GlowProps {
  /** Followed: new colours repaint the glow without a render. */
  readonly colors: Followed<readonly Color[]>;
  readonly gradientBuilder: GradientBuilder;
  readonly size?: GlowSize;
  readonly alignment?: Alignment;
  readonly centerY?: number;
  /** The opacity at the centre, animated. */
  readonly opacity: number;
}

export interface SweepGlowOptions {
  readonly alignment?: Alignment;
  readonly centerY?: number;
  readonly opacity?: number;
  readonly size?: GlowSize;
}

/** The gradient of `colors`; a lone colour is spread over the whole circle. */
function glowGradient(
  colors: readonly Color[],
  builder: GradientBuilder,
): GlowGradient | undefined {
  if (colors.length === 0) return undefined;
  return builder(colors.length === 1 ? [colors[0]!, colors[0]!] : colors);
}

const followNothing = () => () => undefined;

function GlowBox(props: GlowProps) {
  const opacity = useImplicitAnimation(props.opacity, lerpNumber, {
    duration: glowOpacityDuration,
    curve: Curves.linear,
  });
  const source = props.colors;
  const followed = isFollowed(source);
  // Followed colours are read when the canvas paints, which each of their changes asks for;
  // a glow without colours then paints nothing.
  const repaintOn = useCallback(
    (repaint: () => void) => (isFollowed(source) ? source.addListener(repaint) : followNothing()),
    [source],
  );
  const gradient = glowGradient(followedValueOf(source), props.gradientBuilder);
  if (gradient === undefined && !followed) return null;
  const painter = (colors: GlowGradient): GlowPainter => ({
    gradient: colors,
    size: props.size,
    alignment: props.alignment,
    centerY: props.centerY,
    opacity,
  });
  const paintKey = JSON.stringify([
    followed ? 'followed' : gradient,
    String(props.size),
    props.alignment,
    props.centerY,
    opacity,
  ]);
  return (
    <PaintedCanvas
      paintKey={paintKey}
      paint={(ctx, size) => {
        const now = glowGradient(followedValueOf(source), props.gradientBuilder);
        if (now !== undefined) paintGlowAlone(ctx, size, painter(now));
      }}
      repaintOn={followed ? repaintOn : undefined}
      data={{ 'data-opacity': opacity, [softPictureAttribute]: '' }}
      style={{ pointerEvents: 'none' }}
    />
  );
}

/** Fills its (positioned) parent with the glow. */
export function Glow(props: GlowProps): ReactElement {
  return <GlowBox {...props} />;
}

Glow.sweep = (colors: Followed<readonly Color[]>, options: SweepGlowOptions = {}): ReactElement => (
  <GlowBox
    colors={colors}
    gradientBuilder={sweepGradientBuilder}
    alignment={options.alignment}
    centerY={options.centerY}
    opacity={options.opacity ?? 1.0}
    size={options.size}
  />
);

/** A circle of diameter min(2 × width, 1000) centred 20 above the middle of the top edge. */
Glow.topOfScreen = (colors: readonly Color[]): ReactElement =>
  Glow.sweep(colors, {
    alignment: { x: 0, y: -1 },
    centerY: topOfScreen.centerY,
    opacity: topOfScreen.opacity,
    size: GlowSize.relative(
      new RelativeGlowSizeParams(topOfScreen.widthFactor, topOfScreen.maxDiameter),
    ),
  });

Glow.linear = (colors: readonly Color[]): ReactElement => (
  <GlowBox colors={colors} gradientBuilder={linearGradientBuilder} opacity={linearOpacity} />
);
