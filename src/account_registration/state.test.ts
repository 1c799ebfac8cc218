/*
 * Checks that the sign-up, the actions that carry it and its persisted record all print with the
 * name and e-mail address starred out, while the other fields stay readable. One expected field
 * list serves all the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  DropPendingRegistrationAction,
  RegisterUserAction,
  RegisterUserDoneAction,
} from './actions';
import { PersistentPendingAccountRegistration } from './persistency';
import { PendingAccountRegistration } from './state';

const time = new Date('2024-03-01T12:00:00Z');
const registration = new PendingAccountRegistration('Ada', 'ada@x.org', 'NL', 'nl', true, time);
/**
 * The sign-up action calls its last field "time", so its row renames that one label; the done and
 * drop actions nest the whole sign-up text instead.
 */
const fields =
  'name: ***, email: ***, countryCode: NL, languageCode: nl, optInToMarketing: true, ' +
  'registrationTime: 2024-03-01T12:00:00.000Z';

describe('the text forms of a sign-up', () => {
  it.each([
    [registration, `PendingAccountRegistration(${fields})`],
    [
      new RegisterUserAction('Ada', 'ada@x.org', 'NL', 'nl', true, time),
      `RegisterUserAction(${fields.replace('registrationTime', 'time')})`,
    ],
    [
      new RegisterUserDoneAction(registration),
      `RegisterUserDoneAction(registration: PendingAccountRegistration(${fields}))`,
    ],
    [
      new DropPendingRegistrationAction(registration),
      `DropPendingRegistrationAction(registration: PendingAccountRegistration(${fields}))`,
    ],
    [
      new PersistentPendingAccountRegistration('Ada', 'ada@x.org', 'NL', 'nl', true, time),
      `PersistentPendingAccountRegistration(${fields})`,
    ],
  ])('hide the name and the e-mail address: %s', (value, text) => {
    expect(String(value)).toBe(text);
  });
});
