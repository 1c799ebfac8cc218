// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import {
  DefaultHeadingSubtitleStyle,
  HeadingSubtitleSize,
  HeadingSubtitleStyleData,
} from './heading_subtitle';
import { PageCarousel } from './page_carousel';
import {
  carouselPageHeight,
  easeInQuint,
  getPageAnimationValue,
  pageLook,
  viewportFraction,
} from './page_carousel_model';

describe('the page values', () => {
  // The value is 1 less factor times the distance, the distance capped at max. Index 2 at page
  // 1.25 is 0.75 away: 1 - 0.75 = 0.25, with factor 0.5 it is 0.625, and with max 0.1 only 0.1
  // comes off. Three pages away still gives 0, not -2.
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
      const look = pageLook(index, 0.5);
      expect(look.scale).toBeCloseTo(0.9, 12);
      expect(look.opacity).toBeCloseTo(0.75, 12);
      expect(look.shadowT).toBeCloseTo(0.5, 12);
      expect(look.textOpacity).toBeCloseTo(easeInQuint.transform(0.5), 12);
      expect(look.textOpacity).toBeLessThan(0.1);
    }
  });

  it('the centred page is full size and opaque with the inactive shadows', () => {
    // Compared exactly, with no tolerance: at distance 0 nothing is subtracted, and the text curve
    // has to return precisely 1 at its end.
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
    const h = carouselPageHeight(row.short, row.maxHeight);
    if (row.pageHeight === undefined) expect(h).toBeUndefined();
    else expect(h).toBeCloseTo(row.pageHeight, 9);
    // With a height of 440, a width of 400 gives 1.1, cut to 0.8, and a width of 1000 gives 0.44.
    // An undefined height skips the division and takes the fixed 0.51.
    expect(viewportFraction(h, row.width)).toBeCloseTo(row.fraction, 12);
  });
});

describe('the texts below the cards', () => {
  afterEach(cleanup);
  // Names differ per page so that a title paired with another page's subtitle would show up below.
  const pages = ['Bulb', 'Lamp', 'Plug'].map((name) => ({
    image: <div>{name} picture</div>,
    title: <span>{name}</span>,
    subtitle: <span>{name} subtitle</span>,
  }));

  // 320 and 321 sit on either side of the limit between the two smallest width classes, so a limit
  // moved by one pixel fails here.
  it.each([
    // screen width (its class), space above the title, between title and subtitle
    { width: 320, size: HeadingSubtitleSize.small, above: '16px', between: '8px' }, // xs
    { width: 321, size: HeadingSubtitleSize.medium, above: '40px', between: '12px' }, // s
    { width: 800, size: HeadingSubtitleSize.medium, above: '40px', between: '12px' }, // l
  ])(
    'on a screen $width wide each page titles with a $size heading block',
    ({ width, above, between }) => {
      // The heading size follows the width in this context, not the measured width of the
      // carousel's own element.
      const { container } = renderOnFakeTime(
        <ScreenMetricsContext.Provider
          value={{ width, height: 800, padding: zeroInsets, viewInsets: zeroInsets }}
        >
          {/* The carousel's own size wins over a scope's. */}
          <DefaultHeadingSubtitleStyle
            data={new HeadingSubtitleStyleData(HeadingSubtitleSize.large)}
          >
            <PageCarousel pages={pages} />
          </DefaultHeadingSubtitleStyle>
        </ScreenMetricsContext.Provider>,
      );
      // Every page's texts are in the document at once, in page order, hidden by opacity alone;
      // hence three blocks rather than one.
      const blocks = [...container.querySelectorAll<HTMLElement>('[data-part="heading-subtitle"]')];
      expect(blocks).toHaveLength(3);
      blocks.forEach((block, i) => {
        const name = ['Bulb', 'Lamp', 'Plug'][i]!;
        const title = block.querySelector<HTMLElement>('[data-part="title"]')!;
        const subtitle = block.querySelector<HTMLElement>('[data-part="subtitle"]')!;
        expect([title.textContent, subtitle.textContent]).toEqual([name, `${name} subtitle`]);
        // The space above the title is padding on the block's first child, while the gap below it
        // is a margin on the subtitle, so the two are read from different elements.
        expect((block.firstElementChild as HTMLElement).style.paddingTop).toBe(above);
        expect(subtitle.style.marginTop).toBe(between);
      });
      // At page 0 only the first page's texts show.
      const opacities = blocks.map((b) => Number(b.parentElement!.style.opacity));
      // Pages 1 and 2 are at least one whole page away, so their centred value is 0 and so is
      // their text opacity.
      expect(opacities).toEqual([1, 0, 0]);
    },
  );
});
