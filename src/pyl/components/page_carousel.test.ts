/*
 * Pins the carousel's page arithmetic with plain numbers, nothing rendered. The first group checks
 * how a page's distance from the pager's fractional position turns into scale, opacity, shadow and
 * text fade. The second feeds the height from carouselPageHeight into viewportFraction, the order
 * in which the carousel itself uses them.
 */
import { describe, expect, it } from 'vitest';
import {
  carouselPageHeight,
  easeInQuint,
  getPageAnimationValue,
  pageLook,
  viewportFraction,
} from './page_carousel_model';

describe('the page values', () => {
  it.each([
    { args: { index: 2, page: 1.25 }, value: 0.25 },
    { args: { index: 2, page: 1.25, factor: 0.5 }, value: 0.625 },
    { args: { index: 2, page: 1.25, max: 0.1 }, value: 0.9 },
    { args: { index: 1, page: 1 }, value: 1 },
    { args: { index: 0, page: 3 }, value: 0 },
  ])('$args gives $value', ({ args, value }) => {
    expect(getPageAnimationValue(args)).toBeCloseTo(value, 12);
  });

  it('half-way between two pages: both at scale 0.9 and opacity 0.75, texts faint', () => {
    for (const index of [0, 1]) {
      // Pages 0 and 1 are both 0.5 away, so either side must look the same. Opacity is 1 - 0.5 *
      // 0.5 = 0.75, while scale stops at 0.9 because its distance is capped at 0.1.
      const look = pageLook(index, 0.5);
      expect(look.scale).toBeCloseTo(0.9, 12);
      expect(look.opacity).toBeCloseTo(0.75, 12);
      expect(look.shadowT).toBeCloseTo(0.5, 12);
      expect(look.textOpacity).toBeCloseTo(easeInQuint.transform(0.5), 12);
      expect(look.textOpacity).toBeLessThan(0.1);
    }
  });

  it('the centred page is full size and opaque with the inactive shadows', () => {
    expect(pageLook(2, 2)).toEqual({ scale: 1, opacity: 1, shadowT: 1, textOpacity: 1 });
  });
});

describe('the page size', () => {
  it.each([
    { short: true, maxHeight: 640, width: 400, pageHeight: undefined, fraction: 0.51 },
    { short: false, maxHeight: 800, width: 400, pageHeight: 440, fraction: 0.8 },
    { short: false, maxHeight: 800, width: 1000, pageHeight: 440, fraction: 0.44 },
    { short: false, maxHeight: 1200, width: 1000, pageHeight: 540, fraction: 0.54 },
    // Not laid out yet: no NaN (a fraction that never equals itself would rebuild forever).
    { short: false, maxHeight: 0, width: 0, pageHeight: 0, fraction: 0.8 },
  ])('$maxHeight tall, $width wide: $pageHeight, fraction $fraction', (row) => {
    // An offered height of 1200 would give 0.55 * 1200 = 660, which the cap cuts to 540.
    const h = carouselPageHeight(row.short, row.maxHeight);
    if (row.pageHeight === undefined) expect(h).toBeUndefined();
    else expect(h).toBeCloseTo(row.pageHeight, 9);
    expect(viewportFraction(h, row.width)).toBeCloseTo(row.fraction, 12);
  });
});
