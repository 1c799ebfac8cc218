// The inner shadow painter on a canvas that covers its positioned parent, scaled for the
// device pixel ratio and repainted when its size or painter changes. The shadow is a touch on
// its parent's look: one that mounts before the app's first frame is painted once that frame
// is on screen.

import { memo, useLayoutEffect, useRef, useState } from 'react';
import { notePainted } from '../runtime/canvas_paints';
import { afterFirstFrame, isFirstFrameToCome } from '../runtime/first_frame';
import { paintInnerShadowAlone, type InnerShadowPainter } from '../utilities/inner_shadow_painter';

export const InnerShadowLayer = memo(function InnerShadowLayer({
  width,
  height,
  painter,
}: {
  width: number;
  height: number;
  painter: InnerShadowPainter;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { color, radius } = painter;
  const [beforeFirstFrame] = useState(isFirstFrameToCome);
  const waited = useRef(!beforeFirstFrame);
  useLayoutEffect(() => {
    const paint = () => {
      const canvas = ref.current;
      const ctx = canvas?.getContext?.('2d');
      if (!canvas || !ctx || width <= 0 || height <= 0) return;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.ceil(width * ratio);
      canvas.height = Math.ceil(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      // The shadow's band is drawn through a layer of logical size, scaled with the rest.
      paintInnerShadowAlone(ctx, { width, height }, { color, radius });
      notePainted(canvas);
    };
    if (waited.current) {
      paint();
      return;
    }
    return afterFirstFrame(() => {
      waited.current = true;
      paint();
    });
  }, [width, height, color, radius]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width, height, pointerEvents: 'none' }}
    />
  );
});
