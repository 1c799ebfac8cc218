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

export function SpectrumPaint({ painter }: { painter: SpectrumPainter }) {
  const [layer] = useState(reusableLayer);
  const spills = painter.withGlow;
  const paint = (ctx: CanvasRenderingContext2D, size: CanvasSize) => {
    if (!spills) {
      painter.paint(ctx, size, layer);
      return;
    }
    const disc = { width: size.width / 2, height: size.height / 2 };
    ctx.translate(disc.width / 2, disc.height / 2);
    painter.paint(ctx, disc, layer);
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
