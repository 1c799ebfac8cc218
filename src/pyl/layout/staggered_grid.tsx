// A staggered grid: its children in a fixed number of columns, each as tall as its content
// and placed at the foot of the shortest column. The tiles are measured as they lay out and
// positioned from the measurements (see `staggeredLayout`); a tile keeps its element when
// the placement changes.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { borderBoxWidth, useMeasured } from '../runtime/use_element_width';
import { staggeredLayout } from './staggered_grid_model';

export interface StaggeredGridProps {
  /** The number of columns for the grid's width. */
  readonly columnCount: (width: number) => number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  /** Keyed tiles, in order. */
  readonly children: readonly ReactNode[];
}

export function StaggeredGrid(props: StaggeredGridProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const width = useMeasured(box, borderBoxWidth, 0);
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  const [heights, setHeights] = useState<readonly number[]>([]);
  const count = props.children.length;

  useLayoutEffect(() => {
    const measure = () => {
      const next = tiles.current
        .slice(0, count)
        .map((tile) => tile?.getBoundingClientRect().height ?? 0);
      setHeights((previous) =>
        previous.length === next.length && previous.every((h, i) => h === next[i])
          ? previous
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const tile of tiles.current.slice(0, count)) if (tile !== null) observer.observe(tile);
    return () => observer.disconnect();
  }, [count, width, props.children]);

  const layout = staggeredLayout(
    props.children.map((_, i) => heights[i] ?? 0),
    props.columnCount(width),
    width,
    props.mainAxisSpacing,
    props.crossAxisSpacing,
  );
  return (
    <div
      ref={box}
      data-part="staggered-grid"
      data-columns={Math.max(1, Math.floor(props.columnCount(width)))}
      style={{ position: 'relative', height: layout.height }}
    >
      {props.children.map((child, i) => {
        const tile = layout.tiles[i]!;
        return (
          <div
            key={keyOf(child, i)}
            ref={(element) => {
              tiles.current[i] = element;
            }}
            style={{
              position: 'absolute',
              left: tile.left,
              top: tile.top,
              width: layout.columnWidth,
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}

function keyOf(child: ReactNode, index: number): string {
  if (typeof child === 'object' && child !== null && 'key' in child && child.key !== null) {
    return String(child.key);
  }
  return String(index);
}
