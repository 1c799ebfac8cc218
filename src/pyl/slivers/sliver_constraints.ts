// The layout model of a scrolling view, kept apart from the DOM: a sliver is laid out from
// its constraints (where the view's scroll position stands relative to it, how much can
// still be painted, how wide the cross axis is) and answers with its geometry (how far it
// scrolls, how much of it is painted). Everything that computes positions in a scroll view
// is a pure function over these two records, so it is tested as tables; the components
// render the result into one native scroll container.

export const Axis = { horizontal: 'horizontal', vertical: 'vertical' } as const;
export type Axis = (typeof Axis)[keyof typeof Axis];

export const AxisDirection = { up: 'up', right: 'right', down: 'down', left: 'left' } as const;
export type AxisDirection = (typeof AxisDirection)[keyof typeof AxisDirection];

export const GrowthDirection = { forward: 'forward', reverse: 'reverse' } as const;
export type GrowthDirection = (typeof GrowthDirection)[keyof typeof GrowthDirection];

export function axisOf(direction: AxisDirection): Axis {
  return direction === AxisDirection.up || direction === AxisDirection.down
    ? Axis.vertical
    : Axis.horizontal;
}

function flip(direction: AxisDirection): AxisDirection {
  switch (direction) {
    case AxisDirection.up:
      return AxisDirection.down;
    case AxisDirection.down:
      return AxisDirection.up;
    case AxisDirection.left:
      return AxisDirection.right;
    case AxisDirection.right:
      return AxisDirection.left;
  }
}

/** The direction in which a sliver's content grows on screen. */
export function applyGrowthDirection(
  direction: AxisDirection,
  growth: GrowthDirection,
): AxisDirection {
  return growth === GrowthDirection.reverse ? flip(direction) : direction;
}

export interface SliverConstraints {
  readonly axisDirection: AxisDirection;
  readonly growthDirection: GrowthDirection;
  /** How far the view has scrolled into this sliver (0 while its start is in view). */
  readonly scrollOffset: number;
  /** The scroll extent of everything before this sliver. */
  readonly precedingScrollExtent: number;
  readonly overlap: number;
  /** How much of the viewport is left to paint in, from this sliver's start on. */
  readonly remainingPaintExtent: number;
  readonly crossAxisExtent: number;
  readonly crossAxisDirection: AxisDirection;
  readonly viewportMainAxisExtent: number;
  readonly remainingCacheExtent: number;
  readonly cacheOrigin: number;
}

export interface SliverGeometry {
  readonly scrollExtent: number;
  readonly paintExtent: number;
  readonly paintOrigin: number;
  readonly layoutExtent: number;
  readonly maxPaintExtent: number;
  readonly maxScrollObstructionExtent: number;
  readonly hitTestExtent: number;
  readonly cacheExtent: number;
  readonly visible: boolean;
  readonly hasVisualOverflow: boolean;
  /** Set when the view must move its scroll offset by this much and lay out again. */
  readonly scrollOffsetCorrection?: number;
}

export const zeroGeometry: SliverGeometry = {
  scrollExtent: 0,
  paintExtent: 0,
  paintOrigin: 0,
  layoutExtent: 0,
  maxPaintExtent: 0,
  maxScrollObstructionExtent: 0,
  hitTestExtent: 0,
  cacheExtent: 0,
  visible: false,
  hasVisualOverflow: false,
};

/** A 2-D offset: x across the screen, y down it. */
export interface PaintOffset {
  readonly x: number;
  readonly y: number;
}

/** The paint offset of a point `mainAxis` along and `crossAxis` across a sliver. */
export function paintOffsetFor(
  constraints: SliverConstraints,
  mainAxis: number,
  crossAxis: number,
): PaintOffset {
  return axisOf(applyGrowthDirection(constraints.axisDirection, constraints.growthDirection)) ===
    Axis.vertical
    ? { x: crossAxis, y: mainAxis }
    : { x: mainAxis, y: crossAxis };
}

/**
 * The constraints of a box sliver laid out as a whole: `scrollOffset` into it, a viewport
 * `viewportMainAxisExtent` long. Tests and the components build them with this.
 */
export function sliverConstraints(changes: Partial<SliverConstraints> = {}): SliverConstraints {
  const viewport = changes.viewportMainAxisExtent ?? 800;
  return {
    axisDirection: AxisDirection.down,
    growthDirection: GrowthDirection.forward,
    scrollOffset: 0,
    precedingScrollExtent: 0,
    overlap: 0,
    remainingPaintExtent: viewport,
    crossAxisExtent: 400,
    crossAxisDirection: AxisDirection.right,
    viewportMainAxisExtent: viewport,
    remainingCacheExtent: viewport,
    cacheOrigin: 0,
    ...changes,
  };
}

/**
 * The geometry of a sliver of fixed `extent` (a box, a laid-out grid) under `constraints`:
 * the part between the scroll offset and the end of the paintable area is painted.
 */
export function boxSliverGeometry(constraints: SliverConstraints, extent: number): SliverGeometry {
  const { scrollOffset, remainingPaintExtent, remainingCacheExtent, cacheOrigin } = constraints;
  const painted = Math.min(Math.max(0, extent - scrollOffset), Math.max(0, remainingPaintExtent));
  const cacheStart = Math.max(0, scrollOffset + cacheOrigin);
  const cached = Math.min(Math.max(0, extent - cacheStart), Math.max(0, remainingCacheExtent));
  return {
    ...zeroGeometry,
    scrollExtent: extent,
    paintExtent: painted,
    layoutExtent: painted,
    maxPaintExtent: extent,
    hitTestExtent: painted,
    cacheExtent: cached,
    visible: painted > 0,
    hasVisualOverflow: extent > painted,
  };
}
