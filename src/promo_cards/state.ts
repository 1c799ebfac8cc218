import { textFormWithEnums } from '../light_state/state';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';
import type { BleCompatProductCard, ProductCardMetadata } from './product_card';

/** What a promotional content card offers, told by its extra "productCardType". */
export const PromoCardType = {
  bleCompatCrossSell: 'bleCompatCrossSell',
  bridgeUpSell: 'bridgeUpSell',
  bridgeRequiredUpSell: 'bridgeRequiredUpSell',
} as const;
export type PromoCardType = (typeof PromoCardType)[keyof typeof PromoCardType];

const specTexts: Readonly<Record<PromoCardType, string>> = {
  bleCompatCrossSell: 'Normal',
  bridgeUpSell: 'Bridge',
  bridgeRequiredUpSell: 'Bridge Required',
};

/** The texts campaigns name the promotional card types by. */
export const PromoCardTypeSpecValues = {
  /** The type whose text is exactly `text` (letter case and spaces included), if any. */
  fromSpecValue(text: string): Optional<PromoCardType> {
    return (Object.keys(specTexts) as PromoCardType[]).find((type) => specTexts[type] === text);
  },

  toSpecString(type: PromoCardType): string {
    return specTexts[type];
  },
} as const;

/** A promotional content card's pointer to product data. */
export class PromoCardsContainer extends Value {
  static override readonly typeName: string = 'PromoCardsContainer';

  constructor(
    readonly type: PromoCardType,
    /** The product-data address, as the campaign gave it. */
    readonly dataUrl: string,
    /** The creation time of the content card. */
    readonly secondaryInfo: ProductCardMetadata,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'PromoCardType' });
  }
}

/** The `promoCardsState` slice; not persisted, it starts empty at every start. */
export class PromoCardsState extends Value {
  static override readonly typeName = 'PromoCardsState';

  constructor(readonly bleCompatPromoCards: readonly BleCompatProductCard[]) {
    super();
    Object.freeze(this);
  }
}

export const initialPromoCardsState = new PromoCardsState([]);
