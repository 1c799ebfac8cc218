/*
 * Tests the reconnector at three levels, on a fake clock where time matters. The first test runs
 * it over the simulated radio, where a request really leads to a connection. The next ones use a
 * bare store whose last listed middleware merely records requests, so nothing connects unless a
 * test dispatches the change itself. The table at the end calls `reconnect` directly and covers
 * its conditions without a timer or a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bondedLight,
  createSimulatedBleLayer,
  radioLatencyMs,
} from './simulated_ble_layer.test_support';
import { AddingLightStage, AddingLightState } from '../adding_light/state';
import {
  OnboardingCompleteAction,
  OnboardingSetVoiceAssistantAction,
} from '../ble_onboarding/actions';
import {
  OnboardingStage,
  VoiceAssistantChoice,
  completedOnboardingState,
  initialOnboardingState,
} from '../ble_onboarding/state';
import {
  ConnectAllLightsAction,
  ConnectLightAction,
  LightConnectedAction,
  LightDisconnectedAction,
} from '../ble_state/connection_actions';
import {
  BleBondingAssumption as Bonding,
  BleConnectionState as Link,
  BleLight,
  BleLightId,
} from '../ble_state/state';
import { AppLifecycleStateUpdatedAction } from '../common_state/actions';
import { AppLifecycleState } from '../common_state/state';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import type { Action, Middleware } from '../utils/store';
import { defaultAppState, type AppState } from './app_state';
import { AppStateStore } from './app_state_store';
import { bindBleLightReconnector, reconnect, reconnectIntervalMs } from './ble_light_reconnector';

/**
 * Bonded unless told otherwise. The name serves for both ids, so `a` becomes `LightId('a')` and
 * `ble-a`.
 */
const bleLight = (name: string, link: Link, bonding: Bonding = Bonding.bonded) =>
  new BleLight(new LightId(name), new BleLightId(`ble-${name}`), false, false, link, bonding, 0);

/** A started app with a stored state: onboarding completed, in the foreground. */
const settled = defaultAppState.copyWith({
  onboardingState: completedOnboardingState,
  bleLights: [bleLight('a', Link.connectedAndBonded), bleLight('b', Link.disconnected)],
});

/** The store with a last middleware that records the reconnect requests, where BLE would act. */
function setUp(initial: AppState) {
  const requests: Action[] = [];
  const ble: Middleware<AppState> = (_store, action, next) => {
    next(action);
    // Recording is all that happens to a request here: light `b` stays disconnected, so the
    // following tick asks again.
    if (action instanceof ConnectAllLightsAction) requests.push(action);
  };
  const store = new AppStateStore(initial, [ble]);
  bindBleLightReconnector(store);
  return { store, requests };
}

describe('the reconnector', () => {
  // The reconnector's interval is never cleared, so it has to be created on the fake clock; going
  // back to real timers leaves no tick running into the next test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('brings a dropped bonded light back on the next tick, then stays quiet', async () => {
    // The app over the simulated radio, with both lights in range: a is connected, b has
    // dropped.
    const names = ['a', 'b'];
    // Both lights start disconnected, overriding `settled`, because a state that merely claims a
    // connection would have no radio link behind it to drop later.
    const t = createSimulatedBleLayer({
      initial: settled.copyWith({
        lights: names.map((n) =>
          createDefaultLight(new LightId(n), n, ProductArchetype.classicbulb),
        ),
        bleLights: names.map((n) => bleLight(n, Link.disconnected)),
      }),
      radio: new SimulatedBleCentral({ lights: names.map((n) => bondedLight(n)) }),
    });
    // Light `a` is connected over the radio before the reconnector is bound, so this connection is
    // not its doing.
    t.store.dispatch(new ConnectLightAction(new LightId('a')));
    await vi.advanceTimersByTimeAsync(radioLatencyMs);
    const { store } = t;
    const layer = { requests: t.requests };
    // Removes the request made during setup. The array is emptied in place because later requests
    // are read from the same one.
    layer.requests.length = 0;
    bindBleLightReconnector(store);
    const links = () => store.state.bleLights.map((b) => b.bleConnectionState);

    await vi.advanceTimersByTimeAsync(reconnectIntervalMs);
    // The tick has just fired: `b` is on its way, and its connection needs the radio latency on
    // top.
    expect(links()).toEqual([Link.connectedAndBonded, Link.connecting]);
    await vi.advanceTimersByTimeAsync(radioLatencyMs);
    expect(links()).toEqual([Link.connectedAndBonded, Link.connectedAndBonded]);

    await vi.advanceTimersByTimeAsync(3 * reconnectIntervalMs);
    // The three further ticks found both lights connected and returned early. What remains is the
    // one broad request and the single connect for `b` that followed from it; `a` was already
    // connected and got none.
    expect(layer.requests.map(String)).toEqual([
      'ConnectAllLightsAction()',
      'ConnectLightAction(id: LightId(b))',
    ]);

    // Light a goes out of range for a moment.
    t.light('a').dropLink();
    // The drop shows in the state at once, without moving the clock.
    expect(links()).toEqual([Link.disconnected, Link.connectedAndBonded]);
    // A tick falls within one interval of the drop wherever the drop lands between ticks, and the
    // latency on top lets the connection finish.
    await vi.advanceTimersByTimeAsync(reconnectIntervalMs + radioLatencyMs);
    expect(links()).toEqual([Link.connectedAndBonded, Link.connectedAndBonded]);
    // Two requests from the first round and two from this one, again one broad and one for the
    // single light.
    expect(layer.requests).toHaveLength(4);
  });

  it('asks every two seconds, the first time two seconds after binding', () => {
    const { requests } = setUp(settled);
    // At 1999 ms nothing has been asked; the next millisecond brings the first tick, and two more
    // intervals bring the total to three.
    vi.advanceTimersByTime(reconnectIntervalMs - 1);
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(2 * reconnectIntervalMs);
    expect(requests).toHaveLength(3);
  });

  it('follows the state: quiet while paused or all connected, asks again after a drop', () => {
    const { store, requests } = setUp(settled);
    // The interval goes on running while paused. Each tick reads the current state afresh, so
    // pausing and resuming take effect without binding again.
    store.dispatch(new AppLifecycleStateUpdatedAction(AppLifecycleState.paused));
    vi.advanceTimersByTime(reconnectIntervalMs);
    expect(requests).toHaveLength(0);

    store.dispatch(new AppLifecycleStateUpdatedAction(AppLifecycleState.resumed));
    vi.advanceTimersByTime(reconnectIntervalMs);
    expect(requests).toHaveLength(1);

    store.dispatch(new LightConnectedAction(new LightId('b')));
    vi.advanceTimersByTime(reconnectIntervalMs);
    // Still the one earlier request: with `b` connected there is no light left to ask for.
    expect(requests).toHaveLength(1);

    store.dispatch(new LightDisconnectedAction(new LightId('a')));
    vi.advanceTimersByTime(reconnectIntervalMs);
    expect(requests).toHaveLength(2);
  });

  it('reconnects after an onboarding in this run, whatever voice assistant was chosen', () => {
    const { store, requests } = setUp(
      settled.copyWith({ onboardingState: initialOnboardingState }),
    );
    // The stored onboarding is at its start, so this tick passes without a request even though `b`
    // is disconnected.
    vi.advanceTimersByTime(reconnectIntervalMs);
    expect(requests).toHaveLength(0);

    store.dispatch(new OnboardingSetVoiceAssistantAction(VoiceAssistantChoice.alexa));
    store.dispatch(new OnboardingCompleteAction());
    // Secures the point of the test: the stage is completed, but the chosen assistant keeps the
    // whole state different from the completed one. Comparing whole states in `reconnect` would
    // leave the count below at 0.
    expect(store.state.onboardingState.equals(completedOnboardingState)).toBe(false);
    vi.advanceTimersByTime(reconnectIntervalMs);
    expect(requests).toHaveLength(1);
  });
});

describe('reconnect', () => {
  const onboarding = (stage: OnboardingStage) => completedOnboardingState.copyWith({ stage });
  const adding = (stage: AddingLightStage, light?: LightId) => new AddingLightState(stage, light);

  // A row changes one part of `settled`, which by itself leads to a request because `b` is
  // disconnected, so a false result is due to that one change. An empty light list gives false
  // because `every` holds for an empty array. Connecting and unbonded lights still give true:
  // `reconnect` looks for anything short of connected and bonded and leaves the choice of lights
  // to the BLE middleware.
  it.each<[string, Partial<AppState>, boolean]>([
    ['a dropped bonded light', {}, true],
    ['a light that failed to connect', { bleLights: [bleLight('b', Link.connectionFailed)] }, true],
    ['a light still connecting', { bleLights: [bleLight('b', Link.connecting)] }, true],
    [
      'a scanned light, not bonded',
      { bleLights: [bleLight('n', Link.disconnected, Bonding.notBonded)] },
      true,
    ],
    ['no BLE lights', { bleLights: [] }, false],
    ['every light connected', { bleLights: [bleLight('a', Link.connectedAndBonded)] }, false],
    ['the app inactive', { appLifecycleState: AppLifecycleState.inactive }, false],
    ['the app paused', { appLifecycleState: AppLifecycleState.paused }, false],
    ['onboarding at its start', { onboardingState: initialOnboardingState }, false],
    ['onboarding discovering', { onboardingState: onboarding(OnboardingStage.discovering) }, false],
    [
      'onboarding pairing',
      { onboardingState: onboarding(OnboardingStage.proximityPairing) },
      false,
    ],
    [
      'onboarding completed with a voice assistant',
      {
        onboardingState: completedOnboardingState.copyWith({
          voiceAssistantChoice: VoiceAssistantChoice.google,
        }),
      },
      true,
    ],
    ['a light being searched for', { addingLightState: adding(AddingLightStage.searching) }, false],
    [
      'a light being set up',
      { addingLightState: adding(AddingLightStage.settingUpLight, new LightId('n')) },
      false,
    ],
    [
      'an idle flow holding a light',
      { addingLightState: adding(AddingLightStage.idle, new LightId('n')) },
      false,
    ],
  ])('with %s: %s', (_, changes, dispatches) => {
    const dispatched: Action[] = [];
    reconnect(settled.copyWith(changes), (action) => dispatched.push(action));
    // Compares the whole list, so a second request would fail a row just as a missing one would.
    expect(dispatched).toEqual(dispatches ? [new ConnectAllLightsAction()] : []);
  });
});
