import { describe, expect, it } from 'vitest';
import { encodeJson, parseJson } from '../persistency/json';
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

function read(json: unknown) {
  return untransformPendingAccountRegistration(
    PersistentPendingAccountRegistration.fromJson(json),
    () => new Date('2022-01-01T00:00:00.000Z'),
  );
}

describe('persisted pending registration', () => {
  it('is written with its time in UTC and read back equal', () => {
    const text = encodeJson(transformPendingAccountRegistration(registration)!.toJson());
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

  it('reads missing texts as empty and a missing consent as none', () => {
    const loaded = read({ email: 'ada@example.com', registrationTime: '2021-06-01T09:59:00Z' });
    expect([loaded!.name, loaded!.countryCode, loaded!.optInToMarketing]).toEqual(['', '', false]);
  });

  it.each([[null], ['last tuesday']])(
    'keeps a sign-up whose time is %j, dated when it is loaded',
    (time) => {
      expect(read({ name: 'Ada', registrationTime: time })!.registrationTime).toEqual(
        new Date('2022-01-01T00:00:00.000Z'),
      );
    },
  );

  it('fails on a consent that is no boolean', () => {
    expect(() =>
      PersistentPendingAccountRegistration.fromJson({ optInToMarketing: 'yes' }),
    ).toThrow(TypeError);
  });
});
