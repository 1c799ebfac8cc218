// The whole BLE road over the simulated radio: store → BLE middleware → client → radio →
// emulated light, and the light's report back through the binders into the store.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completedOnboardingState } from '../ble_onboarding/state';
import { LightDisconnectedAction } from '../ble_state/connection_actions';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { StartAppAction } from '../common_state/actions';
import {
  ApplySceneAction,
  LightStateUpdatedAction,
  UpdateLightStateAction,
} from '../light_state/actions';
import {
  Capabilities,
  CtRange,
  LightId,
  ProductArchetype,
  SceneLightState,
  createDefaultLight,
} from '../light_state/state';
import { defaultAppState } from './app_state';
import { bindBleLightReconnector } from './ble_light_reconnector';
import type { EmulatedLight } from '../platform/ble/simulator/emulated_light';
import { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { ValueMap } from '../utils/value_map';
import {
  bondedLight,
  createSimulatedBleLayer,
  deviceIdOf,
} from './simulated_ble_layer.test_support';

/**
 * The same white range, 153 to 454, that the emulated lights below are given, so the stored light
 * and its counterpart on the radio agree on it.
 */
const ambiance = new Capabilities(true, true, false, new CtRange(new CT(153), new CT(454)));

/** A restored app: the lights are known and bonded, and not connected yet. */
function restored(...names: string[]) {
  // Starts from the default state, so a test that needs the reconnector must add a completed
  // onboarding itself. The lights and their BLE entries are built from the same names in the same
  // order, which makes index 0 the same light in both lists.
  return defaultAppState.copyWith({
    lights: names.map((name) =>
      createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb, {
        capabilities: ambiance,
      }),
    ),
    bleLights: names.map(
      (name) =>
        new BleLight(
          new LightId(name),
          new BleLightId(deviceIdOf(name)),
          false,
          false,
          BleConnectionState.disconnected,
          BleBondingAssumption.bonded,
          0,
        ),
    ),
  });
}

/**
 * The async variant also lets promise callbacks run between timers, so steps that await one
 * another can proceed while the fake clock moves.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the BLE road', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('carries a light request to the light and the light’s own report back into the state', async () => {
    const t = createSimulatedBleLayer({
      initial: restored('lamp'),
      radio: new SimulatedBleCentral({
        lights: [
          bondedLight('lamp', {
            lightType: 'ambiance',
            ctRange: { min: 153, max: 454 },
            state: { on: false, brightness: 254, colorMode: 'ct', mired: 250 },
          }),
        ],
      }),
    });
    const lamp = new LightId('lamp');
    // A function rather than a value, because a dispatch replaces the state object and a stored
    // reference would go stale.
    const stateOfLamp = () => t.store.state.lights[0]!.lightState;

    // False means that a state was loaded. No reconnector is bound in this test, so the connection
    // checked below has to follow from this action.
    t.store.dispatch(new StartAppAction(false));
    await advance(5000);
    expect(t.store.state.bleLights[0]!.bleConnectionState).toBe(
      BleConnectionState.connectedAndBonded,
    );
    // The emulated light was set up with a white of 250, and that is what the store holds before
    // the command goes out.
    expect(String(stateOfLamp().color)).toBe('OrvColor(CT(250.0))');

    // On at half brightness, in red: a colour this light cannot show.
    t.store.dispatch(
      new UpdateLightStateAction({
        id: lamp,
        isOn: true,
        color: OrvColor.first(new RGB(255, 0, 0)),
        brightness: 0.5,
      }),
    );
    // The store shows the request at once…
    expect(stateOfLamp().brightness).toBe(0.5);
    // Drops the actions seen while connecting, so the reports collected further down belong to the
    // command.
    t.seen.length = 0;
    await advance(2000);

    // The half brightness arrives as 127, while the red leaves the light's white at 250.
    expect(t.light('lamp').state).toMatchObject({ on: true, brightness: 127, mired: 250 });
    // The light reports its brightness in its own steps (127 of 1..254) and keeps its white.
    const reported = (127 - 1) / 253;
    // The reported value is 126 / 253, about 0.498, and so differs from the requested 0.5. That
    // difference lets the checks below tell the light's report from the request the store showed
    // first.
    const reports = t.seen.filter((a) => a instanceof LightStateUpdatedAction);
    expect(reports.map(String)).toEqual([
      String(
        new LightStateUpdatedAction({
          id: lamp,
          isOn: true,
          color: OrvColor.second(new CT(250)),
          brightness: reported,
        }),
      ),
    ]);
    // …and then what the light reported.
    expect(stateOfLamp().isOn).toBe(true);
    expect(stateOfLamp().brightness).toBe(reported);
    expect(String(stateOfLamp().color)).toBe('OrvColor(CT(250.0))');
    // Catches an error that was logged along the way instead of being thrown into the test.
    expect(t.logException).not.toHaveBeenCalled();
  });

  it('applies a scene light by light and the lights show it', async () => {
    const names = ['a', 'b', 'c'];
    const t = createSimulatedBleLayer({
      initial: restored(...names),
      radio: new SimulatedBleCentral({
        lights: names.map((name) =>
          bondedLight(name, { lightType: 'ambiance', ctRange: { min: 153, max: 454 } }),
        ),
      }),
    });
    t.store.dispatch(new StartAppAction(false));
    await advance(8000);
    // Asks the radio, not the store: the scene can reach the three lights only if their links are
    // really open.
    expect(t.radio.connectedDeviceIds).toHaveLength(3);

    const states = new ValueMap<LightId, SceneLightState>();
    // Gives the whites 200, 300 and 400. They lie inside 153 to 454, and as they differ, a scene
    // state sent to the wrong light would show.
    names.forEach((name, i) =>
      states.set(
        new LightId(name),
        new SceneLightState(OrvColor.second(new CT(200 + 100 * i)), 0.5, true),
      ),
    );
    t.store.dispatch(new ApplySceneAction(states));
    await advance(2000);
    // Checks the emulated lights first and the store second, so neither a command that stayed in
    // the store nor a store that disagrees with the lights would pass.
    expect(names.map((name) => t.light(name).state.mired)).toEqual([200, 300, 400]);
    expect(t.store.state.lights.map((l) => String(l.lightState.color))).toEqual([
      'OrvColor(CT(200.0))',
      'OrvColor(CT(300.0))',
      'OrvColor(CT(400.0))',
    ]);
  });

  // The columns are a label, the way to break the light's reads, and the way to mend them. The
  // malformed answer concerns the next payload alone, so there is nothing to mend; the delay stays
  // in force until it is set back to 0.
  it.each([
    [
      'a malformed answer',
      (lamp: EmulatedLight) => lamp.malformNextPayload('combinedControl', [0x01, 0x00, 0x00], 3),
      () => undefined,
    ],
    [
      'a read time-out',
      (lamp: EmulatedLight) => lamp.setResponseDelay(6000),
      (lamp: EmulatedLight) => lamp.setResponseDelay(0),
    ],
  ])(
    'reconnects a light whose state read after a write fails with %s, and the next command reaches it',
    async (_, breakReads, mendReads) => {
      // The reconnector does nothing until the onboarding stage is completed, so the restored
      // state is given a completed onboarding here.
      const t = createSimulatedBleLayer({
        initial: restored('lamp').copyWith({ onboardingState: completedOnboardingState }),
        radio: new SimulatedBleCentral({
          lights: [
            bondedLight('lamp', {
              lightType: 'ambiance',
              ctRange: { min: 153, max: 454 },
              state: { on: false, brightness: 254, colorMode: 'ct', mired: 250 },
            }),
          ],
        }),
      });
      // Bound before the start action, so its ticks also run during the first connection and the
      // test covers both working side by side.
      bindBleLightReconnector(t.store);
      const lamp = new LightId('lamp');
      const emulated = t.light('lamp');
      const connection = () => t.store.state.bleLights[0]!.bleConnectionState;
      t.store.dispatch(new StartAppAction(false));
      await advance(5000);
      expect(connection()).toBe(BleConnectionState.connectedAndBonded);

      // The command is written; the read of the light's state that follows it fails.
      t.store.dispatch(new UpdateLightStateAction({ id: lamp, isOn: true, brightness: 0.5 }));
      // The reads may be broken only once the write has landed. The check after this wait proves
      // that it has, with 0.5 stored as 127, so the failure hits the read that follows and not the
      // command.
      await advance(300);
      expect(emulated.state).toMatchObject({ on: true, brightness: 127 });
      breakReads(emulated);
      // Longer than the 6000 ms response delay of the second row, so that the slow read has run
      // its course within this wait.
      await advance(7000);
      // Has to come before the long wait below, or the reads of the new connection would be
      // delayed as well.
      mendReads(emulated);
      // The light lost its control channel: it is taken down and the reconnector brings it
      // back.
      expect(t.seen.some((a) => a instanceof LightDisconnectedAction)).toBe(true);
      // Leaves room for at least seven ticks of the two-second reconnector, so bringing the light
      // back does not hang on a single attempt.
      await advance(15000);
      expect(connection()).toBe(BleConnectionState.connectedAndBonded);

      // Bound anew, the light reports its state (its brightness in its own steps), and the
      // next command reaches it.
      expect(t.store.state.lights[0]!.lightState).toMatchObject({
        isOn: true,
        brightness: (127 - 1) / 253,
      });
      // Switching off reverses what the first command set, so the result cannot be left over from
      // before the connection was lost.
      t.store.dispatch(new UpdateLightStateAction({ id: lamp, isOn: false }));
      await advance(2000);
      expect(emulated.state.on).toBe(false);
      // The store would show the request at once in any case; the check on the emulated light
      // before this one is what proves that the command arrived.
      expect(t.store.state.lights[0]!.lightState.isOn).toBe(false);
    },
  );
});
