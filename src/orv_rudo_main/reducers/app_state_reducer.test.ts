import { describe, expect, it } from 'vitest';
import { RegisterUserAction, RegisterUserDoneAction } from '../../account_registration/actions';
import { BleAvailabilityStatusChangedAction } from '../../ble_state/connection_actions';
import { BleAvailabilityStatus } from '../../ble_state/state';
import {
  AppLifecycleStateUpdatedAction,
  AutomaticFirmwareUpdateCheckDoneAction,
  InternetConnectivityStatusChangedAction,
  ShowTestSettingsAction,
  StartAppAction,
  ToggleProductServicesAction,
} from '../../common_state/actions';
import {
  AppLifecycleState,
  InternetConnectivityStatus,
  ProductsServicesOptIn,
} from '../../common_state/state';
import type { Action } from '../../utils/store';
import { defaultAppState, type AppState } from '../app_state';
import { reducer } from './app_state_reducer';

const fold = (actions: Action[], state: AppState = defaultAppState) =>
  actions.reduce(reducer, state);

describe('reducer', () => {
  it('gives a new state equal field by field for an action nobody handles', () => {
    const next = reducer(defaultAppState, new StartAppAction(true));
    expect(next).not.toBe(defaultAppState);
    expect(next.equals(defaultAppState)).toBe(true);
  });

  it.each<[string, Action[], (s: AppState) => unknown, unknown]>([
    [
      'the Bluetooth availability',
      [new BleAvailabilityStatusChangedAction(BleAvailabilityStatus.unauthorized)],
      (s) => s.bleAvailabilityStatus,
      BleAvailabilityStatus.unauthorized,
    ],
    [
      'the connectivity',
      [new InternetConnectivityStatusChangedAction(InternetConnectivityStatus.unreachable)],
      (s) => s.connectivityStatus,
      InternetConnectivityStatus.unreachable,
    ],
    [
      'the test settings, twice',
      [new ShowTestSettingsAction(), new ShowTestSettingsAction()],
      (s) => s.showTestSettings,
      true,
    ],
    [
      'the opt-out',
      [new ToggleProductServicesAction(false)],
      (s) => s.productsServicesOptIn,
      ProductsServicesOptIn.disabled,
    ],
    [
      'the opt-out, then the opt-in',
      [new ToggleProductServicesAction(false), new ToggleProductServicesAction(true)],
      (s) => s.productsServicesOptIn,
      ProductsServicesOptIn.enabled,
    ],
    [
      'the lifecycle',
      [new AppLifecycleStateUpdatedAction(AppLifecycleState.paused)],
      (s) => s.appLifecycleState,
      AppLifecycleState.paused,
    ],
    [
      'the time of the automatic firmware check',
      [new AutomaticFirmwareUpdateCheckDoneAction(new Date('2024-05-01T10:00:00Z'))],
      (s) => s.latestFirmwareUpdateCheck?.toISOString(),
      '2024-05-01T10:00:00.000Z',
    ],
  ])('stores %s', (_what, actions, select, expected) => {
    expect(select(fold(actions))).toBe(expected);
  });

  it('clears an optional slice when its reducer gives no value', () => {
    const pending = fold([
      new RegisterUserAction('ann', 'ann@example.org', 'NL', 'nl', false, new Date(0)),
    ]);
    expect(pending.pendingAccountRegistration?.name).toBe('ann');
    expect(
      reducer(pending, new RegisterUserDoneAction()).pendingAccountRegistration,
    ).toBeUndefined();
  });
});
