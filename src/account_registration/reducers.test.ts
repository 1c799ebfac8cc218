import { describe, expect, it } from 'vitest';
import { RegisterUserAction, RegisterUserDoneAction } from './actions';
import { pendingAccountRegistrationReducer } from './reducers';
import { PendingAccountRegistration } from './state';

const signUp = (name: string) =>
  new RegisterUserAction(
    name,
    `${name}@example.org`,
    'NL',
    'nl',
    true,
    new Date('2024-03-01T12:00:00Z'),
  );

describe('pendingAccountRegistrationReducer', () => {
  it('keeps the latest sign-up and forgets it once sent', () => {
    const first = pendingAccountRegistrationReducer(undefined, signUp('ann'));
    const second = pendingAccountRegistrationReducer(first, signUp('bob'));
    expect(
      second?.equals(
        new PendingAccountRegistration(
          'bob',
          'bob@example.org',
          'NL',
          'nl',
          true,
          new Date('2024-03-01T12:00:00Z'),
        ),
      ),
    ).toBe(true);
    expect(pendingAccountRegistrationReducer(second, new RegisterUserDoneAction())).toBeUndefined();
    expect(
      pendingAccountRegistrationReducer(undefined, new RegisterUserDoneAction()),
    ).toBeUndefined();
  });
});
