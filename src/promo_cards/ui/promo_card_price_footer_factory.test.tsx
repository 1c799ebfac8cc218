// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../../pyl/elements/elements.test_support';
import { Locale } from '../../pyl/translation/locale';
import { ProductPriceStockStatus } from '../product_card';
import { PromoCardPriceFooterFactory } from './promo_card_price_footer_factory';
import { PromoCardTranslation } from './promo_card_translation';

// Removes the rendered footer after each test. The `part` helper searches the whole document and
// takes the first match, so a leftover footer would answer for the next one.
afterEach(cleanup);

/**
 * A missing part gives null while an empty one gives '', so expecting null checks that the part is
 * not drawn at all.
 */
const part = (name: string) =>
  document.querySelector<HTMLElement>(`[data-part="${name}"]`)?.textContent ?? null;

/**
 * No texts are loaded into this translation, so the footer shows the keys, which the table below
 * expects.
 */
const keysShown = new PromoCardTranslation();
/**
 * The original price is fixed at '15,99 €'; each case varies only the status and the price inside
 * it.
 */
const footer = (status: ProductPriceStockStatus, onAddToCart = () => undefined) =>
  renderOnFakeTime(
    PromoCardPriceFooterFactory.instance.make(status, onAddToCart, '15,99 €', keysShown),
  );

describe('PromoCardPriceFooterFactory', () => {
  const addToCart = 'promocards.detailScreen.addToCartButton.title';
  // The original price is crossed out whenever its text differs from the current price. The
  // comparison is exact, so one extra space already counts as a difference. Out of stock puts a
  // label in the price's place and drops the button.
  it.each([
    // status, price, crossed out, note, button
    [
      'in stock, same price',
      ProductPriceStockStatus.inStock('15,99 €'),
      '15,99 €',
      null,
      null,
      true,
    ],
    [
      'in stock, a space apart',
      ProductPriceStockStatus.inStock('15,99  €'),
      '15,99  €',
      '15,99 €',
      null,
      true,
    ],
    [
      'in stock, reduced',
      ProductPriceStockStatus.inStock('9,99 €'),
      '9,99 €',
      '15,99 €',
      null,
      true,
    ],
    [
      'almost out, same price',
      ProductPriceStockStatus.almostOutOfStock('15,99 €'),
      '15,99 €',
      null,
      'promocard.detailScreen.footerStatusLabel.title',
      true,
    ],
    [
      'almost out, reduced',
      ProductPriceStockStatus.almostOutOfStock('9,99 €'),
      '9,99 €',
      '15,99 €',
      'promocard.detailScreen.footerStatusLabel.title',
      true,
    ],
    [
      'out of stock',
      ProductPriceStockStatus.outOfStock,
      'promocard.detailScreen.outOfStockStatusLabel.title',
      null,
      null,
      false,
    ],
  ])('%s', (_, status, price, crossedOut, note, button) => {
    footer(status);
    expect(part('price')).toBe(price);
    expect(part('original-price')).toBe(crossedOut);
    expect(part('price-status')).toBe(note);
    expect(screen.queryAllByRole('button')).toHaveLength(button ? 1 : 0);
    // getByRole throws when nothing matches, so the call is itself the check of the button's name.
    if (button) screen.getByRole('button', { name: addToCart });
  });

  it('adds to cart on a tap of the button', async () => {
    const onAddToCart = vi.fn();
    const kit = footer(ProductPriceStockStatus.inStock('9,99 €'), onAddToCart);
    kit.down(screen.getByRole('button', { name: addToCart }));
    kit.up();
    // Fake time has to move on after the release before the tap is counted.
    await kit.frames(200);
    expect(onAddToCart).toHaveBeenCalledTimes(1);
  });

  it('shows the loaded texts', async () => {
    const texts = new PromoCardTranslation();
    // Awaited before the footer is made, so that the texts are there when it is drawn.
    await texts.load(new Locale('en', undefined, 'US'), false);
    renderOnFakeTime(
      PromoCardPriceFooterFactory.instance.make(
        ProductPriceStockStatus.almostOutOfStock('9,99 €'),
        () => undefined,
        '9,99 €',
        texts,
      ),
    );
    expect(part('price-status')).toBe('Only a few left');
    screen.getByRole('button', { name: 'Add to cart' });
  });
});
