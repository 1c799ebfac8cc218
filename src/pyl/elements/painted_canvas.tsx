// A canvas that a painter draws on, sharp at the device's pixel ratio. It repaints after
// every render and whenever `repaintOn` tells it to (a ticking animation repaints without
// rendering anything). Without a fixed size it fills its parent and follows its size.

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export type Painter = (ctx: CanvasRenderingContext2D, size: CanvasSize) => void;

export interface PaintedCanvasProps {
  readonly paint: Painter;
  /** A fixed size; without it the canvas fills its (positioned) parent. */
  readonly size?: CanvasSize;
  /** Subscribes a repaint; returns the unsubscription. */
  readonly repaintOn?: (repaint: () => void) => () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

export function PaintedCanvas(props: PaintedCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [measured, setMeasured] = useState<CanvasSize | undefined>(undefined);
  const size = props.size ?? measured;
  const paintRef = useRef(props.paint);
  const contextRef = useRef<CanvasRenderingContext2D | null>(null);

  const repaint = () => {
    const canvas = ref.current;
    if (canvas === null || size === undefined) return;
    const ratio =
      typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const width = Math.max(1, Math.round(size.width * ratio));
    const height = Math.max(1, Math.round(size.height * ratio));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    contextRef.current ??= canvas.getContext('2d');
    const ctx = contextRef.current;
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintRef.current(ctx, size);
  };

  useLayoutEffect(() => {
    paintRef.current = props.paint;
    repaint();
  });

  const { repaintOn } = props;
  useLayoutEffect(() => {
    if (repaintOn === undefined) return;
    return repaintOn(repaint);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `repaint` reads the latest size
  }, [repaintOn, size?.width, size?.height]);

  const fixed = props.size !== undefined;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (fixed || canvas === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentRect;
      if (box === undefined) return;
      setMeasured((old) =>
        old?.width === box.width && old.height === box.height
          ? old
          : { width: box.width, height: box.height },
      );
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [fixed]);

  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      className={props.className}
      style={{
        ...(fixed
          ? { width: props.size!.width, height: props.size!.height, display: 'block' }
          : fill),
        ...props.style,
      }}
    />
  );
}
