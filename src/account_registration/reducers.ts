import type { Optional } from '../utils/optional';
import type { Action } from '../utils/store';
import { sameIfEqual } from '../utils/value';
import { RegisterUserAction, RegisterUserDoneAction } from './actions';
import { PendingAccountRegistration } from './state';

/**
 * The reducer of `pendingAccountRegistration`: a sign-up replaces whatever was pending, and
 * a successful request clears it. A sign-up equal to the one pending leaves it in place.
 */
export function pendingAccountRegistrationReducer(
  state: Optional<PendingAccountRegistration>,
  action: Action,
): Optional<PendingAccountRegistration> {
  if (action instanceof RegisterUserDoneAction) return undefined;
  if (action instanceof RegisterUserAction) {
    return sameIfEqual(
      state,
      new PendingAccountRegistration(
        action.name,
        action.email,
        action.countryCode,
        action.languageCode,
        action.optInToMarketing,
        action.time,
      ),
    );
  }
  return state;
}
