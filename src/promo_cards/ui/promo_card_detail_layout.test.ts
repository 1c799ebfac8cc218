/*
 * Checks the detail page's layout values and the text of a technical data item. Sizes in pixels
 * are first turned into size classes by the real functions, so their breakpoints count here too.
 */
import { describe, expect, it } from 'vitest';
import {
  screenHeightClass,
  screenWidthClass,
} from '../../pyl/utilities/subjective_screen_size_builder';
import { promoCardDetailLayout, specValueText } from './promo_card_detail_layout';

describe('promoCardDetailLayout', () => {
  // The first and last rows differ only in height, 800 against 600, and only the bullet padding
  // changes with it.
  it.each([
    // width × height, pager ratio, bullet padding, benefits, band top, indent, title gap, data top, columns
    [400, 800, 1, 20, 'vertical', 32, 0, 20, 32, [1, 1]],
    [1366, 1024, 16 / 9, 20, 'horizontal', 40, 20, 32, 40, [1, 2]],
    [375, 600, 1, 16, 'vertical', 32, 0, 20, 32, [1, 1]],
  ])(
    '%i × %i',
    (width, height, ratio, bullet, alignment, bandTop, indent, titleGap, specTop, columns) => {
      const layout = promoCardDetailLayout(screenWidthClass(width), screenHeightClass(height));
      expect(layout).toEqual({
        carouselAspectRatio: ratio,
        bulletPadding: bullet,
        benefitsAlignment: alignment,
        benefitsTopPadding: bandTop,
        benefitsSidePadding: 16,
        benefitsIndent: indent,
        benefitsTitleGap: titleGap,
        specificationsTopSpace: specTop,
        specificationColumns: columns,
      });
    },
  );
});

describe('specValueText', () => {
  // Without a unit the space after the value stays, and an empty list gives an empty text.
  it.each([
    [['3', '5'], 'W', '3 W\n5 W'],
    [['E27'], undefined, 'E27 '],
    [[], 'W', ''],
  ])('%j %s', (values, unit, text) => {
    expect(specValueText(values, unit)).toBe(text);
  });
});
