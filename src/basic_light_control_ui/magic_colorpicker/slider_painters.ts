// The tracks of the magic colour picker's sliders, painted on a canvas: the full hue ring,
// the partial hue arc, the saturation arc and the two straight bars. Angles are radians on
// the screen: 0 points right and they grow clockwise, as canvas sweep gradients do. The ring
// and the hue arc cast the kit's shadows as blurred copies of their stroke.

import { blurSigma } from '../../pyl/components/color_picker/spectrum_painters';
import type { CanvasSize } from '../../pyl/elements/painted_canvas';
import type { BoxShadow } from '../../pyl/primitives/primitives';
import { cssColor } from '../../pyl/primitives/primitives_css';
import { HSL } from '../../utils/colors/hsl';
import { RGB } from '../../utils/colors/rgb';
import { HslToRgbConverter } from '../../utils/colors/rgb_hsl_conversion';
import type { Range } from './harmony';

export interface SliderPainter {
  /** Equal keys paint alike: the canvas repaints only when the key changes. */
  readonly paintKey: string;
  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void;
}

/** The width of the hue ring and of the hue arc: a hue thumb travels on its centre line. */
const hueTrackWidth = 32;
const hueTrackInset = 16;
/** Half the saturation thumb: its centre travels on the saturation arc. */
const satTrackInset = 22;
const satTrackWidth = 8;
const linearColorRadius = 16;
const satBarHeight = 8;
const satBarRadius = 4;
const hueStopCount = 11;

const css = (rgb: RGB) => cssColor(rgb.asUIColor.argb);
const keyOf = (rgb: RGB) => rgb.asUIColor.argb.toString(16);

interface Ellipse {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
}

function insetEllipse({ width, height }: CanvasSize, inset: number): Ellipse {
  return {
    cx: width / 2,
    cy: height / 2,
    rx: Math.max(0, width / 2 - inset),
    ry: Math.max(0, height / 2 - inset),
  };
}

function strokeArc(
  ctx: CanvasRenderingContext2D,
  { cx, cy, rx, ry }: Ellipse,
  start: number,
  sweep: number,
  width: number,
  style: string | CanvasGradient,
): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, start, start + sweep);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.strokeStyle = style;
  ctx.stroke();
}

/**
 * Each shadow as the track's stroke in the shadow's colour, blurred and moved by its offset
 * (turned by `offsetTurn`); the spread is not used. A canvas filter's blur is not scaled by
 * the transform, so it is scaled here by the canvas's own.
 */
function paintTrackShadows(
  ctx: CanvasRenderingContext2D,
  shadows: readonly BoxShadow[],
  track: Ellipse,
  start: number,
  sweep: number,
  offsetTurn = 0,
): void {
  const scale = ctx.getTransform?.().a || 1;
  for (const shadow of shadows) {
    const offset = CircleHueGradient.rotate({ x: shadow.offsetX, y: shadow.offsetY }, offsetTurn);
    ctx.save();
    ctx.filter = `blur(${blurSigma(shadow.blurRadius) * scale}px)`;
    strokeArc(
      ctx,
      { ...track, cx: track.cx + offset.x, cy: track.cy + offset.y },
      start,
      sweep,
      hueTrackWidth,
      cssColor(shadow.color),
    );
    ctx.restore();
  }
}

const shadowsKey = (shadows: readonly BoxShadow[]) =>
  shadows.map((s) => [s.color, s.offsetX, s.offsetY, s.blurRadius].join(',')).join(';');

function sweep(
  ctx: CanvasRenderingContext2D,
  { cx, cy }: Ellipse,
  stops: readonly { readonly offset: number; readonly color: RGB }[],
): CanvasGradient {
  const gradient = ctx.createConicGradient(0, cx, cy);
  for (const stop of stops) gradient.addColorStop(stop.offset, css(stop.color));
  return gradient;
}

const evenly = (colors: readonly RGB[]) =>
  colors.map((color, i) => ({ offset: i / (colors.length - 1), color }));

/** The hues 0.0, 0.1, … 1.0 at `lightness`, or those of `range` when given. */
function hueStops(lightness: number, range?: Range): RGB[] {
  return Array.from({ length: hueStopCount }, (_, k) => {
    const t = k / (hueStopCount - 1);
    return HslToRgbConverter.convert(new HSL(range === undefined ? t : range.map(t), 1, lightness));
  });
}

/** The full hue ring: hue h at angle 2πh. */
export class CircleGradient implements SliderPainter {
  readonly paintKey: string;

  constructor(
    readonly lightness: number,
    readonly shadows: readonly BoxShadow[],
  ) {
    this.paintKey = `ring ${lightness} ${shadowsKey(shadows)}`;
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    const track = insetEllipse(size, hueTrackInset);
    paintTrackShadows(ctx, this.shadows, track, 0, 2 * Math.PI);
    strokeArc(
      ctx,
      track,
      0,
      2 * Math.PI,
      hueTrackWidth,
      sweep(ctx, track, evenly(hueStops(this.lightness))),
    );
  }
}

/**
 * The stops of a sweep that runs through `colors` (spread evenly) from angle 0 over the
 * fraction `span` of the circle and repeats mirrored beyond it: back, forth, … up to a
 * full turn, where the colour reached is interpolated.
 */
export function mirroredSweepStops(
  colors: readonly RGB[],
  span: number,
): { offset: number; color: RGB }[] {
  const last = colors.length - 1;
  const stops: { offset: number; color: RGB }[] = [];
  for (let repeat = 0; repeat * span < 1; repeat++) {
    for (let k = repeat === 0 ? 0 : 1; k <= last; k++) {
      const offset = (repeat + k / last) * span;
      const color = colors[repeat % 2 === 0 ? k : last - k]!;
      if (offset < 1) {
        stops.push({ offset, color });
        continue;
      }
      const previous = stops[stops.length - 1]!;
      const t = (1 - previous.offset) / (offset - previous.offset);
      stops.push({ offset: 1, color: RGB.lerp(previous.color, color, t) });
      return stops;
    }
  }
  return stops;
}

/**
 * A hue arc from `start` to `end` (the shorter way round the circle), on the screen from
 * `startAngle` over `sweepAngle`. The gradient spans one eleventh more than the arc, ahead of
 * its start, so that the start cap shows the start colour.
 */
export class CircleHueGradient implements SliderPainter {
  readonly paintKey: string;

  constructor(
    readonly start: HSL,
    readonly end: HSL,
    readonly startAngle: number,
    readonly sweepAngle: number,
    readonly shadows: readonly BoxShadow[],
  ) {
    this.paintKey =
      `arc ${String(start)} ${String(end)} ${startAngle} ${sweepAngle} ` + shadowsKey(shadows);
  }

  /** `offset` turned by `angle` (clockwise on the screen). */
  static rotate(offset: { x: number; y: number }, angle: number): { x: number; y: number } {
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    return { x: offset.x * c - offset.y * s, y: offset.y * c + offset.x * s };
  }

  /** The start, then the way from the start to the end in ten steps: eleven colours. */
  get colors(): RGB[] {
    const steps = Array.from({ length: 10 }, (_, i) => HSL.lerp(this.start, this.end, i / 9));
    return [this.start, ...steps].map((hsl) => HslToRgbConverter.convert(hsl));
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    const s = this.sweepAngle;
    const e = s / 11;
    const track = insetEllipse(size, hueTrackInset);
    ctx.save();
    ctx.translate(track.cx, track.cy);
    ctx.rotate(this.startAngle - e);
    ctx.translate(-track.cx, -track.cy);
    paintTrackShadows(ctx, this.shadows, track, e, s, e - this.startAngle);
    const gradient = sweep(ctx, track, mirroredSweepStops(this.colors, (s + e) / (2 * Math.PI)));
    strokeArc(ctx, track, e, s, hueTrackWidth, gradient);
    ctx.restore();
  }
}

/** The saturation arc over the left, top and right: desaturated at the left end. */
export class ArcGradient implements SliderPainter {
  static readonly startAngle = 1.1 * Math.PI;
  static readonly sweepAngle = 0.8 * Math.PI;
  readonly paintKey: string;

  constructor(
    readonly desatColor: RGB,
    readonly satColor: RGB,
  ) {
    this.paintKey = `sat arc ${keyOf(desatColor)} ${keyOf(satColor)}`;
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    const track = insetEllipse(size, satTrackInset);
    const stops = evenly([this.satColor, this.desatColor, this.satColor]);
    strokeArc(
      ctx,
      track,
      ArcGradient.startAngle,
      ArcGradient.sweepAngle,
      satTrackWidth,
      sweep(ctx, track, stops),
    );
  }
}

function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, Math.min(radius, width / 2, height / 2));
}

function leftToRight(ctx: CanvasRenderingContext2D, width: number, colors: readonly RGB[]) {
  const gradient = ctx.createLinearGradient(0, 0, width, 0);
  for (const stop of evenly(colors)) gradient.addColorStop(stop.offset, css(stop.color));
  return gradient;
}

/** The straight hue bar: the hues of `hueRange` from left to right. */
export class LinearColorGradient implements SliderPainter {
  readonly paintKey: string;

  constructor(
    readonly lightness: number,
    readonly hueRange: Range,
  ) {
    this.paintKey = `hue bar ${lightness} ${hueRange.min} ${hueRange.max}`;
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: CanvasSize): void {
    roundRectPath(ctx, 0, 0, width, height, linearColorRadius);
    ctx.fillStyle = leftToRight(ctx, width, hueStops(this.lightness, this.hueRange));
    ctx.fill();
  }
}

/** The straight saturation bar: a thin line from the desaturated to the saturated colour. */
export class LinearSatGradient implements SliderPainter {
  readonly paintKey: string;

  constructor(
    readonly desatColor: RGB,
    readonly satColor: RGB,
  ) {
    this.paintKey = `sat bar ${keyOf(desatColor)} ${keyOf(satColor)}`;
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: CanvasSize): void {
    roundRectPath(ctx, 0, (height - satBarHeight) / 2, width, satBarHeight, satBarRadius);
    ctx.fillStyle = leftToRight(ctx, width, [this.desatColor, this.satColor]);
    ctx.fill();
  }
}
