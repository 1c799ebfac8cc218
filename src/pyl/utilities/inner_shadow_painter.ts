// Paints a rounded shape with a soft dark band along its top edge: an inner shadow. Canvas
// 2D, in the canvas's current transform (the caller scales for the device pixel ratio).

import type { Color } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';

export interface InnerShadowPainter {
  readonly color?: Color;
  readonly radius: number;
}

/** A 2D context on a canvas of the page or on one outside it. */
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function roundedRect(ctx: Context2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

type LayerMaker = (width: number, height: number) => CanvasRenderingContext2D | null;

const newLayer: LayerMaker = (w, h) => {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(w);
  canvas.height = Math.ceil(h);
  return canvas.getContext('2d');
};

/**
 * The shadow's band for each shape, painted once and drawn by every canvas of that shape
 * (the band's blur is the costly part: some 10 ms on a slow phone, for every switch).
 */
export class InnerShadowBands {
  private readonly bands = new Map<string, CanvasImageSource | null>();

  constructor(
    private readonly makeLayer: LayerMaker = newLayer,
    private readonly capacity = 32,
  ) {}

  /** The band of a rounded shape: black at alpha 51, cleared where the shape 1 px lower covers it. */
  bandFor(width: number, height: number, radius: number): CanvasImageSource | null {
    const key = `${width} ${height} ${radius}`;
    const known = this.bands.get(key);
    if (known !== undefined) return known;
    const layer = this.makeLayer(width, height);
    if (layer !== null) {
      roundedRect(layer, 0, 0, width, height, radius);
      layer.fillStyle = cssColor(0x33000000);
      layer.fill();
      layer.globalCompositeOperation = 'destination-out';
      layer.filter = 'blur(1px)';
      roundedRect(layer, 0, 1, width, height, radius);
      layer.fillStyle = cssColor(0xff000000);
      layer.fill();
    }
    const band = layer?.canvas ?? null;
    if (this.bands.size >= this.capacity) this.bands.delete(this.bands.keys().next().value!);
    this.bands.set(key, band);
    return band;
  }
}

const sharedBands = new InnerShadowBands();

export function paintInnerShadow(
  ctx: Context2D,
  size: { width: number; height: number },
  painter: InnerShadowPainter,
  bands: InnerShadowBands = sharedBands,
): void {
  const { width, height } = size;
  const r = painter.radius;
  if (painter.color !== undefined) {
    roundedRect(ctx, 0, 0, width, height, r);
    ctx.fillStyle = cssColor(painter.color);
    ctx.fill();
  }
  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, cssColor(0x0d000000));
  gradient.addColorStop(1, cssColor(0x00000000));
  roundedRect(ctx, 0, 0, width, height, r);
  ctx.fillStyle = gradient;
  ctx.fill();
  const band = bands.bandFor(width, height, r);
  if (band !== null) ctx.drawImage(band, 0, 0);
}

type PixelLayerMaker = (width: number, height: number) => Context2D | null;

const newPixelLayer: PixelLayerMaker = (w, h) =>
  typeof OffscreenCanvas === 'undefined'
    ? null
    : new OffscreenCanvas(w, h).getContext('2d', { willReadFrequently: true });

/**
 * Whole paintings of the shadow kept as pixels, per canvas size, transform, shape and colour.
 * A canvas of the page that draws an image (the band) makes the browser bring the page's
 * styles up to date first, since it reads the canvas's own style for it: each switch that
 * mounted in a commit beside other new elements restyled the page there and then. Putting
 * pixels reads no style; they are painted once on a canvas outside the page.
 */
export class InnerShadowPaintings {
  private readonly paintings = new Map<string, { pixels: ImageData | null; bytes: number }>();
  private bytes = 0;

  constructor(
    private readonly makeLayer: PixelLayerMaker = newPixelLayer,
    /** The pixels kept at most, bytes (the last painting stays, however large). */
    private readonly budget = 4_000_000,
    /** The bands the paintings draw, and a canvas painted directly. */
    readonly bands: InnerShadowBands = sharedBands,
  ) {}

  /** The pixels of the shadow alone on `ctx`'s whole canvas; null where none can be made. */
  pixelsFor(
    ctx: CanvasRenderingContext2D,
    size: { width: number; height: number },
    painter: InnerShadowPainter,
  ): ImageData | null {
    const { width, height } = ctx.canvas;
    const m = ctx.getTransform();
    const key = [width, height, m.a, m.b, m.c, m.d, m.e, m.f, size.width, size.height]
      .concat(painter.radius, painter.color ?? -1)
      .join(' ');
    const known = this.paintings.get(key);
    if (known !== undefined) {
      // The most recently used stay: a switch's two resting colours outlive its slides.
      this.paintings.delete(key);
      this.paintings.set(key, known);
      return known.pixels;
    }
    const layer = this.makeLayer(width, height);
    let pixels: ImageData | null = null;
    if (layer !== null) {
      layer.setTransform(m);
      paintInnerShadow(layer, size, painter, this.bands);
      pixels = layer.getImageData(0, 0, width, height);
    }
    const bytes = 4 * width * height;
    this.paintings.set(key, { pixels, bytes });
    this.bytes += bytes;
    for (const [oldest, { bytes }] of this.paintings) {
      if (this.bytes <= this.budget || oldest === key) break;
      this.paintings.delete(oldest);
      this.bytes -= bytes;
    }
    return pixels;
  }
}

const sharedPaintings = new InnerShadowPaintings();

/**
 * Paints the shadow alone on `ctx`'s canvas, cleared before: its pixels, made once for that
 * canvas size, transform, shape and colour, are put there (a context that cannot take pixels
 * is painted on as `paintInnerShadow` does).
 */
export function paintInnerShadowAlone(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  painter: InnerShadowPainter,
  paintings: InnerShadowPaintings = sharedPaintings,
): void {
  const canPut = typeof ctx.putImageData === 'function' && typeof ctx.getTransform === 'function';
  const pixels = canPut ? paintings.pixelsFor(ctx, size, painter) : null;
  if (pixels === null) paintInnerShadow(ctx, size, painter, paintings.bands);
  else ctx.putImageData(pixels, 0, 0);
}

export function innerShadowShouldRepaint(
  next: InnerShadowPainter,
  old: InnerShadowPainter,
): boolean {
  return next.color !== old.color || next.radius !== old.radius;
}
