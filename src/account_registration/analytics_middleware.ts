// The analytics half of the registration pair: each sign-up sets the user property "email"
// to a pseudonym of the address (never the address itself). An expected failure on the
// way, also one from a later middleware or a reducer, goes to the error logger and the
// dispatch returns normally; a programming error is thrown on.

import type { SetUserProperties } from '../analytics/analytics';
import { isException } from '../utils/exception';
import { stackTraceOf } from '../utils/futures';
import { hashUserData } from '../utils/hash_user_data';
import type { Action, Dispatch, LogException } from '../utils/store';
import { RegisterUserAction } from './actions';

export function accountRegistrationAnalyticsMiddleware(
  setUserProperties: SetUserProperties,
  pepper: () => string,
  action: Action,
  next: Dispatch,
  errorReporter: LogException,
): void {
  const report = (error: unknown) => errorReporter(error, stackTraceOf(error));
  try {
    if (action instanceof RegisterUserAction) {
      const { email } = action;
      // Whatever the sink throws, at once or later, is reported: the action goes on.
      new Promise<void>((resolve) => {
        resolve(setUserProperties({ email: hashUserData(email, pepper) }));
      }).catch(report);
    }
    next(action);
  } catch (error) {
    if (!isException(error)) throw error;
    report(error);
  }
}
