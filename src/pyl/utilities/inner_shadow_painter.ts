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

export function paintInnerShadow(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  painter: InnerShadowPainter,
  makeLayer: (width: number, height: number) => CanvasRenderingContext2D | null = (w, h) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(w);
    canvas.height = Math.ceil(h);
    return canvas.getContext('2d');
  },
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
  // The band: the shape in black at alpha 51, cleared wherever the shape lowered by 1 px
  // (blurred by sigma 1) covers it.
  const layer = makeLayer(width, height);
  if (layer === null) return;
  roundedRect(layer, 0, 0, width, height, r);
  layer.fillStyle = cssColor(0x33000000);
  layer.fill();
  layer.globalCompositeOperation = 'destination-out';
  layer.filter = 'blur(1px)';
  roundedRect(layer, 0, 1, width, height, r);
  layer.fillStyle = cssColor(0xff000000);
  layer.fill();
  ctx.drawImage(layer.canvas, 0, 0);
}

export function innerShadowShouldRepaint(
  next: InnerShadowPainter,
  old: InnerShadowPainter,
): boolean {
  return next.color !== old.color || next.radius !== old.radius;
}
