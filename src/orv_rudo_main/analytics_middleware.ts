// Reports two user properties of the app as a whole: whether the user accepts promotional
// messages ("acceptpromomessages": true on the first start after installing, then the
// user's choice), and how many marketing content cards the explore tab showed
// ("brazecontentcardamount"). Reporting never stops an action: every failure, thrown at
// once or reported later by the setter, goes to the error logger.

import type { LogEvent, SetUserProperties } from '../analytics/analytics';
import { LogAnalyticsContentCardsShowedAction } from '../braze/content_card_actions';
import { StartAppAction, ToggleProductServicesAction } from '../common_state/actions';
import type { Action, LogException, Middleware } from '../utils/store';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** Sets the one user property of the action, if it has one; returns the setter's result. */
export function appAnalyticsMiddleware(
  setUserProperties: SetUserProperties,
  action: Action,
): Promise<void> | undefined {
  if (action instanceof StartAppAction) {
    return action.firstStart ? setUserProperties({ acceptpromomessages: 'true' }) : undefined;
  }
  if (action instanceof ToggleProductServicesAction) {
    return setUserProperties({ acceptpromomessages: String(action.productServicesEnabled) });
  }
  if (action instanceof LogAnalyticsContentCardsShowedAction) {
    return setUserProperties({ brazecontentcardamount: String(action.cardsAmount) });
  }
  return undefined;
}

/** `logEvent` is taken for the uniform shape of the analytics factories; no event is logged. */
export function createAppAnalyticsMiddleware<S>(
  logException: LogException,
  _logEvent: LogEvent,
  setUserProperties: SetUserProperties,
): Middleware<S> {
  return (_store, action, next) => {
    try {
      appAnalyticsMiddleware(setUserProperties, action)?.catch((error: unknown) =>
        logException(error, stackOf(error)),
      );
    } catch (error) {
      logException(error, stackOf(error));
    }
    next(action);
  };
}
