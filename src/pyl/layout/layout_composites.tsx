// Small layouts that screens reuse: a footer over a body's bottom edge, a builder that
// rebuilds only when a value derived from its width changes, a bar with a centred title,
// a horizontal lane of cards, added screen padding, and an element's on-screen box.

import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  addInsets,
  ScreenMetricsContext,
  useScreenMetrics,
  type EdgeInsets,
} from '../runtime/screen_metrics';
import { borderBoxHeight, useElementWidth, useMeasured } from '../runtime/use_element_width';
import type { ScrollController } from '../slivers/scroll_controller';
import { Axis } from '../slivers/sliver_constraints';
import { SliverScrollView } from '../slivers/sliver_scroll_view';

/** Adds `padding` to the screen padding that everything below sees. */
export function AddPaddingToMediaQuery({
  padding,
  children,
}: {
  padding: EdgeInsets;
  children: ReactNode;
}) {
  const metrics = useScreenMetrics();
  const value = useMemo(
    () => ({ ...metrics, padding: addInsets(metrics.padding, padding) }),
    [metrics, padding],
  );
  return <ScreenMetricsContext.Provider value={value}>{children}</ScreenMetricsContext.Provider>;
}

/**
 * A body with a footer pinned over its bottom edge; the body sees the footer's measured
 * height as its bottom padding (in place of the screen's), from the frame after it is known.
 */
export function OverlappingFooter({
  builder,
  footer,
}: {
  builder: () => ReactNode;
  footer: ReactNode;
}) {
  const metrics = useScreenMetrics();
  const footerBox = useRef<HTMLDivElement>(null);
  // 0 on the first frame; the footer's height once it is laid out.
  const footerHeight = useMeasured(footerBox, borderBoxHeight, 0);
  const bodyMetrics = useMemo(
    () => ({ ...metrics, padding: { ...metrics.padding, bottom: footerHeight } }),
    [metrics, footerHeight],
  );
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <ScreenMetricsContext.Provider value={bodyMetrics}>{builder()}</ScreenMetricsContext.Provider>
      <div ref={footerBox} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {footer}
      </div>
    </div>
  );
}

/**
 * Builds its child from a value derived from its available width and rebuilds it only when
 * that value changes (or the builder does).
 */
export function CachingLayoutBuilder<T>({
  keyFromWidth,
  builder,
}: {
  keyFromWidth: (width: number) => T;
  builder: (key: T) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const key = keyFromWidth(useElementWidth(box));
  // `key` compares by value for primitives, which is what the derived values are.
  const child = useMemo(() => builder(key), [builder, key]);
  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      {child}
    </div>
  );
}

/**
 * Where the title of a bar W wide goes, with the side items wl and wt wide and the title w
 * wide: centred on the bar when there is room, pushed aside by the side items otherwise.
 */
export function tridentTitleX(
  barWidth: number,
  leadingWidth: number,
  trailingWidth: number,
  titleWidth: number,
): number {
  const centred = (barWidth - titleWidth) / 2;
  return Math.min(Math.max(centred, leadingWidth), barWidth - trailingWidth - titleWidth);
}

/** A bar of a leading item, a centred title and a trailing item, each centred vertically. */
export function TridentLayout({
  leading,
  title,
  trailing,
}: {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const lead = useRef<HTMLDivElement>(null);
  const trail = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [x, setX] = useState<number | undefined>(undefined);
  const [maxTitleWidth, setMaxTitleWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const measure = () => {
      const width = (ref: { current: HTMLElement | null }) =>
        ref.current?.getBoundingClientRect().width ?? 0;
      const w = width(bar);
      const wl = width(lead);
      const wt = width(trail);
      setMaxTitleWidth(Math.max(0, w - wl - wt));
      setX(tridentTitleX(w, wl, wt, width(head)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const ref of [bar, lead, trail, head]) if (ref.current) observer.observe(ref.current);
    return () => observer.disconnect();
  }, [leading, title, trailing]);
  const side = { position: 'absolute', top: '50%', transform: 'translateY(-50%)' } as const;
  return (
    <div ref={bar} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {leading !== undefined && (
        <div ref={lead} style={{ ...side, left: 0 }}>
          {leading}
        </div>
      )}
      {title !== undefined && (
        <div
          ref={head}
          style={{
            ...side,
            left: x ?? 0,
            maxWidth: maxTitleWidth,
            visibility: x === undefined ? 'hidden' : undefined,
          }}
        >
          {title}
        </div>
      )}
      {trailing !== undefined && (
        <div ref={trail} style={{ ...side, right: 0 }}>
          {trailing}
        </div>
      )}
    </div>
  );
}

/** How far a lane's content may reach above and below its box (shadows, rings). */
export const swimmingLaneOverflow = 16;

/**
 * A horizontal lane of cards, `height` tall: its own scroll view on `controller`, with the
 * content sliver between boxes as wide as the padding's sides. The view reaches 16 px above
 * and below the lane, so that what the content draws around its cards is not cut off.
 */
export function SwimmingLane({
  sliver,
  height,
  padding,
  controller,
  'aria-label': label,
}: {
  sliver: ReactNode;
  height: number;
  padding: EdgeInsets;
  controller?: ScrollController;
  'aria-label'?: string;
}) {
  const o = swimmingLaneOverflow;
  return (
    <div style={{ height, position: 'relative' }}>
      <SliverScrollView
        axis={Axis.horizontal}
        controller={controller}
        aria-label={label}
        style={{ position: 'absolute', left: 0, right: 0, top: -o, height: height + 2 * o }}
        slivers={
          <>
            <div style={{ flex: 'none', width: padding.left }} />
            <div
              style={{
                flex: 'none',
                display: 'flex',
                height: '100%',
                boxSizing: 'border-box',
                paddingTop: o + padding.top,
                paddingBottom: o + padding.bottom,
              }}
            >
              {sliver}
            </div>
            <div style={{ flex: 'none', width: padding.right }} />
          </>
        }
      />
    </div>
  );
}

/** The element's box in the coordinates of `ancestor`'s box, or of the screen. */
export function boundingBoxFor(element: Element, ancestor?: Element): DOMRect {
  const box = element.getBoundingClientRect();
  if (ancestor === undefined) return box;
  const origin = ancestor.getBoundingClientRect();
  return new DOMRect(box.x - origin.x, box.y - origin.y, box.width, box.height);
}
