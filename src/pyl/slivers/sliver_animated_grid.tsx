// A sliver grid that animates the gap of an item that leaves or arrives: the later items
// slide back into a removed item's slot, or forward to make room before a new item is shown.
// One ticker of the kit's frame clock moves the displacement layout, which shifts the tiles.

import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import { useFrameClock } from '../runtime/animation_hooks';
import { DisplacementAnimator } from './displacement_animator';
import type { SliverGridDelegate } from './grid_delegates';
import { builtChildren, type SliverChildDelegate } from './sliver_child_delegates';
import { SliverGrid } from './sliver_grid';
import {
  AnimatedGridDisplacements,
  SliverAnimatedGridAnimationController,
  scanKeys,
} from './sliver_animated_grid_model';

export type AnimatedGridBuilder = (
  children: ReactNode,
  gridDelegate: SliverGridDelegate,
) => ReactNode;

const defaultBuilder: AnimatedGridBuilder = (children, gridDelegate) => (
  <SliverGrid gridDelegate={gridDelegate}>{children}</SliverGrid>
);

export interface SliverAnimatedGridProps {
  /** The items, each with its own key (changes are seen by the keys). */
  readonly childDelegate: SliverChildDelegate;
  readonly gridDelegate: SliverGridDelegate;
  /** The length of one slide, ms. */
  readonly duration: number;
  readonly builder?: AnimatedGridBuilder;
  readonly animationController?: SliverAnimatedGridAnimationController;
}

export function SliverAnimatedGrid({
  childDelegate,
  gridDelegate,
  duration,
  builder = defaultBuilder,
  animationController,
}: SliverAnimatedGridProps) {
  const clock = useFrameClock();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [fallback] = useState(() => new SliverAnimatedGridAnimationController());
  const controller = animationController ?? fallback;
  const [model] = useState(() => new AnimatedGridDisplacements(duration));
  const [animator] = useState(() => new DisplacementAnimator(clock, model, () => model.values()));
  const [keys] = useState(() => new Map<number, Key | null>());
  // One delegate for the grid's life: the tiles move through it, not through renders.
  const displaced = useMemo(() => animator.over(gridDelegate), [animator, gridDelegate]);

  const children = builtChildren(childDelegate);
  // The change is seen while the children are built, so this very layout already shows
  // the later items where they stood before it.
  const change = scanKeys(
    keys,
    children.map((child) => child.key),
    controller,
  );
  if (change !== undefined && model.start(change)) animator.refresh();
  const appearing = model.appearingIndex;

  useLayoutEffect(() => {
    if (model.inProgress) animator.changed();
  });
  // The new item is shown once its slide has ended.
  useEffect(
    () =>
      animator.subscribe(() => {
        if (model.appearingIndex !== appearing) rebuild();
      }),
    [animator, model, appearing],
  );
  useEffect(() => () => animator.dispose(), [animator]);

  const shown = children.map((child, index) => (
    <div
      key={child.key ?? index}
      style={{ display: 'grid', opacity: index === appearing ? 0 : undefined }}
    >
      {child}
    </div>
  ));
  return builder(shown, displaced);
}
