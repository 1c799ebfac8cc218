// The actions of the promotional cards: loading product data for a promotional content
// card, the cards made of it, and what analytics is told along the way.

import { textFormWithEnums } from '../light_state/state';
import { Value } from '../utils/value';
import type { BleCompatProductCard, ProductCardMetadata } from './product_card';
import type { PromoCardType, PromoCardsContainer } from './state';

/** A promotional content card has named product data. */
export class LoadPromoCardsAction extends Value {
  static override readonly typeName: string = 'LoadPromoCardsAction';

  constructor(readonly container: PromoCardsContainer) {
    super();
    Object.freeze(this);
  }
}

/** The product data of a container came with status 200. */
export class PromoCardsLoadedAction extends Value {
  static override readonly typeName: string = 'PromoCardsLoadedAction';

  constructor(
    readonly type: PromoCardType,
    readonly responseBody: string,
    readonly urlFrom: string,
    readonly secondaryInfo: ProductCardMetadata,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'PromoCardType' });
  }
}

/** The cards made of one reply, to be merged into the slice. */
export class BleCompatProductCardsReceived extends Value {
  static override readonly typeName: string = 'BleCompatProductCardsReceived';

  constructor(readonly newCards: readonly BleCompatProductCard[]) {
    super();
    Object.freeze(this);
  }
}

/** A product-data fetch has started. */
export class AnalyticsLoadPromoCardsAction extends Value {
  static override readonly typeName: string = 'AnalyticsLoadPromoCardsAction';

  constructor(
    readonly type: PromoCardType,
    readonly url: string,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'PromoCardType' });
  }
}

/** A container of a type whose product data is not fetched. */
export class AnalyticsIgnorePromoCards extends Value {
  static override readonly typeName: string = 'AnalyticsIgnorePromoCards';

  constructor(
    readonly type: PromoCardType,
    readonly url: string,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'PromoCardType' });
  }
}

/** The product data came with another status than 200. */
export class AnalyticsCanNotLoadPromoCardsAction extends Value {
  static override readonly typeName: string = 'AnalyticsCanNotLoadPromoCardsAction';

  constructor(
    readonly url: string,
    readonly statusCode: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/** A reply could not be read. */
export class AnalyticsCanNotParsePromoCardsAction extends Value {
  static override readonly typeName: string = 'AnalyticsCanNotParsePromoCardsAction';

  constructor(readonly urlFrom: string) {
    super();
    Object.freeze(this);
  }
}

/** A reply was read and digested into `amount` cards. */
export class AnalyticsParsedPromoCardsAction extends Value {
  static override readonly typeName: string = 'AnalyticsParsedPromoCardsAction';

  constructor(
    readonly urlFrom: string,
    readonly amount: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The explore tab has shown the product card `ctn`. */
export class AnalyticsMiniPromoCardShownAction extends Value {
  static override readonly typeName: string = 'AnalyticsMiniPromoCardShownAction';

  constructor(readonly ctn: string) {
    super();
    Object.freeze(this);
  }
}

/** The user has tapped the product card `ctn`. */
export class AnalyticsMiniPromoCardTappedAction extends Value {
  static override readonly typeName: string = 'AnalyticsMiniPromoCardTappedAction';

  constructor(readonly ctn: string) {
    super();
    Object.freeze(this);
  }
}
