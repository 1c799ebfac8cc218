import { SingletonAction } from '../utils/singleton_action';
import { Value } from '../utils/value';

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
}

/** The registration request has succeeded. */
export class RegisterUserDoneAction extends SingletonAction {
  static override readonly typeName = 'RegisterUserDoneAction';
}
