/*
 * Runs actions through the root reducer and checks the resulting app state, in two groups. The
 * first checks that an action's value lands in its field, starting from the default state. The
 * second starts from a state with two connected lights and checks that an action without effect
 * gives back the very same object. Those checks use `toBe`, which compares identity, so an equal
 * copy fails them. A sub-reducer that rebuilds its value without need is therefore caught here,
 * even though its result is right.
 */
import { describe, expect, it } from 'vitest';
import { RegisterUserAction, RegisterUserDoneAction } from '../../account_registration/actions';
import { BleAvailabilityStatusChangedAction } from '../../ble_state/connection_actions';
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
import {
  BleLightRemovedAction,
  BleStartProximityPairingAction,
  ConnectLightAction,
  HandleAdvertisementAction,
  LightConnectedAction,
} from '../../ble_state/connection_actions';
import {
  BleAvailabilityStatus,
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../ble_state/state';
import {
  LightRemovedAction,
  ReorderLightAction,
  UpdateHomeLightStateAction,
  UpdateLightNameAction,
  UpdateLightStateAction,
} from '../../light_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { AddingLightFinishedAction } from '../../adding_light/actions';
import { DashboardStyle, ToggleDashboardStyleAction } from '../../basic_light_control_ui/state';
import { ProximityPairingStoppedAction } from '../../ble_state/proximity_pairing_actions';
import { RemoveInAppMessageAction } from '../../braze/actions';
import type { Action } from '../../utils/store';
import { defaultAppState, type AppState } from '../app_state';
import { reducer } from './app_state_reducer';

/**
 * Applies the actions from left to right, each to the state the one before it gave. An empty list
 * gives back the starting state itself. `reduce` also passes an index and the array, which
 * `reducer` does not take.
 */
const fold = (actions: Action[], state: AppState = defaultAppState) =>
  actions.reduce(reducer, state);

describe('reducer', () => {
  it('gives back the previous state itself for an action nobody handles', () => {
    const next = reducer(defaultAppState, new StartAppAction(true));
    expect(next).toBe(defaultAppState);
    expect(next.equals(defaultAppState)).toBe(true);
  });

  // Each row holds a name, the actions, a selector for the field and the expected value. The test
  // settings action is sent twice to show that it sets the flag and does not toggle it. The date
  // is compared as ISO text because `toBe` on two `Date` objects would compare identity.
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

  // Undefined is a real result of a sub-reducer here. If the root reducer took it to mean "no
  // change", the finished sign-up would stay pending.
  it('clears an optional slice when its reducer gives no value', () => {
    const signUp = new RegisterUserAction('ann', 'ann@example.org', 'NL', 'nl', false, new Date(0));
    // The sign-up has to be pending first, or the check after it would pass without anything
    // having been cleared.
    const pending = fold([signUp]);
    expect(pending.pendingAccountRegistration?.name).toBe('ann');
    expect(
      reducer(pending, new RegisterUserDoneAction(signUp.registration)).pendingAccountRegistration,
    ).toBeUndefined();
  });
});

describe('reducer, when an action changes nothing', () => {
  const a = new LightId('a');
  const b = new LightId('b');
  const unknown = new LightId('z');
  // Used with brightness 1 and off in the first row below, which has to match what
  // `createDefaultLight` gives for that row to be a change of nothing.
  const warm = OrvColor.second(new CT(366));
  // Connected, bonded and with both flags false, so that a connection, a connect request and an
  // advertisement with false flags bring nothing new for these lights.
  const bleTwin = (id: LightId, mac: string) =>
    new BleLight(
      id,
      new BleLightId(mac),
      false,
      false,
      BleConnectionState.connectedAndBonded,
      BleBondingAssumption.bonded,
      undefined,
    );
  // The order a, then b matters to the two reorder rows: a is already at the front and b already
  // follows a. Both lights are expected to be off, which makes the all-lights switch to off a
  // change of nothing.
  const state = defaultAppState.copyWith({
    lights: [
      createDefaultLight(a, 'A', ProductArchetype.classicbulb),
      createDefaultLight(b, 'B', ProductArchetype.classicbulb),
    ],
    bleLights: [bleTwin(a, 'AA:00:00:00:00:01'), bleTwin(b, 'AA:00:00:00:00:02')],
  });

  // Each row takes one of three ways to change nothing: a value that is already held, an id that
  // is not held, or the end of something that is not running. `unknown` and the BLE id "x" belong
  // to no light of the state.
  it.each<[string, Action]>([
    [
      'a light state it holds already',
      new UpdateLightStateAction({ id: a, isOn: false, color: warm, brightness: 1 }),
    ],
    [
      'a light state for a light it does not hold',
      new UpdateLightStateAction({ id: unknown, isOn: true }),
    ],
    [
      'the all-lights switch to where the lights are',
      new UpdateHomeLightStateAction({ isOn: false }),
    ],
    ['the name a light has', new UpdateLightNameAction(a, 'A')],
    ['the removal of a light it does not hold', new LightRemovedAction(unknown)],
    ['moving the first light to the front', new ReorderLightAction(a, undefined)],
    ['moving a light behind the one it follows', new ReorderLightAction(b, a)],
    ['a connection of a connected light', new LightConnectedAction(a)],
    ['a connect request for a connected light', new ConnectLightAction(a)],
    [
      'an advertisement with the flags held',
      new HandleAdvertisementAction(a, new BleLightId('AA:00:00:00:00:01'), false, false),
    ],
    ['the removal of a BLE light it does not hold', new BleLightRemovedAction(new BleLightId('x'))],
    ['proximity pairing of no light', new BleStartProximityPairingAction([])],
    [
      'the Bluetooth availability held',
      new BleAvailabilityStatusChangedAction(state.bleAvailabilityStatus),
    ],
    ['the end of adding a light when none is being added', new AddingLightFinishedAction()],
    ['the end of proximity pairing when none runs', new ProximityPairingStoppedAction()],
    ['the dashboard style held', new ToggleDashboardStyleAction(DashboardStyle.modern)],
    ['the removal of an in-app message when none is shown', new RemoveInAppMessageAction()],
  ])('gives back the previous state itself for %s', (_, action) => {
    // Passes only if every sub-reducer gives back its own field, since one new but equal object is
    // enough for a new state.
    expect(reducer(state, action)).toBe(state);
  });

  it('gives back the previous state itself for a sign-up equal to the one pending', () => {
    // A function, so that each call makes a new action with a new `Date`. The second sign-up
    // equals the first only by content, so comparing references in the sub-reducer would not be
    // enough.
    const signUp = () =>
      new RegisterUserAction('ann', 'ann@example.org', 'NL', 'nl', false, new Date(0));
    const pending = reducer(state, signUp());
    expect(reducer(pending, signUp())).toBe(pending);
  });

  // Unchanged parts have to keep their identity, so that code comparing references sees a change
  // only where there is one.
  it('keeps every slice but the changed one, and every light but the changed one', () => {
    const next = reducer(
      state,
      new UpdateLightStateAction({ id: b, isOn: true, color: warm, brightness: 0.5 }),
    );
    expect(next).not.toBe(state);
    // The list itself is new, but light a in it must be the same object as before.
    expect(next.lights[0]).toBe(state.lights[0]);
    expect(next.lights[1]!.lightState.isOn).toBe(true);
    // Goes through the state's own keys, so a field added to `AppState` later is covered without a
    // change here.
    for (const key of Object.keys(state) as (keyof AppState)[]) {
      if (key !== 'lights') expect(next[key]).toBe(state[key]);
    }
  });
});
