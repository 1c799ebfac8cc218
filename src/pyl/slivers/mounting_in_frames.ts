// A sliver with many children mounts the first screenful at once and the rest in the frames
// after, a screenful a frame: what is off screen never delays the sliver's first frame.

import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { useFrameClock } from '../runtime/animation_hooks';

/**
 * The children a sliver mounts with, and then adds in each frame after until it has them
 * all: more than a phone's screen shows of any of the app's grids and lists.
 */
export const childrenPerFrame = 12;

/** The first limit for `count` children of which the first frame shows `shown` (when known). */
function firstLimit(count: number, shown: number | undefined): number | undefined {
  const first = shown ?? childrenPerFrame;
  return count > first ? first : undefined;
}

/**
 * How many of `count` children to render: a sliver mounting with more than
 * `childrenPerFrame` renders that many and adds as many again in each frame after, in a
 * transition (so React renders them in slices between frames), until it has them all; from
 * then on, every child.
 *
 * A sliver that knows how many of its children its first frame shows gives `shown`: it then
 * mounts those first (the rest follow, a screenful a frame). `null` while that is still to be
 * measured, before the first paint: no child is rendered until then, so that none is built
 * twice over (once for the guess, once for the measured screen). `undefined` where nothing
 * tells.
 */
export function useMountedChildCount(count: number, shown?: number | null): number {
  const clock = useFrameClock();
  const [limit, setLimit] = useState(() => (shown === null ? null : firstLimit(count, shown)));
  // The screen's measurement arrived: the first limit follows from it, in this very render.
  if (limit === null && shown !== null) setLimit(firstLimit(count, shown));
  const latestCount = useRef(count);
  useLayoutEffect(() => {
    latestCount.current = count;
  });
  useLayoutEffect(() => {
    if (limit === undefined || limit === null) return;
    const handle = clock.requestFrame(() =>
      startTransition(() => {
        const next = limit + childrenPerFrame;
        setLimit(next >= latestCount.current ? undefined : next);
      }),
    );
    return () => clock.cancelFrame(handle);
  }, [clock, limit]);
  if (limit === null) return 0;
  return limit === undefined ? count : Math.min(count, limit);
}
