// Slivers with one sliver child, each adding one effect: a cap on the cross-axis extent
// (centred), a main-axis window, a paint-time translation, a rounded clip, a painter behind
// the child, and a meta-data tag found by hit testing. Each is a section of the scroll
// content that its child fills.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Animation } from '../runtime/animation_controller';
import { useAnimationValue } from '../runtime/animation_hooks';
import { notePainted } from '../runtime/canvas_paints';
import { HitTestBehavior, useMetaDataRef } from './meta_data';
import {
  Axis,
  boxSliverGeometry,
  type PaintOffset,
  type SliverConstraints,
  type SliverGeometry,
} from './sliver_constraints';
import {
  clipsAtCrossAxisExtent,
  mainAxisConstraintPadding,
  type BorderRadius,
} from './sliver_decorators_layout';
import { constraintsIn, useSliverMeasure, useViewport } from './sliver_scroll_view';

/** The style of a section that fills the cross axis of its view. */
function sectionStyle(axis: Axis): CSSProperties {
  return axis === Axis.horizontal
    ? { position: 'relative', flex: 'none', height: '100%', display: 'flex' }
    : {
        position: 'relative',
        flex: 'none',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
      };
}

/** Keeps its child at most `maxCrossAxisExtent` across, centred. */
export function SliverCrossAxisConstrained({
  maxCrossAxisExtent,
  children,
}: {
  maxCrossAxisExtent: number;
  children: ReactNode;
}) {
  const { axis } = useViewport();
  const cap: CSSProperties =
    axis === Axis.horizontal
      ? { maxHeight: maxCrossAxisExtent, marginBlock: 'auto', height: '100%' }
      : { maxWidth: maxCrossAxisExtent, marginInline: 'auto', width: '100%' };
  return (
    <div data-sliver="cross-axis-constrained" style={{ ...sectionStyle(axis), ...cap }}>
      {children}
    </div>
  );
}

/** Pads a lane before and after so that at most `maxExtent` of the view shows it, centred. */
export function SliverMainAxisConstraint({
  maxExtent,
  children,
}: {
  maxExtent: number;
  children: ReactNode;
}) {
  const viewport = useViewport();
  const p = mainAxisConstraintPadding(viewport.mainAxisExtent, maxExtent);
  return (
    <div
      data-sliver="main-axis-constraint"
      style={{
        ...sectionStyle(viewport.axis),
        paddingLeft: p,
        paddingRight: p,
        boxSizing: 'content-box',
      }}
    >
      {children}
    </div>
  );
}

/** Paints its child moved by `offset` (logical px), without a new layout. */
export function SliverTranslate({
  offset,
  children,
}: {
  offset: PaintOffset;
  children: ReactNode;
}) {
  const { axis } = useViewport();
  return (
    <div
      data-sliver="translate"
      style={{ ...sectionStyle(axis), transform: `translate(${offset.x}px, ${offset.y}px)` }}
    >
      {children}
    </div>
  );
}

/** A `SliverTranslate` that follows an animation of offsets. */
export function SliverAbsoluteSlideTransition({
  position,
  children,
}: {
  position: Animation<PaintOffset>;
  children: ReactNode;
}) {
  const offset = useAnimationValue(position);
  return <SliverTranslate offset={offset}>{children}</SliverTranslate>;
}

function cssRadius(r: BorderRadius): string {
  const { topLeft: a, topRight: b, bottomRight: c, bottomLeft: d } = r;
  return `${a.x}px ${b.x}px ${c.x}px ${d.x}px / ${a.y}px ${b.y}px ${c.y}px ${d.y}px`;
}

/**
 * Clips its child to a rounded rectangle from a cross-axis extent of `minCrossAxisExtent`
 * on. The corners belong to the whole section, so a corner scrolled out of view stays out.
 */
export function SliverClipRRect({
  borderRadius,
  minCrossAxisExtent = 0,
  children,
}: {
  borderRadius: BorderRadius;
  minCrossAxisExtent?: number;
  children: ReactNode;
}) {
  const { axis } = useViewport();
  const { ref, crossAxisExtent } = useSliverMeasure();
  const clip = clipsAtCrossAxisExtent(minCrossAxisExtent, crossAxisExtent);
  return (
    <div
      ref={ref}
      data-sliver="clip-rrect"
      data-clipped={clip ? '' : undefined}
      style={{
        ...sectionStyle(axis),
        ...(clip ? { borderRadius: cssRadius(borderRadius), overflow: 'hidden' } : {}),
      }}
    >
      {children}
    </div>
  );
}

/** Paints a sliver's background for its geometry and constraints. */
export interface SliverCustomPainter {
  paint(
    canvas: CanvasRenderingContext2D,
    geometry: SliverGeometry,
    constraints: SliverConstraints,
  ): void;
  shouldRepaint(oldPainter: SliverCustomPainter): boolean;
}

/** Whether a new painter paints differently from the old one. */
export function painterNeedsRepaint(
  oldPainter: SliverCustomPainter | undefined,
  painter: SliverCustomPainter,
): boolean {
  if (oldPainter === undefined) return true;
  if (oldPainter === painter) return false;
  return oldPainter.constructor !== painter.constructor || painter.shouldRepaint(oldPainter);
}

/** How far a painter may paint outside its section on each side (a shadow around it). */
export interface PaintOverflow {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const noOverflow: PaintOverflow = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Draws `painter` on a canvas behind its child, in the section's own coordinates; the canvas
 * reaches `overflow` beyond the section.
 */
export function SliverCustomPaint({
  painter,
  overflow = noOverflow,
  children,
}: {
  painter: SliverCustomPainter;
  overflow?: PaintOverflow;
  children: ReactNode;
}) {
  const viewport = useViewport();
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{
    painter: SliverCustomPainter;
    width: number;
    height: number;
    constraints: SliverConstraints;
  }>(undefined);
  const section = useRef<HTMLDivElement | null>(null);
  const { ref, crossAxisExtent, precedingScrollExtent } = useSliverMeasure();
  // The section's size as its resize observer last reported it: the canvas is painted from
  // it, so painting never makes the browser lay the page out in the middle of a commit.
  const size = useRef<{ width: number; height: number }>(undefined);
  const paintIfChanged = useRef<() => void>(() => undefined);
  const paint = () => {
    const element = canvas.current;
    const box = size.current;
    const context = element?.getContext?.('2d');
    if (element == null || box === undefined || context == null) return;
    const last = painted.current;
    const constraints = constraintsIn(viewport, crossAxisExtent, precedingScrollExtent);
    // Painted again when the size, the constraints (a measurement just arrived) or the
    // painter's look changed.
    const same =
      last !== undefined &&
      last.width === box.width &&
      last.height === box.height &&
      last.constraints.crossAxisExtent === constraints.crossAxisExtent &&
      last.constraints.precedingScrollExtent === constraints.precedingScrollExtent &&
      last.constraints.viewportMainAxisExtent === constraints.viewportMainAxisExtent;
    if (same && !painterNeedsRepaint(last.painter, painter)) return;
    const ratio = window.devicePixelRatio || 1;
    const o = overflow;
    element.width = Math.round((box.width + o.left + o.right) * ratio);
    element.height = Math.round((box.height + o.top + o.bottom) * ratio);
    context.setTransform(ratio, 0, 0, ratio, o.left * ratio, o.top * ratio);
    context.clearRect(-o.left, -o.top, box.width + o.left + o.right, box.height + o.top + o.bottom);
    const extent = viewport.axis === Axis.horizontal ? box.width : box.height;
    painter.paint(context, boxSliverGeometry(constraints, extent), constraints);
    notePainted(element);
    painted.current = { painter, width: box.width, height: box.height, constraints };
  };
  useLayoutEffect(() => {
    paintIfChanged.current = paint;
  });
  useLayoutEffect(() => {
    const element = section.current;
    if (element === null) return;
    if (typeof ResizeObserver === 'undefined') {
      // Nothing reports sizes here: the section is measured once it is laid out.
      const box = element.getBoundingClientRect();
      size.current = { width: box.width, height: box.height };
      return;
    }
    // The first report comes once the section is laid out, before it is first painted.
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box === undefined) return;
      size.current = { width: box.inlineSize, height: box.blockSize };
      paintIfChanged.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => paintIfChanged.current());
  return (
    <div
      ref={(element) => {
        section.current = element;
        ref(element);
      }}
      data-sliver="custom-paint"
      style={sectionStyle(viewport.axis)}
    >
      <canvas
        ref={canvas}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: -overflow.left,
          top: -overflow.top,
          width: `calc(100% + ${overflow.left + overflow.right}px)`,
          height: `calc(100% + ${overflow.top + overflow.bottom}px)`,
          pointerEvents: 'none',
        }}
      />
      {children}
    </div>
  );
}

/** Tags its section with `metaData`, found under the pointer by the drag machinery. */
export function SliverMetaData({
  metaData,
  behavior = HitTestBehavior.opaque,
  children,
}: {
  metaData: unknown;
  behavior?: HitTestBehavior;
  children: ReactNode;
}) {
  const { axis } = useViewport();
  const ref = useMetaDataRef(metaData, behavior);
  return (
    <div ref={ref} data-sliver="meta-data" style={sectionStyle(axis)}>
      {children}
    </div>
  );
}
