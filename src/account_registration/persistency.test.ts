/*
 * Checks the stored form of a pending sign-up in both directions, from registration to JSON text
 * and back. Reading takes two steps, `fromJson` and then `untransformPendingAccountRegistration`,
 * and yields undefined when the record lacks something the request needs. The reasons are
 * collected in the `LoadLosses` that the test passes in.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, parseJson } from '../persistency/json';
import { LoadLosses } from '../utils/load_losses';
import {
  PersistentPendingAccountRegistration,
  transformPendingAccountRegistration,
  untransformPendingAccountRegistration,
} from './persistency';
import { PendingAccountRegistration } from './state';

const registration = new PendingAccountRegistration(
  'Ada',
  'ada@example.com',
  'NL',
  'nl',
  true,
  new Date('2021-06-01T09:59:00.000Z'),
);

/**
 * A complete record that can be read; the tests spread it and override only the fields they are
 * about.
 */
const stored = {
  name: 'Ada',
  email: 'ada@example.com',
  countryCode: 'NL',
  languageCode: 'nl',
  optInToMarketing: true,
  registrationTime: '2021-06-01T09:59:00.000Z',
};

/**
 * Both steps get the same `losses`, so their reports end up in one list, in the order they were
 * made.
 */
function read(json: unknown, losses?: LoadLosses) {
  return untransformPendingAccountRegistration(
    PersistentPendingAccountRegistration.fromJson(json, losses),
    losses,
  );
}

describe('persisted pending registration', () => {
  it('is written with its time in UTC and read back equal', () => {
    const text = encodeJson(transformPendingAccountRegistration(registration)!.toJson());
    // Comparing the text also fixes the order of the keys and the form of the time, with
    // milliseconds and "Z".
    expect(text).toBe(
      '{"name":"Ada","email":"ada@example.com","countryCode":"NL","languageCode":"nl",' +
        '"optInToMarketing":true,"registrationTime":"2021-06-01T09:59:00.000Z"}',
    );
    expect(read(parseJson(text))!.equals(registration)).toBe(true);
  });

  it('is absent when nothing is pending', () => {
    expect(transformPendingAccountRegistration(undefined)).toBeUndefined();
    expect(untransformPendingAccountRegistration(undefined)).toBeUndefined();
  });

  it('reads a missing name as empty and a missing consent as none', () => {
    const losses = LoadLosses.create();
    const loaded = read({ ...stored, name: null, optInToMarketing: undefined }, losses);
    expect([loaded!.name, loaded!.optInToMarketing]).toEqual(['', false]);
    // Filling in these two defaults does not count as a loss, so nothing is reported.
    expect(losses.all).toEqual([]);
  });

  // The last entry of a row lists the reports in order; an unreadable time gives two, one for the
  // text and one for the drop. If a sign-up with too short a code were kept, `register` would
  // throw a `RangeError` at every start until the 30 days were over.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no e-mail address', { email: null }, ['pending sign-up dropped: no e-mail address']],
    ['an empty e-mail address', { email: '' }, ['pending sign-up dropped: no e-mail address']],
    ['no time', { registrationTime: null }, ['pending sign-up dropped: no sign-up time']],
    [
      'a time that is no ISO-8601 text',
      { registrationTime: 'last tuesday' },
      ['unreadable date-time "registrationTime"', 'pending sign-up dropped: no sign-up time'],
    ],
    [
      'a one-letter country',
      { countryCode: 'N' },
      ['pending sign-up dropped: no country code of two characters'],
    ],
    [
      'no language',
      { languageCode: null },
      ['pending sign-up dropped: no language code of two characters'],
    ],
  ])('drops a sign-up with %s, which could never be sent, and reports it', (_, change, told) => {
    const losses = LoadLosses.create();
    expect(read({ ...stored, ...change }, losses)).toBeUndefined();
    expect(losses.all).toEqual(told);
  });

  // A missing consent reads as false, but a value of the wrong type is not taken for a missing
  // one: the text "yes" must not pass as either answer.
  it('fails on a consent that is no boolean', () => {
    expect(() =>
      PersistentPendingAccountRegistration.fromJson({ optInToMarketing: 'yes' }),
    ).toThrow(TypeError);
  });
});
