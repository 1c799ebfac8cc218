import { Value } from '../utils/value';
import type { BleCompatProductCard } from './product_card';

/** The `promoCardsState` slice; not persisted, it starts empty at every start. */
export class PromoCardsState extends Value {
  static override readonly typeName = 'PromoCardsState';

  constructor(readonly bleCompatPromoCards: readonly BleCompatProductCard[]) {
    super();
    Object.freeze(this);
  }
}

export const initialPromoCardsState = new PromoCardsState([]);
