/*
 * Pins down the arithmetic of the scene lane and the gallery card with tables of worked values.
 * The pure functions get plain numbers and no DOM is needed; the first group covers layout and
 * scrolling, the second the choice of pictures and the width of their row.
 */
import { describe, expect, it } from 'vitest';
import {
  SceneGalleryCardStyle,
  galleryPictureIndices,
  galleryThumbnailSide,
  laneGeometry,
  newCardScrollTarget,
  staggeredRowWidth,
} from './scene_lane_geometry';

describe('the scene lane', () => {
  // At 1024 the free width is (1024 - 600) / 2 = 212 and the inset of 12 gives 224; at 600 and
  // below it is clamped to 0.
  it.each([
    // width, column start, first card's left edge, "+" from the right edge
    [1024, 212, 224, 12],
    [600, 0, 12, 12],
    [375, 0, 12, 12],
  ])(
    'at %d wide starts its cards at the content column, "+" at its own top right',
    (width, exclusion, left, right) => {
      const geometry = laneGeometry(width);
      expect(geometry.exclusion).toBe(exclusion);
      expect(geometry.firstCardLeft).toBe(left);
      expect(geometry.addButtonRight).toBe(right);
      expect(geometry.maskCenterRight).toBe(right + 16);
    },
  );

  // Half of 375 is 187.5, so 900 gives 712.5, while 1900 gives 1712.5 and is capped at 1500.
  // Offsets 187 and 187.5 check both sides of the boundary.
  it.each([
    // the card's offset, lane width, max scroll extent, target
    [0, 375, 2000, 0],
    [187, 375, 2000, 0],
    [900, 375, 2000, 712.5],
    [1900, 375, 1500, 1500],
    [187.5, 375, 2000, 0],
  ])('scrolls a card at %d to the middle of the lane, capped', (offset, width, max, target) => {
    expect(newCardScrollTarget(offset, width, max)).toBe(target);
  });
});

describe('the gallery card', () => {
  it.each([
    [SceneGalleryCardStyle.large, 32, [32, 33, 0, 1]],
    [SceneGalleryCardStyle.large, 0, [0, 1, 2, 3]],
    [SceneGalleryCardStyle.small, 33, [33, 0, 1]],
  ])('%s from %d shows the neighbours, wrapping round', (style, start, indices) => {
    expect(galleryPictureIndices(style, start, 34)).toEqual(indices);
  });

  // Four pictures of side 48 take 4 * 0.8 * 48 + 0.2 * 48 = 163.2.
  it.each([
    [4, galleryThumbnailSide.large, 163.2],
    [3, galleryThumbnailSide.small, 83.2],
    [1, 48, 48],
  ])('lays %d pictures of side %d in a row %d wide', (count, side, width) => {
    expect(staggeredRowWidth(count, side)).toBeCloseTo(width, 9);
  });
});
