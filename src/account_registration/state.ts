import { Value } from '../utils/value';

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
}
