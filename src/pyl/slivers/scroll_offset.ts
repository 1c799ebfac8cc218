// Where an item of a keyed grid stands in a scroll view, computed from the layouts rather
// than asked of the rendered tiles: the walk adds up the main-axis extent of every sliver
// before the target grid, then the item's offset inside that grid as the grid's own layout
// places it. The view is described by its slivers as they are laid out.

import type { SliverGridDelegate } from './grid_delegates';
import type { ScrollController } from './scroll_controller';
import { AxisDirection, type SliverConstraints } from './sliver_constraints';

export interface SliverLocation {
  /** The scroll offset at which the item's leading edge is at the viewport's leading edge. */
  readonly scrollOffset: number;
  /** The viewport's main-axis extent, as the grid last saw it. */
  readonly viewportExtent: number;
  readonly itemExtent: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** A sliver of the view as the walk sees it. */
export type SliverNode =
  | {
      readonly kind: 'grid';
      readonly key?: string;
      readonly gridDelegate: SliverGridDelegate;
      /** The constraints of its last layout; a grid never laid out has none. */
      readonly constraints: SliverConstraints | undefined;
      /** The number of children when the grid's children are a list. */
      readonly childCount?: number;
    }
  | { readonly kind: 'padding'; readonly padding: EdgeInsets; readonly children: SliverNode[] }
  /** A sliver holding a box of this size. */
  | { readonly kind: 'box'; readonly width: number; readonly height: number }
  | {
      readonly kind: 'gridMetaData';
      readonly key?: string;
      readonly itemCount: number;
      readonly children: SliverNode[];
    }
  | { readonly kind: 'persistentHeader'; readonly maxExtent: number }
  | { readonly kind: 'stickyHeader'; readonly content: SliverNode }
  /** A control that only composes others: groups, decorators, wrappers. */
  | { readonly kind: 'composite'; readonly children: SliverNode[] }
  /** Any other sliver, by its name. */
  | { readonly kind: 'other'; readonly name: string };

export interface ViewportNode {
  readonly axisDirection: AxisDirection;
  readonly slivers: readonly SliverNode[];
}

export function computeScrollOffset(
  viewport: ViewportNode | undefined,
  index: number,
  gridKey: string,
): SliverLocation {
  if (viewport === undefined)
    throw new Error("Can't compute scroll offset, because ViewPort can't be found.");
  const vertical = viewport.axisDirection === AxisDirection.down;
  let found: { viewportExtent: number; itemExtent: number } | undefined;
  let metaData: { itemCount: number; matches: boolean } | undefined;

  const walk = (node: SliverNode): number => {
    if (found !== undefined) return 0;
    switch (node.kind) {
      case 'grid': {
        if (node.constraints === undefined)
          throw new Error('The SliverGrid has not been laid out yet.');
        const layout = node.gridDelegate.getLayout(node.constraints);
        if (node.key === gridKey || metaData?.matches === true) {
          const tile = layout.getGeometryForChildIndex(index);
          found = {
            viewportExtent: node.constraints.viewportMainAxisExtent,
            itemExtent: tile.mainAxisExtent,
          };
          return tile.scrollOffset;
        }
        const count = node.childCount ?? metaData?.itemCount;
        if (count === undefined)
          throw new Error(
            'Wrap SliverGrid with SliverGridMetaData or provide the correct key to the target SliverGrid.',
          );
        return (
          layout.getGeometryForChildIndex(count - 1).scrollOffset +
          layout.getGeometryForChildIndex(0).mainAxisExtent
        );
      }
      case 'padding': {
        let offset = vertical ? node.padding.top : node.padding.left;
        for (const child of node.children) offset += walk(child);
        if (found === undefined) offset += vertical ? node.padding.bottom : node.padding.right;
        return offset;
      }
      case 'box':
        return vertical ? node.height : node.width;
      case 'gridMetaData': {
        const outer = metaData;
        metaData = { itemCount: node.itemCount, matches: node.key === gridKey };
        let offset = 0;
        for (const child of node.children) offset += walk(child);
        metaData = outer;
        return offset;
      }
      case 'persistentHeader':
        return node.maxExtent;
      case 'stickyHeader':
        return walk(node.content);
      case 'composite': {
        let offset = 0;
        for (const child of node.children) offset += walk(child);
        return offset;
      }
      case 'other':
        throw new Error(
          `Can't compute scrollOffset of ${node.name}. Please define how to calculate the scrollOffset.`,
        );
    }
  };

  let offset = 0;
  for (const sliver of viewport.slivers) offset += walk(sliver);
  if (found === undefined)
    throw new Error(`SliverGrid with key: ${gridKey} not present in the list.`);
  return { scrollOffset: offset, ...found };
}

/**
 * The smallest scroll change that shows the whole item with `margin` around it: negative
 * towards the start, positive towards the end, 0 when it is already in view.
 */
export function minimalScrollOffset(
  location: SliverLocation,
  pixels: number,
  margin: number,
): number {
  const top = pixels + margin;
  if (location.scrollOffset < top) return location.scrollOffset - top;
  const visibleEnd = location.viewportExtent + pixels - margin;
  const itemEnd = location.scrollOffset + location.itemExtent;
  if (visibleEnd < itemEnd) return itemEnd - visibleEnd;
  return 0;
}

export function computeMinimalScrollOffset(
  viewport: ViewportNode | undefined,
  index: number,
  margin: number,
  controller: ScrollController,
  gridKey: string,
): number {
  const location = computeScrollOffset(viewport, index, gridKey);
  return minimalScrollOffset(location, controller.position.pixels, margin);
}
