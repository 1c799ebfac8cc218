// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../../pyl/runtime/navigator/navigator.test_support';
import { ScreenSize, screenWidthClass } from '../../pyl/utilities/subjective_screen_size_builder';
import { ProductPriceStockStatus } from '../product_card';
import { ExplorePromoCardSection, promoCardSectionLayout } from './explore_promo_card_section';
import { productCard } from './promo_card.test_support';

// Unmounts what a test rendered, so that queries over the whole document do not meet cards of an
// earlier test.
afterEach(cleanup);

describe('promoCardSectionLayout', () => {
  // Widths pass through screenWidthClass, so its breakpoints are checked along with the tables:
  // 320 gives the share of xs, 390 of s, 600 of m, 1024 and 1366 of l. The count decides only
  // between one card and a lane.
  it.each([
    [1, 390, { kind: 'single', columns: 1, sidePadding: 16 }],
    [1, 1024, { kind: 'single', columns: 2, cellAspectRatio: 11 / 9, sidePadding: 16 }],
    [2, 320, { kind: 'lane', heightShare: 0.5, minCardWidth: 150, spacing: 12, margin: 16 }],
    [3, 390, { kind: 'lane', heightShare: 0.45, minCardWidth: 160, spacing: 12, margin: 16 }],
    [2, 600, { kind: 'lane', heightShare: 0.4, minCardWidth: 170, spacing: 12, margin: 16 }],
    [5, 1366, { kind: 'lane', heightShare: 0.28, minCardWidth: 170, spacing: 12, margin: 16 }],
  ])('%i card(s), %i wide', (count, width, layout) => {
    expect(promoCardSectionLayout(count, screenWidthClass(width))).toEqual(layout);
  });
});

describe('ExplorePromoCardSection', () => {
  it('reports each card shown once, a tap before the detail page opens, and an empty price when out of stock', async () => {
    // One list for all three callbacks, so that their order relative to each other can be
    // compared.
    const calls: string[] = [];
    const cards = [
      productCard({
        ctn: 'A',
        title: 'Bulb A',
        productPriceStockStatus: ProductPriceStockStatus.outOfStock,
      }),
      productCard({
        ctn: 'B',
        title: 'Bulb B',
        productPriceStockStatus: ProductPriceStockStatus.inStock('9,99 €'),
      }),
    ];
    const kit = renderNavigatorOnFakeTime(
      new PlainPageRoute(
        <ExplorePromoCardSection
          bleCompatProductCards={cards}
          widthSize={ScreenSize.s}
          heightSize={ScreenSize.m}
          imageFetcher={() => null}
          onBleCompatProductCardShown={(ctn) => calls.push(`shown ${ctn}`)}
          onBleCompatProductCardTapped={(ctn) => calls.push(`tapped ${ctn}`)}
          promoCardDetailPageBuilder={(card) => {
            calls.push(`page ${card.ctn}`);
            return <p>{`Detail of ${card.title}`}</p>;
          }}
        />,
      ),
    );
    // Both reports come from the first render, before any tap.
    expect(calls).toEqual(['shown A', 'shown B']);
    screen.getByText('9,99 €');
    const first = screen.getAllByRole('button')[0]!;
    // The button's text is the title alone, since the detail of a card out of stock is an empty
    // string.
    expect(first.textContent).toBe('Bulb A');
    fireEvent.keyDown(first, { key: 'Enter' });
    // Sixty steps of 10 ms play 600 ms of fake time, in which the page transition runs.
    for (let t = 0; t < 600; t += 10) await kit.play(10);
    screen.getByText('Detail of Bulb A');
    // Opening the page must not report the cards as shown again, and the tap must stand before the
    // building of the page.
    expect(calls).toEqual(['shown A', 'shown B', 'tapped A', 'page A']);
  });
});
