/*
 * Folds actions into a state that is already connecting to light `a` and compares each result by
 * value with the expected state. Starting from a busy state instead of the initial one exposes
 * leftovers: the search, the finish and proximity pairing must drop `a`, and connecting to `b`
 * must replace it. A second test pins the text forms and the equality of two separately built
 * actions.
 */
import { describe, expect, it } from 'vitest';
import { LightId } from '../light_state/state';
import type { Action } from '../utils/store';
import * as A from './actions';
import { addingLightReducer } from './reducer';
import { AddingLightStage as Stage, AddingLightState, initialAddingLightState } from './state';

const a = new LightId('a');
/**
 * Shared by all the rows; the state freezes itself on construction, so no row can alter it for the
 * next.
 */
const connecting = new AddingLightState(Stage.connectingToLight, a);

describe('addingLightReducer', () => {
  it.each<[Action, AddingLightState]>([
    [new A.AddingLightStartAction(), new AddingLightState(Stage.searching)],
    [new A.AddingLightFinishedAction(), initialAddingLightState],
    [
      new A.AddingLightConnectToLightAction(new LightId('b')),
      new AddingLightState(Stage.connectingToLight, new LightId('b')),
    ],
    [new A.AddingLightSetupLightAction(a), new AddingLightState(Stage.settingUpLight, a)],
    [new A.AddingLightStartProximityPairingAction(), new AddingLightState(Stage.proximityPairing)],
    [new A.AddingLightStartDiscoveryAction(), connecting],
    [new A.AddingLightStopDiscoveryAction(), connecting],
    [new A.AddingLightCancelAction(), connecting],
  ])('folds %s', (action, expected) => {
    expect(addingLightReducer(connecting, action).equals(expected)).toBe(true);
  });

  it('prints its values', () => {
    expect(String(connecting)).toBe(
      'AddingLightState(stage: AddingLightStage.connectingToLight, light: LightId(a))',
    );
    expect(String(new A.AddingLightSetupLightAction(a))).toBe(
      'AddingLightSetupLightAction(id: LightId(a))',
    );
    expect(new A.AddingLightCancelAction().equals(new A.AddingLightCancelAction())).toBe(true);
  });
});
