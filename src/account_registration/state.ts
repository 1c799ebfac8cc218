import { describe, textOf, Value } from '../utils/value';

/** What the text forms show in place of the name and the e-mail address. */
export const redactedText = '***';

const personalFields: readonly string[] = ['name', 'email'];

/**
 * The text form of a value holding a sign-up, with its name and e-mail address written
 * `redactedText`: text forms reach the action log, the console and crash reports.
 */
export function signUpTextForm(typeName: string, fields: readonly [string, unknown][]): string {
  return describe(
    typeName,
    fields.map(([key, value]) => [
      key,
      personalFields.includes(key) ? redactedText : textOf(value),
    ]),
  );
}

/**
 * A sign-up whose registration request has not yet succeeded. It is kept in the persisted
 * state so that it is sent again at the next start.
 */
export class PendingAccountRegistration extends Value {
  static override readonly typeName = 'PendingAccountRegistration';

  constructor(
    readonly name: string,
    readonly email: string,
    /** The device locale's country code, as the platform reports it. */
    readonly countryCode: string,
    /** The device locale's language code, as the platform reports it. */
    readonly languageCode: string,
    readonly optInToMarketing: boolean,
    /** The moment of the sign-up, in UTC. */
    readonly registrationTime: Date,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return signUpTextForm(this.typeName, this.fieldEntries());
  }
}
