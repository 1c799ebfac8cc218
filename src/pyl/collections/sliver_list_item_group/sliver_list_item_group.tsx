// The kit's grouped list section: a header (or 20 px of space), a block of rows with thin
// dividers between them, and a footnote, at most 600 px wide and centred. The rows report
// their divider indent, their selection and their presses; from these the group decides,
// row by row, whether a divider is drawn below the row and where it starts. From a width of
// 600 the rows' block has rounded corners, is clipped to them and casts its shadow around
// itself.

import { useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { cssColor, cssVar } from '../../primitives/primitives_css';
import { usePrimitives } from '../../primitives/primitives_scope';
import { SliverGroup } from '../../slivers/sliver_group';
import {
  SliverClipRRect,
  SliverCrossAxisConstrained,
  SliverCustomPaint,
} from '../../slivers/sliver_decorators';
import { circularBorderRadius } from '../../slivers/sliver_decorators_layout';
import { dividerIndentBelow } from './divider_rule';
import {
  ItemNotificationContext,
  ItemTapEvent,
  type ItemNotificationListeners,
} from '../../elements/item_notifications';
import { ShadowSliverPainter, shadowLayerOverflow } from './shadow_sliver_painter';
import { BackgroundType, useSliverListItemGroupStyle } from './sliver_list_item_group_style';

export interface SliverListItemGroupProps {
  /** A `SectionHeader`. */
  readonly header?: ReactNode;
  /** A `SectionFootnote`. */
  readonly footnote?: ReactNode;
  readonly items: readonly ReactElement[];
  /**
   * Lays the rows out, each already with its background and divider; without it they stand
   * in a column. A reorderable group hands them to its reorderable list here.
   */
  readonly arrangeRows?: (rows: readonly ReactElement[]) => ReactNode;
}

interface GroupState {
  readonly count: number;
  readonly pressedIndex: number;
  readonly selected: readonly boolean[];
  readonly indents: readonly (number | undefined)[];
}

function freshState(count: number, pressedIndex: number): GroupState {
  return {
    count,
    pressedIndex,
    selected: Array.from({ length: count }, () => false),
    indents: Array.from({ length: count }, () => undefined),
  };
}

function withEntry<T>(list: readonly T[], i: number, value: T): readonly T[] {
  if (i >= list.length || list[i] === value) return list;
  const copy = list.slice();
  copy[i] = value;
  return copy;
}

/** The listeners of row `i`, kept for the life of the group. */
function useRowListeners(
  setState: (update: (s: GroupState) => GroupState) => void,
): (i: number) => ItemNotificationListeners {
  const cache = useRef(new Map<number, ItemNotificationListeners>());
  return useCallback(
    (i: number) => {
      let listeners = cache.current.get(i);
      if (listeners === undefined) {
        listeners = {
          onDividerIndent: (indent) =>
            setState((s) => {
              const indents = withEntry(s.indents, i, indent);
              return indents === s.indents ? s : { ...s, indents };
            }),
          onSelected: (value) =>
            setState((s) => {
              const selected = withEntry(s.selected, i, value);
              return selected === s.selected ? s : { ...s, selected };
            }),
          onTapEvent: (event) =>
            setState((s) => {
              const pressedIndex = event === ItemTapEvent.down ? i : -1;
              return pressedIndex === s.pressedIndex ? s : { ...s, pressedIndex };
            }),
        };
        cache.current.set(i, listeners);
      }
      return listeners;
    },
    [setState],
  );
}

function Item({
  row,
  indent,
  background,
}: {
  row: ReactNode;
  indent: number | undefined;
  background: BackgroundType;
}) {
  const c = usePrimitives().colors;
  const fill =
    background === BackgroundType.opaque
      ? c.grey27
      : background === BackgroundType.transparent
        ? c.white5
        : undefined;
  const hairline = 1 / (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  return (
    <div
      data-part="list-item-group-row"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        background: fill === undefined ? undefined : cssColor(fill),
      }}
    >
      {row}
      {indent !== undefined && (
        <div
          data-part="divider"
          data-indent={indent}
          aria-hidden="true"
          style={{
            position: 'absolute',
            insetInlineStart: indent,
            insetInlineEnd: 0,
            bottom: 0,
            height: hairline,
            background: cssVar('color', 'white10'),
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

export function SliverListItemGroup({
  header,
  footnote,
  items,
  arrangeRows,
}: SliverListItemGroupProps) {
  const theme = usePrimitives();
  const { type } = useSliverListItemGroupStyle();
  const [state, setState] = useState(() => freshState(items.length, -1));
  let current = state;
  if (state.count !== items.length) {
    // Another number of rows: their selections and indents are asked for afresh.
    current = freshState(items.length, state.pressedIndex);
    setState(current);
  }
  const listenersOf = useRowListeners(setState);
  const shadowPainter = useMemo(
    () =>
      new ShadowSliverPainter(
        theme.shadows.level0,
        theme.borderRadii.radiusLarge,
        theme.sizes.wideLayoutBreakpoint,
      ),
    [theme],
  );

  if (items.length === 0) return null;

  const built = items.map((row, i) => (
    <ItemNotificationContext.Provider key={row.key ?? i} value={listenersOf(i)}>
      <Item row={row} indent={dividerIndentBelow(i, items.length, current)} background={type} />
    </ItemNotificationContext.Provider>
  ));
  const rows = (
    <div data-part="list-item-group-rows" style={{ display: 'flex', flexDirection: 'column' }}>
      {arrangeRows === undefined ? built : arrangeRows(built)}
    </div>
  );
  const radius = circularBorderRadius(theme.borderRadii.radiusLarge);
  const wide = theme.sizes.wideLayoutBreakpoint;
  const rowsSection =
    type === BackgroundType.none ? (
      rows
    ) : (
      <SliverCustomPaint painter={shadowPainter} overflow={shadowLayerOverflow}>
        <SliverClipRRect borderRadius={radius} minCrossAxisExtent={wide}>
          {rows}
        </SliverClipRRect>
      </SliverCustomPaint>
    );
  return (
    <SliverCrossAxisConstrained maxCrossAxisExtent={wide}>
      <SliverGroup>
        {header ?? <div data-part="no-header" style={{ height: cssVar('space', 'space20') }} />}
        {rowsSection}
        {footnote}
      </SliverGroup>
    </SliverCrossAxisConstrained>
  );
}

/** The group of exactly one row. */
SliverListItemGroup.singleItem = function SingleItem({
  item,
  header,
  footnote,
}: {
  item: ReactElement;
  header?: ReactNode;
  footnote?: ReactNode;
}) {
  return <SliverListItemGroup items={[item]} header={header} footnote={footnote} />;
};
