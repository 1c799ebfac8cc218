// The actions that belong to no feature package: starting the app, resetting its state,
// revealing the test settings, the automatic firmware check's time stamp, the opt-in to
// promotional messages, the app's lifecycle and the internet connectivity.

import { textFormWithEnums } from '../light_state/state';
import { SingletonAction } from '../utils/singleton_action';
import { Value } from '../utils/value';
import type { AppLifecycleState, InternetConnectivityStatus } from './state';

/**
 * Dispatched once per run, when the store is activated. `firstStart` is true when nothing
 * was loaded from the persisted state. No reducer changes the state for it; several
 * middleware start their work on it.
 */
export class StartAppAction extends Value {
  static override readonly typeName = 'StartAppAction';

  constructor(readonly firstStart: boolean) {
    super();
    Object.freeze(this);
  }
}

/** Returns the whole state to the state of a new app, keeping only the Bluetooth status. */
export class ResetStateAction extends SingletonAction {
  static override readonly typeName = 'ResetStateAction';
}

/** Reveals the hidden test settings; only a reset hides them again. */
export class ShowTestSettingsAction extends SingletonAction {
  static override readonly typeName = 'ShowTestSettingsAction';
}

/** The firmware middleware has run its automatic update checks at `when`. */
export class AutomaticFirmwareUpdateCheckDoneAction extends Value {
  static override readonly typeName = 'AutomaticFirmwareUpdateCheckDoneAction';

  constructor(readonly when: Date) {
    super();
    Object.freeze(this);
  }
}

/** The user's choice on promotional messages, from the advanced settings. */
export class ToggleProductServicesAction extends Value {
  static override readonly typeName = 'ToggleProductServicesAction';

  constructor(readonly productServicesEnabled: boolean) {
    super();
    Object.freeze(this);
  }
}

/** The platform has reported a change of the app's lifecycle. */
export class AppLifecycleStateUpdatedAction extends Value {
  static override readonly typeName = 'AppLifecycleStateUpdatedAction';

  constructor(readonly status: AppLifecycleState) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { status: 'AppLifecycleState' });
  }
}

/** The connectivity binder's report of a change of the internet connectivity. */
export class InternetConnectivityStatusChangedAction extends Value {
  static override readonly typeName = 'InternetConnectivityStatusChangedAction';

  constructor(readonly status: InternetConnectivityStatus) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { status: 'InternetConnectivityStatus' });
  }
}
