/*
 * Exercises the pairing loop on two levels, with vitest's fake timers standing in for real
 * waiting. The first suite drives a whole client against a simulated radio: candidates go in
 * through `proximityPair`, and the tests read probe counts, link statuses and emitted pairing
 * states after moving the clock. The second suite builds `ProximityPairing` directly, with
 * hand-made callbacks and a controller, to reach situations such as a hung loop or a failing
 * disconnect. Timing bounds rest on the 20 s cycle, which is only looked at between passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBleCentral } from '../../platform/ble/simulator/simulated_ble_central';
import type { EmulatedLightConfig } from '../../platform/ble/simulator/emulated_light';
import { BleProxPairingState } from '../../ble_client_interface/enums';
import { clientUnderTest } from '../orv_ble_client/client.test_support';
import { ProximityPairing } from './proximity_pairing';
import { ProximityPairingConnectionController } from './proximity_pairing_connection_controller';

// The lights "held close": the emulated lights have no signal strength, so a light the
// user has just powered on is one that is open for bonding.
const first = 'C4:29:96:00:10:01';
const second = 'C4:29:96:00:10:02';
const third = 'C4:29:96:00:10:03';

const poweredOn = (deviceId: string): EmulatedLightConfig => ({
  deviceId,
  name: 'New light',
  openForBonding: true,
});
/**
 * Leaves `openForBonding` out; the tests rely on such a light being probed as closed and kept for
 * the next pass.
 */
const notPoweredOn = (deviceId: string): EmulatedLightConfig => ({ deviceId, name: 'Other' });

/**
 * The async variant lets promise callbacks run between timers, which the loop needs because each
 * attempt is a chain of awaits.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function pairing(lights: EmulatedLightConfig[], usesHasBondingForClient = false) {
  const radio = new SimulatedBleCentral({ lights });
  const t = clientUnderTest(radio, { usesHasBondingForClient: () => usesHasBondingForClient });
  // Resolves with the fake-clock time of the next `idle`. Call it before the first
  // `proximityPair`, so that the subscription is in place when the loop ends.
  const idleAt = () =>
    new Promise<number>((resolve) => {
      const subscription = t.client.proximityPairingUpdateStream.subscribe((state) => {
        if (state !== BleProxPairingState.idle) return;
        subscription.unsubscribe();
        resolve(Date.now());
      });
    });
  return { radio, ...t, idleAt };
}

beforeEach(() => {
  // Also fakes `Date`, so differences between `Date.now()` readings are simulated milliseconds.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('proximity pairing', () => {
  it('probes the candidates in turn and bonds with the first that is open for bonding', async () => {
    const p = pairing([notPoweredOn(first), poweredOn(second), notPoweredOn(third)]);
    const start = Date.now();
    const idle = p.idleAt();
    for (const id of [first, second, third]) await p.client.proximityPair(id);

    // Advancing the clock is what lets the loop reach `idle`. If it has not done so within 20 s,
    // the race yields Infinity and the next assertion fails instead of the test hanging.
    const endedAt = await Promise.race([idle, advance(20_000).then(() => Infinity)]);
    expect(endedAt - start).toBeLessThan(5000);
    expect(p.pairingStates).toEqual(['running', 'success', 'idle']);
    expect(p.client.proximityPairing.trackedDeviceIds).toEqual([]);
    // The loop started with the first candidate alone and picked the others up in its
    // second pass: the first was connected, probed and let go unbound in each pass, the
    // third never came up.
    expect(p.radio.light(first).probeCount).toBe(2);
    expect(p.radio.light(first).bonded).toBe(false);
    expect(p.statusesOf(first)).toEqual(['disconnected', 'disconnected']);
    // The second pass works on a copy of the list that still holds this light, but the bond
    // empties the real list, so the `contains` check breaks off the pass before connecting.
    expect(p.radio.light(third).probeCount).toBe(0);
    expect(p.radio.light(second).bonded).toBe(true);
    expect(p.statusesOf(second)).toEqual(['finalizingProximityPairing', 'connectedAndBonded']);
    expect(p.names.map((n) => n.id)).toEqual([second]);
    await advance(5000);
    expect(p.statusesOf(second).at(-1)).toBe('deferredOperationsCompleted');
    expect(p.radio.connectedDeviceIds).toEqual([second]);
    expect(p.errors).toEqual([]);
  });

  it('repeats its passes over lights that do not accept for about 20 s, then stops', async () => {
    const p = pairing([notPoweredOn(first), notPoweredOn(second)]);
    const start = Date.now();
    const idle = p.idleAt();
    await p.client.proximityPair(first);
    await p.client.proximityPair(second);
    await advance(25_000);
    const endedAt = (await idle) - start;

    // No pass starts after 20 s; the one under way finishes.
    expect(endedAt).toBeGreaterThanOrEqual(20_000);
    // At about 350 ms a light, a pass over both takes some 700 ms, so one begun just before 20 s
    // still ends before 21 s.
    expect(endedAt).toBeLessThan(21_000);
    expect(p.pairingStates).toEqual(['running', 'idle']);
    const probes = p.radio.light(first).probeCount;
    expect(probes).toBeGreaterThan(10);
    // The first pass copied the list before the second light was tracked, so the first light can
    // be one probe ahead.
    expect(Math.abs(p.radio.light(second).probeCount - probes)).toBeLessThanOrEqual(1);
    // Both stay candidates; a new round is the store's to start.
    expect(p.client.proximityPairing.trackedDeviceIds).toEqual([first, second]);
    expect(p.radio.connectedDeviceIds).toEqual([]);
  });

  // Columns after the title are the toggle, the expired flag and the expected outcome. The probe
  // checks for pairability before the timer, so the expired flag only decides in the last row
  // because the toggle is off there.
  it.each([
    ['counts as pairable with the toggle on', true, false, 'bonded'],
    ['is retried with the toggle off', false, false, 'retried'],
    ['is dropped when its power-cycle timer expired', false, true, 'dropped'],
  ])(
    'a light that holds a bond for this phone but is not open %s',
    async (_, toggle, powerCycleTimerExpired, outcome) => {
      const p = pairing(
        [{ deviceId: first, bonded: true, openForBonding: false, powerCycleTimerExpired }],
        toggle,
      );
      await p.client.proximityPair(first);
      await advance(3000);
      const light = p.radio.light(first);
      switch (outcome) {
        case 'bonded':
          expect(p.pairingStates).toEqual(['running', 'success', 'idle']);
          expect(p.radio.connectedDeviceIds).toEqual([first]);
          break;
        case 'retried':
          expect(light.probeCount).toBeGreaterThan(1);
          expect(p.client.proximityPairing.trackedDeviceIds).toEqual([first]);
          expect(p.radio.connectedDeviceIds).not.toContain(first);
          break;
        case 'dropped':
          expect(light.probeCount).toBe(1);
          // Only 3 s have passed, so `idle` comes from the list running empty after the drop, not
          // from the 20 s cycle.
          expect(p.pairingStates).toEqual(['running', 'idle']);
          expect(p.client.proximityPairing.trackedDeviceIds).toEqual([]);
          expect(p.statusesOf(first)).toEqual(['disconnected']);
          break;
      }
    },
  );

  it('drops a light whose pairing state cannot be read and reports why', async () => {
    const p = pairing([notPoweredOn(first)]);
    p.radio.light(first).malformNextPayload('proximityPairingSetup', []);
    await p.client.proximityPair(first);
    await advance(3000);
    expect(p.pairingStates).toEqual(['running', 'idle']);
    expect(p.client.proximityPairing.trackedDeviceIds).toEqual([]);
    // The error from the failed read is passed to the controller's `disconnect` as `failure`,
    // which is why the status carries its message rather than being a plain `disconnected`.
    expect(p.statuses.map((s) => [s.status, s.errorMessage])).toEqual([
      ['failedToConnect', '_InvalidProximityPairingData(data: [])'],
    ]);
  });

  it('leaves a candidate the app disconnects out of the next passes', async () => {
    const p = pairing([notPoweredOn(first), notPoweredOn(second)]);
    await p.client.proximityPair(first);
    await p.client.proximityPair(second);
    // The first candidate is done with (about 350 ms); the second is being probed.
    await advance(500);
    await p.client.disconnect(first);
    // Taken after the disconnect as the baseline: each later pass copies the list anew, so this
    // count must stay put while the second light's grows.
    const probes = p.radio.light(first).probeCount;
    await advance(5000);
    expect(p.radio.light(first).probeCount).toBe(probes);
    expect(p.radio.light(second).probeCount).toBeGreaterThan(3);
    expect(p.client.proximityPairing.trackedDeviceIds).toEqual([second]);
  });

  it('tracks a light once and runs one loop however often it is asked to pair', async () => {
    const p = pairing([notPoweredOn(first)]);
    await p.client.proximityPair(first);
    await p.client.proximityPair(first);
    await advance(1000);
    await p.client.proximityPair(first);
    expect(p.client.proximityPairing.trackedDeviceIds).toEqual([first]);
    // A repeated `track` returns at the duplicate check before reaching `_run`; a second loop
    // would have emitted another `running`.
    expect(p.pairingStates).toEqual(['running']);
  });
});

describe('ProximityPairing', () => {
  it('recovers from a loop left running with nothing to pair', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pairing = new ProximityPairing(
      () => Promise.resolve(),
      () => Promise.reject(new Error('not reached')),
      20_000,
      () => false,
    );
    // The connect promise never settles, so the recovered loop stays parked on its first candidate
    // and `readState` is not called.
    pairing.connectionController = new ProximityPairingConnectionController(
      () => new Promise<void>(() => undefined),
      () => Promise.resolve(),
      () => Promise.reject(new Error('swallowed')),
    );
    const states: string[] = [];
    pairing.stateUpdateStream.subscribe((s) => states.push(s));
    // Running with an empty list is exactly the combination `track` takes for a hung loop.
    pairing.isRunning = true;

    // `track` runs the loop synchronously up to its first await, so the checks below need no clock
    // advance.
    pairing.track(first);
    expect(log).toHaveBeenCalledWith('ProximityPairing is likely hung! Recovering.');
    expect(pairing.isRunning).toBe(true);
    expect(states).toEqual(['running']);
    // An unknown id must be ignored: without the index guard, `splice(-1, 1)` would remove the
    // last candidate, here `first`.
    pairing.stopTracking('unknown');
    expect(pairing.trackedDeviceIds).toEqual([first]);
  });

  it('swallows a failing disconnect and goes on with the next candidate', async () => {
    const probed: string[] = [];
    const pairing = new ProximityPairing(
      (id) => {
        probed.push(id);
        return Promise.resolve();
      },
      () =>
        Promise.resolve({
          openForBonding: false,
          hasBondingForUs: false,
          powerCycleTimerExpired: true,
        } as never),
      20_000,
      () => false,
    );
    // The rejection is caught inside the controller, so the expired timer still yields `failed`
    // and the light is dropped.
    pairing.connectionController = new ProximityPairingConnectionController(
      () => Promise.resolve(),
      () => Promise.resolve(),
      () => Promise.reject(new Error('the link is gone')),
    );
    pairing.track(first);
    pairing.track(second);
    // Nothing here waits on a timer, so settling promises is enough: the first pass drops `first`,
    // the second drops `second`, and the empty list ends the loop.
    await advance(0);
    expect(probed).toEqual([first, second]);
    expect(pairing.trackedDeviceIds).toEqual([]);
    expect(pairing.isRunning).toBe(false);
  });
});
