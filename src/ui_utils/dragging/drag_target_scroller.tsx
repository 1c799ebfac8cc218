// Two thin strips over the ends of a scroll view: while a drag hovers a strip the view
// scrolls toward that end at 0.2 px per ms; leaving the strip stops it. The strips never
// accept a drop, so the content below keeps the pointer.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationController } from '../../pyl/runtime/animation_controller';
import { useAnimationController } from '../../pyl/runtime/animation_hooks';
import { HitTestBehavior } from '../../pyl/slivers/meta_data';
import { ScrollController, type ScrollPosition } from '../../pyl/slivers/scroll_controller';
import { Axis } from '../../pyl/slivers/sliver_constraints';
import { BetterDragTarget } from './better_drag_target';

/** px per ms. */
export const autoScrollSpeed = 0.2;
/** The strips' thickness, px. */
export const autoScrollZoneExtent = 20;

export interface AutoScrollRun {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
}

/** The run toward the start (`leading`) or the end of the scroll range, at constant speed. */
export function autoScrollRun(position: ScrollPosition, leading: boolean): AutoScrollRun {
  const from = position.pixels;
  const to = leading ? position.minScrollExtent : position.maxScrollExtent;
  return { from, to, durationMs: Math.round(Math.abs(to - from) / autoScrollSpeed) };
}

/** Runs `controller` from 0 to 1, linearly, over `durationMs`. */
function restartRun(controller: AnimationController, durationMs: number): Promise<void> {
  controller.value = 0;
  return controller.animateTo(1, { duration: durationMs });
}

export interface DragTargetScrollerProps<T> {
  readonly builder: (controller: ScrollController) => ReactNode;
  readonly axis: Axis;
  readonly scrollController?: ScrollController;
  /** Whether dragged data is a T: other drags do not scroll; every data is when absent. */
  readonly isData?: (data: unknown) => data is T;
}

export function DragTargetScroller<T = unknown>({
  builder,
  axis,
  scrollController,
  isData,
}: DragTargetScrollerProps<T>) {
  const [ownController] = useState(() => new ScrollController());
  const controller = scrollController ?? ownController;
  const animation = useAnimationController();
  const tween = useRef<AutoScrollRun | undefined>(undefined);

  useEffect(
    () =>
      animation.addListener(() => {
        const run = tween.current;
        if (run === undefined) return;
        controller.position.jumpTo(run.from + (run.to - run.from) * animation.value);
      }),
    [animation, controller],
  );

  const startRun = (leading: boolean) => {
    const run = autoScrollRun(controller.position, leading);
    tween.current = run;
    void restartRun(animation, run.durationMs);
    return false;
  };
  const stop = () => animation.stop();

  const horizontal = axis === Axis.horizontal;
  const strip = (leading: boolean) => (
    <BetterDragTarget<T>
      behavior={HitTestBehavior.translucent}
      isData={isData}
      onWillAccept={() => startRun(leading)}
      onLeave={stop}
      onAccept={stop}
      style={{
        position: 'absolute',
        ...(horizontal
          ? {
              top: 0,
              bottom: 0,
              width: autoScrollZoneExtent,
              ...(leading ? { left: 0 } : { right: 0 }),
            }
          : {
              left: 0,
              right: 0,
              height: autoScrollZoneExtent,
              ...(leading ? { top: 0 } : { bottom: 0 }),
            }),
      }}
      builder={() => null}
    />
  );
  return (
    <div style={{ position: 'relative' }}>
      {builder(controller)}
      {strip(true)}
      {strip(false)}
    </div>
  );
}
