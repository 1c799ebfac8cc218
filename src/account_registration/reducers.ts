import type { Optional } from '../utils/optional';
import type { Action } from '../utils/store';
import { sameIfEqual } from '../utils/value';
import {
  DropPendingRegistrationAction,
  RegisterUserAction,
  RegisterUserDoneAction,
} from './actions';
import type { PendingAccountRegistration } from './state';

/**
 * The reducer of `pendingAccountRegistration`: a sign-up replaces whatever was pending, and
 * the end of a request clears the sign-up it was for, never a later one. A sign-up equal to
 * the one pending leaves it in place.
 */
export function pendingAccountRegistrationReducer(
  state: Optional<PendingAccountRegistration>,
  action: Action,
): Optional<PendingAccountRegistration> {
  if (action instanceof RegisterUserDoneAction || action instanceof DropPendingRegistrationAction) {
    return state?.equals(action.registration) === true ? undefined : state;
  }
  if (action instanceof RegisterUserAction) return sameIfEqual(state, action.registration);
  return state;
}
