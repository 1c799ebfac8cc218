// The detail page's layout decisions by the screen's size classes: most follow the height
// class; the benefits' alignment and the technical data's columns follow the width class.

import { ScreenSize } from '../../pyl/utilities/subjective_screen_size_builder';

export interface PromoCardDetailLayout {
  /** The picture pager's width : height. */
  readonly carouselAspectRatio: number;
  /** The bullet rows' padding on both sides. */
  readonly bulletPadding: number;
  readonly benefitsAlignment: 'horizontal' | 'vertical';
  readonly benefitsTopPadding: number;
  readonly benefitsSidePadding: number;
  readonly benefitsIndent: number;
  readonly benefitsTitleGap: number;
  readonly specificationsTopSpace: number;
  /** The shares of a technical data row's name and value columns. */
  readonly specificationColumns: readonly [number, number];
}

export function promoCardDetailLayout(
  widthSize: ScreenSize,
  heightSize: ScreenSize,
): PromoCardDetailLayout {
  const tall = heightSize === ScreenSize.l;
  const wide = widthSize === ScreenSize.l;
  return {
    carouselAspectRatio: tall ? 16 / 9 : 1,
    bulletPadding: heightSize === ScreenSize.xs || heightSize === ScreenSize.s ? 16 : 20,
    benefitsAlignment: wide ? 'horizontal' : 'vertical',
    benefitsTopPadding: tall ? 40 : 32,
    benefitsSidePadding: 16,
    benefitsIndent: tall ? 20 : 0,
    benefitsTitleGap: tall ? 32 : 20,
    specificationsTopSpace: tall ? 40 : 32,
    specificationColumns: wide ? [1, 2] : [1, 1],
  };
}

/** A technical data item's value text: each value, a space and the unit (or nothing), one a line. */
export function specValueText(itemValues: readonly string[], unitOfMeasure?: string): string {
  return itemValues.map((value) => `${value} ${unitOfMeasure ?? ''}`).join('\n');
}
