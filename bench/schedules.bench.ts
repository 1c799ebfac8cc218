// Synchronising the schedules of connected lights over the simulated radio at its default
// latencies (15 ms connection interval), on simulated time: each light holds 10 schedules
// the store does not know yet; the schedules middleware of the app's store synchronises all
// lights at once (digest, then each slot read back, fragment by fragment) until every light
// has reported its result event.
//
// For 5, 10 and 20 lights each case prints the simulated time from the start of the
// synchronisations to the last light done (and the median light), and the JS (wall) time
// the synchronisation took in each of its runs; the benchmark's own figure is the JS time
// of one whole run, the connecting included.

import { bench, describe, vi } from 'vitest';
import { ConnectionRequest, ConnectionRequestHints } from '../src/ble_client_interface/connection';
import { LightType } from '../src/ble_client_interface/enums';
import { BleClientFactory } from '../src/ble_client/orv_ble_client/ble_client_factory';
import { BleSchedulerRequestEncoder } from '../src/ble_client/schedules/ble_scheduler_request_encoder';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
  bleLightWithBleId,
  bleLightWithId,
} from '../src/ble_state/state';
import { LightId } from '../src/light_state/state';
import { defaultAppState } from '../src/orv_rudo_main/app_state';
import { AppStateStore } from '../src/orv_rudo_main/app_state_store';
import { SimulatedBleCentral } from '../src/platform/ble/simulator/simulated_ble_central';
import { SynchronizeSchedulesAction } from '../src/schedules/actions/schedules_actions';
import { createSchedulesMiddleware } from '../src/schedules/middleware';
import { bleScheduleFromSchedule } from '../src/schedules/schedule_conversion/ble_schedule_from_schedule';
import {
  Schedule,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  TimerCountdownParams,
  TimerTriggerAction,
} from '../src/schedules/state';
import { LCG } from '../src/utils/lcg';
import { PlatformIdentity } from '../src/utils/run_on_mobile';

const schedulesPerLight = 10;
// Fake timers replace the clocks of the process; the wall clock is taken before they do.
const wallNow = performance.now.bind(performance);
const deviceIdOf = (i: number) => `C4:29:96:00:04:${i.toString(16).padStart(2, '0')}`;

interface Figures {
  readonly doneMs: number[];
  readonly jsMs: number;
  readonly inStoreMs: number;
}

/** The schedule data a light serves back for schedule `n` of light `light`. */
function scheduleData(light: number, n: number): Uint8Array {
  const schedule = new Schedule({
    id: new ScheduleId(
      `00000000-0000-4000-8000-${(light * 100 + n).toString(16).padStart(12, '0')}`,
    ),
    bleLightId: new BleLightId(deviceIdOf(light)),
    hardwareId: n + 1,
    name: `Timer ${n}`,
    state: ScheduleState.scheduled,
    triggerTime: new Date(Date.now() + 3600_000 * (n + 1)),
    params: ScheduleParams.timerCountdown(
      new TimerCountdownParams(3600_000, TimerTriggerAction.on),
    ),
  });
  return new BleSchedulerRequestEncoder()
    .encodeWriteRequest(bleScheduleFromSchedule(schedule))
    .slice(3);
}

async function synchronize(count: number): Promise<Figures> {
  vi.useFakeTimers();
  try {
    const ids = Array.from({ length: count }, (_, i) => deviceIdOf(i));
    const radio = new SimulatedBleCentral({
      lights: ids.map((deviceId) => ({
        deviceId,
        lightType: 'color' as const,
        bonded: true,
        scheduleSlots: 16,
      })),
    });
    ids.forEach((id, i) => {
      for (let n = 0; n < schedulesPerLight; n++) radio.light(id).storeSchedule(scheduleData(i, n));
    });
    const client = new BleClientFactory({
      blePlugin: radio,
      isLocationPermissionGranted: () => Promise.resolve(true),
      platform: () => PlatformIdentity.other,
      random: new LCG(1103515245n, 12345n, 2n ** 31n, 2024n),
    }).make(
      (error) => {
        throw error;
      },
      { proximityPairingUsesHasBondingForClient: () => false },
    );
    const done = new Map<string, number>();
    let start = 0;
    const bleLights = ids.map(
      (id, i) =>
        new BleLight(
          new LightId(`light-${i}`),
          new BleLightId(id),
          false,
          false,
          BleConnectionState.connectedAndBonded,
          BleBondingAssumption.bonded,
          0,
        ),
    );
    const store = new AppStateStore(
      defaultAppState.copyWith({ bleLights }),
      createSchedulesMiddleware({
        bleClient: client,
        bleLightIdFromLightId: (lightId, s) => bleLightWithId(s.bleLights, lightId)?.bleId,
        exceptionLogger: (error) => {
          throw error;
        },
        lightIdFromBleLightId: (bleLightId, s) => bleLightWithBleId(s.bleLights, bleLightId)?.id,
        logEvent: (name, properties) => {
          if (name === 'schedules_for_light') done.set(properties['light_id']!, Date.now() - start);
        },
        schedulesState: (s) => s.schedules,
      }),
    );
    const hints = new ConnectionRequestHints(LightType.color, '1.100.0');
    for (const id of ids) await client.connect(new ConnectionRequest(id, hints));
    await vi.advanceTimersByTimeAsync(2000 * count + 5000);

    // The share of the JS time spent in the store: the middleware chain and the reducers.
    let inStore = 0;
    let depth = 0;
    const dispatch = store.dispatch;
    store.dispatch = (action) => {
      const entered = depth++ === 0 ? wallNow() : 0;
      try {
        dispatch(action);
      } finally {
        if (--depth === 0) inStore += wallNow() - entered;
      }
    };
    start = Date.now();
    const wall = wallNow();
    for (const light of bleLights) store.dispatch(new SynchronizeSchedulesAction(light.bleId, 0));
    while (done.size < count) await vi.advanceTimersByTimeAsync(10);
    const jsMs = wallNow() - wall;
    const read = store.state.schedules.schedules.length;
    if (read !== count * schedulesPerLight) {
      throw new Error(`read ${read} of ${count * schedulesPerLight} schedules`);
    }
    return { doneMs: [...done.values()].sort((a, b) => a - b), jsMs, inStoreMs: inStore };
  } finally {
    vi.useRealTimers();
  }
}

describe('schedules: synchronising lights with 10 schedules each, simulated radio', () => {
  const runs = 3;
  for (const count of [5, 10, 20]) {
    const jsMs: number[] = [];
    const inStoreMs: number[] = [];
    bench(
      `${count} lights`,
      async () => {
        const figures = await synchronize(count);
        jsMs.push(figures.jsMs);
        inStoreMs.push(figures.inStoreMs);
        if (jsMs.length === runs) {
          const median = figures.doneMs[(figures.doneMs.length - 1) >> 1];
          console.log(
            `${count} lights × ${schedulesPerLight} schedules: all done after ` +
              `${figures.doneMs.at(-1)} ms simulated (median light ${median} ms); JS time of ` +
              `the synchronisation ${jsMs.map((ms) => ms.toFixed(1)).join(', ')} ms, of which ` +
              `in the store ${inStoreMs.map((ms) => ms.toFixed(1)).join(', ')} ms`,
          );
        }
      },
      { iterations: runs, time: 0 },
    );
  }
});
