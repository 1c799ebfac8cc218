// A one-line child that may be wider than its box. A child that fits stands still at the
// left. One that does not rests 3 s, slides left at 50 px/s until its right end shows,
// rests 3 s and slides back, for as long as it is on screen; each cut edge fades out over
// 10 px. A frame ticker publishes the time since the marquee appeared and the scroller
// derives its offset from it, writing only the child's transform and the box's fade on
// each frame: nothing renders or lays out again.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useFrameClock } from '../runtime/animation_hooks';
import type { FrameClock } from '../runtime/frame_clock';
import { roundHalfAwayFromZero } from '../../utils/numbers';

export const MarqueeTiming = {
  /** The rest at either end of the slide. */
  restMs: 3000,
  /** Sliding speed: 20 ms per pixel, 50 px a second. */
  msPerPixel: 20,
  /** The width over which a cut edge fades out. */
  fadeWidth: 10,
} as const;

/** How long one slide takes for `overflow` pixels, in whole ms. */
export function marqueeScrollTime(overflow: number): number {
  return Math.trunc(overflow * MarqueeTiming.msPerPixel);
}

/** The child's offset (0 or negative) `elapsedMs` after the start, for a child `overflow` too wide. */
export function marqueeOffset(elapsedMs: number, overflow: number): number {
  const rest = MarqueeTiming.restMs;
  const T = marqueeScrollTime(overflow);
  const cycle = 2 * (T + rest);
  const t = roundHalfAwayFromZero(elapsedMs % cycle);
  if (t < rest) return 0;
  if (t < T + rest) return (-overflow * (t - rest)) / T;
  if (t < T + 2 * rest) return -overflow;
  return -overflow + (overflow * (t - (T + 2 * rest))) / T;
}

export interface MarqueeSizes {
  readonly childWidth: number;
  readonly ownWidth: number;
}

/** Which edges of a child at `offset` are cut by a box `ownWidth` wide. */
export function cutEdges(offset: number, sizes: MarqueeSizes): { left: boolean; right: boolean } {
  return { left: offset < 0, right: sizes.childWidth + offset > sizes.ownWidth };
}

/** The scroller's offset, updated at every tick. */
export class MarqueeScroller {
  offset = 0;

  /** No sizes: nothing is laid out yet. */
  update(elapsedMs: number, sizes: MarqueeSizes | undefined): number {
    if (sizes === undefined) {
      this.offset = 0;
      return this.offset;
    }
    const overflow = sizes.childWidth - sizes.ownWidth;
    // A child that fits again (a shorter text) goes back to the start rather than staying
    // shifted and cut.
    this.offset = overflow <= 0 ? 0 : marqueeOffset(elapsedMs, overflow);
    return this.offset;
  }
}

/** The CSS mask that fades the cut edges, or none. */
export function edgeFadeMask(edges: { left: boolean; right: boolean }): string | undefined {
  if (!edges.left && !edges.right) return undefined;
  const fade = `${MarqueeTiming.fadeWidth}px`;
  const left = edges.left ? `transparent 0, black ${fade}` : 'black 0';
  const right = edges.right ? `black calc(100% - ${fade}), transparent 100%` : 'black 100%';
  return `linear-gradient(to right, ${left}, ${right})`;
}

/** Whole milliseconds since the first frame, published on every frame. */
function startTicker(clock: FrameClock, onTick: (elapsedMs: number) => void): () => void {
  let start: number | undefined;
  let handle = 0;
  const frame = (time: number) => {
    start ??= time;
    onTick(Math.trunc(time - start));
    handle = clock.requestFrame(frame);
  };
  handle = clock.requestFrame(frame);
  return () => clock.cancelFrame(handle);
}

function widthOf(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
}

export function Marquee({ children }: { children: ReactNode }) {
  const clock = useFrameClock();
  const box = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  const [scroller] = useState(() => new MarqueeScroller());
  const sizes = useRef<{ childWidth?: number; ownWidth?: number }>({});
  const elapsed = useRef(0);

  // What was last written, so that a frame that changes nothing writes nothing.
  const written = useRef({ transform: '', mask: '' });

  const apply = () => {
    const own = box.current;
    const inner = child.current;
    if (own === null || inner === null) return;
    const { childWidth, ownWidth } = sizes.current;
    const known =
      childWidth === undefined || ownWidth === undefined ? undefined : { childWidth, ownWidth };
    const offset = scroller.update(elapsed.current, known);
    const edges = known === undefined ? { left: false, right: false } : cutEdges(offset, known);
    const mask = edgeFadeMask(edges) ?? '';
    const transform = offset === 0 ? '' : `translateX(${offset}px)`;
    const last = written.current;
    if (transform !== last.transform) inner.style.transform = transform;
    if (mask !== last.mask) {
      own.style.overflow = mask === '' ? '' : 'hidden';
      own.style.maskImage = mask;
      own.style.setProperty('-webkit-mask-image', mask);
    }
    written.current = { transform, mask };
  };

  // Sizes as laid out (transforms aside). The observer's first report comes with the frame's
  // own layout, before it is painted: a read here would lay the page out once per marquee
  // when many mount together (a list of cards), as each one's writes undo the last layout.
  useLayoutEffect(() => {
    const own = box.current;
    const inner = child.current;
    if (own === null || inner === null) return;
    if (typeof ResizeObserver === 'undefined') {
      sizes.current = {
        ownWidth: own.getBoundingClientRect().width,
        childWidth: inner.offsetWidth || inner.getBoundingClientRect().width,
      };
      apply();
      return;
    }
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === own) sizes.current.ownWidth = widthOf(entry);
        else sizes.current.childWidth = widthOf(entry);
      }
      apply();
    });
    observer.observe(own);
    observer.observe(inner);
    return () => observer.disconnect();
    // The two elements live as long as the marquee.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      startTicker(clock, (ms) => {
        elapsed.current = ms;
        apply();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [clock],
  );

  return (
    <div
      ref={box}
      data-marquee=""
      style={{ display: 'flex', width: 'fit-content', maxWidth: '100%' }}
    >
      <div ref={child} style={{ flex: 'none', whiteSpace: 'nowrap' }}>
        {children}
      </div>
    </div>
  );
}
