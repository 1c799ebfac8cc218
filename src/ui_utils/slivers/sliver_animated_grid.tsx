// A sliver grid that animates the gap of an item that leaves or arrives: the later items
// slide back into a removed item's slot, or forward to make room before a new item is shown.
// One ticker of the kit's frame clock moves the displacement layout of the grid with a hole.

import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import { Ticker } from '../../pyl/runtime/ticker';
import type { SliverGridDelegate } from './grid_delegates';
import { builtChildren, type SliverChildDelegate } from './sliver_child_delegates';
import { SliverGrid } from './sliver_grid';
import {
  AnimatedGridDisplacements,
  SliverAnimatedGridAnimationController,
  scanKeys,
} from './sliver_animated_grid_model';
import { SliverGridDelegateWithDisplacements } from './sliver_grid_with_animated_hole_model';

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
  const [keys] = useState(() => new Map<number, Key | null>());
  const ticker = useRef<{ ticker: Ticker; last: number } | undefined>(undefined);

  const children = builtChildren(childDelegate);
  // The change is seen while the children are built, so this very layout already shows
  // the later items where they stood before it.
  const change = scanKeys(
    keys,
    children.map((child) => child.key),
    controller,
  );
  if (change !== undefined) model.start(change);
  const appearing = model.appearingIndex;

  useLayoutEffect(() => {
    if (!model.inProgress) return;
    ticker.current ??= {
      last: 0,
      ticker: new Ticker(clock, (elapsed) => {
        const run = ticker.current!;
        model.advance(elapsed - run.last);
        run.last = elapsed;
        if (!model.inProgress) run.ticker.stop();
        rebuild();
      }),
    };
    const run = ticker.current;
    if (!run.ticker.isActive) {
      run.last = 0;
      run.ticker.start();
    }
  });
  useEffect(() => () => ticker.current?.ticker.stop(), []);

  const shown = children.map((child, index) => (
    <div
      key={child.key ?? index}
      style={{ display: 'grid', opacity: index === appearing ? 0 : undefined }}
    >
      {child}
    </div>
  ));
  return builder(shown, new SliverGridDelegateWithDisplacements(gridDelegate, model.values()));
}
