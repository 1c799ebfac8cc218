/*
 * Drives the onboarding flow over a simulated radio with fake timers, and checks the stages it
 * passes through and the requests it sends to the BLE stack. Each test builds its own app with
 * `setUp`, dispatches what the screens would, and moves the clock by the discovery window or by
 * radio latencies to let scans, connections and pairing finish. Stages and requests are logged
 * from after start-up only. The last block calls the function that picks the next step directly,
 * without a store or clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSimulatedBleLayer,
  nearbyLight,
  proximityPairingMs,
  radioLatencyMs,
  type NearbyLight,
} from '../orv_rudo_main/simulated_ble_layer.test_support';
import {
  BleAvailabilityStatusChangedAction,
  LightConnectedAction,
  StartBleDiscoveryAction,
} from '../ble_state/connection_actions';
import { ProximityPairingStopAction } from '../ble_state/proximity_pairing_actions';
import {
  BleAvailabilityStatus,
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../ble_state/state';
import { AppLifecycleStateUpdatedAction } from '../common_state/actions';
import { AppLifecycleState } from '../common_state/state';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import { defaultAppState, type AppState } from '../orv_rudo_main/app_store.test_support';
import {
  SimulatedBleCentral,
  type SimulatedRadioTiming,
} from '../platform/ble/simulator/simulated_ble_central';
import * as A from './actions';
import {
  createOnboardingMiddleware,
  determineStageAfterConnectToLightAction,
  onboardingDiscoveryMs,
  type PhoneSettings,
} from './middleware';
import { OnboardingStage as Stage, SettingsPage, VoiceAssistantChoice } from './state';

const id = (name: string) => new LightId(name);

/** An app that already has one bonded light. */
const withBondedLight = defaultAppState.copyWith({
  lights: [createDefaultLight(id('home'), 'Home', ProductArchetype.classicbulb)],
  bleLights: [
    new BleLight(
      id('home'),
      new BleLightId('ble-home'),
      false,
      false,
      BleConnectionState.disconnected,
      BleBondingAssumption.bonded,
      0,
    ),
  ],
});

/**
 * Made anew for each `setUp`, so the call counts start at zero in every test.
 */
function fakeSettings() {
  return {
    openLocationSettings: vi.fn(() => Promise.resolve()),
    openBluetoothSettings: vi.fn(() => Promise.resolve()),
    openAppSettings: vi.fn(() => Promise.resolve()),
  } satisfies PhoneSettings;
}

/**
 * The app's BLE stack over the simulated radio with the onboarding flow where the app has
 * it, ahead of BLE and proximity pairing. The lights `nearby` are in range.
 */
function setUp(
  nearby: NearbyLight[],
  initial: AppState = defaultAppState,
  timing?: Partial<SimulatedRadioTiming>,
) {
  const settings = fakeSettings();
  // `timing` is spread in only when a test gives it; spreading false adds nothing, so the radio
  // otherwise keeps its own timing. The three functions tell the flow where in the app state to
  // find its stage data and the lights.
  const layer = createSimulatedBleLayer({
    radio: new SimulatedBleCentral({
      lights: nearby.map((light) => light.config),
      ...(timing !== undefined && { timing }),
    }),
    nearby,
    initial,
    before: [
      createOnboardingMiddleware<AppState>(
        (state) => state.onboardingState,
        (state) => state.bleLights,
        (state) => state.virginBleLights(),
        settings,
      ),
    ],
  });
  const { store, seen } = layer;
  // What the binders reported at start-up (Bluetooth available) is not the flow's.
  seen.length = 0;
  // The stages the flow moves through from here (the start-up report may still be on its
  // way to the listeners, with the stage the flow starts in).
  const stages: Stage[] = [];
  // Remembering the last stage keeps out store changes that leave the stage alone, so `stages`
  // lists transitions. The stage the flow starts in is therefore missing from it.
  let last = store.state.onboardingState.stage;
  store.onChange.subscribe((state) => {
    const stage = state.onboardingState.stage;
    if (stage !== last) stages.push((last = stage));
  });
  // Reads the store directly and is current right after a dispatch, whereas `stages` fills through
  // a listener that may run later.
  const stage = () => store.state.onboardingState.stage;
  // The store gives found lights their ids, so `layer.label` is applied to the texts; expectations
  // can then say `LightId(first)`.
  const requests = () => layer.requests.map((r) => layer.label(String(r)));
  // Counts by class and ignores the fields, whichever part of the app dispatched the action.
  const dispatched = (cls: abstract new (...args: never[]) => object) =>
    seen.filter((a) => a instanceof cls).length;
  /** The id the store gave the light `name`. */
  const id = (name: string) => layer.idOf(name);
  // Within `setUp`, `id` hides the module's helper of the same name: `t.id('first')` looks up a
  // light the radio offered, while `id('home')` makes a new id from the text.
  return { store, layer, seen, settings, stages, stage, requests, dispatched, id };
}

/**
 * The async form also lets promise callbacks run between timers; a plain advance would leave work
 * waiting on a promise undone.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** From the precondition screen into discovery, as the screens dispatch it. */
function startDiscovery(t: ReturnType<typeof setUp>) {
  // The stages are taken in order: prepareToDiscover, checkPreconditions, discovering. No time
  // passes in between, so the discovery window starts at the current fake time.
  t.store.dispatch(new A.OnboardingPrepareToDiscoverAction());
  t.store.dispatch(new A.OnboardingCheckPreconditionsAction());
  t.store.dispatch(new A.OnboardingStartDiscoveryAction());
}

describe('the onboarding flow', () => {
  // The fake clock must be in place before `setUp`, or timers started by the radio and the flow
  // would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs from the welcome screen through two new lights to the voice assistant and the end', async () => {
    const t = setUp([nearbyLight('first'), nearbyLight('second')]);
    t.store.dispatch(new A.OnboardingToBluetoothCapableAction());
    t.store.dispatch(new A.OnboardingToAccountCreationAction());
    t.store.dispatch(new A.OnboardingToVoiceAssistantSelectionAction());
    startDiscovery(t);
    expect(t.requests()).toEqual(['StartBleDiscoveryAction()']);

    // Stops one millisecond short of the window, where nothing may have moved yet; the next
    // millisecond must bring exactly one connect action.
    await advance(onboardingDiscoveryMs - 1);
    expect(t.stage()).toBe(Stage.discovering);
    expect(t.dispatched(A.OnboardingConnectToLightAction)).toBe(0);
    await advance(1);
    expect(t.dispatched(A.OnboardingConnectToLightAction)).toBe(1);
    // The scan is stopped; the radio stops it at once, and the flow goes on to connect.
    expect(t.requests()[1]).toBe('StopBleDiscoveryAction()');

    // The scan stops, the first light is connected and handed to the set-up screen.
    await advance(2 * radioLatencyMs);
    expect(t.stage()).toBe(Stage.settingUpLight);
    expect(t.store.state.onboardingState.settingUpLight?.equals(t.id('first'))).toBe(true);

    // The set-up screen is done with it: on to the second light.
    t.store.dispatch(new A.OnboardingConnectToLightAction());
    // Checked without moving the clock: the flow picks its next light within the dispatch, and
    // only the connection itself needs a radio latency.
    expect(t.store.state.onboardingState.connectingToLight?.equals(t.id('second'))).toBe(true);
    await advance(radioLatencyMs);
    expect(t.store.state.onboardingState.settingUpLight?.equals(t.id('second'))).toBe(true);

    // No new light is left and the first one is bonded: the overview.
    t.store.dispatch(new A.OnboardingConnectToLightAction());
    expect(t.stage()).toBe(Stage.overview);

    t.store.dispatch(new A.OnboardingToVoiceAssistantSetupAction());
    t.store.dispatch(new A.OnboardingSetVoiceAssistantAction(VoiceAssistantChoice.alexa));
    t.store.dispatch(new A.OnboardingCompleteAction());
    // No time passes, but waiting callbacks get to run, so the listener has seen the last stage
    // before `stages` is compared.
    await advance(0);

    // connectingToLight and settingUpLight come twice, once for each light, with no return to
    // discovering in between.
    expect(t.stages).toEqual([
      Stage.bluetoothCapable,
      Stage.accountCreation,
      Stage.chooseVoiceAssistant,
      Stage.prepareToDiscover,
      Stage.checkPreconditions,
      Stage.discovering,
      Stage.connectingToLight,
      Stage.settingUpLight,
      Stage.connectingToLight,
      Stage.settingUpLight,
      Stage.overview,
      Stage.setupVoiceAssistant,
      Stage.completed,
    ]);
    // One scan serves both lights: the second is connected from what the first scan found.
    expect(t.requests()).toEqual([
      'StartBleDiscoveryAction()',
      'StopBleDiscoveryAction()',
      'ConnectLightAction(id: LightId(first))',
      'ConnectLightAction(id: LightId(second))',
    ]);
    // Sorting makes the check independent of the order in which the store lists the lights.
    expect(t.store.state.bondedLights.map((l) => t.layer.nameOf(l.id)).sort()).toEqual([
      'first',
      'second',
    ]);
    expect(t.store.state.onboardingState.voiceAssistantChoice).toBe(VoiceAssistantChoice.alexa);
  });

  it.each<[string, NearbyLight[], AppState, Stage]>([
    [
      'nothing new and no bonded light: proximity pairing',
      [],
      defaultAppState,
      Stage.proximityPairing,
    ],
    ['nothing new and a bonded light: the overview', [], withBondedLight, Stage.overview],
  ])('after discovery with %s', async (_, nearby, initial, expected) => {
    // Neither row has a light in range, so the bonded light in the initial state alone decides the
    // outcome.
    const t = setUp(nearby, initial);
    startDiscovery(t);
    await advance(onboardingDiscoveryMs + radioLatencyMs);
    expect(t.stage()).toBe(expected);
  });

  it('pairs by proximity and shows the overview once a light is bonded', async () => {
    // Not being factory new keeps this light from being connected as a new one, so discovery ends
    // empty-handed and the flow falls back to pairing.
    const t = setUp([nearbyLight('close', { factoryNew: false, offersProximityPairing: true })]);
    startDiscovery(t);
    await advance(onboardingDiscoveryMs + radioLatencyMs);
    expect(t.stage()).toBe(Stage.proximityPairing);
    // Looks at the last request only, since the start and stop of the scan come before it.
    expect(t.requests().at(-1)).toBe('ProximityPairingStartAction()');

    // The user switches the light off and on next to the phone: it opens for bonding.
    t.layer.light('close').powerCycle();
    await advance(proximityPairingMs);
    expect(t.stage()).toBe(Stage.overview);
  });

  it('goes back to the preconditions when pairing stops with no light bonded', async () => {
    const t = setUp([]);
    startDiscovery(t);
    await advance(onboardingDiscoveryMs + radioLatencyMs);
    // Pairing finds nothing; it stops once the user leaves the app.
    t.store.dispatch(new AppLifecycleStateUpdatedAction(AppLifecycleState.paused));
    await advance(proximityPairingMs);
    // With no bonded light the flow returns to the step before discovery; with one, a stopped
    // pairing ends in the overview, as the test for more lights shows.
    expect(t.stage()).toBe(Stage.prepareToDiscover);
  });

  it('connects the next new light after a failed connection, and ignores other lights', async () => {
    // A slow radio: the refusal of the first attempt takes longer than a step.
    const t = setUp(
      [nearbyLight('flaky', { failuresLeft: 1 }), nearbyLight('good')],
      defaultAppState,
      { connectMs: 1300 },
    );
    startDiscovery(t);
    await advance(onboardingDiscoveryMs + radioLatencyMs);
    // `flaky` comes first and is still the target, because its refusal has not arrived yet.
    expect(t.store.state.onboardingState.connectingToLight?.equals(t.id('flaky'))).toBe(true);

    // This id is not the one being connected. A flow that accepted any connected light would jump
    // to set-up here, while `flaky` is still pending.
    t.store.dispatch(new LightConnectedAction(id('elsewhere')));
    expect(t.stage()).toBe(Stage.connectingToLight);

    // This step brings the refusal, upon which the flow turns to `good` without trying `flaky`
    // again; the next step completes that connection.
    await advance(radioLatencyMs);
    expect(t.store.state.onboardingState.connectingToLight?.equals(t.id('good'))).toBe(true);
    await advance(radioLatencyMs);
    expect(t.store.state.onboardingState.settingUpLight?.equals(t.id('good'))).toBe(true);
  });

  it('starts proximity pairing for more lights from the overview only', async () => {
    const t = setUp([], withBondedLight);
    // Sent before the overview is reached, so it must go unanswered: no request may get to the BLE
    // stack even though a light is bonded.
    t.store.dispatch(new A.OnboardingMoreLightsAction());
    expect(t.layer.requests).toEqual([]);

    t.store.dispatch(new A.OnboardingGotoOverviewAction());
    t.store.dispatch(new A.OnboardingMoreLightsAction());
    expect(t.stage()).toBe(Stage.proximityPairing);
    t.store.dispatch(new A.OnboardingStopProximityPairingAction());
    // Both requests go out before any time passes. Pairing then gets one latency to end before the
    // stage is checked.
    expect(t.requests()).toEqual(['ProximityPairingStartAction()', 'ProximityPairingStopAction()']);
    await advance(radioLatencyMs);
    expect(t.stage()).toBe(Stage.overview);
  });

  it('pauses pairing while the Bluetooth-capable modal is open and resumes after', () => {
    const t = setUp([], withBondedLight);
    t.store.dispatch(new A.OnboardingStartProximityPairingAction());
    t.store.dispatch(new A.OnboardingToBluetoothCapableModalAction());
    expect(t.requests()).toEqual(['ProximityPairingStartAction()', 'ProximityPairingStopAction()']);

    // Clears the log so that the list below holds only what closing the modal sets off.
    t.seen.length = 0;
    t.store.dispatch(new A.OnboardingCloseBluetoothCapableModalAction());
    // The close action changes no state itself; the flow answers it with a fresh start action,
    // which in turn requests pairing. Comparing the whole list fixes this order and rules out
    // extra dispatches.
    expect(t.seen.map(String)).toEqual([
      'OnboardingCloseBluetoothCapableModalAction()',
      'OnboardingStartProximityPairingAction()',
      'ProximityPairingStartAction()',
      // Proximity pairing starts with a scan of its own.
      'StartBleDiscoveryAction()',
    ]);
    expect(t.stage()).toBe(Stage.proximityPairing);
  });

  // `unknown` must leave the scan running just as `available` does. A flow that treated everything
  // but `available` as a loss would fail on the first row.
  it.each([
    [BleAvailabilityStatus.unknown, Stage.discovering],
    [BleAvailabilityStatus.available, Stage.discovering],
    [BleAvailabilityStatus.bluetoothDisabled, Stage.prepareToDiscover],
    [BleAvailabilityStatus.unauthorized, Stage.prepareToDiscover],
  ])('during discovery, Bluetooth becoming %s leads to %s', async (status, expected) => {
    const t = setUp([nearbyLight('new')]);
    startDiscovery(t);
    // One second lies well inside the window, so the scan is still running when the status
    // changes.
    await advance(1000);
    t.store.dispatch(new BleAvailabilityStatusChangedAction(status));
    expect(t.stage()).toBe(expected);
    // Checks both directions at once: leaving discovery must stop the scan, and staying must not.
    // For `unauthorized` the expected stage is prepareToDiscover, so the stop has to be among the
    // requests.
    expect(t.requests().includes('StopBleDiscoveryAction()')).toBe(expected !== Stage.discovering);
  });

  it('stops pairing and goes back to the preconditions when Bluetooth is lost', () => {
    const t = setUp([], withBondedLight);
    t.store.dispatch(new A.OnboardingStartProximityPairingAction());
    t.store.dispatch(
      new BleAvailabilityStatusChangedAction(BleAvailabilityStatus.locationServiceDisabled),
    );
    expect(t.layer.requests.at(-1)).toEqual(new ProximityPairingStopAction());
    // A light is bonded, yet the flow does not go to the overview as it does when the user stops
    // pairing; without Bluetooth the preconditions come first.
    expect(t.stage()).toBe(Stage.prepareToDiscover);
  });

  it('ends no scan but its own when discovery was left before the five seconds', async () => {
    const t = setUp([nearbyLight('new')]);
    startDiscovery(t);
    // With the window of five seconds, the first timer is due at 5000 ms. Discovery is left at
    // 2000 and begun again at 3000, which makes the second timer due at 8000.
    await advance(2000);
    t.store.dispatch(
      new BleAvailabilityStatusChangedAction(BleAvailabilityStatus.bluetoothDisabled),
    );
    await advance(1000);
    // The flow already stands at prepareToDiscover, so only the last two steps of `startDiscovery`
    // are repeated.
    t.store.dispatch(new BleAvailabilityStatusChangedAction(BleAvailabilityStatus.available));
    t.store.dispatch(new A.OnboardingCheckPreconditionsAction());
    t.store.dispatch(new A.OnboardingStartDiscoveryAction());
    // Proves that a second scan really began; without it, the absence of a connect action below
    // would say nothing.
    expect(t.dispatched(StartBleDiscoveryAction)).toBe(2);

    // The first timer runs out while the second scan runs: that scan goes on.
    await advance(onboardingDiscoveryMs - 1);
    // The clock stands at 7999 ms, past the first timer and one short of the second. A timer that
    // looked only at the stage would have ended the new scan at 5000, since the stage is
    // discovering again.
    expect(t.dispatched(A.OnboardingConnectToLightAction)).toBe(0);
    expect(t.stage()).toBe(Stage.discovering);
    await advance(1);
    expect(t.dispatched(A.OnboardingConnectToLightAction)).toBe(1);
  });

  it('does not move on when the user left discovery before the five seconds', async () => {
    const t = setUp([nearbyLight('new')]);
    startDiscovery(t);
    t.store.dispatch(new A.OnboardingBackToWelcomeAction());
    // Lets the whole window pass and a latency more, so a timer that ignored the change of stage
    // would have shown itself.
    await advance(onboardingDiscoveryMs + radioLatencyMs);
    expect(t.dispatched(A.OnboardingConnectToLightAction)).toBe(0);
    expect(t.stage()).toBe(Stage.welcome);
  });

  it.each<[SettingsPage, keyof PhoneSettings]>([
    [SettingsPage.location, 'openLocationSettings'],
    [SettingsPage.bluetooth, 'openBluetoothSettings'],
    [SettingsPage.appDetails, 'openAppSettings'],
  ])('opens the %s settings page and changes no state', (page, opener) => {
    const t = setUp([]);
    const before = t.store.state;
    t.store.dispatch(new A.OnboardingOpenSettingsAction(page));
    // Goes over every opener and not just the expected one, so a page that opened two would fail:
    // for `location` the counts must be 1, 0 and 0.
    for (const [name, open] of Object.entries(t.settings)) {
      expect(open).toHaveBeenCalledTimes(name === opener ? 1 : 0);
    }
    // Compares by value with the state taken before the dispatch.
    expect(t.store.state.equals(before)).toBe(true);
  });
});

describe('determineStageAfterConnectToLightAction', () => {
  // A light still to connect takes precedence, so the first two rows give the same action whether
  // or not one is bonded. Only without such a light does the flag choose between the overview and
  // pairing.
  it.each([
    [id('x'), false, 'OnboardingGotoConnectingToLightAction(lightId: LightId(x))'],
    [id('x'), true, 'OnboardingGotoConnectingToLightAction(lightId: LightId(x))'],
    [undefined, true, 'OnboardingGotoOverviewAction()'],
    [undefined, false, 'OnboardingStartProximityPairingAction()'],
  ])('light %s, bonded %s: %s', (light, bonded, expected) => {
    expect(String(determineStageAfterConnectToLightAction(light, bonded))).toBe(expected);
  });
});
