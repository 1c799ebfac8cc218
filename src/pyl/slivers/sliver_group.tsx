// Slivers that hold slivers. A group's children follow each other as one section; a stack
// lays its children over each other, and a `SliverPositioned` child sits at a main-axis
// offset and cross-axis span without taking space (a glow under one tile of a grid).

import { Children, isValidElement, type ReactNode } from 'react';
import { Axis } from './sliver_constraints';
import type { SliverPosition } from './sliver_group_layout';
import { useViewport } from './sliver_scroll_view';

export function SliverGroup({ children }: { children: ReactNode }) {
  const { axis } = useViewport();
  return (
    <div
      data-sliver="group"
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: axis === Axis.horizontal ? 'row' : 'column',
        ...(axis === Axis.horizontal ? { height: '100%' } : { width: '100%' }),
      }}
    >
      {children}
    </div>
  );
}

export function SliverStack({ children }: { children: ReactNode }) {
  const { axis } = useViewport();
  return (
    <div
      data-sliver="stack"
      style={{
        position: 'relative',
        flex: 'none',
        display: 'grid',
        // Every child that is not positioned takes the same cell: the stack is as long as
        // the longest.
        gridTemplate: '1fr / 1fr',
        ...(axis === Axis.horizontal ? { height: '100%' } : { width: '100%' }),
      }}
    >
      {Children.map(children, (child) =>
        isValidElement(child) && child.type === SliverPositioned ? (
          child
        ) : (
          <div style={{ gridArea: '1 / 1', minWidth: 0 }}>{child}</div>
        ),
      )}
    </div>
  );
}

/** A stack child at `mainAxisOffset` along and `crossAxisStart`..`crossAxisEnd` across. */
export function SliverPositioned({
  mainAxisOffset,
  crossAxisStart,
  crossAxisEnd,
  children,
}: SliverPosition & { children: ReactNode }) {
  const { axis } = useViewport();
  const span = Math.max(0, crossAxisEnd - crossAxisStart);
  const place =
    axis === Axis.horizontal
      ? { left: mainAxisOffset, top: crossAxisStart, height: span }
      : { top: mainAxisOffset, left: crossAxisStart, width: span };
  return (
    <div data-sliver="positioned" style={{ position: 'absolute', ...place }}>
      {children}
    </div>
  );
}
