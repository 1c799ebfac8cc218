/*
 * Checks the app-wide actions as plain values: the text they print, their equality and hash, and
 * how the lifecycle reducer answers them. Actions are built directly and the reducer is called as
 * a function, so no store takes part and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLifecycleStateUpdatedAction,
  AutomaticFirmwareUpdateCheckDoneAction,
  InternetConnectivityStatusChangedAction,
  ResetStateAction,
  ShowTestSettingsAction,
  StartAppAction,
  ToggleProductServicesAction,
} from './actions';
import { updateAppLifecycleStateReducer } from './reducer';
import { AppLifecycleState, InternetConnectivityStatus } from './state';

describe('app actions', () => {
  // The two status actions print their enum's type name before the value, which their own toString
  // supplies. A date prints in ISO form with milliseconds, so 03:04:05Z becomes 03:04:05.000Z.
  it.each([
    [new StartAppAction(true), 'StartAppAction(firstStart: true)'],
    [new ResetStateAction(), 'ResetStateAction()'],
    [new ShowTestSettingsAction(), 'ShowTestSettingsAction()'],
    [
      new ToggleProductServicesAction(false),
      'ToggleProductServicesAction(productServicesEnabled: false)',
    ],
    [
      new AppLifecycleStateUpdatedAction(AppLifecycleState.paused),
      'AppLifecycleStateUpdatedAction(status: AppLifecycleState.paused)',
    ],
    [
      new InternetConnectivityStatusChangedAction(InternetConnectivityStatus.reachable),
      'InternetConnectivityStatusChangedAction(status: InternetConnectivityStatus.reachable)',
    ],
    [
      new AutomaticFirmwareUpdateCheckDoneAction(new Date('2024-01-02T03:04:05Z')),
      'AutomaticFirmwareUpdateCheckDoneAction(when: 2024-01-02T03:04:05.000Z)',
    ],
  ])('prints %s', (action, text) => {
    expect(String(action)).toBe(text);
  });

  it('compares by class and fields', () => {
    expect(new StartAppAction(true).equals(new StartAppAction(true))).toBe(true);
    // Equal actions must also hash alike, or hash-based lookups would miss them.
    expect(new StartAppAction(true).hashCode()).toBe(new StartAppAction(true).hashCode());
    expect(new StartAppAction(true).equals(new StartAppAction(false))).toBe(false);
    expect(new ResetStateAction().equals(new ResetStateAction())).toBe(true);
    // Neither action has fields, so only the class tells them apart.
    expect(new ResetStateAction().equals(new ShowTestSettingsAction())).toBe(false);
    // Two separate Date objects hold the same instant, so comparing them by reference would fail
    // here.
    expect(
      new AutomaticFirmwareUpdateCheckDoneAction(new Date(5)).equals(
        new AutomaticFirmwareUpdateCheckDoneAction(new Date(5)),
      ),
    ).toBe(true);
  });

  it('stores the reported lifecycle state', () => {
    // Starting from resumed proves that paused came from the action.
    const paused = updateAppLifecycleStateReducer(
      AppLifecycleState.resumed,
      new AppLifecycleStateUpdatedAction(AppLifecycleState.paused),
    );
    expect(paused).toBe(AppLifecycleState.paused);
    // A reset passes through this reducer without changing the state it was given.
    expect(updateAppLifecycleStateReducer(paused, new ResetStateAction())).toBe(
      AppLifecycleState.paused,
    );
  });
});
