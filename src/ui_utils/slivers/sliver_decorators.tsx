// Slivers with one sliver child, each adding one effect: a cap on the cross-axis extent
// (centred), a main-axis window, a paint-time translation, a rounded clip, a painter behind
// the child, and a meta-data tag found by hit testing. Each is a section of the scroll
// content that its child fills.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Animation } from '../../pyl/runtime/animation_controller';
import { useAnimationValue } from '../../pyl/runtime/animation_hooks';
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

/** Draws `painter` on a canvas behind its child, in the section's own coordinates. */
export function SliverCustomPaint({
  painter,
  children,
}: {
  painter: SliverCustomPainter;
  children: ReactNode;
}) {
  const viewport = useViewport();
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: SliverCustomPainter; width: number; height: number }>(
    undefined,
  );
  const section = useRef<HTMLDivElement | null>(null);
  const { ref, crossAxisExtent, precedingScrollExtent } = useSliverMeasure();
  useLayoutEffect(() => {
    const element = canvas.current;
    const box = section.current?.getBoundingClientRect();
    const context = element?.getContext?.('2d');
    if (element == null || box === undefined || context == null) return;
    const last = painted.current;
    const sameSize = last !== undefined && last.width === box.width && last.height === box.height;
    if (sameSize && !painterNeedsRepaint(last.painter, painter)) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(box.width * ratio);
    element.height = Math.round(box.height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, box.width, box.height);
    const constraints = constraintsIn(viewport, crossAxisExtent, precedingScrollExtent);
    const extent = viewport.axis === Axis.horizontal ? box.width : box.height;
    painter.paint(context, boxSliverGeometry(constraints, extent), constraints);
    painted.current = { painter, width: box.width, height: box.height };
  });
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
          inset: 0,
          width: '100%',
          height: '100%',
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
