// The page carousel's values as functions of the pager's fractional page.

import { Cubic } from '../runtime/curves';

export function getPageAnimationValue({
  index,
  page,
  factor = 1.0,
  max = 1.0,
}: {
  index: number;
  page: number;
  factor?: number;
  max?: number;
}): number {
  return 1 - factor * Math.min(Math.max(Math.abs(index - page), 0), max);
}

/** The texts' fade: late in, early out. */
export const easeInQuint = new Cubic(0.755, 0.05, 0.855, 0.06);

/** The most of the offered height a page takes on tall screens, and its cap. */
export const pageHeightShare = 0.55;
export const maxPageHeight = 540;
export const shortScreenFraction = 0.51;
export const maxViewportFraction = 0.8;

/** A page's height on tall screens; none (the column's free height) on short ones. */
export function carouselPageHeight(shortScreen: boolean, maxHeight: number): number | undefined {
  if (shortScreen) return undefined;
  return Math.min(Math.max(pageHeightShare * maxHeight, 0), maxPageHeight);
}

/** The part of the carousel's width one page takes. */
export function viewportFraction(pageHeight: number | undefined, maxWidth: number): number {
  if (pageHeight === undefined) return shortScreenFraction;
  const fraction = pageHeight / maxWidth;
  // Before the carousel is laid out (no width) there is nothing to divide by.
  if (Number.isNaN(fraction)) return maxViewportFraction;
  return Math.min(Math.max(fraction, 0), maxViewportFraction);
}

export interface PageLook {
  readonly scale: number;
  readonly opacity: number;
  /** 0: the level-4 shadows, 1: the inactive level-4 ones. */
  readonly shadowT: number;
  readonly textOpacity: number;
}

export function pageLook(index: number, page: number): PageLook {
  const centred = getPageAnimationValue({ index, page });
  return {
    scale: getPageAnimationValue({ index, page, max: 0.1 }),
    opacity: getPageAnimationValue({ index, page, factor: 0.5 }),
    shadowT: centred,
    textOpacity: easeInQuint.transform(centred),
  };
}
