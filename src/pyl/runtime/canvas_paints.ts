// How many times each of the kit's canvases has been painted. What keeps a copy of a canvas's
// picture (the record of the first screen) knows from it whether the picture changed since,
// without reading the canvas's pixels; every canvas the kit paints counts each painting here.
// A canvas that paints only soft gradients (a glow) says so with `softPictureAttribute`: a copy
// of it may be kept at a point a pixel and scaled up, and looks the same.

/** The attribute of a canvas whose picture has no sharp edges. */
export const softPictureAttribute = 'data-soft-picture';

const paints = new WeakMap<HTMLCanvasElement, number>();

/** Counts a painting of `canvas`. */
export function notePainted(canvas: HTMLCanvasElement): void {
  paints.set(canvas, (paints.get(canvas) ?? 0) + 1);
}

/** How many times `canvas` has been painted. */
export function paintsOf(canvas: HTMLCanvasElement): number {
  return paints.get(canvas) ?? 0;
}
