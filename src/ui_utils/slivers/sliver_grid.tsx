// A sliver grid: a section of the scroll content as long as its tile layout, whose tiles
// sit at the geometry the grid delegate computes from the measured constraints.

import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import type { SliverGridDelegate, SliverGridGeometry } from './grid_delegates';
import { Axis } from './sliver_constraints';
import { constraintsIn, useSliverMeasure, useViewport } from './sliver_scroll_view';

/** The box of a tile in its grid's section, by axis. */
export function tileStyle(axis: Axis, g: SliverGridGeometry) {
  return axis === Axis.horizontal
    ? {
        left: g.scrollOffset,
        top: g.crossAxisOffset,
        width: g.mainAxisExtent,
        height: g.crossAxisExtent,
      }
    : {
        top: g.scrollOffset,
        left: g.crossAxisOffset,
        height: g.mainAxisExtent,
        width: g.crossAxisExtent,
      };
}

export interface SliverGridProps {
  readonly gridDelegate: SliverGridDelegate;
  /** The tiles, in order, each with its own key. */
  readonly children: ReactNode;
  readonly 'aria-label'?: string;
}

export function SliverGrid({ gridDelegate, children, 'aria-label': label }: SliverGridProps) {
  const viewport = useViewport();
  const { ref, crossAxisExtent, precedingScrollExtent } = useSliverMeasure();
  const tiles = Children.toArray(children).filter(isValidElement) as ReactElement[];
  const layout = gridDelegate.getLayout(
    constraintsIn(viewport, crossAxisExtent, precedingScrollExtent),
  );
  const extent = layout.computeMaxScrollOffset(tiles.length);
  const horizontal = viewport.axis === Axis.horizontal;
  return (
    <div
      ref={ref}
      role="list"
      aria-label={label}
      data-sliver="grid"
      style={{
        position: 'relative',
        flex: 'none',
        ...(horizontal ? { width: extent, height: '100%' } : { height: extent, width: '100%' }),
      }}
    >
      {tiles.map((tile, index) => (
        <div
          key={tile.key ?? index}
          role="listitem"
          style={{
            position: 'absolute',
            // The tile's content fills its box, as a tight constraint would make it.
            display: 'grid',
            ...tileStyle(viewport.axis, layout.getGeometryForChildIndex(index)),
          }}
        >
          {tile}
        </div>
      ))}
    </div>
  );
}
