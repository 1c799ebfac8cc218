// A header at the start of a scroll view that shrinks from `maxExtent` to `minExtent` as
// the view scrolls, and, when pinned, then stays at the leading edge. Its scroll extent is
// always `maxExtent`: shrinking only changes what is painted, never the place of what
// follows, so the scroll position does not jump while the header collapses. When the
// owner changes `maxExtent` while the header lies scrolled past, the view moves by the
// change, so what is shown stays where it is.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { scrollOffsetCorrection } from './scroll_controller';
import { Axis } from './sliver_constraints';
import { useViewport } from './sliver_scroll_view';
import { useFirstFrameUnseen } from '../runtime/deferred_mount';
import { whenLaidOut } from '../runtime/use_element_width';

export interface PersistentHeaderLayout {
  /** How far the header has collapsed, 0 … maxExtent − minExtent. */
  readonly shrinkOffset: number;
  /**
   * How far the view has scrolled into the header, 0 … maxExtent: past the collapse, how far
   * the content has gone under a pinned header (a header whose extents are equal never
   * collapses, yet content scrolls under it).
   */
  readonly scrolledUnder: number;
  /** The extent painted at the leading edge of the view. */
  readonly paintExtent: number;
  readonly scrollExtent: number;
}

/** The header's layout when the view stands `scrollOffset` into it. */
export function persistentHeaderLayout(
  scrollOffset: number,
  minExtent: number,
  maxExtent: number,
  pinned: boolean,
): PersistentHeaderLayout {
  const offset = Math.max(0, scrollOffset);
  const shrinkOffset = Math.min(offset, maxExtent - minExtent);
  const scrolledUnder = Math.min(offset, maxExtent);
  const paintExtent = pinned
    ? Math.max(minExtent, maxExtent - offset)
    : Math.max(0, maxExtent - offset);
  return { shrinkOffset, scrolledUnder, paintExtent, scrollExtent: maxExtent };
}

export interface SliverPersistentHeaderProps {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly pinned?: boolean;
  /** Whether what the header draws beyond its current extent is cut off (a shadow, say). */
  readonly clip?: boolean;
  /**
   * Builds the header for its collapse, whether content now scrolls under it, and how far
   * (`scrolledUnder` of its layout).
   */
  readonly builder: (
    shrinkOffset: number,
    overlapsContent: boolean,
    scrolledUnder: number,
  ) => ReactNode;
}

export function SliverPersistentHeader({
  minExtent,
  maxExtent,
  pinned = false,
  clip = true,
  builder,
}: SliverPersistentHeaderProps) {
  const viewport = useViewport();
  const horizontal = viewport.axis === Axis.horizontal;
  const [scrollOffset, setScrollOffset] = useState(0);
  const start = useRef<HTMLDivElement>(null);
  const laidOut = useRef(maxExtent);
  const later = useFirstFrameUnseen();

  // The scroll offset into the header: the view's offset minus where the header starts.
  useLayoutEffect(() => {
    const scroller = viewport.scroller;
    const element = start.current;
    if (scroller === null || element === null) return;
    const read = () => {
      const origin = horizontal ? element.offsetLeft : element.offsetTop;
      setScrollOffset((horizontal ? scroller.scrollLeft : scroller.scrollTop) - origin);
    };
    // On a page whose first frame shows none of it, read once that frame has laid it out.
    const stop = later ? whenLaidOut(scroller, read) : (read(), () => undefined);
    scroller.addEventListener('scroll', read, { passive: true });
    return () => {
      stop();
      scroller.removeEventListener('scroll', read);
    };
    // Whether the first read waits is fixed at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewport.scroller, horizontal]);

  // A new maximum extent of a header scrolled past moves the view with it.
  useLayoutEffect(() => {
    const old = laidOut.current;
    laidOut.current = maxExtent;
    if (old === maxExtent) return;
    viewport.correctScrollOffset(scrollOffsetCorrection(scrollOffset, 0, old, maxExtent));
  }, [maxExtent, scrollOffset, viewport]);

  const layout = persistentHeaderLayout(scrollOffset, minExtent, maxExtent, pinned);
  const rest = maxExtent - minExtent;
  const along = (extent: number) => (horizontal ? { width: extent } : { height: extent });
  // The header as collapsed so far; it keeps its trailing edge on the content after it.
  const header = (
    <div
      style={{
        ...along(maxExtent - layout.shrinkOffset),
        overflow: clip ? 'hidden' : undefined,
        pointerEvents: 'auto',
      }}
    >
      {builder(layout.shrinkOffset, scrollOffset > 0, layout.scrolledUnder)}
    </div>
  );
  if (!pinned) {
    return (
      <div
        ref={start}
        data-sliver="persistent-header"
        style={{
          flex: 'none',
          ...along(maxExtent),
          display: 'flex',
          flexDirection: horizontal ? 'row' : 'column',
          justifyContent: 'flex-end',
        }}
      >
        {header}
      </div>
    );
  }
  // A sticky box as long as the header at its largest, held at the leading edge; the
  // content after it starts past a spacer, so the flow never changes as it collapses.
  return (
    <>
      <div ref={start} aria-hidden="true" style={{ flex: 'none', ...along(0) }} />
      <div
        data-sliver="persistent-header"
        style={{
          position: 'sticky',
          ...(horizontal ? { left: 0 } : { top: 0 }),
          zIndex: 1,
          flex: 'none',
          ...along(maxExtent),
          ...(horizontal ? { marginRight: -rest } : { marginBottom: -rest }),
          pointerEvents: 'none',
        }}
      >
        {header}
      </div>
      <div aria-hidden="true" style={{ flex: 'none', ...along(rest) }} />
    </>
  );
}
