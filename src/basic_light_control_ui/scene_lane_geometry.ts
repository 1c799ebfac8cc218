// The numbers of the scene lane and the gallery card: where the lane's content column and
// its add button stand, where the lane scrolls to show a new card, and which preset pictures
// the gallery card fans out and how wide their row is.

/** The width of the content column the lane lines up with. */
export const laneContentWidth = 600;
/** The gap before the first card and after the add button. */
export const laneInset = 12;
/** How far the add button's centre stands from the lane's top, and beyond the inset from its right. */
export const addButtonInset = 16;
/** The side of the soft spot that keeps the cards out from under the add button. */
export const addButtonMaskSide = 51.2;

/** The width left free before the content column in a lane `width` wide. */
export function laneExclusion(width: number): number {
  return Math.max(0, (width - laneContentWidth) / 2);
}

export interface LaneGeometry {
  /** The width left free before (and after) the content column. */
  readonly exclusion: number;
  /** The first card's left edge, at scroll offset 0. */
  readonly firstCardLeft: number;
  /**
   * The add button's distance from the lane's right edge. It stands at the lane's own top
   * right at every width: over a lane wider than the column, the next category's heading
   * would otherwise run under it.
   */
  readonly addButtonRight: number;
  /** The centre of the spot under the add button, from the lane's right and top edges. */
  readonly maskCenterRight: number;
  readonly maskCenterTop: number;
}

export function laneGeometry(width: number): LaneGeometry {
  const exclusion = laneExclusion(width);
  return {
    exclusion,
    firstCardLeft: exclusion + laneInset,
    addButtonRight: laneInset,
    maskCenterRight: laneInset + addButtonInset,
    maskCenterTop: addButtonInset,
  };
}

/**
 * Where the lane scrolls to show a card whose leading edge is at `offset`: the card's edge
 * in the middle of a lane `width` wide, never past `maxScrollExtent`; the start when the
 * card is already in the lane's first half.
 */
export function newCardScrollTarget(offset: number, width: number, maxScrollExtent: number) {
  const half = width / 2;
  if (offset < half) return 0;
  return Math.min(offset - half, maxScrollExtent);
}

export const SceneGalleryCardStyle = { small: 'small', large: 'large' } as const;
export type SceneGalleryCardStyle =
  (typeof SceneGalleryCardStyle)[keyof typeof SceneGalleryCardStyle];

/** The pictures' side on a card of `style`. */
export const galleryThumbnailSide: Readonly<Record<SceneGalleryCardStyle, number>> = {
  small: 32,
  large: 48,
};

/** The share of its side a picture takes in the row; the next covers the rest. */
export const staggerShare = 0.8;

/** The indices of the pictures a card of `style` shows, from `start` among `count`. */
export function galleryPictureIndices(
  style: SceneGalleryCardStyle,
  start: number,
  count: number,
): number[] {
  const k = style === SceneGalleryCardStyle.small ? 3 : 4;
  return Array.from({ length: k }, (_, i) => (start + i) % count);
}

/** The width of a row of `count` overlapping pictures of side `side`. */
export function staggeredRowWidth(count: number, side: number): number {
  if (count === 0) return 0;
  return count * staggerShare * side + (1 - staggerShare) * side;
}
