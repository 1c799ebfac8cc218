// The stage machine over the simulated radio: the real BLE middleware, client and binders
// carry out its requests, and emulated lights answer the client's pairing loop.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSimulatedBleLayer,
  factoryNewLight,
} from '../orv_rudo_main/simulated_ble_layer.test_support';
import { DisconnectLightAction, LightDisconnectedAction } from '../ble_state/connection_actions';
import {
  ProximityPairingStartAction,
  ProximityPairingStopAction,
  ProximityPairingStoppedAction,
} from '../ble_state/proximity_pairing_actions';
import { BleConnectionState } from '../ble_state/state';
import { AppLifecycleStateUpdatedAction } from '../common_state/actions';
import { AppLifecycleState } from '../common_state/state';
import type { EmulatedLightConfig } from '../platform/ble/simulator/emulated_light';
import { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import { ProximityPairingStage as Stage } from './state';

function setUp(lights: EmulatedLightConfig[]) {
  const t = createSimulatedBleLayer({ radio: new SimulatedBleCentral({ lights }) });
  const stages: Stage[] = [];
  // Notes a stage when it differs from the last one noted, so state changes within a stage add
  // nothing and returning to an earlier stage adds a new entry.
  t.store.onChange.subscribe((state) => {
    const stage = state.proximityPairingState.stage;
    if (stages.at(-1) !== stage) stages.push(stage);
  });
  const stage = () => t.store.state.proximityPairingState.stage;
  const bonded = () => t.store.state.bondedLights.map((l) => l.name);
  const names = () => t.store.state.lights.map((l) => l.name);
  return { ...t, stages, stage, bonded, names };
}

/**
 * The async variant lets promises settle between timers, which the simulated radio's chained work
 * depends on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Advances the clock in small steps until `done`; fails after a minute. */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before any time passes, so one already met returns immediately. The
  // clock moves 50 ms a step, and the error comes at 60,050 ms.
  for (let waited = 0; !done(); waited += 50) {
    if (waited > 60_000) throw new Error('still waiting after a minute');
    await advance(50);
  }
}

describe('proximity pairing over the radio', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('pairs a light that has just been powered on, blinks it and forgets the others', async () => {
    const t = setUp([
      factoryNewLight('close'),
      // Seen in the scan, but it does not take part in proximity pairing.
      factoryNewLight('aloof', { openForBonding: false, deviceStatusFlags: 0b0010 }),
    ]);
    t.store.dispatch(new ProximityPairingStartAction());
    await advance(30_000);

    expect(t.stages).toEqual([
      Stage.idle,
      Stage.discovering,
      Stage.probing,
      Stage.bonding,
      Stage.stoppingFromPairing,
      Stage.idle,
    ]);
    expect(t.bonded()).toEqual(['close']);
    // Stopping removes the BLE lights that did not bond, which is why the second light is gone
    // from the list.
    expect(t.names()).toEqual(['close']);
    expect(t.light('close').bonded).toBe(true);
    expect(t.light('close').identifyCount).toBe(1);
    // It was never handed to the pairing loop, so it received no probe.
    expect(t.light('aloof').probeCount).toBe(0);
    expect(t.store.state.proximityPairingState.pairingWith).toEqual([]);
    // Other events may be logged too, so the names are narrowed to those containing "prox".
    expect(t.logEvent.mock.calls.map((c) => c[0]).filter((n) => n.includes('prox'))).toEqual([
      'start_prox_pairing',
      'stop_prox_pairing',
    ]);
  });

  it('goes back to pairing when bonding fails and back to discovery when the loop ends, until a light bonds', async () => {
    const t = setUp([factoryNewLight('stubborn')]);
    t.light('stubborn').neverCompleteBonding();
    t.store.dispatch(new ProximityPairingStartAction());
    // Discovering is also the stage right after the start, so the test first requires that
    // backToDiscovery was visited.
    await until(() => t.stages.includes(Stage.backToDiscovery) && t.stage() === Stage.discovering);
    // The failed connection leads from bonding back to probing; the end of the client's loop then
    // leads from probing to backToDiscovery.
    expect(t.stages).toEqual([
      Stage.idle,
      Stage.discovering,
      Stage.probing,
      Stage.bonding,
      Stage.probing,
      Stage.backToDiscovery,
      Stage.discovering,
    ]);
    // The light that did not bond was forgotten; the new scan finds it again.
    expect(t.bonded()).toEqual([]);

    t.light('stubborn').neverCompleteBonding(false);
    // Marks where the second attempt begins. The machine restarted discovery by itself, so no new
    // start is dispatched here.
    const from = t.stages.length;
    await until(() => t.stage() === Stage.idle);
    expect(t.stages.slice(from)).toEqual([
      Stage.probing,
      Stage.bonding,
      Stage.stoppingFromPairing,
      Stage.idle,
    ]);
    expect(t.bonded()).toEqual(['stubborn']);
  });

  it('stops a scan when stopped while discovering', async () => {
    const t = setUp([]);
    t.store.dispatch(new ProximityPairingStartAction());
    // With no lights around, looks keep coming up empty and the scan stays on.
    await advance(5000);
    expect(t.store.state.bleLightDiscoveryState).toBe('active');
    t.store.dispatch(new ProximityPairingStopAction());
    // Leaves time for the radio to confirm the end of the scan, which is what takes the stage from
    // stoppingFromDiscovery to idle.
    await advance(1000);
    expect(t.stages).toEqual([
      Stage.idle,
      Stage.discovering,
      Stage.stoppingFromDiscovery,
      Stage.idle,
    ]);
    expect(t.store.state.bleLightDiscoveryState).toBe('inactive');
  });

  it('disconnects the lights still pairing when stopped while probing, then stops', async () => {
    // These lights offer proximity pairing but do not accept a bond, which keeps the machine in
    // probing long enough to be stopped there.
    const t = setUp([
      factoryNewLight('shy', { openForBonding: false }),
      factoryNewLight('timid', { openForBonding: false }),
    ]);
    t.store.dispatch(new ProximityPairingStartAction());
    // Waiting for a real connection as well as the stage ensures that the stop has something to
    // disconnect.
    await until(() => t.stage() === Stage.probing && t.radio.connectedDeviceIds.length > 0);
    // Taken before the stop, because the link states change as the lights disconnect.
    const pairing = t.store.state.bleLights
      .filter((b) => b.bleConnectionState === BleConnectionState.proximityPairing)
      .map((b) => String(b.id));
    // With an empty list the comparison below would hold without a single disconnect.
    expect(pairing.length).toBeGreaterThan(0);

    t.seen.length = 0;
    t.store.dispatch(new ProximityPairingStopAction());
    await advance(1000);
    expect(
      t.seen.filter((a) => a instanceof DisconnectLightAction).map((a) => String(a.id)),
    ).toEqual(pairing);
    const last = (cls: abstract new (...args: never[]) => object) =>
      t.seen.findLastIndex((a) => a instanceof cls);
    // Every disconnect report makes the machine check again for lights still pairing, so it
    // finishes after the last one and not after the first.
    expect(last(ProximityPairingStoppedAction)).toBeGreaterThan(last(LightDisconnectedAction));
    expect(t.stages.slice(-2)).toEqual([Stage.stoppingFromPairing, Stage.idle]);
    expect(t.radio.connectedDeviceIds).toEqual([]);
    // Neither light bonded, so both are forgotten once the machine has stopped.
    expect(t.names()).toEqual([]);
  });

  it('stops when the app leaves the foreground while it looks for lights', async () => {
    const t = setUp([]);
    t.store.dispatch(new ProximityPairingStartAction());
    // One look has passed by now, at about 2 s, and the next is due at about 4 s.
    await advance(3000);
    t.store.dispatch(new AppLifecycleStateUpdatedAction(AppLifecycleState.paused));
    // The pause does not stop the machine by itself. The next look finds the app not resumed and
    // dispatches the stop, so the wait must reach past that look.
    await advance(3000);
    expect(t.stage()).toBe(Stage.idle);
    expect(t.stages).toEqual([
      Stage.idle,
      Stage.discovering,
      Stage.stoppingFromDiscovery,
      Stage.idle,
    ]);
  });
});
