// Which child of a grid lies under a point, from the grid's own tile layout: the first child
// of the laid-out range whose tile contains the point. A point over a gap between tiles has
// none. And where the reorderable grid's owner moves an item: `to` counts in the list
// without the item at `from`.

import type { SliverGridGeometry, SliverGridLayout } from '../../pyl/slivers/grid_delegates';
import {
  Axis,
  axisOf,
  type PaintOffset,
  type SliverConstraints,
} from '../../pyl/slivers/sliver_constraints';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The tile's box in the sliver's painted coordinates. */
export function rectForSliverGridGeometry(
  geometry: SliverGridGeometry,
  constraints: SliverConstraints,
): Rect {
  const main = geometry.scrollOffset - constraints.scrollOffset;
  return axisOf(constraints.axisDirection) === Axis.vertical
    ? {
        left: geometry.crossAxisOffset,
        top: main,
        width: geometry.crossAxisExtent,
        height: geometry.mainAxisExtent,
      }
    : {
        left: main,
        top: geometry.crossAxisOffset,
        width: geometry.mainAxisExtent,
        height: geometry.crossAxisExtent,
      };
}

const contains = (r: Rect, p: PaintOffset) =>
  p.x >= r.left && p.x < r.left + r.width && p.y >= r.top && p.y < r.top + r.height;

/** The child under `local` among the `childCount` children, or undefined over a gap. */
export function hoverIndexAt(
  layout: SliverGridLayout,
  constraints: SliverConstraints,
  local: PaintOffset,
  childCount: number,
): number | undefined {
  const first = layout.getMinChildIndexForScrollOffset(constraints.scrollOffset);
  const last = Math.min(
    layout.getMaxChildIndexForScrollOffset(
      constraints.scrollOffset + constraints.remainingPaintExtent,
    ),
    childCount - 1,
  );
  for (let i = first; i <= last; i++) {
    if (contains(rectForSliverGridGeometry(layout.getGeometryForChildIndex(i), constraints), local))
      return i;
  }
  return undefined;
}

/** The reorderable grid's `to` for a drop of the item picked up at `from` at `hoverIndex`. */
export function reorderTarget(from: number, hoverIndex: number): number {
  return hoverIndex > from ? hoverIndex - 1 : hoverIndex;
}

/** The owner's side of `onReorder(from, to)`: the list with the item moved. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const out = [...items];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item as T);
  return out;
}
