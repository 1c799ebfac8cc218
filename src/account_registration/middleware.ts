// The registration middleware: a sign-up becomes the registration request, whose success
// clears it with `RegisterUserDoneAction`; at every start a sign-up still pending from an
// earlier run is sent again, by dispatching it anew. The request runs in the background
// (the action goes on at once) and its failure goes to the error logger.
//
// A sign-up is not tried for ever: one the service refuses for good (a 4xx answer other than
// 408 and 429) is dropped, and so is one still pending at a start more than 30 days after it
// was entered, since it no longer stands for a consent the user just gave.

import { StartAppAction } from '../common_state/actions';
import type { SetUserProperties } from '../analytics/analytics';
import { stackTraceOf } from '../utils/futures';
import type { Optional } from '../utils/optional';
import type { Action, Dispatch, LogException, Middleware, Selector } from '../utils/store';
import {
  DropPendingRegistrationAction,
  RegisterUserAction,
  RegisterUserDoneAction,
} from './actions';
import { accountRegistrationAnalyticsMiddleware } from './analytics_middleware';
import {
  RegistrationFailedException,
  type MarketingRegistrationClient,
} from './marketing_registration_client';
import type { PendingAccountRegistration } from './state';

/** How long a pending sign-up is sent again at later starts. */
export const pendingRegistrationLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/** Whether the service will never take the sign-up: a 4xx answer but time-out and throttling. */
export function isRefusedForGood(error: unknown): boolean {
  return (
    error instanceof RegistrationFailedException &&
    error.statusCode >= 400 &&
    error.statusCode <= 499 &&
    error.statusCode !== 408 &&
    error.statusCode !== 429
  );
}

/**
 * The work of one action. `pending` is the sign-up before the action; `now` the clock.
 * Anything it dispatches before its first wait reaches the store before `action` goes on.
 */
export async function accountRegistrationMiddleware(
  client: MarketingRegistrationClient,
  pending: Optional<PendingAccountRegistration>,
  dispatch: Dispatch,
  action: Action,
  now: () => Date,
): Promise<void> {
  if (action instanceof RegisterUserAction) {
    const registration = action.registration;
    try {
      await client.register(
        action.name,
        action.email,
        action.countryCode,
        action.languageCode,
        action.time,
        { optIn: action.optInToMarketing },
      );
    } catch (error) {
      if (isRefusedForGood(error)) dispatch(new DropPendingRegistrationAction(registration));
      throw error;
    }
    dispatch(new RegisterUserDoneAction(registration));
  } else if (action instanceof StartAppAction && pending !== undefined) {
    const age = now().getTime() - pending.registrationTime.getTime();
    if (age > pendingRegistrationLifetimeMs) {
      dispatch(new DropPendingRegistrationAction(pending));
      return;
    }
    dispatch(
      new RegisterUserAction(
        pending.name,
        pending.email,
        pending.countryCode,
        pending.languageCode,
        pending.optInToMarketing,
        pending.registrationTime,
      ),
    );
  }
}

/**
 * The registration middleware and its analytics middleware, in this order. `pepper` yields
 * the pepper of the pseudonymous e-mail address; `now` is the clock the age of a pending
 * sign-up is told by.
 */
export function createRegistrationMiddleware<S>(
  errorReporter: LogException,
  selectPendingRegistration: Selector<S, Optional<PendingAccountRegistration>>,
  client: MarketingRegistrationClient,
  setUserProperties: SetUserProperties,
  pepper: () => string,
  now: () => Date = () => new Date(),
): [Middleware<S>, Middleware<S>] {
  return [
    (store, action, next) => {
      const pending = selectPendingRegistration(store.getState());
      accountRegistrationMiddleware(client, pending, store.dispatch, action, now).catch(
        (error: unknown) => errorReporter(error, stackTraceOf(error)),
      );
      next(action);
    },
    (_store, action, next) =>
      accountRegistrationAnalyticsMiddleware(
        setUserProperties,
        pepper,
        action,
        next,
        errorReporter,
      ),
  ];
}
