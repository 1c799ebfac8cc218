// A sliver with many children mounts the first screenful at once and the rest in the frames
// after, a screenful a frame: what is off screen never delays the sliver's first frame.

import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { useFrameClock } from '../runtime/animation_hooks';

/**
 * The children a sliver mounts with, and then adds in each frame after until it has them
 * all: more than a phone's screen shows of any of the app's grids and lists.
 */
export const childrenPerFrame = 12;

/**
 * How many of `count` children to render: a sliver mounting with more than
 * `childrenPerFrame` renders that many and adds as many again in each frame after, in a
 * transition (so React renders them in slices between frames), until it has them all; from
 * then on, every child.
 */
export function useMountedChildCount(count: number): number {
  const clock = useFrameClock();
  const [limit, setLimit] = useState(() =>
    count > childrenPerFrame ? childrenPerFrame : undefined,
  );
  const latestCount = useRef(count);
  useLayoutEffect(() => {
    latestCount.current = count;
  });
  useLayoutEffect(() => {
    if (limit === undefined) return;
    const handle = clock.requestFrame(() =>
      startTransition(() => {
        const next = limit + childrenPerFrame;
        setLimit(next >= latestCount.current ? undefined : next);
      }),
    );
    return () => clock.cancelFrame(handle);
  }, [clock, limit]);
  return limit === undefined ? count : Math.min(count, limit);
}
