import { Value } from '../utils/value';
import { PendingAccountRegistration, signUpTextForm } from './state';

/** A sign-up from the account creation screen, or the pending one resent at start. */
export class RegisterUserAction extends Value {
  static override readonly typeName = 'RegisterUserAction';

  constructor(
    readonly name: string,
    readonly email: string,
    readonly countryCode: string,
    readonly languageCode: string,
    readonly optInToMarketing: boolean,
    readonly time: Date,
  ) {
    super();
    Object.freeze(this);
  }

  /** The sign-up as it is kept until its request has succeeded. */
  get registration(): PendingAccountRegistration {
    return new PendingAccountRegistration(
      this.name,
      this.email,
      this.countryCode,
      this.languageCode,
      this.optInToMarketing,
      this.time,
    );
  }

  override toString(): string {
    return signUpTextForm(this.typeName, this.fieldEntries());
  }
}

/**
 * The registration request of `registration` has succeeded (or there was nothing to send).
 * It clears that sign-up only: one entered while the request ran stays pending.
 */
export class RegisterUserDoneAction extends Value {
  static override readonly typeName = 'RegisterUserDoneAction';

  constructor(readonly registration: PendingAccountRegistration) {
    super();
    Object.freeze(this);
  }
}

/**
 * `registration` will never be sent: the service refused it for good, or it is too old to
 * stand for the user's consent. Clears that sign-up only, as `RegisterUserDoneAction` does.
 */
export class DropPendingRegistrationAction extends Value {
  static override readonly typeName = 'DropPendingRegistrationAction';

  constructor(readonly registration: PendingAccountRegistration) {
    super();
    Object.freeze(this);
  }
}
