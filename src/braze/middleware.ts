// The side effects of the marketing slice: `brazeMiddleware` asks the marketing service for
// fresh content cards, reports the impressions of the cards not seen yet and hands in-app
// message extras to the app core; `brazeAnalyticsMiddleware` counts the in-app messages.
// Each handler runs to its end (it never waits) before the action goes on; a failure goes
// to the error logger and the action goes on all the same.

import type { LogEvent } from '../analytics/analytics';
import { StartAppAction } from '../common_state/actions';
import type { Action, Dispatch, LogException, Middleware, Selector } from '../utils/store';
import {
  InAppMessageReceivedAction,
  MarkContentCardsViewedAction,
  RefreshContentCardsAction,
} from './actions';
import type { ContentCard } from './state';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export function brazeMiddleware(
  action: Action,
  processExtras: (extras: ReadonlyMap<string, string>) => void,
  refreshContentCards: () => void,
  unviewedContentCards: () => readonly ContentCard[],
  dispatch: Dispatch,
): void {
  if (action instanceof InAppMessageReceivedAction) {
    processExtras(action.message.extras);
  } else if (action instanceof StartAppAction) {
    dispatch(new RefreshContentCardsAction());
  } else if (action instanceof RefreshContentCardsAction) {
    refreshContentCards();
  } else if (action instanceof MarkContentCardsViewedAction) {
    for (const card of unviewedContentCards()) card.logContentCardImpression();
  }
}

export function brazeAnalyticsMiddleware(action: Action, logEvent: LogEvent): Promise<void> {
  return action instanceof InAppMessageReceivedAction
    ? logEvent('braze_in_app_message_received')
    : Promise.resolve();
}

/**
 * The marketing middleware and the marketing analytics middleware, in this order. The
 * arguments: the error logger, the analytics event logger, the app core's processor of
 * in-app message extras, the client's content-card refresh and a selector of the cards
 * not seen yet.
 */
export function createBrazeMiddleware<S>(
  logException: LogException,
  logEvent: LogEvent,
  processExtras: (extras: ReadonlyMap<string, string>) => void,
  refreshContentCards: () => void,
  unviewedContentCards: Selector<S, readonly ContentCard[]>,
): [Middleware<S>, Middleware<S>] {
  const report = (error: unknown) => logException(error, stackOf(error));
  return [
    (store, action, next) => {
      try {
        brazeMiddleware(
          action,
          processExtras,
          refreshContentCards,
          () => unviewedContentCards(store.getState()),
          store.dispatch,
        );
      } catch (error) {
        report(error);
      }
      next(action);
    },
    (_store, action, next) => {
      try {
        brazeAnalyticsMiddleware(action, logEvent).catch(report);
      } catch (error) {
        report(error);
      }
      next(action);
    },
  ];
}
