// A canvas that a painter draws on, sharp at the device's pixel ratio. It repaints after
// every render and whenever `repaintOn` tells it to (a ticking animation repaints without
// rendering anything). Without a fixed size it fills its parent and follows its size. On a
// page whose first frame shows none of it, a canvas that mounts with the page is first
// painted at the frame after: painting is costly and that frame shows nothing of it.

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useFrameClock } from '../runtime/animation_hooks';
import { notePainted } from '../runtime/canvas_paints';
import { useFirstFrameUnseen } from '../runtime/deferred_mount';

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
  /**
   * What the painting depends on besides the size: when given, a render repaints only
   * when it changed (compared with `Object.is`).
   */
  readonly paintKey?: unknown;
  /** Data attributes of the canvas (what it shows, for tests and tools). */
  readonly data?: Readonly<Record<`data-${string}`, string | number>>;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

export function PaintedCanvas(props: PaintedCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [measured, setMeasured] = useState<CanvasSize | undefined>(undefined);
  const size = props.size ?? measured;
  const paintRef = useRef(props.paint);
  const contextRef = useRef<CanvasRenderingContext2D | null>(null);
  const paintedRef = useRef<{ key: unknown; width: number; height: number } | undefined>(undefined);
  const clock = useFrameClock();
  const unseen = useFirstFrameUnseen();
  /** The cancellation of the wait for the first painting, while it waits. */
  const firstFrame = useRef<(() => void) | undefined>(undefined);
  const waited = useRef(!unseen);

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
    notePainted(canvas);
  };

  const keyed = 'paintKey' in props;
  const paintKey = props.paintKey;
  const paintIfChanged = () => {
    const last = paintedRef.current;
    if (
      keyed &&
      last !== undefined &&
      Object.is(last.key, paintKey) &&
      last.width === size?.width &&
      last.height === size?.height
    ) {
      return;
    }
    if (size !== undefined) paintedRef.current = { key: paintKey, ...size };
    repaint();
  };
  const latest = useRef(paintIfChanged);
  useLayoutEffect(() => {
    paintRef.current = props.paint;
    latest.current = paintIfChanged;
    if (waited.current) {
      paintIfChanged();
      return;
    }
    if (firstFrame.current !== undefined) return;
    const paintNow = () => {
      firstFrame.current = undefined;
      waited.current = true;
      latest.current();
    };
    const handle = clock.requestFrame(paintNow);
    firstFrame.current = () => clock.cancelFrame(handle);
  });
  useLayoutEffect(() => () => firstFrame.current?.(), [clock]);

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
      {...props.data}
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

/**
 * A maker of the scratch layer a painter draws in before it composites it: one canvas,
 * reused, cleared and reset for every painting.
 */
export function reusableLayer(): (
  width: number,
  height: number,
) => CanvasRenderingContext2D | null {
  let context: CanvasRenderingContext2D | null = null;
  return (width, height) => {
    if (typeof document === 'undefined') return null;
    const canvas = context?.canvas ?? document.createElement('canvas');
    // Setting the size clears the canvas and resets its state, even to the same size.
    canvas.width = Math.max(1, Math.ceil(width));
    canvas.height = Math.max(1, Math.ceil(height));
    context ??= canvas.getContext('2d');
    return context;
  };
}
