// What the explore tab shows and does, without its screens: the tab's view model (what
// activating it dispatches), the main page's view model (which cards, in which order, with
// which analytics), the choice of the page's sources from the store and the toggles, and the
// two built-in cards that stand in while marketing content is switched off.

import type { ReactNode } from 'react';
import { ViewModel } from '../../common_ui/view_model';
import { MarkContentCardsViewedAction, RefreshContentCardsAction } from '../../braze/actions';
import { LogAnalyticsContentCardsShowedAction } from '../../braze/content_card_actions';
import { ContentCard, type BrazeState } from '../../braze/state';
import type { Dispatcher } from '../../orv_rudo_main/dispatcher';
import {
  AnalyticsMiniPromoCardShownAction,
  AnalyticsMiniPromoCardTappedAction,
} from '../../promo_cards/actions';
import type { BleCompatProductCard } from '../../promo_cards/product_card';
import type { PromoCardsState } from '../../promo_cards/state';
import type { ImageFit } from '../../promo_cards/ui/promo_network_image';
import type { Translation } from '../../translations/translation';
import { makerWebPage } from '../common/maker_web_page';

/** Turns a card's picture address (or a built-in card's picture name) into a picture. */
export type ExploreImageFetcher = (address: string, fit?: ImageFit) => ReactNode;

export class ExploreTabViewModel extends ViewModel {
  static override readonly typeName: string = 'ExploreTabViewModel';
  static override readonly callbacks = {
    refreshContentCards: '() => void',
    markContentCardsViewed: '() => void',
  };

  constructor(
    readonly refreshContentCards: () => void,
    readonly markContentCardsViewed: () => void,
  ) {
    super();
    Object.freeze(this);
  }

  static fromState(dispatcher: Dispatcher): ExploreTabViewModel {
    return new ExploreTabViewModel(
      () => dispatcher.call(new RefreshContentCardsAction()),
      () => dispatcher.call(new MarkContentCardsViewedAction()),
    );
  }
}

/**
 * The cards in display order: pinned ones first, each group newest first, cards created at
 * the same time in the order they came.
 */
export function toSortedCardsList(cards: readonly ContentCard[]): ContentCard[] {
  // Array.prototype.sort is stable.
  const newestFirst = [...cards].sort((a, b) => b.created.getTime() - a.created.getTime());
  return newestFirst.sort((a, b) => Number(b.pinned) - Number(a.pinned));
}

export class ExploreMainViewModel extends ViewModel {
  static override readonly typeName: string = 'ExploreMainViewModel';
  static override readonly callbacks = {
    imageFetcher: '(String, {BoxFit? fit}) => Widget',
    logContentCardsAnalytics: '() => void',
    onBleCompatProductCardShown: '(String) => void',
    onBleCompatProductCardTapped: '(String) => void',
  };

  constructor(
    readonly sortedContentCards: readonly ContentCard[],
    readonly bleCompatProductCards: readonly BleCompatProductCard[],
    readonly imageFetcher: ExploreImageFetcher,
    readonly logContentCardsAnalytics: () => void,
    readonly onBleCompatProductCardShown: (ctn: string) => void,
    readonly onBleCompatProductCardTapped: (ctn: string) => void,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The unexpired cards of `contentCards` in display order; the count it reports is of every
   * card given, expired ones included.
   */
  static fromState(
    dispatcher: Dispatcher,
    contentCards: readonly ContentCard[],
    imageFetcher: ExploreImageFetcher,
    bleCompatProductCards: readonly BleCompatProductCard[],
  ): ExploreMainViewModel {
    const cardsAmount = contentCards.length;
    return new ExploreMainViewModel(
      toSortedCardsList(contentCards.filter((card) => !card.isExpired)),
      bleCompatProductCards,
      imageFetcher,
      () => dispatcher.call(new LogAnalyticsContentCardsShowedAction(cardsAmount)),
      (ctn) => dispatcher.call(new AnalyticsMiniPromoCardShownAction(ctn)),
      (ctn) => dispatcher.call(new AnalyticsMiniPromoCardTappedAction(ctn)),
    );
  }
}

/** The picture names of the built-in cards. */
export const ArtificialCardImage = { accessories: 'accessories', bridge: 'bridge' } as const;

/**
 * The two cards shown in place of the marketing service's, made anew on every call: both
 * created now and expiring at the start of next year, local time.
 */
export function artificialCards(texts: Translation, now: Date = new Date()): ContentCard[] {
  const expiresAt = new Date(now.getFullYear() + 1, 0, 1, 0, 0, 0, 0);
  const card = (
    id: string,
    imageUrl: string,
    title: string,
    description: string,
    linkUrl: string,
  ): ContentCard =>
    new ContentCard({
      id,
      imageUrl,
      title,
      description,
      linkText: texts.explorePageLearnMoreButton,
      linkUrl,
      pinned: false,
      viewed: false,
      expiresAt,
      created: now,
      useWebView: false,
      logContentCardImpression: () => undefined,
    });
  return [
    card(
      '1',
      ArtificialCardImage.accessories,
      texts.exploreAccessoriesCommonTitle,
      texts.exploreAccessoriesPageCopy,
      makerWebPage('/dimmerswitch', 'leunlegfuxon'),
    ),
    card(
      '2',
      ArtificialCardImage.bridge,
      texts.exploreBridgeCommonTitle,
      texts.exploreBridgePageCopy,
      makerWebPage('/upgrade', 'keumlfh'),
    ),
  ];
}

/** What the page's sources are read from. */
export interface ExploreSources {
  readonly dispatcher: Dispatcher;
  readonly brazeState: BrazeState;
  readonly promoCardsState: PromoCardsState;
  /** "Braze"; the content-cards toggle counts only while it is on. */
  readonly brazeOn: boolean;
  readonly contentCardsOn: boolean;
  /** `artificialCards` of the current texts. */
  readonly builtInCards: readonly ContentCard[];
  readonly networkImage: ExploreImageFetcher;
  readonly builtInImage: ExploreImageFetcher;
}

/**
 * The main page's view model: the service's cards and the product cards while both toggles
 * are on, otherwise the built-in cards and no products.
 */
export function selectExploreMainViewModel(sources: ExploreSources): ExploreMainViewModel {
  if (sources.brazeOn && sources.contentCardsOn) {
    return ExploreMainViewModel.fromState(
      sources.dispatcher,
      sources.brazeState.contentCards,
      sources.networkImage,
      sources.promoCardsState.bleCompatPromoCards,
    );
  }
  return ExploreMainViewModel.fromState(
    sources.dispatcher,
    sources.builtInCards,
    sources.builtInImage,
    [],
  );
}
