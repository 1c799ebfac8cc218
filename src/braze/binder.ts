// Binds the marketing service's client to the store: every in-app message becomes an
// `InAppMessageReceivedAction`; every delivery of content cards becomes, in this order, one
// `ContentCardsReceivedAction` with the usable cards, one `LoadPromoCardsAction` per
// promotional card (newest first) and one `UnviewedContentCardsReceivedAction`. Nothing here
// reads the store. The registrations last as long as the app.

import { LoadPromoCardsAction } from '../promo_cards/actions';
import { ProductCardMetadata } from '../promo_cards/product_card';
import { PromoCardTypeSpecValues, PromoCardsContainer } from '../promo_cards/state';
import { Exception } from '../utils/exception';
import type { Optional } from '../utils/optional';
import type { Dispatch, LogException } from '../utils/store';
import {
  ContentCardsReceivedAction,
  InAppMessageReceivedAction,
  UnviewedContentCardsReceivedAction,
} from './actions';
import type {
  MarketingServiceClient,
  ServiceContentCard,
  ServiceInAppMessage,
  ServiceInAppMessageButton,
} from './marketing_client';
import {
  ContentCard,
  InAppMessage,
  InAppMessageButton,
  InAppMessageClickAction,
  InAppMessageDismissType,
  InAppMessageMessageType,
} from './state';

/** Whether the explore tab may show the card: a captioned image that is not removed. */
export function brazeContentCardSuitableForUse(card: ServiceContentCard): boolean {
  return card.type === 'captioned_image' && !card.removed;
}

/** Whether the card still counts as not seen: not viewed, and not marked "permanent". */
export function brazeContentCardIsUnviewed(card: ServiceContentCard): boolean {
  return !card.viewed && card.extras.get('permanent') !== 'true';
}

function toOptional(text: string): Optional<string> {
  return text === '' ? undefined : text;
}

function clickActionOf(action: string): InAppMessageClickAction {
  switch (action) {
    case 'newsFeed':
      return InAppMessageClickAction.newsFeed;
    case 'uri':
      return InAppMessageClickAction.uri;
    default:
      return InAppMessageClickAction.none;
  }
}

function messageTypeOf(type: string): InAppMessageMessageType {
  switch (type) {
    case 'slideUp':
      return InAppMessageMessageType.slideUp;
    case 'modal':
      return InAppMessageMessageType.modal;
    case 'full':
      return InAppMessageMessageType.full;
    default:
      return InAppMessageMessageType.htmlFull;
  }
}

function inAppMessageButtonFrom(
  button: ServiceInAppMessageButton,
  logInAppMessageButtonClicked: MarketingServiceClient['logInAppMessageButtonClicked'],
  message: ServiceInAppMessage,
): InAppMessageButton {
  const clickAction = clickActionOf(button.clickAction);
  const isUri = clickAction === InAppMessageClickAction.uri;
  return new InAppMessageButton({
    id: button.id,
    text: button.text,
    clickAction,
    uri: isUri ? button.uri : undefined,
    useWebView: isUri ? button.useWebView : undefined,
    logInAppMessageButtonClicked: () => logInAppMessageButtonClicked(message, button.id),
  });
}

/**
 * Turns the client's deliveries into store actions. The arguments are, in this order: the
 * store's dispatch, the client's content-card impression report, the error logger, its
 * reports of a button tap, a click and an impression of an in-app message, and its
 * registrations of the content-cards and the in-app message callbacks. The in-app message
 * callback is registered first.
 */
export function bindInAppMessagesToStore(
  dispatch: Dispatch,
  logContentCardImpression: MarketingServiceClient['logContentCardImpression'],
  logException: LogException,
  logInAppMessageButtonClicked: MarketingServiceClient['logInAppMessageButtonClicked'],
  logInAppMessageClicked: MarketingServiceClient['logInAppMessageClicked'],
  logInAppMessageImpression: MarketingServiceClient['logInAppMessageImpression'],
  subscribeToContentCards: MarketingServiceClient['subscribeToContentCards'],
  subscribeToInAppMessages: MarketingServiceClient['subscribeToInAppMessages'],
): void {
  /** "invisible" is "true" or "false" in any case, blanks around; anything else counts as true. */
  function isInvisible(extras: ReadonlyMap<string, string>): boolean {
    const given = extras.get('invisible');
    if (given === undefined) return false;
    const value = given.toLowerCase().trim();
    if (value === 'true') return true;
    if (value === 'false') return false;
    const error = new Exception(`Unknown value for 'invisible' in Braze message: '${value}'`);
    logException(error, error.stack);
    return true;
  }

  function tryParseAsPromoCardContainer(card: ServiceContentCard): Optional<PromoCardsContainer> {
    const url = card.extras.get('URL');
    const typeText = card.extras.get('productCardType');
    if (url === undefined || url === '' || typeText === undefined || typeText === '') {
      return undefined;
    }
    const type = PromoCardTypeSpecValues.fromSpecValue(typeText);
    if (type === undefined) return undefined;
    return new PromoCardsContainer(
      type,
      url,
      new ProductCardMetadata(new Date(card.created * 1000)),
    );
  }

  const contentCardOf = (card: ServiceContentCard) =>
    ContentCard.fromBrazeContentCard(card, () => logContentCardImpression(card));

  subscribeToInAppMessages((message) => {
    const autoDismiss = message.dismissType === 'autoDismiss';
    dispatch(
      new InAppMessageReceivedAction(
        new InAppMessage({
          message: message.message,
          header: toOptional(message.header),
          imageUrl: toOptional(message.imageUrl),
          duration: autoDismiss ? message.duration : undefined,
          dismissType: autoDismiss
            ? InAppMessageDismissType.autoDismiss
            : InAppMessageDismissType.swipe,
          messageType: isInvisible(message.extras)
            ? InAppMessageMessageType.invisible
            : messageTypeOf(message.messageType),
          buttons: message.buttons.map((button) =>
            inAppMessageButtonFrom(button, logInAppMessageButtonClicked, message),
          ),
          extras: message.extras,
          logInAppMessageImpression: () => logInAppMessageImpression(message),
          logInAppMessageCloseButtonClicked: () => logInAppMessageClicked(message),
        }),
      ),
    );
  });

  subscribeToContentCards((cards) => {
    const standard: ServiceContentCard[] = [];
    const containers: PromoCardsContainer[] = [];
    for (const card of cards) {
      const container = tryParseAsPromoCardContainer(card);
      if (container === undefined) standard.push(card);
      else containers.push(container);
    }
    dispatch(
      new ContentCardsReceivedAction(
        standard.filter(brazeContentCardSuitableForUse).map(contentCardOf),
      ),
    );
    containers
      .sort((a, b) => b.secondaryInfo.created.getTime() - a.secondaryInfo.created.getTime())
      .forEach((container) => dispatch(new LoadPromoCardsAction(container)));
    dispatch(
      new UnviewedContentCardsReceivedAction(
        cards.filter(brazeContentCardIsUnviewed).map(contentCardOf),
      ),
    );
  });
}
