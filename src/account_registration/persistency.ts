// The stored sign-up that has not yet been sent ("pendingAccountRegistration" of the
// persisted app state, null when nothing is pending), so that it is sent again at the next
// start:
//
//   {"name", "email", "countryCode", "languageCode", "optInToMarketing", "registrationTime"}
//
// The time is written in UTC, ending in "Z".

import {
  asJsonObject,
  readBool,
  readDate,
  readString,
  utcDateToJson,
} from '../persistency/json_fields';
import type { LoadLosses } from '../utils/load_losses';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';
import { PendingAccountRegistration, signUpTextForm } from './state';

export class PersistentPendingAccountRegistration extends Value {
  static override readonly typeName: string = 'PersistentPendingAccountRegistration';

  constructor(
    readonly name?: Optional<string>,
    readonly email?: Optional<string>,
    readonly countryCode?: Optional<string>,
    readonly languageCode?: Optional<string>,
    readonly optInToMarketing?: Optional<boolean>,
    /** Absent also when the stored time cannot be read. */
    readonly registrationTime?: Optional<Date>,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * A time that cannot be read is told to `losses`.
   * @throws TypeError for a value of the wrong JSON kind.
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentPendingAccountRegistration {
    const object = asJsonObject(json);
    return new PersistentPendingAccountRegistration(
      readString(object, 'name'),
      readString(object, 'email'),
      readString(object, 'countryCode'),
      readString(object, 'languageCode'),
      readBool(object, 'optInToMarketing'),
      readDate(object, 'registrationTime', losses),
    );
  }

  override toString(): string {
    return signUpTextForm(this.typeName, this.fieldEntries());
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      email: this.email ?? null,
      countryCode: this.countryCode ?? null,
      languageCode: this.languageCode ?? null,
      optInToMarketing: this.optInToMarketing ?? null,
      registrationTime: utcDateToJson(this.registrationTime),
    };
  }
}

export function transformPendingAccountRegistration(
  registration: Optional<PendingAccountRegistration>,
): Optional<PersistentPendingAccountRegistration> {
  if (registration === undefined) return undefined;
  return new PersistentPendingAccountRegistration(
    registration.name,
    registration.email,
    registration.countryCode,
    registration.languageCode,
    registration.optInToMarketing,
    registration.registrationTime,
  );
}

/**
 * The pending sign-up of a record. A missing name reads as the empty text and a missing
 * consent as no consent. A sign-up that cannot be sent would fail at every start for ever:
 * one without an e-mail address or a sign-up time, or whose country or language code is
 * shorter than two characters, is dropped, and `losses` is told why.
 */
export function untransformPendingAccountRegistration(
  record: Optional<PersistentPendingAccountRegistration>,
  losses?: LoadLosses,
): Optional<PendingAccountRegistration> {
  if (record === undefined) return undefined;
  const { email, registrationTime, countryCode = '', languageCode = '' } = record;
  const drop = (reason: string) => {
    losses?.report(`pending sign-up dropped: ${reason}`);
    return undefined;
  };
  if (email === undefined || email === '') return drop('no e-mail address');
  if (registrationTime === undefined) return drop('no sign-up time');
  if (countryCode.length < 2) return drop('no country code of two characters');
  if (languageCode.length < 2) return drop('no language code of two characters');
  return new PendingAccountRegistration(
    record.name ?? '',
    email,
    countryCode,
    languageCode,
    record.optInToMarketing ?? false,
    registrationTime,
  );
}
