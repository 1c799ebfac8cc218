// A sliver grid that shows an empty slot, the hole, at any child index and slides the other
// children into and out of place when the hole opens, moves or closes: one ticker of the
// kit's frame clock advances the displacements, and every tick lays the grid out anew.

import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import { Ticker } from '../../pyl/runtime/ticker';
import type { SliverGridDelegate } from './grid_delegates';
import { SliverGrid } from './sliver_grid';
import {
  HoleDisplacements,
  SliverGridDelegateWithDisplacements,
  SliverGridWithAnimatedHoleAnimationController,
} from './sliver_grid_with_animated_hole_model';

export type SliverGridBuilder = (
  gridDelegate: SliverGridDelegate,
  children: ReactNode,
) => ReactNode;

const defaultBuilder: SliverGridBuilder = (gridDelegate, children) => (
  <SliverGrid gridDelegate={gridDelegate}>{children}</SliverGrid>
);

const identity = (value: number) => value;

/** The displacements and the ticker that advances them, one frame at a time. */
class HoleAnimator {
  readonly model: HoleDisplacements;
  private lastElapsed = 0;
  private readonly ticker: Ticker;

  constructor(
    clock: FrameClock,
    duration: number,
    holeIndex: number | undefined,
    controller: SliverGridWithAnimatedHoleAnimationController,
    private readonly rebuild: () => void,
  ) {
    this.model = new HoleDisplacements(duration);
    this.model.changeHole(holeIndex, controller);
    if (this.model.inProgress) this.model.advance(duration);
    this.ticker = new Ticker(clock, (elapsed) => this.tick(elapsed));
  }

  update(
    holeIndex: number | undefined,
    controller: SliverGridWithAnimatedHoleAnimationController,
  ): void {
    if (this.model.changeHole(holeIndex, controller)) this.rebuild();
    if (this.model.inProgress && !this.ticker.isActive) {
      this.lastElapsed = 0;
      this.ticker.start();
    }
  }

  dispose(): void {
    this.ticker.stop();
  }

  private tick(elapsed: number): void {
    this.model.advance(elapsed - this.lastElapsed);
    this.lastElapsed = elapsed;
    if (!this.model.inProgress) this.ticker.stop();
    this.rebuild();
  }
}

export interface SliverGridWithAnimatedHoleProps {
  readonly gridDelegate: SliverGridDelegate;
  readonly children: ReactNode;
  readonly holeIndex: number | undefined;
  /** The time a displacement takes from 0 to 1, ms. */
  readonly duration: number;
  readonly animationController?: SliverGridWithAnimatedHoleAnimationController;
  readonly builder?: SliverGridBuilder;
  /** Maps each displacement before the layout: the anti-hole negates them. */
  readonly transformDisplacement?: (value: number) => number;
}

export function SliverGridWithAnimatedHole({
  gridDelegate,
  children,
  holeIndex,
  duration,
  animationController,
  builder = defaultBuilder,
  transformDisplacement = identity,
}: SliverGridWithAnimatedHoleProps) {
  const clock = useFrameClock();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [fallbackController] = useState(() => new SliverGridWithAnimatedHoleAnimationController());
  const controller = animationController ?? fallbackController;
  // Created with the grid: a grid that starts with a hole shows it fully open.
  const [animator] = useState(
    () => new HoleAnimator(clock, duration, holeIndex, controller, rebuild),
  );

  // The owner's new hole is taken in before the frame is painted.
  useLayoutEffect(() => animator.update(holeIndex, controller), [animator, holeIndex, controller]);
  useEffect(() => () => animator.dispose(), [animator]);

  const displaced = new SliverGridDelegateWithDisplacements(
    gridDelegate,
    animator.model.values(transformDisplacement),
  );
  return builder(displaced, children);
}
