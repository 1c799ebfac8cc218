// The arithmetic of slivers that hold slivers: a group lays its children out one after
// another and reports one geometry; a stack lays them over each other, and a positioned
// child sits at a given main-axis offset and cross-axis span, taking no space.

import {
  applyGrowthDirection,
  Axis,
  axisOf,
  zeroGeometry,
  type PaintOffset,
  type SliverConstraints,
  type SliverGeometry,
} from './sliver_constraints';

/** A child sliver as the layout sees it: a function of its constraints. */
export type SliverLayout = (constraints: SliverConstraints) => SliverGeometry;

export interface ChildLayoutResult {
  readonly constraints: SliverConstraints;
  readonly geometry: SliverGeometry;
  readonly paintOffset: PaintOffset;
}

export interface ContainerLayoutResult {
  readonly geometry: SliverGeometry;
  /** The children laid out, in order; a layout stopped by a correction lists fewer. */
  readonly children: readonly ChildLayoutResult[];
}

export function layoutSliverGroup(
  c: SliverConstraints,
  children: readonly SliverLayout[],
): ContainerLayoutResult {
  let geometry: SliverGeometry = zeroGeometry;
  let layoutOffset = 0;
  let scrollOffsetLeft = c.scrollOffset;
  let preceding = c.precedingScrollExtent;
  let overlap = 0 + c.overlap;
  const vertical =
    axisOf(applyGrowthDirection(c.axisDirection, c.growthDirection)) === Axis.vertical;
  const laidOut: ChildLayoutResult[] = [];
  for (const child of children) {
    const childScrollOffset = Math.max(0, scrollOffsetLeft - layoutOffset);
    const constraints: SliverConstraints = {
      ...c,
      scrollOffset: childScrollOffset,
      precedingScrollExtent: preceding,
      overlap: overlap - layoutOffset,
      remainingPaintExtent: Math.max(0, c.remainingPaintExtent - layoutOffset),
      remainingCacheExtent: Math.max(0, c.remainingCacheExtent - layoutOffset),
      cacheOrigin: Math.max(c.cacheOrigin, -childScrollOffset),
    };
    const g = child(constraints);
    const base = {
      scrollExtent: geometry.scrollExtent + g.scrollExtent,
      paintExtent: Math.max(geometry.paintExtent, layoutOffset + g.paintOrigin + g.paintExtent),
      paintOrigin: 0,
      layoutExtent: geometry.layoutExtent + g.layoutExtent,
      maxPaintExtent: geometry.maxPaintExtent + g.maxPaintExtent,
      maxScrollObstructionExtent:
        geometry.maxScrollObstructionExtent + g.maxScrollObstructionExtent,
      hitTestExtent: geometry.hitTestExtent + g.hitTestExtent,
      cacheExtent: geometry.cacheExtent + g.cacheExtent,
      visible: geometry.visible || g.visible,
      hasVisualOverflow: geometry.hasVisualOverflow || g.hasVisualOverflow,
    };
    geometry =
      g.scrollOffsetCorrection === undefined
        ? base
        : { ...base, scrollOffsetCorrection: g.scrollOffsetCorrection };
    const main = layoutOffset + g.paintOrigin;
    const paintOffset = vertical ? { x: 0, y: main } : { x: main, y: 0 };
    laidOut.push({ constraints, geometry: g, paintOffset });
    // The view corrects its scroll offset and lays out again.
    if (g.scrollOffsetCorrection !== undefined) break;
    overlap = Math.max(layoutOffset + g.paintOrigin + g.paintExtent, overlap);
    layoutOffset += Math.min(c.remainingPaintExtent, g.layoutExtent);
    preceding += g.scrollExtent;
    scrollOffsetLeft -= g.scrollExtent;
  }
  return { geometry, children: laidOut };
}

/** Where a positioned child of a stack sits: all three numbers, in the stack's coordinates. */
export interface SliverPosition {
  readonly mainAxisOffset: number;
  readonly crossAxisStart: number;
  readonly crossAxisEnd: number;
}

export interface StackChild {
  readonly layout: SliverLayout;
  readonly position?: SliverPosition;
}

const clampTo = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

export function layoutSliverStack(
  c: SliverConstraints,
  children: readonly StackChild[],
): ContainerLayoutResult {
  let geometry: SliverGeometry = zeroGeometry;
  const laidOut: ChildLayoutResult[] = [];
  for (const child of children) {
    if (child.position === undefined) {
      const constraints: SliverConstraints = { ...c, overlap: 0, cacheOrigin: 0 };
      const g = child.layout(constraints);
      laidOut.push({ constraints, geometry: g, paintOffset: { x: 0, y: 0 } });
      if (g.scrollOffsetCorrection !== undefined) {
        geometry = {
          ...geometry,
          paintExtent: 0,
          paintOrigin: 0,
          scrollOffsetCorrection: g.scrollOffsetCorrection,
          layoutExtent: 0,
          hitTestExtent: 0,
          cacheExtent: 0,
          visible: false,
        };
        break;
      }
      geometry = {
        scrollExtent: Math.max(geometry.scrollExtent, g.scrollExtent),
        paintExtent: Math.max(geometry.paintExtent, g.paintExtent),
        paintOrigin: 0,
        layoutExtent: Math.max(geometry.layoutExtent, g.layoutExtent),
        maxPaintExtent: Math.max(geometry.maxPaintExtent, g.maxPaintExtent),
        maxScrollObstructionExtent: 0,
        hitTestExtent: Math.max(geometry.hitTestExtent, g.hitTestExtent),
        cacheExtent: Math.max(geometry.cacheExtent, g.cacheExtent),
        visible: geometry.visible || g.visible,
        hasVisualOverflow: geometry.hasVisualOverflow || g.hasVisualOverflow,
      };
      continue;
    }
    const { mainAxisOffset: t, crossAxisStart: cs, crossAxisEnd: ce } = child.position;
    const so = c.scrollOffset;
    const rpe = c.remainingPaintExtent;
    const rce = c.remainingCacheExtent;
    const co = c.cacheOrigin;
    const paintedBefore = clampTo(
      clampTo(Math.max(0, t), so, so + rpe) - clampTo(0, so, so + rpe),
      0,
      rpe,
    );
    const cachedBefore = clampTo(
      clampTo(Math.max(0, t), so + co, so + rce) - clampTo(0, so + co, so + rce),
      0,
      rce,
    );
    const constraints: SliverConstraints = {
      ...c,
      scrollOffset: Math.max(0, so - t),
      overlap: 0,
      remainingPaintExtent: rpe - paintedBefore,
      crossAxisExtent: Math.max(0, ce - cs),
      remainingCacheExtent: rce - cachedBefore,
      cacheOrigin: Math.min(0, co + t),
    };
    const g = child.layout(constraints);
    laidOut.push({ constraints, geometry: g, paintOffset: { x: cs, y: paintedBefore } });
    // A positioned child takes no space: the extents of the children before it stay.
    geometry = {
      ...geometry,
      cacheExtent: Math.max(geometry.cacheExtent, g.cacheExtent),
      visible: geometry.visible || g.visible,
      hasVisualOverflow: geometry.hasVisualOverflow || g.hasVisualOverflow,
    };
  }
  return { geometry, children: laidOut };
}

/** The scroll offset the view reveals a stack child at: its main-axis offset when positioned. */
export function stackChildScrollOffset(child: StackChild): number {
  return child.position?.mainAxisOffset ?? 0;
}
