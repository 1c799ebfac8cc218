/*
 * Drives the pairing reducer through a table of transitions, each row holding a case name, the
 * state before, an action and the state expected after. One shared test body runs the rows, so a
 * new transition needs only a new row. A separate test covers equality and hashing of the state,
 * which the rows leave out because they compare text.
 */
import { describe, expect, it } from 'vitest';
import * as P from '../ble_state/proximity_pairing_actions';
import { RemoveLightAction } from '../light_state/actions';
import { LightId } from '../light_state/state';
import type { Action } from '../utils/store';
import { proximityPairingReducer } from './reducer';
import { ProximityPairingStage as Stage, ProximityPairingState } from './state';

/**
 * The 'light removed' row builds its own LightId('a') instead of using this one, so it passes only
 * if removal matches ids by value and not by identity.
 */
const a = new LightId('a');
const b = new LightId('b');
/**
 * With no ids given, the rest parameter is an empty array, so state(Stage.idle) pairs with no
 * lights.
 */
const state = (stage: Stage, ...ids: LightId[]) => new ProximityPairingState(stage, ids);

describe('proximityPairingReducer', () => {
  it.each<[string, ProximityPairingState, Action, ProximityPairingState]>([
    ['start', state(Stage.idle), new P.ProximityPairingStartAction(), state(Stage.discovering)],
    [
      'pair',
      state(Stage.discovering),
      new P.ProximityPairingStartPairingAction([a, b]),
      state(Stage.probing, a, b),
    ],
    [
      'bond',
      state(Stage.probing, a),
      new P.ProximityPairingBondingStartedAction(),
      state(Stage.bonding, a),
    ],
    [
      'back to discovery',
      state(Stage.probing, a),
      new P.ProximityPairingBackToDiscoveringAction(),
      state(Stage.backToDiscovery, a),
    ],
    [
      'back to pairing',
      state(Stage.backToDiscovery, a),
      new P.ProximityPairingBackToPairingAction(),
      state(Stage.probing, a),
    ],
    [
      'stop while discovering',
      state(Stage.discovering),
      new P.ProximityPairingStopAction(),
      state(Stage.stoppingFromDiscovery),
    ],
    [
      'stop while probing',
      state(Stage.probing, a),
      new P.ProximityPairingStopAction(),
      state(Stage.stoppingFromPairing, a),
    ],
    [
      'stop while bonding',
      state(Stage.bonding, a),
      new P.ProximityPairingStopAction(),
      state(Stage.stoppingFromPairing, a),
    ],
    [
      'stop while back in discovery',
      state(Stage.backToDiscovery),
      new P.ProximityPairingStopAction(),
      state(Stage.stoppingFromPairing),
    ],
    ['stop while idle', state(Stage.idle), new P.ProximityPairingStopAction(), state(Stage.idle)],
    [
      'stopped',
      state(Stage.stoppingFromPairing, a, b),
      new P.ProximityPairingStoppedAction(),
      state(Stage.idle),
    ],
    [
      'light removed',
      state(Stage.probing, a, b),
      new RemoveLightAction(new LightId('a')),
      state(Stage.probing, b),
    ],
  ])('%s', (_case, before, action, after) => {
    expect(String(proximityPairingReducer(before, action))).toBe(String(after));
  });

  it('compares the paired lights without regard to order', () => {
    expect(state(Stage.probing, a, b).equals(state(Stage.probing, b, a))).toBe(true);
    // Equal states must hash alike; summing the id hashes gives the same total for a, b and b, a.
    expect(state(Stage.probing, a, b).hashCode()).toBe(state(Stage.probing, b, a).hashCode());
    // Both lists have two ids and both contain a, so this needs counting: the first a uses up the
    // only a of the other list, and the second finds just b left.
    expect(state(Stage.probing, a, a).equals(state(Stage.probing, a, b))).toBe(false);
  });
});
