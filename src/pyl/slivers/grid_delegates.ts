// Tile layouts of a sliver grid. A delegate turns the sliver constraints into a regular
// layout (tiles across, tile extents, strides); tile i sits in row i ÷ count, column
// i mod count.

import type { SliverConstraints } from './sliver_constraints';

/** Where one tile sits, in the grid's own scroll coordinates. */
export interface SliverGridGeometry {
  readonly scrollOffset: number;
  readonly crossAxisOffset: number;
  readonly mainAxisExtent: number;
  readonly crossAxisExtent: number;
}

export interface SliverGridLayout {
  getGeometryForChildIndex(index: number): SliverGridGeometry;
  getMinChildIndexForScrollOffset(scrollOffset: number): number;
  getMaxChildIndexForScrollOffset(scrollOffset: number): number;
  /** The grid's scroll extent for `childCount` tiles. */
  computeMaxScrollOffset(childCount: number): number;
}

export interface SliverGridDelegate {
  getLayout(constraints: SliverConstraints): SliverGridLayout;
  shouldRelayout(oldDelegate: SliverGridDelegate): boolean;
}

/**
 * A delegate whose layout moves while it stays the same delegate (its tiles slide frame by
 * frame). A grid renders its tiles where the resting delegate puts them and, whenever it is
 * told of a move, shifts them from there to the moving layout's places without rendering.
 */
export interface MovingSliverGridDelegate extends SliverGridDelegate {
  /** The delegate of the places the tiles are rendered at, which never move. */
  readonly resting: SliverGridDelegate;
  /** Calls `listener` after every move of the layout; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function isMovingDelegate(
  delegate: SliverGridDelegate,
): delegate is MovingSliverGridDelegate {
  return 'resting' in delegate && 'subscribe' in delegate;
}

export class SliverGridRegularTileLayout implements SliverGridLayout {
  constructor(
    readonly crossAxisCount: number,
    readonly mainAxisStride: number,
    readonly crossAxisStride: number,
    readonly childMainAxisExtent: number,
    readonly childCrossAxisExtent: number,
  ) {}

  getGeometryForChildIndex(index: number): SliverGridGeometry {
    const column = index % this.crossAxisCount;
    const row = Math.floor(index / this.crossAxisCount);
    return {
      scrollOffset: row * this.mainAxisStride,
      crossAxisOffset: column * this.crossAxisStride,
      mainAxisExtent: this.childMainAxisExtent,
      crossAxisExtent: this.childCrossAxisExtent,
    };
  }

  getMinChildIndexForScrollOffset(scrollOffset: number): number {
    return this.mainAxisStride > 0
      ? this.crossAxisCount * Math.floor(scrollOffset / this.mainAxisStride)
      : 0;
  }

  getMaxChildIndexForScrollOffset(scrollOffset: number): number {
    if (this.mainAxisStride <= 0) return 0;
    const lastRow = Math.ceil(scrollOffset / this.mainAxisStride);
    return Math.max(0, this.crossAxisCount * lastRow - 1);
  }

  computeMaxScrollOffset(childCount: number): number {
    if (childCount <= 0) return 0;
    const rows = Math.floor((childCount - 1) / this.crossAxisCount) + 1;
    const mainAxisSpacing = this.mainAxisStride - this.childMainAxisExtent;
    return this.mainAxisStride * rows - mainAxisSpacing;
  }
}

/**
 * The tiles of a horizontal card lane: a whole number of tiles plus half of the next one
 * fill the visible extent, which shows that the lane scrolls.
 */
export class SwimmingLaneSliverGridDelegate implements SliverGridDelegate {
  constructor(
    readonly crossAxisCount: number,
    readonly spacing: number,
    readonly margin: number,
    readonly minMainAxisExtent: number,
    /** The extent in front of the grid in the lane; the preceding scroll extent when absent. */
    readonly leadingExtent?: number,
  ) {}

  getLayout(constraints: SliverConstraints): SliverGridRegularTileLayout {
    const s = this.spacing;
    const available =
      constraints.viewportMainAxisExtent -
      (this.leadingExtent ?? constraints.precedingScrollExtent);
    const n = Math.floor((available - this.margin) / (this.minMainAxisExtent + s));
    const tile = Math.max((2 * available - 2 * n * s) / (2 * n + 1), this.minMainAxisExtent);
    const across =
      (constraints.crossAxisExtent - s * (this.crossAxisCount - 1)) / this.crossAxisCount;
    return new SliverGridRegularTileLayout(this.crossAxisCount, tile + s, across + s, tile, across);
  }

  shouldRelayout(oldDelegate: SliverGridDelegate): boolean {
    return !(
      oldDelegate instanceof SwimmingLaneSliverGridDelegate &&
      oldDelegate.crossAxisCount === this.crossAxisCount &&
      oldDelegate.minMainAxisExtent === this.minMainAxisExtent
    );
  }
}

const fixedHeightSpacing = 12;

/** As many columns of at least `minCrossAxisExtent` as fit, each `height` high. */
export class SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight implements SliverGridDelegate {
  constructor(
    readonly height: number,
    readonly minCrossAxisExtent: number,
    readonly mainAxisSpacing = fixedHeightSpacing,
    readonly crossAxisSpacing = fixedHeightSpacing,
  ) {}

  getLayout(constraints: SliverConstraints): SliverGridRegularTileLayout {
    const extent = constraints.crossAxisExtent;
    // Narrower than one tile and its gap: one column of the whole width, never none.
    const count = Math.max(
      1,
      Math.floor(extent / (this.minCrossAxisExtent + this.crossAxisSpacing)),
    );
    const width = Math.max(0, (extent - this.crossAxisSpacing * (count - 1)) / count);
    return new SliverGridRegularTileLayout(
      count,
      this.height + this.mainAxisSpacing,
      width + this.crossAxisSpacing,
      this.height,
      width,
    );
  }

  shouldRelayout(oldDelegate: SliverGridDelegate): boolean {
    return !(
      oldDelegate instanceof SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight &&
      oldDelegate.height === this.height &&
      oldDelegate.minCrossAxisExtent === this.minCrossAxisExtent
    );
  }
}
