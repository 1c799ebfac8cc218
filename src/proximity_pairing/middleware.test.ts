/*
 * Drives the pairing stage machine through a real store and compares the exact sequence of actions
 * it dispatches. A recorder in front of the machine notes each action, and the tests dispatch the
 * scan, bonding and connection reports that a radio would give. Fake timers stand in for the
 * two-second wait between looks, so the clock moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BleDiscoveryStartedAction,
  BleDiscoveryStoppedAction,
  LightBondingStartedAction,
  LightConnectedAction,
} from '../ble_state/connection_actions';
import {
  ProximityPairingStartAction,
  ProximityPairingStopAction,
} from '../ble_state/proximity_pairing_actions';
import {
  BleBondingAssumption as Bonding,
  BleConnectionState as Link,
  BleLight,
  BleLightId,
} from '../ble_state/state';
import { LightId } from '../light_state/state';
import {
  defaultAppState,
  type AppState,
  AppStateStore,
} from '../orv_rudo_main/app_store.test_support';
import { Exception } from '../utils/exception';
import type { Action, Middleware } from '../utils/store';
import { createProximityPairingMiddleware, lightsAvailableForProximityPairing } from './middleware';
import { ProximityPairingStage as Stage } from './state';

const record = (name: string, proximity: boolean, bonding: Bonding = Bonding.notBonded) =>
  new BleLight(
    new LightId(name),
    new BleLightId(`ble-${name}`),
    false,
    proximity,
    Link.disconnected,
    bonding,
  );

/** The machine alone: nothing carries out its BLE requests; the test answers for the radio. */
function setUp(bleLights: BleLight[] = []) {
  const seen: Action[] = [];
  // Sits first in the chain and notes an action before passing it on, so follow-ups the machine
  // dispatches land after the action that caused them.
  const recorder: Middleware<AppState> = (_store, action, next) => {
    seen.push(action);
    next(action);
  };
  // Has to return a promise, because the analytics middleware chains `catch` on the result.
  const logEvent = vi.fn((_name: string) => Promise.resolve());
  const logException = vi.fn();
  const store = new AppStateStore(defaultAppState.copyWith({ bleLights }), [
    recorder,
    ...createProximityPairingMiddleware<AppState>(
      logEvent,
      (s) => s.proximityPairingState,
      (s) => s.appLifecycleState,
      (s) => s.bleLights,
      logException,
    ),
  ]);
  const texts = () => seen.map(String);
  return { store, seen, texts, logEvent, logException };
}

describe('the proximity-pairing stage machine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('looks for lights every two seconds while none offers proximity pairing', () => {
    // Each light fails a different half of the filter: the first is open but already bonded, the
    // second is not bonded but not open.
    const t = setUp([record('bonded', true, Bonding.bonded), record('other', false)]);
    t.store.dispatch(new ProximityPairingStartAction());
    t.store.dispatch(new BleDiscoveryStartedAction());
    // Emptied in place, since the recorder keeps pushing to this same array.
    t.seen.length = 0;
    // The looks fall at 2000, 4000 and 6000 ms, each empty one scheduling the next, which makes
    // three.
    vi.advanceTimersByTime(6000);
    expect(t.texts()).toEqual(Array(3).fill('ProximityPairingDiscoveryIntervalAction()'));
    expect(t.store.state.proximityPairingState.stage).toBe(Stage.discovering);
  });

  it('pairs with every light offering it, in the order of the list, once the scan has stopped', () => {
    const t = setUp([record('b', true), record('x', false), record('a', true)]);
    t.store.dispatch(new ProximityPairingStartAction());
    t.store.dispatch(new BleDiscoveryStartedAction());
    t.seen.length = 0;
    vi.advanceTimersByTime(2000);
    // Pairing waits for this report: the machine asks for the scan to stop when it enters probing,
    // and hands over the lights once the stop is confirmed.
    t.store.dispatch(new BleDiscoveryStoppedAction());
    expect(t.texts()).toEqual([
      'ProximityPairingDiscoveryIntervalAction()',
      'ProximityPairingStartPairingAction(lights: [LightId(b), LightId(a)])',
      'StopBleDiscoveryAction()',
      "Instance of 'BleDiscoveryStoppedAction'",
      'BleStartProximityPairingAction(lights: [LightId(b), LightId(a)])',
    ]);
    // No radio is attached, so these link states come from the store's handling of the actions
    // alone.
    expect(t.store.state.bleLights.map((b) => b.bleConnectionState)).toEqual([
      Link.proximityPairing,
      Link.disconnected,
      Link.proximityPairing,
    ]);
  });

  it('ignores an interval that comes after it left discovery, and blinks the bonded light before it stops', () => {
    const t = setUp([record('a', true)]);
    t.store.dispatch(new ProximityPairingStartAction());
    // Two reports of a started scan: two intervals run.
    t.store.dispatch(new BleDiscoveryStartedAction());
    t.store.dispatch(new BleDiscoveryStartedAction());
    t.seen.length = 0;
    // Both timers are due at 2000 ms. The first look moves the stage to probing, where the second
    // interval action matches no branch and so causes nothing further.
    vi.advanceTimersByTime(2000);
    expect(t.texts()).toEqual([
      'ProximityPairingDiscoveryIntervalAction()',
      'ProximityPairingStartPairingAction(lights: [LightId(a)])',
      'StopBleDiscoveryAction()',
      'ProximityPairingDiscoveryIntervalAction()',
    ]);

    t.store.dispatch(new BleDiscoveryStoppedAction());
    t.store.dispatch(new LightBondingStartedAction(new LightId('a')));
    expect(t.store.state.proximityPairingState.stage).toBe(Stage.bonding);
    t.seen.length = 0;
    // The blink goes out while the stage is still bonding. The stop then finds no light in the
    // client's pairing, so the stopped action follows at once, with no disconnect, and the bonded
    // light is not removed.
    t.store.dispatch(new LightConnectedAction(new LightId('a')));
    expect(t.texts()).toEqual([
      'LightConnectedAction(id: LightId(a))',
      'BlinkLightAction(lightId: LightId(a))',
      'ProximityPairingStopAction()',
      'ProximityPairingStoppedAction()',
    ]);
    expect(t.store.state.proximityPairingState.stage).toBe(Stage.idle);
  });

  it('does nothing for a stop while idle, and logs the start and the stop', async () => {
    const t = setUp();
    // The reducer leaves the stage idle, where the machine returns at once, yet analytics still
    // logs this stop.
    t.store.dispatch(new ProximityPairingStopAction());
    expect(t.texts()).toEqual(['ProximityPairingStopAction()']);
    // Set after the stop was logged, so the rejection hits the start event.
    t.logEvent.mockRejectedValueOnce(new Exception('offline'));
    t.store.dispatch(new ProximityPairingStartAction());
    // Advancing by zero lets the rejected promise reach its handler before the assertions; the
    // start itself has gone through regardless.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.logEvent.mock.calls).toEqual([['stop_prox_pairing'], ['start_prox_pairing']]);
    expect(t.logException).toHaveBeenCalledTimes(1);
    expect(t.store.state.proximityPairingState.stage).toBe(Stage.discovering);
  });

  it('offers only lights open for proximity pairing and not bonded', () => {
    expect(
      lightsAvailableForProximityPairing([
        record('a', true),
        record('b', true, Bonding.bonded),
        record('c', false),
        record('d', true),
      ]).map(String),
    ).toEqual(['LightId(a)', 'LightId(d)']);
  });
});
