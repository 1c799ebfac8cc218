// The product cards of the explore tab, as the digest of a product-data reply makes them.

import { textFormWithEnums } from '../light_state/state';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';

/**
 * The constant gives the values at run time, and the type of the same name is the union 'image' |
 * 'video' derived from it. A value added to the object widens the type by itself.
 */
export const CarouselItemType = { image: 'image', video: 'video' } as const;
export type CarouselItemType = (typeof CarouselItemType)[keyof typeof CarouselItemType];

/**
 * A picture or film of a card's carousel: its kind and its address.
 */
export class CarouselItem extends Value {
  static override readonly typeName = 'CarouselItem';

  constructor(
    readonly type: CarouselItemType,
    readonly url: string,
  ) {
    super();
    // The constructor's `readonly` parameters are stored right after `super()` returns, so the
    // freeze has to come last. On an object already frozen those assignments would throw.
    Object.freeze(this);
  }

  override toString(): string {
    // At run time `type` is a bare string such as 'image', so the name of its enum is passed along
    // for the text form.
    return textFormWithEnums(this, { type: 'CarouselItemType' });
  }
}

export class SmartBenefit extends Value {
  static override readonly typeName = 'SmartBenefit';

  constructor(
    readonly title: string,
    readonly description: string,
    readonly imageUrl: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * One line of the specifications. `itemValues` is held as passed and the freeze is shallow, so
 * whoever builds an item must leave the array alone afterwards.
 */
export class SpecItem extends Value {
  static override readonly typeName = 'SpecItem';

  constructor(
    readonly itemName: string,
    readonly itemValues: readonly string[],
    /** The unit symbol. */
    readonly unitOfMeasure?: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * A named group of specification lines. As with `SpecItem`, the list is neither copied nor frozen
 * here.
 */
export class SpecificationsChapter extends Value {
  static override readonly typeName = 'SpecificationsChapter';

  constructor(
    readonly name: string,
    readonly items: readonly SpecItem[],
  ) {
    super();
    Object.freeze(this);
  }
}

/** Where a card came from: the creation time (UTC) of the content card that named it. */
export class ProductCardMetadata extends Value {
  static override readonly typeName = 'ProductCardMetadata';

  /**
   * Freezing the metadata does not freeze the `Date` inside it: its setters still work, so readers
   * must not call them.
   */
  constructor(readonly created: Date) {
    super();
    Object.freeze(this);
  }
}

/**
 * One handler for each stock state. None is optional, so a state added here makes callers that
 * lack its handler fail to compile.
 */
export interface ProductPriceStockStatusCases<T> {
  readonly inStock: (price: string) => T;
  readonly outOfStock: () => T;
  readonly almostOutOfStock: (price: string) => T;
}

type Kind = 'inStock' | 'outOfStock' | 'almostOutOfStock';

/** The stock state of a product, with the selling price where it is sold. */
export class ProductPriceStockStatus extends Value {
  static override readonly typeName = 'ProductPriceStockStatus';

  /**
   * Private, so that instances come from the static members below. They keep kind and price in
   * step: a price with 'inStock' and 'almostOutOfStock', `undefined` with 'outOfStock'.
   */
  private constructor(
    readonly kind: Kind,
    readonly price: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }

  static inStock(price: string): ProductPriceStockStatus {
    return new ProductPriceStockStatus('inStock', price);
  }

  /**
   * This state carries no data, so one frozen instance serves all uses.
   */
  static readonly outOfStock = new ProductPriceStockStatus('outOfStock', undefined);

  static almostOutOfStock(price: string): ProductPriceStockStatus {
    return new ProductPriceStockStatus('almostOutOfStock', price);
  }

  /**
   * Runs the one handler that fits the state and returns its result. A status made by
   * `inStock('12,99 €')` calls `cases.inStock('12,99 €')` and neither of the others.
   */
  iswitch<T>(cases: ProductPriceStockStatusCases<T>): T {
    switch (this.kind) {
      case 'inStock':
        // The field's type allows `undefined` because of 'outOfStock'. The factory for this kind
        // requires a price, so the empty text serves the type check.
        return cases.inStock(this.price ?? '');
      case 'outOfStock':
        return cases.outOfStock();
      case 'almostOutOfStock':
        return cases.almostOutOfStock(this.price ?? '');
      default:
        throw new Error('an instance of ProductPriceStockStatus has no case selected');
    }
  }

  /**
   * Goes through `iswitch`, so the price appears just for the states that have one:
   * `ProductPriceStockStatus.inStock(12,99 €)`, but `ProductPriceStockStatus.outOfStock()`.
   */
  override toString(): string {
    const name = ProductPriceStockStatus.typeName;
    return this.iswitch({
      inStock: (price) => `${name}.inStock(${price})`,
      outOfStock: () => `${name}.outOfStock()`,
      almostOutOfStock: (price) => `${name}.almostOutOfStock(${price})`,
    });
  }
}

/**
 * The constructor's argument as named members. Six of them are plain texts, which could be swapped
 * unnoticed if they were passed by position.
 */
export interface BleCompatProductCardFields {
  readonly title: string;
  readonly originalDisplayPrice: string;
  readonly imageUrl: string;
  readonly buyUrl: string;
  readonly carouselItems: readonly CarouselItem[];
  /** The product's identifier; the card's identity in the store. */
  readonly ctn: string;
  readonly description: string;
  readonly secondaryFunctionalities: readonly string[];
  readonly smartBenefits: readonly SmartBenefit[];
  readonly specifications: readonly SpecificationsChapter[];
  readonly productPriceStockStatus: ProductPriceStockStatus;
  readonly metadata: ProductCardMetadata;
}

/** A product card of the explore tab. */
export class BleCompatProductCard extends Value implements BleCompatProductCardFields {
  static override readonly typeName = 'BleCompatProductCard';

  readonly title: string;
  readonly originalDisplayPrice: string;
  readonly imageUrl: string;
  readonly buyUrl: string;
  readonly carouselItems: readonly CarouselItem[];
  readonly ctn: string;
  readonly description: string;
  readonly secondaryFunctionalities: readonly string[];
  readonly smartBenefits: readonly SmartBenefit[];
  readonly specifications: readonly SpecificationsChapter[];
  readonly productPriceStockStatus: ProductPriceStockStatus;
  readonly metadata: ProductCardMetadata;

  constructor(fields: BleCompatProductCardFields) {
    super();
    this.title = fields.title;
    this.originalDisplayPrice = fields.originalDisplayPrice;
    this.imageUrl = fields.imageUrl;
    this.buyUrl = fields.buyUrl;
    // Copied before freezing: the caller's own array stays changeable, and later changes to it do
    // not reach the card. The other lists below are treated the same way.
    this.carouselItems = Object.freeze([...fields.carouselItems]);
    this.ctn = fields.ctn;
    this.description = fields.description;
    this.secondaryFunctionalities = Object.freeze([...fields.secondaryFunctionalities]);
    this.smartBenefits = Object.freeze([...fields.smartBenefits]);
    this.specifications = Object.freeze([...fields.specifications]);
    // Taken over without a copy, since the status, like the metadata, froze itself when it was
    // made.
    this.productPriceStockStatus = fields.productPriceStockStatus;
    this.metadata = fields.metadata;
    Object.freeze(this);
  }
}
