// Paints a rounded shape with a soft dark band along its top edge: an inner shadow. Canvas
// 2D, in the canvas's current transform (the caller scales for the device pixel ratio).

import type { Color } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';

export interface InnerShadowPainter {
  readonly color?: Color;
  readonly radius: number;
}

function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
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
  ctx: CanvasRenderingContext2D,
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

export function innerShadowShouldRepaint(
  next: InnerShadowPainter,
  old: InnerShadowPainter,
): boolean {
  return next.color !== old.color || next.radius !== old.radius;
}
