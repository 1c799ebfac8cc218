// A spectrum painter on a canvas that fills its (positioned) box with the disc. A painter
// with a glow paints half a disc beyond every edge, so its canvas is twice the box's size,
// centred on it, and lets pointers through to what lies below.

import { useState, type CSSProperties } from 'react';
import { PaintedCanvas, reusableLayer, type CanvasSize } from '../../elements/painted_canvas';
import type { SpectrumPainter } from './spectrum_painters';

const spilling: CSSProperties = {
  position: 'absolute',
  inset: '-50%',
  width: '200%',
  height: '200%',
  pointerEvents: 'none',
};
const inside: CSSProperties = { pointerEvents: 'none' };

/**
 * The last paintings of discs with a glow, by what they show and their canvas's pixels, the
 * most recent last. The halo and the shadows are the costliest painting of a picker, and a
 * picker opened again paints the same disc: it copies the painting instead.
 */
const glowPaintings = new Map<string, HTMLCanvasElement>();
const keptGlowPaintings = 2;

/** Paints through `paint` onto the cleared `ctx`, or copies the painting kept under `key`. */
function paintOrCopy(ctx: CanvasRenderingContext2D, key: string, paint: () => void): void {
  const canvas = ctx.canvas;
  const id = `${key}|${canvas.width}x${canvas.height}@${ctx.getTransform().a}`;
  const kept = glowPaintings.get(id);
  if (kept !== undefined) {
    glowPaintings.delete(id);
    glowPaintings.set(id, kept);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(kept, 0, 0);
    ctx.restore();
    return;
  }
  paint();
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const copyCtx = copy.getContext('2d');
  if (copyCtx === null) return;
  copyCtx.drawImage(canvas, 0, 0);
  glowPaintings.set(id, copy);
  for (const old of glowPaintings.keys()) {
    if (glowPaintings.size <= keptGlowPaintings) break;
    glowPaintings.delete(old);
  }
}

export function SpectrumPaint({ painter }: { painter: SpectrumPainter }) {
  const [layer] = useState(reusableLayer);
  const spills = painter.withGlow;
  const paint = (ctx: CanvasRenderingContext2D, size: CanvasSize) => {
    if (!spills) {
      painter.paint(ctx, size, layer);
      return;
    }
    paintOrCopy(ctx, painter.repaintKey, () => {
      const disc = { width: size.width / 2, height: size.height / 2 };
      ctx.translate(disc.width / 2, disc.height / 2);
      painter.paint(ctx, disc, layer);
    });
  };
  return (
    <PaintedCanvas
      paint={paint}
      paintKey={painter.repaintKey}
      style={spills ? spilling : inside}
      data={{ 'data-spectrum-glow': String(spills) }}
    />
  );
}
