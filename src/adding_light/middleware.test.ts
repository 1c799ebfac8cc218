/*
 * Drives the adding-light flow and its analytics through a store over a simulated radio, and
 * checks the stage reached, the requests made of the BLE layer and what was logged. Each test
 * builds its own store with setUp, dispatches what the screens or the BLE layer would, and moves
 * fake time forward. A dispatch runs the flow synchronously up to the wait of the scan, so its
 * first effects can be checked at once; whatever follows the wait needs time to be advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BleAvailabilityStatusChangedAction,
  ConnectLightAction,
  LightConnectedAction,
  StartBleDiscoveryAction,
} from '../ble_state/connection_actions';
import {
  ProximityPairingStartAction,
  ProximityPairingStopAction,
} from '../ble_state/proximity_pairing_actions';
import {
  BleAvailabilityStatus,
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../ble_state/state';
import { RemoveLightAction } from '../light_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import { defaultAppState, type AppState } from '../orv_rudo_main/app_store.test_support';
import { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import { Exception } from '../utils/exception';
import type { Middleware } from '../utils/store';
import {
  AddingLightCancelAction,
  AddingLightConnectToLightAction,
  AddingLightFinishedAction,
  AddingLightStartAction,
  AddingLightStopDiscoveryAction,
} from './actions';
import { addingLightScanMs, createAddingLightMiddleware } from './middleware';
import {
  createSimulatedBleLayer,
  nearbyLight,
  proximityPairingMs,
  radioLatencyMs,
  type NearbyLight,
} from '../orv_rudo_main/simulated_ble_layer.test_support';
import { AddingLightStage as Stage } from './state';

/**
 * For lights that a test puts into the initial state itself. A light found by a scan gets its id
 * from the store and is looked up with the `id` that setUp returns.
 */
const id = (name: string) => new LightId(name);

/** A light the user already has: bonded and connected. */
const home = (() => {
  const light = createDefaultLight(id('home'), 'Home', ProductArchetype.classicbulb);
  const bleLight = new BleLight(
    light.id,
    new BleLightId('ble-home'),
    false,
    false,
    BleConnectionState.connectedAndBonded,
    BleBondingAssumption.bonded,
    0,
  );
  return defaultAppState.copyWith({ lights: [light], bleLights: [bleLight] });
})();

/**
 * The app's BLE stack over the simulated radio, with the flow and its analytics where the
 * app has them: after BLE, before proximity pairing. The lights `nearby` are in range.
 */
function setUp(
  nearby: NearbyLight[],
  initial: AppState = home,
  later: Middleware<AppState>[] = [],
) {
  const logEvent = vi.fn((_name: string) => Promise.resolve());
  const logException = vi.fn();
  const layer = createSimulatedBleLayer({
    radio: new SimulatedBleCentral({ lights: nearby.map((light) => light.config) }),
    nearby,
    initial,
    between: createAddingLightMiddleware<AppState>(
      logException,
      (state) => state.addingLightState,
      (state) => state.virginBleLights(),
      logEvent,
    ),
    after: later,
  });
  const { store, seen } = layer;
  // What the binders reported at start-up (Bluetooth available) is not the flow's.
  seen.length = 0;
  // These are functions, not values, because the state and the list of requests change with each
  // dispatch.
  const stage = () => store.state.addingLightState.stage;
  const bonded = () => store.state.bondedLights.map((l) => layer.nameOf(l.id));
  const requests = () => layer.requests.map((r) => layer.label(String(r)));
  /** The id the store gave the light `name`. */
  const id = (name: string) => layer.idOf(name);
  return { store, layer, seen, logEvent, logException, stage, bonded, requests, id };
}

/**
 * The asynchronous form also lets promise continuations run. The flow dispatches its stop after an
 * awaited timer, so a synchronous advance could return before that dispatch.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('adding a light', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('scans for five seconds, connects the factory-new light found and sets it up', async () => {
    const t = setUp([nearbyLight('new')]);
    t.store.dispatch(new AddingLightStartAction());
    expect(t.stage()).toBe(Stage.searching);
    expect(t.requests()).toEqual(['StartBleDiscoveryAction()']);

    // One millisecond before the end the light has already been found, yet the flow still
    // searches: it connects when the scan time is over, not at the first find.
    await advance(addingLightScanMs - 1);
    expect(t.stage()).toBe(Stage.searching);
    expect(t.store.state.virginBleLights().map((l) => t.layer.nameOf(l.id))).toEqual(['new']);

    await advance(1);
    expect(t.store.state.addingLightState.light?.equals(t.id('new'))).toBe(true);
    expect(t.stage()).toBe(Stage.connectingToLight);
    expect(t.requests().slice(1)).toEqual([
      'StopBleDiscoveryAction()',
      'ConnectLightAction(id: LightId(new))',
    ]);

    // The simulated connection takes one radio latency; its success moves the flow on to the
    // set-up.
    await advance(radioLatencyMs);
    expect(t.stage()).toBe(Stage.settingUpLight);
    expect(t.store.state.addingLightState.light?.equals(t.id('new'))).toBe(true);

    // The set-up screen is done.
    t.store.dispatch(new AddingLightFinishedAction());
    expect(t.stage()).toBe(Stage.idle);
    expect(t.bonded()).toEqual(['new', 'home']);
    expect(t.logEvent.mock.calls).toEqual([['plus_light_button']]);
  });

  it('pairs by proximity when the scan finds no factory-new light, then finishes', async () => {
    // The light is in range but not factory-new, so the list the flow picks from is empty and it
    // falls back to pairing.
    const t = setUp([nearbyLight('close', { factoryNew: false, offersProximityPairing: true })]);
    t.store.dispatch(new AddingLightStartAction());
    await advance(addingLightScanMs);
    expect(t.stage()).toBe(Stage.proximityPairing);
    expect(t.requests()).toEqual([
      'StartBleDiscoveryAction()',
      'StopBleDiscoveryAction()',
      'ProximityPairingStartAction()',
    ]);

    // The user switches the light off and on next to the phone: it opens for bonding.
    t.layer.light('close').powerCycle();
    // When the pairing time is over the pairing stops, and that stop finishes the flow without an
    // action from the screen.
    await advance(proximityPairingMs);
    expect(t.stage()).toBe(Stage.idle);
    expect(t.bonded()).toEqual(['close', 'home']);
  });

  it('forgets the factory-new lights of an earlier scan before scanning', async () => {
    const stale = new BleLight(
      id('stale'),
      new BleLightId('ble-stale'),
      true,
      false,
      BleConnectionState.disconnected,
      BleBondingAssumption.notBonded,
    );
    // The stale light counts as factory-new but is not among the nearby ones. Left in the state,
    // it would be a candidate for the connection after the scan.
    const t = setUp(
      [nearbyLight('new')],
      home.copyWith({
        lights: [
          createDefaultLight(id('stale'), 'Stale', ProductArchetype.classicbulb),
          ...home.lights,
        ],
        bleLights: [...home.bleLights, stale],
      }),
    );
    t.store.dispatch(new AddingLightStartAction());
    // The order matters: a removal sent after the scan had started could also forget lights that
    // this scan found.
    expect(t.layer.requests.slice(0, 2)).toEqual([
      new RemoveLightAction(id('stale')),
      new StartBleDiscoveryAction(),
    ]);
    expect(t.store.state.lights.map((l) => l.id.id)).toEqual(['home']);
    await advance(addingLightScanMs);
    expect(t.store.state.addingLightState.light?.equals(t.id('new'))).toBe(true);
  });

  it('tries the next factory-new light after a failed connection', async () => {
    const t = setUp([nearbyLight('first', { failuresLeft: 1 }), nearbyLight('second')]);
    t.store.dispatch(new AddingLightStartAction());
    // The scan takes five seconds and the failing attempt one latency. The failure makes the flow
    // look at the factory-new lights again, and the second light is now the first one listed.
    await advance(addingLightScanMs + radioLatencyMs);
    expect(t.stage()).toBe(Stage.connectingToLight);
    expect(t.store.state.addingLightState.light?.equals(t.id('second'))).toBe(true);

    await advance(radioLatencyMs);
    expect(t.stage()).toBe(Stage.settingUpLight);
    expect(t.requests().filter((r) => r.startsWith('Connect'))).toEqual([
      'ConnectLightAction(id: LightId(first))',
      'ConnectLightAction(id: LightId(second))',
    ]);
  });

  // After the failure no factory-new light is left to try, so the same choice that follows a scan
  // now leads to pairing.
  it('pairs by proximity when the only factory-new light fails to connect', async () => {
    const t = setUp([nearbyLight('flaky', { failuresLeft: 1 })]);
    t.store.dispatch(new AddingLightStartAction());
    await advance(addingLightScanMs + radioLatencyMs);
    expect(t.stage()).toBe(Stage.proximityPairing);
    expect(t.layer.requests.at(-1)).toEqual(new ProximityPairingStartAction());
  });

  it('ignores a connection of another light', async () => {
    const t = setUp([nearbyLight('new')]);
    t.store.dispatch(new AddingLightStartAction());
    await advance(addingLightScanMs);
    // The flow waits for the light "new"; a connection with a different id must not start the
    // set-up.
    t.store.dispatch(new LightConnectedAction(id('home')));
    expect(t.stage()).toBe(Stage.connectingToLight);
  });

  it('stops the scan when cancelled; the stop five seconds in is ignored', async () => {
    const t = setUp([nearbyLight('new')]);
    t.store.dispatch(new AddingLightStartAction());
    await advance(2000);
    // The flow is still searching here, so cancelling also stops the scan; in the connecting stage
    // it would send no stop.
    t.store.dispatch(new AddingLightCancelAction());
    expect(t.stage()).toBe(Stage.idle);
    expect(t.requests()).toEqual(['StartBleDiscoveryAction()', 'StopBleDiscoveryAction()']);

    t.seen.length = 0;
    // The wait of the cancelled scan is not cleared. As no newer scan began, it still dispatches
    // its stop at 5000 ms, but the stage is idle by then and no BLE request follows.
    await advance(addingLightScanMs);
    expect(t.seen).toContainEqual(new AddingLightStopDiscoveryAction());
    expect(t.requests()).toHaveLength(2);
    expect(t.stage()).toBe(Stage.idle);
  });

  it('gives a scan started again after a cancel its own five seconds', async () => {
    const t = setUp([nearbyLight('new')]);
    t.store.dispatch(new AddingLightStartAction());
    await advance(2000);
    t.store.dispatch(new AddingLightCancelAction());
    await advance(1000);
    t.store.dispatch(new AddingLightStartAction());

    // The first scan starts at 0 and is cancelled at 2000, the second starts at 3000. The first
    // wait ends at 5000 and finds it is no longer the latest; the second ends at 8000, so at 7999
    // the flow must still be searching.
    await advance(addingLightScanMs - 1);
    expect(t.stage()).toBe(Stage.searching);
    expect(t.seen.filter((a) => a instanceof AddingLightConnectToLightAction)).toEqual([]);
    await advance(1);
    expect(t.stage()).toBe(Stage.connectingToLight);
  });

  // An unknown status does not count as a loss of Bluetooth, so it leaves a running pairing alone
  // just as "available" does.
  it.each([
    [BleAvailabilityStatus.bluetoothDisabled, true],
    [BleAvailabilityStatus.unauthorized, true],
    [BleAvailabilityStatus.locationServiceDisabled, true],
    [BleAvailabilityStatus.unknown, false],
    [BleAvailabilityStatus.available, false],
  ])('during proximity pairing, Bluetooth becoming %s cancels: %s', async (status, cancels) => {
    const t = setUp([]);
    t.store.dispatch(new AddingLightStartAction());
    await advance(addingLightScanMs);
    expect(t.stage()).toBe(Stage.proximityPairing);

    t.store.dispatch(new BleAvailabilityStatusChangedAction(status));
    expect(t.stage()).toBe(cancels ? Stage.idle : Stage.proximityPairing);
    expect(t.layer.requests.some((r) => r instanceof ProximityPairingStopAction)).toBe(cancels);
  });

  // Cancelling while idle sends neither a scan stop nor a pairing stop, but the finish is
  // dispatched whatever the stage.
  it('cancels and finishes when Bluetooth goes off while no light is being added', () => {
    const t = setUp([]);
    t.store.dispatch(
      new BleAvailabilityStatusChangedAction(BleAvailabilityStatus.bluetoothDisabled),
    );
    expect(t.seen.map(String)).toEqual([
      'BleAvailabilityStatusChangedAction(status: BleAvailabilityStatus.bluetoothDisabled)',
      'AddingLightCancelAction()',
      'AddingLightFinishedAction()',
    ]);
    expect(t.layer.requests).toEqual([]);
    expect(t.stage()).toBe(Stage.idle);
  });

  it('logs "plus_light_button" once per press', async () => {
    const t = setUp([]);
    t.store.dispatch(new AddingLightStartAction());
    t.store.dispatch(new AddingLightCancelAction());
    t.store.dispatch(new AddingLightStartAction());
    expect(t.logEvent.mock.calls).toEqual([['plus_light_button'], ['plus_light_button']]);
    // Lets the waits of both scans run out before the real timers return.
    await advance(addingLightScanMs);
  });
});

describe('the adding-light analytics middleware', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Placed after the flow and the analytics in the chain, so what it throws travels back up
  // through both.
  const throwing =
    (error: Error): Middleware<AppState> =>
    (_store, action, next) => {
      if (action instanceof ConnectLightAction) throw error;
      next(action);
    };

  it('hands an exception raised further down the chain to the error logger', () => {
    const failure = new Exception('radio busy');
    const t = setUp([], home, [throwing(failure)]);
    // The dispatch itself must not throw: the analytics middleware catches the exception and
    // passes it on with its stack.
    t.store.dispatch(new ConnectLightAction(id('home')));
    expect(t.logException).toHaveBeenCalledWith(failure, failure.stack);
  });

  it('lets a programming error pass', () => {
    const t = setUp([], home, [throwing(new TypeError('bug'))]);
    // A TypeError is not an Exception in the app's sense, so the analytics middleware rethrows it
    // and it reaches the caller of dispatch.
    expect(() => t.store.dispatch(new ConnectLightAction(id('home')))).toThrow(TypeError);
    expect(t.logException).not.toHaveBeenCalled();
  });

  it('hands a failure of the event logger to the error logger', async () => {
    const t = setUp([]);
    const failure = new Error('offline');
    t.logEvent.mockRejectedValueOnce(failure);
    t.store.dispatch(new AddingLightStartAction());
    // The rejection is handled in a later microtask, so the check has to wait for it. The action
    // goes down the chain regardless, which is why the search has begun.
    await vi.waitFor(() => expect(t.logException).toHaveBeenCalledWith(failure, failure.stack));
    expect(t.stage()).toBe(Stage.searching);
  });
});
