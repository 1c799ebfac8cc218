// Box constraints as the layout boxes compute with them: a range of widths and heights.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export function loose(maxWidth: number, maxHeight: number): BoxConstraints {
  return { minWidth: 0, maxWidth, minHeight: 0, maxHeight };
}

/**
 * A maximum below its minimum counts as tight too, and both axes must qualify: width 30 to 30 with
 * height 0 to 90 is not tight.
 */
export function isTight(c: BoxConstraints): boolean {
  return c.minWidth >= c.maxWidth && c.minHeight >= c.maxHeight;
}

/**
 * The maximum is applied last, so it wins wherever the minimum exceeds it.
 */
export function constrain(size: Size, c: BoxConstraints): Size {
  return {
    width: Math.min(Math.max(size.width, c.minWidth), c.maxWidth),
    height: Math.min(Math.max(size.height, c.minHeight), c.maxHeight),
  };
}

export function smallest(c: BoxConstraints): Size {
  return { width: c.minWidth, height: c.minHeight };
}
