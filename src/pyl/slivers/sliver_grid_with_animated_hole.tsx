// A sliver grid that shows an empty slot, the hole, at any child index and slides the other
// children into and out of place when the hole opens, moves or closes: one ticker of the
// kit's frame clock advances the displacements, and every tick shifts the grid's tiles.

import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useFrameClock } from '../runtime/animation_hooks';
import type { FrameClock } from '../runtime/frame_clock';
import { DisplacementAnimator } from './displacement_animator';
import type { SliverGridDelegate } from './grid_delegates';
import { SliverGrid } from './sliver_grid';
import {
  HoleDisplacements,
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

/** The hole's displacements on the animator that moves them, one frame at a time. */
class HoleAnimator {
  readonly model: HoleDisplacements;
  readonly animator: DisplacementAnimator;

  constructor(
    clock: FrameClock,
    duration: number,
    holeIndex: number | undefined,
    controller: SliverGridWithAnimatedHoleAnimationController,
    transform: (value: number) => number,
  ) {
    this.model = new HoleDisplacements(duration);
    this.model.changeHole(holeIndex, controller);
    if (this.model.inProgress) this.model.advance(duration);
    this.animator = new DisplacementAnimator(clock, this.model, () => this.model.values(transform));
  }

  /** Whether the model holds a hole the grid has not been told of. */
  private untold = false;

  /**
   * Takes the owner's new hole in while the grid renders, so that the layout its tiles are
   * placed by in this commit has it already: placed before it, they would be shifted by the
   * old hole and then at once by the new.
   */
  take(
    holeIndex: number | undefined,
    controller: SliverGridWithAnimatedHoleAnimationController,
  ): void {
    if (holeIndex === this.model.hole) return;
    this.model.changeHole(holeIndex, controller);
    this.animator.refresh();
    this.untold = true;
  }

  /** Tells the grid of the hole taken in, and runs the ticker while it moves. */
  tell(): void {
    if (!this.untold) return;
    this.untold = false;
    this.animator.changed();
  }

  /** Ends the slides under way: the tiles are shifted to their ends without a render. */
  settle(): void {
    if (!this.model.inProgress) return;
    this.model.advance(this.model.durationMs);
    this.animator.changed();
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
  /** Maps each displacement before the layout: the anti-hole negates them. Read once. */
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
  const [fallbackController] = useState(() => new SliverGridWithAnimatedHoleAnimationController());
  const controller = animationController ?? fallbackController;
  // Created with the grid: a grid that starts with a hole shows it fully open.
  const [hole] = useState(
    () => new HoleAnimator(clock, duration, holeIndex, controller, transformDisplacement),
  );
  // One delegate for the grid's life: the tiles move through it, not through renders.
  const displaced = useMemo(() => hole.animator.over(gridDelegate), [hole, gridDelegate]);

  // The owner's new hole is in the layout of this render's commit, and moves from there.
  hole.take(holeIndex, controller);
  useLayoutEffect(() => hole.tell());
  useEffect(() => controller.attach(() => hole.settle()), [hole, controller]);
  useEffect(() => () => hole.animator.dispose(), [hole]);

  return builder(displaced, children);
}
