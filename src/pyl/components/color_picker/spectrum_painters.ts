// The painters of the spectrum discs. A colour wheel is drawn as a sweep of the colours on
// its rim, whitened towards the centre by a radial overlay that follows the wheel's own
// lightness curve; the colour-temperature disc is a vertical gradient. With their glow they
// first paint a soft halo of the rim colours twice the disc's size around it and a blurred
// shadow under it, so the canvas must leave them room outside the disc (see
// `SpectrumPaint`).

import { elevationShadow, withAlpha, type Color } from '../../primitives/primitives';
import { cssColor } from '../../primitives/primitives_css';
import { paintGlow } from '../../elements/glow';
import { GlowSize } from '../../elements/glow_size';
import type { CanvasSize } from '../../elements/painted_canvas';
import { luminance } from './hsl_wheel';
import type { ColorWheel } from './spectrum';

/** A scratch canvas for the glow, reused between paintings. */
export type LayerMaker = (width: number, height: number) => CanvasRenderingContext2D | null;

export interface SpectrumPainter {
  readonly withGlow: boolean;
  /** Equal keys paint alike: the canvas repaints only when the key changes. */
  readonly repaintKey: string;
  /** Paints the disc inscribed in (0, 0, width, height); the glow spills half a size beyond. */
  paint(ctx: CanvasRenderingContext2D, size: CanvasSize, layerFor?: LayerMaker): void;
  shouldRepaint(old: SpectrumPainter): boolean;
}

const rimSampleCount = 19;
const whiteStopCount = 10;
const glowOpacity = 0.5;
/** The halo is painted at half the canvas's pixel density (see `GlowPainter.resolution`). */
export const haloResolution = 0.5;
/** The elevation whose shadows the disc casts. */
const discElevation = 3;
/** A shadow's blur radius to the standard deviation of its Gaussian. */
const blurSigmaScale = 0.57735;
const blurSigmaOffset = 0.5;
const white: Color = 0xffffffff;

export function blurSigma(blurRadius: number): number {
  return blurRadius * blurSigmaScale + blurSigmaOffset;
}

function ovalPath(ctx: CanvasRenderingContext2D, { width, height }: CanvasSize): void {
  ctx.beginPath();
  ctx.ellipse(width / 2, height / 2, width / 2, height / 2, 0, 0, 2 * Math.PI);
}

/** Colours spread evenly over a gradient. */
function addEvenStops(gradient: CanvasGradient, colors: readonly Color[]): CanvasGradient {
  const last = colors.length - 1;
  colors.forEach((color, i) => gradient.addColorStop(last === 0 ? 0 : i / last, cssColor(color)));
  return gradient;
}

function sweepAroundCentre(
  ctx: CanvasRenderingContext2D,
  { width, height }: CanvasSize,
  colors: readonly Color[],
): CanvasGradient {
  // Canvas conic gradients start at 3 o'clock and turn clockwise on the screen.
  return addEvenStops(ctx.createConicGradient(0, width / 2, height / 2), colors);
}

/**
 * The halo and the shadows behind a disc: the glow over twice the disc's size around its
 * centre, then the oval once per shadow of the disc's elevation, blurred (offsets not
 * applied). Where the canvas has no `filter` the blur is a canvas shadow, which ignores the
 * transform: its size is scaled by hand.
 */
function paintGlowAndShadows(
  ctx: CanvasRenderingContext2D,
  size: CanvasSize,
  glowColors: readonly Color[],
  layerFor: LayerMaker | undefined,
): void {
  const { width: w, height: h } = size;
  ctx.save();
  ctx.translate(-w / 2, -h / 2);
  paintGlow(
    ctx,
    { width: 2 * w, height: 2 * h },
    {
      gradient: { kind: 'sweep', colors: glowColors },
      size: GlowSize.absolute(2 * w),
      opacity: glowOpacity,
      resolution: haloResolution,
    },
    layerFor,
  );
  ctx.restore();
  const scale = ctx.getTransform?.().a || 1;
  for (const shadow of elevationShadow(discElevation)) {
    const sigma = blurSigma(shadow.blurRadius);
    ctx.save();
    ovalPath(ctx, size);
    ctx.fillStyle = cssColor(shadow.color);
    if (typeof ctx.filter === 'string') {
      ctx.filter = `blur(${sigma * scale}px)`;
    } else {
      ctx.shadowColor = cssColor(shadow.color);
      ctx.shadowBlur = 2 * sigma * scale;
    }
    ctx.fill();
    ctx.restore();
  }
}

let whiteColors: readonly Color[] | undefined;

/** The colour wheel drawn from a `ColorWheel`'s rim colours. */
export class ColorSpectrumPainter implements SpectrumPainter {
  readonly withGlow: boolean;
  /** The display colours at 19 points round the rim, from 3 o'clock clockwise. */
  readonly rimColors: readonly Color[];
  readonly repaintKey: string;

  constructor(colorWheel: ColorWheel, { withGlow = true }: { withGlow?: boolean } = {}) {
    this.withGlow = withGlow;
    const rim: Color[] = [];
    for (let i = 0; i < rimSampleCount; i++) {
      const a = (2 * Math.PI * i) / rimSampleCount;
      const point = { x: 0.5 + 0.5 * Math.cos(a), y: 0.5 + 0.5 * Math.sin(a) };
      rim.push(colorWheel.colorForPosition(point).asUIColor.argb);
    }
    this.rimColors = Object.freeze(rim);
    this.repaintKey = rim.join(',');
    Object.freeze(this);
  }

  /** White whose opacity falls from the centre to the rim as the wheel's lightness does. */
  static whiteOverlayOpacity(i: number): number {
    return 2 * (luminance(i / (whiteStopCount - 1) / 2) - 0.5);
  }

  /** The radial overlay's colours at even stops, built once for every painter. */
  static get whiteColors(): readonly Color[] {
    whiteColors ??= Object.freeze(
      Array.from({ length: whiteStopCount }, (_, i) =>
        withAlpha(white, Math.round(255 * ColorSpectrumPainter.whiteOverlayOpacity(i))),
      ),
    );
    return whiteColors;
  }

  /** The sweep closes on its first colour, so the circle has no seam. */
  private get sweepColors(): readonly Color[] {
    return [...this.rimColors, this.rimColors[0]!];
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize, layerFor?: LayerMaker): void {
    const sweep = this.sweepColors;
    if (this.withGlow) paintGlowAndShadows(ctx, size, sweep, layerFor);
    ovalPath(ctx, size);
    ctx.fillStyle = sweepAroundCentre(ctx, size, sweep);
    ctx.fill();
    const { width, height } = size;
    const overlay = ctx.createRadialGradient(
      width / 2,
      height / 2,
      0,
      width / 2,
      height / 2,
      Math.min(width, height) / 2,
    );
    ovalPath(ctx, size);
    ctx.fillStyle = addEvenStops(overlay, ColorSpectrumPainter.whiteColors);
    ctx.fill();
  }

  /** Only the rim colours count: the glow is left out of the comparison. */
  shouldRepaint(old: SpectrumPainter): boolean {
    return this.repaintKey !== old.repaintKey;
  }
}

/** A disc filled with a top-to-bottom gradient. */
export class LinearSpectrumPainter implements SpectrumPainter {
  readonly repaintKey: string;

  /**
   * @param colors the gradient, top to bottom
   * @param glowColors round the disc from 3 o'clock clockwise, the last equal to the first
   */
  constructor(
    readonly colors: readonly Color[],
    readonly glowColors: readonly Color[],
    readonly withGlow: boolean,
  ) {
    this.repaintKey = `${colors.join(',')}|${glowColors.join(',')}|${withGlow}`;
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize, layerFor?: LayerMaker): void {
    if (this.withGlow) paintGlowAndShadows(ctx, size, this.glowColors, layerFor);
    const { width, height } = size;
    ovalPath(ctx, size);
    ctx.fillStyle = addEvenStops(
      ctx.createLinearGradient(width / 2, 0, width / 2, height),
      this.colors,
    );
    ctx.fill();
  }

  shouldRepaint(old: SpectrumPainter): boolean {
    return this.repaintKey !== old.repaintKey;
  }
}
