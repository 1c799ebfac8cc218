// Where the divider below a row of a list item group starts, if there is one.

export interface RowReports {
  /** The row under the finger, −1 when none. */
  readonly pressedIndex: number;
  readonly selected: readonly boolean[];
  /** The indents the rows reported; absent until a row reports. */
  readonly indents: readonly (number | undefined)[];
}

/**
 * The indent of the divider below row `i` of `count`, or undefined for none. A pressed row
 * has no divider above or below it, and neither has the boundary from a selected row to an
 * unselected one; two rows that both reported share the smaller indent.
 */
export function dividerIndentBelow(i: number, count: number, r: RowReports): number | undefined {
  if (i >= count - 1) return undefined;
  if (r.pressedIndex === i || r.pressedIndex === i + 1) return undefined;
  if ((r.selected[i] ?? false) && !(r.selected[i + 1] ?? false)) return undefined;
  const own = r.indents[i];
  const next = r.indents[i + 1];
  if (own === undefined || next === undefined) return undefined;
  return Math.min(own, next);
}
