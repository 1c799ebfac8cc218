// Where a grid tile is drawn, without a layout engine: its rendered box plus the shift the
// grid gives it while its delegate moves.

/** The top of a tile element, in px, as drawn. */
export function placedTop(tile: HTMLElement): string {
  const shift = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(tile.style.transform);
  return `${parseFloat(tile.style.top) + (shift === null ? 0 : Number(shift[2]))}px`;
}
