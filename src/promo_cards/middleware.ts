// The two middleware of the promotional cards. The first carries a promotional content
// card's product data into the store: it fetches the address a `LoadPromoCardsAction`
// names, reads and digests the reply and dispatches the cards. The second tells analytics
// about every step. Neither keeps state beyond a load; loads run side by side, each merged
// on its own.

import type { LogEvent } from '../analytics/analytics';
import type { Action, Dispatch, LogException, Middleware } from '../utils/store';
import {
  AnalyticsCanNotLoadPromoCardsAction,
  AnalyticsCanNotParsePromoCardsAction,
  AnalyticsIgnorePromoCards,
  AnalyticsLoadPromoCardsAction,
  AnalyticsMiniPromoCardShownAction,
  AnalyticsMiniPromoCardTappedAction,
  AnalyticsParsedPromoCardsAction,
  BleCompatProductCardsReceived,
  LoadPromoCardsAction,
  PromoCardsLoadedAction,
} from './actions';
import { parseAsBleCompatProductCards } from './digest';
import {
  checkProductDataUrl,
  fetchProductData,
  type PromoCardsConfig,
} from './product_data_request';
import { rawParse } from './raw_parse';
import { PromoCardType, PromoCardTypeSpecValues } from './state';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** Runs `dispatches` once the dispatch under way has finished. */
function afterCurrentDispatch(dispatches: () => void): void {
  queueMicrotask(dispatches);
}

export const noCredentialMessage =
  'Promotional cards: this build has no product-data credential (VITE_PROMO_DATA_CREDENTIAL); product data is not fetched';

/**
 * Fetches the product data of promotional content cards of the cross-sell type and turns
 * each reply into cards. A build without the product-data credential fetches nothing and
 * says so once on the console; an address that is not https on an allowed host is not
 * fetched and goes to `errorLogger`.
 */
export function createPromoCardsMiddleware<S>(
  errorLogger: LogException,
  promoConfig: PromoCardsConfig,
): Middleware<S> {
  let toldNoCredential = false;

  async function load(action: LoadPromoCardsAction, dispatch: Dispatch): Promise<void> {
    const { container } = action;
    if (container.type !== PromoCardType.bleCompatCrossSell) {
      dispatch(new AnalyticsIgnorePromoCards(container.type, container.dataUrl));
      return;
    }
    const credential = promoConfig.credential;
    if (credential === undefined) {
      if (!toldNoCredential) console.info(noCredentialMessage);
      toldNoCredential = true;
      return;
    }
    checkProductDataUrl(container.dataUrl, promoConfig);
    dispatch(new AnalyticsLoadPromoCardsAction(container.type, container.dataUrl));
    const reply = await fetchProductData(promoConfig.http, container.dataUrl, credential);
    if (reply.body !== undefined) {
      dispatch(
        new PromoCardsLoadedAction(
          container.type,
          reply.body,
          container.dataUrl,
          container.secondaryInfo,
        ),
      );
    } else {
      dispatch(new AnalyticsCanNotLoadPromoCardsAction(container.dataUrl, reply.statusCode));
    }
  }

  function digestReply(action: PromoCardsLoadedAction, dispatch: Dispatch): void {
    let cards;
    try {
      cards = parseAsBleCompatProductCards(rawParse(action.responseBody), action.secondaryInfo);
    } catch (error) {
      errorLogger(error, stackOf(error));
      afterCurrentDispatch(() =>
        dispatch(new AnalyticsCanNotParsePromoCardsAction(action.urlFrom)),
      );
      return;
    }
    afterCurrentDispatch(() => {
      dispatch(new BleCompatProductCardsReceived(cards));
      dispatch(new AnalyticsParsedPromoCardsAction(action.urlFrom, cards.length));
    });
  }

  return (store, action, next) => {
    if (action instanceof LoadPromoCardsAction) {
      load(action, store.dispatch).catch((error: unknown) => errorLogger(error, stackOf(error)));
    } else if (action instanceof PromoCardsLoadedAction) {
      digestReply(action, store.dispatch);
    }
    next(action);
  };
}

/** The event and its properties for an action of the promotional cards, if it is one. */
function promoCardsEvent(action: Action): [string, Record<string, string>] | undefined {
  if (action instanceof AnalyticsLoadPromoCardsAction) {
    return [
      'promo_loading_cards',
      { url: action.url, type: PromoCardTypeSpecValues.toSpecString(action.type) },
    ];
  }
  if (action instanceof AnalyticsIgnorePromoCards) {
    return [
      'promo_ignored_cards',
      { url: action.url, type: PromoCardTypeSpecValues.toSpecString(action.type) },
    ];
  }
  if (action instanceof PromoCardsLoadedAction) {
    return ['promo_loaded_cards', { url: action.urlFrom }];
  }
  if (action instanceof AnalyticsCanNotLoadPromoCardsAction) {
    return ['promo_cannot_load', { url: action.url, statusCode: String(action.statusCode) }];
  }
  if (action instanceof AnalyticsCanNotParsePromoCardsAction) {
    return ['promo_cannot_parse_cards', { url: action.urlFrom }];
  }
  if (action instanceof AnalyticsParsedPromoCardsAction) {
    return ['promo_parsed_cards', { url: action.urlFrom, amount: String(action.amount) }];
  }
  if (action instanceof AnalyticsMiniPromoCardShownAction) {
    return ['promo_card_mini_shown', { ctn: action.ctn }];
  }
  if (action instanceof AnalyticsMiniPromoCardTappedAction) {
    return ['promo_card_tapped', { ctn: action.ctn }];
  }
  return undefined;
}

/**
 * Logs one analytics event per promotional card action, then passes the action on. It
 * catches nothing: a sink that fails at once stops the action here, one that fails later
 * is the page's unhandled failure, which reaches the error logger.
 */
export function createPromoCardsAnalyticsMiddleware<S>(logEvent: LogEvent): Middleware<S> {
  return (_store, action, next) => {
    const event = promoCardsEvent(action);
    if (event !== undefined) void logEvent(event[0], event[1]);
    next(action);
  };
}
