// The detail page's bottom bar, chosen by the card's stock state: the price (crossed out
// beside it the original price when the two texts differ at all), a note when few are left,
// and the add-to-cart button; an out-of-stock card shows only its note, with no way to the shop.

import type { ReactElement } from 'react';
import { PromoCardPriceFooter } from '../../pyl/components/product_content';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import type { ProductPriceStockStatus } from '../product_card';
import type { PromoCardTranslation } from './promo_card_translation';

export class PromoCardPriceFooterFactory {
  /** The one factory every page uses. */
  static readonly instance = new PromoCardPriceFooterFactory();

  private constructor() {
    Object.freeze(this);
  }

  make(
    status: ProductPriceStockStatus,
    onAddToCart: () => unknown,
    originalPrice: string,
    translation: PromoCardTranslation,
  ): ReactElement {
    // Prices are finished texts: compared exactly, a reduction is just two different texts.
    const sold = (price: string, note?: string) => (
      <PromoCardPriceFooter
        price={price}
        originalPrice={originalPrice === price ? undefined : originalPrice}
        status={note}
        action={this.createActionButton(onAddToCart, translation)}
      />
    );
    return status.iswitch({
      inStock: (price) => sold(price),
      almostOutOfStock: (price) =>
        sold(price, translation.promocardDetailScreenFooterStatusLabelTitle),
      outOfStock: () => (
        <PromoCardPriceFooter price={translation.promocardDetailScreenOutOfStockStatusLabelTitle} />
      ),
    });
  }

  private createActionButton(onAddToCart: () => unknown, translation: PromoCardTranslation) {
    return (
      <TextButton
        style={TextButtonStyle.confirm}
        text={translation.promocardsDetailScreenAddToCartButtonTitle}
        onTap={() => void onAddToCart()}
      />
    );
  }
}
