// A sliver grid: a section of the scroll content as long as its tile layout, whose tiles
// sit at the geometry the grid delegate computes from the measured constraints. Each tile
// renders again only when its child or its box changes; a moving delegate's tiles are
// rendered at their resting boxes and shifted from there, frame by frame, by transforms.
// A grid mounts the tiles its view shows first, measured before the first paint, and the rest
// in the frames after, a screenful a frame: what is off screen never delays the grid's first
// frame.

import {
  Children,
  isValidElement,
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  isMovingDelegate,
  type SliverGridDelegate,
  type SliverGridGeometry,
  type SliverGridLayout,
} from './grid_delegates';
import { childrenPerFrame, useMountedChildCount } from './mounting_in_frames';
import { Axis } from './sliver_constraints';
import { constraintsIn, useSliverMeasure, useViewport, type Viewport } from './sliver_scroll_view';
import { describeSliver, type GridDescription } from './sliver_tree';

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

/** The tiles among `children`, in order, each the very element given (never a copy). */
function tilesOf(children: ReactNode): ReactElement[] {
  const out: ReactElement[] = [];
  Children.forEach(children, (child) => {
    if (isValidElement(child)) out.push(child);
  });
  return out;
}

interface GridTileProps {
  readonly child: ReactElement;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Whether two elements render alike: the same one, or made anew of the same type and key
 * with props that are each the same or, for elements, alike (an owner that renders again
 * makes new elements).
 */
export function sameElement(a: ReactElement, b: ReactElement): boolean {
  if (a === b) return true;
  if (a.type !== b.type || a.key !== b.key) return false;
  const [pa, pb] = [a.props as Record<string, unknown>, b.props as Record<string, unknown>];
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => sameProp(pa[k], pb[k]));
}

function sameProp(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (isValidElement(a) && isValidElement(b) && sameElement(a, b));
}

const sameTile = (a: GridTileProps, b: GridTileProps) =>
  a.left === b.left &&
  a.top === b.top &&
  a.width === b.width &&
  a.height === b.height &&
  sameElement(a.child, b.child);

const GridTile = memo(function GridTile({ child, left, top, width, height }: GridTileProps) {
  return (
    <div
      role="listitem"
      // The tile's content fills its box, as a tight constraint would make it.
      style={{ position: 'absolute', display: 'grid', left, top, width, height }}
    >
      {child}
    </div>
  );
}, sameTile);

interface Shift {
  transform: string;
  /** Whether the tile's size differs from its resting box's. */
  resized: boolean;
}

/**
 * Moves the rendered tiles (the grid element's children, in index order) from their resting
 * boxes to the moving layout's, and sets the grid's extent to the moving layout's.
 */
class TileShifts {
  private readonly shifts = new WeakMap<Element, Shift>();
  /** Whether any tile has been shifted, so that a grid that stops moving is reset once. */
  used = false;

  place(
    grid: HTMLElement,
    axis: Axis,
    moving: SliverGridLayout,
    resting: SliverGridLayout,
    count: number,
  ): void {
    this.used = true;
    const horizontal = axis === Axis.horizontal;
    const extent = `${moving.computeMaxScrollOffset(count)}px`;
    if (horizontal) grid.style.width = extent;
    else grid.style.height = extent;
    const tiles = grid.children;
    for (let i = 0; i < count && i < tiles.length; i++) {
      const tile = tiles[i] as HTMLElement;
      const to = moving.getGeometryForChildIndex(i);
      const from = resting.getGeometryForChildIndex(i);
      const main = to.scrollOffset - from.scrollOffset;
      const cross = to.crossAxisOffset - from.crossAxisOffset;
      const transform =
        main === 0 && cross === 0
          ? ''
          : horizontal
            ? `translate(${main}px, ${cross}px)`
            : `translate(${cross}px, ${main}px)`;
      const resized =
        to.mainAxisExtent !== from.mainAxisExtent || to.crossAxisExtent !== from.crossAxisExtent;
      const shown = this.shifts.get(tile);
      if (shown?.transform !== transform) tile.style.transform = transform;
      if (resized || shown?.resized === true) {
        const box = tileStyle(axis, resized ? to : from);
        tile.style.width = `${box.width}px`;
        tile.style.height = `${box.height}px`;
      }
      this.shifts.set(tile, { transform, resized });
    }
  }
}

/**
 * How many of `count` tiles laid out by `layout` the view shows where it starts: every tile
 * up to the last one that begins before the view's far edge. `undefined` when nothing has
 * been laid out (no extent to go by).
 */
export function tilesShownAtStart(
  layout: SliverGridLayout,
  viewport: Viewport,
  crossAxisExtent: number,
  precedingScrollExtent: number,
  count: number,
): number | undefined {
  if (viewport.mainAxisExtent <= 0 || crossAxisExtent <= 0) return undefined;
  const end = viewport.initialScrollOffset + viewport.mainAxisExtent - precedingScrollExtent;
  let shown = 0;
  for (let i = 0; i < count; i++) {
    if (layout.getGeometryForChildIndex(i).scrollOffset < end) shown = i + 1;
  }
  return shown;
}

export interface SliverGridProps {
  readonly gridDelegate: SliverGridDelegate;
  /** The tiles, in order, each with its own key. */
  readonly children: ReactNode;
  readonly 'aria-label'?: string;
  /** Names the grid for the scroll-offset walk. */
  readonly gridKey?: string;
}

export function SliverGrid({
  gridDelegate,
  children,
  'aria-label': label,
  gridKey,
}: SliverGridProps) {
  const viewport = useViewport();
  const { ref, crossAxisExtent, precedingScrollExtent, measured, measuresAtMount } =
    useSliverMeasure();
  const element = useRef<HTMLDivElement | null>(null);
  // What the scroll-offset walk reads of the grid as last laid out.
  const described = useRef<Omit<GridDescription, 'kind'> | undefined>(undefined);
  const attach = useCallback(
    (grid: HTMLDivElement | null) => {
      element.current = grid;
      ref(grid);
      if (grid !== null)
        describeSliver(grid, () => ({
          kind: 'grid',
          ...(described.current ?? { gridDelegate, constraints: undefined, childCount: 0 }),
        }));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ref],
  );
  const [shifts] = useState(() => new TileShifts());
  const tiles = tilesOf(children);
  const constraints = constraintsIn(viewport, crossAxisExtent, precedingScrollExtent);
  const moving = isMovingDelegate(gridDelegate) ? gridDelegate : undefined;
  const resting = (moving?.resting ?? gridDelegate).getLayout(constraints);
  const extent = gridDelegate.getLayout(constraints).computeMaxScrollOffset(tiles.length);
  const horizontal = viewport.axis === Axis.horizontal;
  const count = tiles.length;
  // A grid of a screenful or less mounts whole in its first render, as it always did: waiting
  // for the measurement would only add a second pass (and a forced layout) to its mount.
  const mounted = useMountedChildCount(
    count,
    !measuresAtMount || count <= childrenPerFrame
      ? undefined
      : measured
        ? tilesShownAtStart(resting, viewport, crossAxisExtent, precedingScrollExtent, count)
        : null,
  );

  useLayoutEffect(() => {
    described.current = {
      key: gridKey,
      gridDelegate,
      constraints: crossAxisExtent > 0 ? constraints : undefined,
      childCount: count,
    };
  });

  useLayoutEffect(() => {
    const grid = element.current;
    if (grid === null || (moving === undefined && !shifts.used)) return;
    const place = () =>
      shifts.place(grid, viewport.axis, gridDelegate.getLayout(constraints), resting, count);
    place();
    return moving?.subscribe(place);
  });

  return (
    <div
      ref={attach}
      role="list"
      aria-label={label}
      data-sliver="grid"
      style={{
        position: 'relative',
        flex: 'none',
        ...(horizontal ? { width: extent, height: '100%' } : { height: extent, width: '100%' }),
      }}
    >
      {tiles.slice(0, mounted).map((tile, index) => (
        <GridTile
          // Keys and places of unkeyed tiles kept apart, so that neither takes the other's.
          key={tile.key === null ? `.${index}` : `$${tile.key}`}
          child={tile}
          {...tileStyle(viewport.axis, resting.getGeometryForChildIndex(index))}
        />
      ))}
    </div>
  );
}
