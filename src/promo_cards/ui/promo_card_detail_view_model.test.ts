/*
 * Checks how the detail view model is derived from a card and what its callbacks do. The helper
 * builds a view model whose logger and link launcher are mocks writing into one shared list, so a
 * test can compare both the arguments and the order of the calls. The cases cover the filtering of
 * the carousel, the copied fields, the analytics events, the opening of the shop address, and
 * equality.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarouselItem } from '../product_card';
import { productCard } from './promo_card.test_support';
import { PromoCardDetailViewModel } from './promo_card_detail_view_model';

/**
 * The default arguments are evaluated on each call, so every test gets its own card, promise and
 * call list. Passing `opened` decides how the launch ends.
 */
function made(card = productCard(), opened = Promise.resolve(true)) {
  const calls: unknown[][] = [];
  const logEvent = vi.fn((...args: unknown[]) => void calls.push(['log', ...args]));
  const launchUrl = vi.fn((url: string) => {
    calls.push(['open', url]);
    return opened;
  });
  return { viewModel: PromoCardDetailViewModel.fromState(card, logEvent, launchUrl), calls };
}

describe('PromoCardDetailViewModel', () => {
  it.each([
    [
      'pictures around a film',
      ['image', 'video', 'image'],
      ['https://img.example/0', 'https://img.example/2'],
    ],
    ['films only', ['video', 'video'], []],
  ] as const)('keeps the pictures of the carousel only: %s', (_, types, urls) => {
    // Each address carries the item's index before filtering, so the expected 0 and 2 show that
    // the film in the middle was dropped and the order kept.
    const carouselItems = types.map(
      (type, i) => new CarouselItem(type, `https://img.example/${i}`),
    );
    const { viewModel } = made(productCard({ carouselItems }));
    expect(viewModel.carouselItems.map((item) => item.url)).toEqual(urls);
    // This holds trivially for an empty list, so in the films only case the comparison of
    // addresses does the real checking.
    expect(viewModel.carouselItems.every((item) => item.type === 'image')).toBe(true);
  });

  it('takes the texts, the stock state and the sections from the card', () => {
    const card = productCard();
    const { viewModel } = made(card);
    expect(viewModel.originalPrice).toBe(card.originalDisplayPrice);
    expect(viewModel.productPriceStockStatus).toBe(card.productPriceStockStatus);
    expect(viewModel.secondaryFunctionalities).toEqual(card.secondaryFunctionalities);
    expect(viewModel.specificationChapters).toEqual(card.specifications);
    expect(String(viewModel)).toMatch(
      /^PromoCardDetailViewModel\(carouselItems: .*, title: Bulb E27, description: .*onAddToCart: Closure: .*onTechSpecOpened: Closure: .*\)$/,
    );
  });

  // The page number is expected as text, and page 0 must be logged as '0' and not skipped as a
  // falsy value.
  it.each([
    [
      'onCarouselSwiped(0)',
      (vm: PromoCardDetailViewModel) => vm.onCarouselSwiped(0),
      'promo_card_swipe_carousel',
      { ctn: '8719514', swipeDepth: '0' },
    ],
    [
      'onCarouselSwiped(3)',
      (vm: PromoCardDetailViewModel) => vm.onCarouselSwiped(3),
      'promo_card_swipe_carousel',
      { ctn: '8719514', swipeDepth: '3' },
    ],
    [
      'onVideoPlayed',
      (vm: PromoCardDetailViewModel) => vm.onVideoPlayed(),
      'promo_card_play_video',
      { ctn: '8719514' },
    ],
    [
      'onTechSpecOpened',
      (vm: PromoCardDetailViewModel) => vm.onTechSpecOpened(),
      'promo_card_tech_spec_opened',
      { ctn: '8719514' },
    ],
  ])('%s logs its event and opens nothing, anew on every call', (_, call, event, properties) => {
    // Two calls must give two entries, which would catch a callback that reports only once.
    const { viewModel, calls } = made();
    call(viewModel);
    call(viewModel);
    expect(calls).toEqual([
      ['log', event, properties],
      ['log', event, properties],
    ]);
  });

  it('logs add to cart before it opens the shop address, and hands back the opening', async () => {
    const failed = Promise.reject(new Error('no browser'));
    // Marks the rejection as handled from the start. `failed` itself stays rejected, so the view
    // model still hands the error on.
    failed.catch(() => undefined);
    const { viewModel, calls } = made(productCard(), failed);
    await expect(viewModel.onAddToCart()).rejects.toThrow('no browser');
    expect(calls).toEqual([
      ['log', 'promo_card_add_to_cart', { ctn: '8719514' }],
      ['open', 'https://shop.example/bulb'],
    ]);
  });

  // The http address differs from the accepted one in the test above only by its scheme. The tap
  // is still logged in each case, and the answer is false rather than an error.
  it.each(['javascript:alert(1)', 'http://shop.example/bulb', 'orv://dashboard', ''])(
    'logs add to cart but opens nothing for the shop address %j',
    async (buyUrl) => {
      const { viewModel, calls } = made(productCard({ buyUrl }));
      await expect(viewModel.onAddToCart()).resolves.toBe(false);
      expect(calls).toEqual([['log', 'promo_card_add_to_cart', { ctn: '8719514' }]]);
    },
  );

  // Each view model gets fresh closures, so comparing callbacks by identity would make equal pages
  // unequal.
  it('is equal for equal cards although its callbacks differ, and differs with the card', () => {
    const a = made().viewModel;
    const b = made().viewModel;
    expect(a.onVideoPlayed).not.toBe(b.onVideoPlayed);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(made(productCard({ originalDisplayPrice: '15,99  €' })).viewModel)).toBe(false);
  });
});
