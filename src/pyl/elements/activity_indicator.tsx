// The kit's busy spinner: two white discs centred in a box 2 × radius square that pulse
// from nothing to the full box and back twice per 3 s cycle, the fainter one ahead of the
// brighter one in phase. Only the canvas repaints on each tick; nothing is rendered again.

import { useEffect } from 'react';
import { withAlpha, type Color } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import type { AnimationController } from '../runtime/animation_controller';
import { useAnimationController } from '../runtime/animation_hooks';
import type { Simulation } from '../runtime/simulation';
import { PaintedCanvas, type CanvasSize } from './painted_canvas';

export const activityIndicatorCycleMs = 3000;
/** How far the fainter disc runs ahead: 10π / 23. */
export const activityIndicatorPhase = (10 * Math.PI) / 23;
const brightAlpha = 0x8a;
const faintAlpha = 0x3d;

/** 0 → 1 over `periodMs`, then again from 0, forever. */
export class RepeatingSimulation implements Simulation {
  constructor(private readonly periodMs: number) {}
  x(t: number): number {
    const cycles = (t * 1000) / this.periodMs;
    return cycles - Math.floor(cycles);
  }
  dx(): number {
    return 1000 / this.periodMs;
  }
  isDone(): boolean {
    return false;
  }
}

/** The two discs at controller value `t` in a box `width` wide, in paint order. */
export function activityIndicatorDiscs(
  t: number,
  width: number,
  white: Color,
): { radius: number; color: Color }[] {
  const sin2 = (x: number) => Math.sin(x) ** 2;
  return [
    { radius: sin2(2 * Math.PI * t) * (width / 2), color: withAlpha(white, brightAlpha) },
    {
      radius: sin2(2 * Math.PI * t + activityIndicatorPhase) * (width / 2),
      color: withAlpha(white, faintAlpha),
    },
  ];
}

export function paintActivityIndicator(
  ctx: CanvasRenderingContext2D,
  size: CanvasSize,
  t: number,
  white: Color,
): void {
  for (const disc of activityIndicatorDiscs(t, size.width, white)) {
    ctx.beginPath();
    ctx.arc(size.width / 2, size.height / 2, disc.radius, 0, 2 * Math.PI);
    ctx.fillStyle = cssColor(disc.color);
    ctx.fill();
  }
}

/** Starts `controller` repeating over the cycle while the component is shown. */
function useRepeating(controller: AnimationController): void {
  useEffect(() => {
    void controller.animateWith(new RepeatingSimulation(activityIndicatorCycleMs));
    return () => controller.stop();
  }, [controller]);
}

export interface ActivityIndicatorProps {
  /** The kit uses 10 and 12. */
  readonly radius: number;
  /** The side of the box when a parent forces one on it (2 × radius otherwise). */
  readonly forcedSide?: number;
  readonly label?: string;
  /** The id of the text that names it, in place of `label`. */
  readonly labelledBy?: string;
}

export function ActivityIndicator(props: ActivityIndicatorProps) {
  const theme = usePrimitives();
  const controller = useAnimationController();
  useRepeating(controller);
  const side = props.forcedSide ?? 2 * props.radius;
  const white = theme.colors.white;
  return (
    <span
      role="progressbar"
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
      aria-busy="true"
      style={{ display: 'inline-block', width: side, height: side, flex: 'none' }}
    >
      <PaintedCanvas
        size={{ width: side, height: side }}
        paint={(ctx, size) => paintActivityIndicator(ctx, size, controller.value, white)}
        repaintOn={(repaint) => controller.addListener(repaint)}
      />
    </span>
  );
}
