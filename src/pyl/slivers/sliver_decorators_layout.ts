// What the sliver decorators compute: the capped cross axis and where the child is centred,
// the padding of a main-axis window, the painted place of a translated sliver, the rounded
// clip of a sliver whose corners sit at its two ends, and the hit test of a meta-data tag.

import {
  applyGrowthDirection,
  Axis,
  axisOf,
  zeroGeometry,
  type PaintOffset,
  type SliverConstraints,
  type SliverGeometry,
} from './sliver_constraints';
import type { SliverLayout } from './sliver_group_layout';

export interface CrossAxisConstrainedLayout {
  readonly geometry: SliverGeometry;
  readonly childConstraints: SliverConstraints;
  /** Where the child starts across the main axis: centred in the sliver. */
  readonly childCrossAxisPosition: number;
  readonly childPaintOffset: PaintOffset;
}

export function layoutCrossAxisConstrained(
  c: SliverConstraints,
  maxCrossAxisExtent: number,
  child: SliverLayout,
): CrossAxisConstrainedLayout {
  const width = Math.min(c.crossAxisExtent, maxCrossAxisExtent);
  const childConstraints = { ...c, crossAxisExtent: width };
  const g = child(childConstraints);
  const position = (c.crossAxisExtent - width) / 2;
  const vertical =
    axisOf(applyGrowthDirection(c.axisDirection, c.growthDirection)) === Axis.vertical;
  const childPaintOffset = vertical ? { x: position, y: 0 } : { x: 0, y: position };
  const geometry: SliverGeometry =
    g.scrollOffsetCorrection !== undefined
      ? { ...zeroGeometry, scrollOffsetCorrection: g.scrollOffsetCorrection }
      : {
          scrollExtent: g.scrollExtent,
          paintExtent: g.paintExtent,
          paintOrigin: 0,
          layoutExtent: g.layoutExtent,
          maxPaintExtent: g.maxPaintExtent,
          maxScrollObstructionExtent: 0,
          hitTestExtent: g.hitTestExtent,
          cacheExtent: g.cacheExtent,
          visible: g.paintExtent > 0,
          hasVisualOverflow: g.hasVisualOverflow,
        };
  return { geometry, childConstraints, childCrossAxisPosition: position, childPaintOffset };
}

/** The padding before and after a lane so that at most `maxExtent` of it is centred. */
export function mainAxisConstraintPadding(
  viewportMainAxisExtent: number,
  maxExtent: number,
): number {
  return Math.max(0, viewportMainAxisExtent - maxExtent) / 2;
}

/** Where a translated sliver's child is painted; hit testing keeps the untranslated place. */
export function translatedPaintOffset(
  childPaintOffset: PaintOffset,
  offset: PaintOffset,
): PaintOffset {
  return { x: childPaintOffset.x + offset.x, y: childPaintOffset.y + offset.y };
}

export interface Radius {
  readonly x: number;
  readonly y: number;
}

export interface BorderRadius {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomLeft: Radius;
  readonly bottomRight: Radius;
}

export function circularBorderRadius(r: number): BorderRadius {
  const radius = { x: r, y: r };
  return { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius };
}

/** A rectangle in the sliver's painted coordinates (top may lie above the painted area). */
export interface ClipRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The rounded clip of a sliver: the corners sit at the ends of the whole sliver, so a corner
 * scrolled past the leading edge, or still beyond the trailing edge, stays out of view.
 */
export function sliverRRectClip(
  c: SliverConstraints,
  g: SliverGeometry,
  radius: BorderRadius,
): ClipRect {
  const top = Math.min(Math.max(radius.topLeft.y, radius.topRight.y), c.scrollOffset);
  const bottom = Math.min(
    Math.max(radius.bottomLeft.y, radius.bottomRight.y),
    g.maxPaintExtent - g.paintExtent - c.scrollOffset,
  );
  return {
    left: 0,
    top: top === 0 ? 0 : -top,
    width: c.crossAxisExtent,
    height: g.paintExtent + top + bottom,
  };
}

/** A rounded clip is painted from `minCrossAxisExtent` on. */
export function clipsAtCrossAxisExtent(
  minCrossAxisExtent: number,
  crossAxisExtent: number,
): boolean {
  return minCrossAxisExtent <= crossAxisExtent;
}

/** A meta-data sliver is in the hit result wherever it covers the point. */
export function sliverMetaDataHit(
  g: SliverGeometry,
  c: SliverConstraints,
  mainAxisPosition: number,
  crossAxisPosition: number,
): boolean {
  return (
    mainAxisPosition >= 0 &&
    mainAxisPosition < g.hitTestExtent &&
    crossAxisPosition >= 0 &&
    crossAxisPosition < c.crossAxisExtent
  );
}
