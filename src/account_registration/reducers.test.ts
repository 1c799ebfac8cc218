/*
 * Runs short lists of sign-up actions through the reducer, starting with nothing pending, and
 * checks which sign-up is left at the end. The two sign-ups differ only in name and e-mail
 * address, so the name left over tells which of them survived.
 */
import { describe, expect, it } from 'vitest';
import type { Optional } from '../utils/optional';
import type { Action } from '../utils/store';
import {
  DropPendingRegistrationAction,
  RegisterUserAction,
  RegisterUserDoneAction,
} from './actions';
import { pendingAccountRegistrationReducer } from './reducers';
import type { PendingAccountRegistration } from './state';

const signUp = (name: string) =>
  new RegisterUserAction(
    name,
    `${name}@example.org`,
    'NL',
    'nl',
    true,
    new Date('2024-03-01T12:00:00Z'),
  );
const ann = signUp('ann');
const bob = signUp('bob');

/**
 * The explicit undefined is the start state; without it reduce would take the first action itself
 * as the state.
 */
const fold = (actions: readonly Action[]): Optional<PendingAccountRegistration> =>
  actions.reduce(pendingAccountRegistrationReducer, undefined);

describe('pendingAccountRegistrationReducer', () => {
  it('keeps the latest sign-up', () => {
    expect(fold([ann, bob])?.equals(bob.registration)).toBe(true);
  });

  // In the "later" rows the state is bob when the end of ann's request arrives; the two are not
  // equal, so bob stays pending.
  it.each<[string, readonly Action[], Optional<string>]>([
    ['the sign-up sent', [ann, new RegisterUserDoneAction(ann.registration)], undefined],
    ['the sign-up dropped', [ann, new DropPendingRegistrationAction(ann.registration)], undefined],
    ['nothing while nothing is pending', [new RegisterUserDoneAction(ann.registration)], undefined],
    // Two quick sign-ups: the first request succeeds while the second still runs.
    ['not a later sign-up', [ann, bob, new RegisterUserDoneAction(ann.registration)], 'bob'],
    [
      'not a later one when dropping',
      [ann, bob, new DropPendingRegistrationAction(ann.registration)],
      'bob',
    ],
  ])('clears %s', (_, actions, left) => {
    expect(fold(actions)?.name).toBe(left);
  });
});
