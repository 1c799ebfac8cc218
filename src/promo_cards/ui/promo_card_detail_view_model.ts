// What a product's detail page shows of its card, and what it reports: the pictures of the
// carousel (films are left out), the texts, the stock state, and four callbacks that log the
// page's analytics events, one of them then opening the shop page.

import { ViewModel } from '../../common_ui/view_model';
import { isCampaignUrl } from '../../utils/campaign_url';
import {
  CarouselItemType,
  type BleCompatProductCard,
  type CarouselItem,
  type ProductPriceStockStatus,
  type SmartBenefit,
  type SpecificationsChapter,
} from '../product_card';

/** Logs an analytics event with text properties. */
export type PromoCardEventLogger = (
  name: string,
  properties: Readonly<Record<string, string>>,
) => unknown;

/** Opens an address; answers whether anything took it. */
export type PromoCardLinkLauncher = (url: string) => Promise<boolean>;

export interface PromoCardDetailViewModelFields {
  readonly carouselItems: readonly CarouselItem[];
  readonly title: string;
  readonly description: string;
  readonly originalPrice: string;
  readonly productPriceStockStatus: ProductPriceStockStatus;
  readonly onAddToCart: () => Promise<boolean>;
  readonly secondaryFunctionalities: readonly string[];
  readonly smartBenefits: readonly SmartBenefit[];
  readonly onCarouselSwiped: (page: number) => void;
  readonly onVideoPlayed: () => void;
  readonly specificationChapters: readonly SpecificationsChapter[];
  readonly onTechSpecOpened: () => void;
}

export class PromoCardDetailViewModel extends ViewModel implements PromoCardDetailViewModelFields {
  static override readonly typeName: string = 'PromoCardDetailViewModel';
  static override readonly callbacks = {
    onAddToCart: '() => Future<void>',
    onCarouselSwiped: '(int) => void',
    onVideoPlayed: '() => void',
    onTechSpecOpened: '() => void',
  };

  readonly carouselItems: readonly CarouselItem[];
  readonly title: string;
  readonly description: string;
  readonly originalPrice: string;
  readonly productPriceStockStatus: ProductPriceStockStatus;
  readonly onAddToCart: () => Promise<boolean>;
  readonly secondaryFunctionalities: readonly string[];
  readonly smartBenefits: readonly SmartBenefit[];
  readonly onCarouselSwiped: (page: number) => void;
  readonly onVideoPlayed: () => void;
  readonly specificationChapters: readonly SpecificationsChapter[];
  readonly onTechSpecOpened: () => void;

  constructor(fields: PromoCardDetailViewModelFields) {
    super();
    this.carouselItems = fields.carouselItems;
    this.title = fields.title;
    this.description = fields.description;
    this.originalPrice = fields.originalPrice;
    this.productPriceStockStatus = fields.productPriceStockStatus;
    this.onAddToCart = fields.onAddToCart;
    this.secondaryFunctionalities = fields.secondaryFunctionalities;
    this.smartBenefits = fields.smartBenefits;
    this.onCarouselSwiped = fields.onCarouselSwiped;
    this.onVideoPlayed = fields.onVideoPlayed;
    this.specificationChapters = fields.specificationChapters;
    this.onTechSpecOpened = fields.onTechSpecOpened;
    Object.freeze(this);
  }

  /**
   * The page of `card`. Each callback logs anew; add to cart logs before it opens the card's
   * shop address, and opens nothing (answering false) when that address is not a web address
   * campaign data may use.
   */
  static fromState(
    card: BleCompatProductCard,
    logEvent: PromoCardEventLogger,
    launchUrl: PromoCardLinkLauncher,
  ): PromoCardDetailViewModel {
    const ctn = card.ctn;
    return new PromoCardDetailViewModel({
      carouselItems: card.carouselItems.filter((item) => item.type === CarouselItemType.image),
      title: card.title,
      description: card.description,
      originalPrice: card.originalDisplayPrice,
      productPriceStockStatus: card.productPriceStockStatus,
      onAddToCart: () => {
        logEvent('promo_card_add_to_cart', { ctn });
        return isCampaignUrl(card.buyUrl) ? launchUrl(card.buyUrl) : Promise.resolve(false);
      },
      secondaryFunctionalities: card.secondaryFunctionalities,
      smartBenefits: card.smartBenefits,
      onCarouselSwiped: (page) =>
        void logEvent('promo_card_swipe_carousel', { ctn, swipeDepth: String(page) }),
      onVideoPlayed: () => void logEvent('promo_card_play_video', { ctn }),
      specificationChapters: card.specifications,
      onTechSpecOpened: () => void logEvent('promo_card_tech_spec_opened', { ctn }),
    });
  }
}
