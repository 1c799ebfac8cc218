// Activating a scene over the simulated radio at its default latencies (15 ms connection
// interval), on simulated time: the store with the scene middleware before the BLE
// middleware, as in the app, and 10 or 50 bonded colour lights, all connected. Each run
// activates one scene (Tokyo and Relax in turn, so every light changes each time) and waits
// until every light's state write has gone out on the radio.
//
// The benchmark's own figure is the JS (wall) time of one activation with the 2 s after it in
// which the lights' reports come back. Printed at the end, per case: the JS time of the
// dispatch call (scene middleware, reducers, the BLE middleware handing the writes to the
// client) and from the dispatch to the last light's write (simulated time run as fast as
// the timers go), and the simulated time from the dispatch to the first and to the last
// light's write (the radio has completed the write: the light has the new state).

import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import {
  bondedLight,
  createSimulatedBleLayer,
  deviceIdOf,
  type SimulatedBleLayer,
} from '../src/orv_rudo_main/simulated_ble_layer.test_support';
import type { BleCharacteristicAddress } from '../src/ble_client/ble_central/ble_central';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../src/ble_state/state';
import { StartAppAction } from '../src/common_state/actions';
import {
  Capabilities,
  CtRange,
  LightId,
  ProductArchetype,
  createDefaultLight,
} from '../src/light_state/state';
import { defaultAppState, type AppState } from '../src/orv_rudo_main/app_state';
import { InMemoryDocumentsFiles } from '../src/platform/documents/in_memory_documents_files';
import { SimulatedBleCentral } from '../src/platform/ble/simulator/simulated_ble_central';
import { ActivateSceneAction } from '../src/scene_state/actions';
import { DefaultScene, DefaultSceneId } from '../src/scene_state/state';
import { createScenesMiddleware } from '../src/scenes/middleware';
import { CT } from '../src/utils/colors/ct';

const combinedControl = '932c32bd-0007-47a2-835a-a8d455b859dd';
const colour = new Capabilities(true, true, true, new CtRange(new CT(153), new CT(500)));

interface Case {
  readonly layer: SimulatedBleLayer<SimulatedBleCentral>;
  /** Simulated time of each light-state write since the last reset. */
  readonly writes: number[];
  runs: number;
  /**
   * Per activation: JS (wall) ms of the dispatch call and to the last write, simulated ms to
   * the first and to the last write.
   */
  readonly figures: [number, number, number, number][];
}

function restored(names: readonly string[]): AppState {
  return defaultAppState.copyWith({
    lights: names.map((name) =>
      createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb, {
        capabilities: colour,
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

async function prepare(count: number): Promise<Case> {
  const names = Array.from({ length: count }, (_, i) => `light${i}`);
  const radio = new SimulatedBleCentral({
    lights: names.map((name) => bondedLight(name, { lightType: 'color' })),
  });
  const writes: number[] = [];
  for (const method of [
    'writeCharacteristicWithResponse',
    'writeCharacteristicWithoutResponse',
  ] as const) {
    const original = radio[method].bind(radio);
    radio[method] = (address: BleCharacteristicAddress, value: Uint8Array) => {
      const written = original(address, value);
      // The write has reached the light when the radio completes it.
      if (address.characteristicId.toLowerCase() === combinedControl) {
        void written.then(() => writes.push(Date.now()));
      }
      return written;
    };
  }
  const layer = createSimulatedBleLayer({
    radio,
    initial: restored(names),
    before: createScenesMiddleware<AppState>({
      logException: (error) => {
        throw error;
      },
      getBondedLights: (s) => s.bondedLights,
      getConnectedLights: (s) => s.connectedLights,
      getScenes: (s) => s.scenes,
      logEvent: () => Promise.resolve(),
      documentsFiles: new InMemoryDocumentsFiles(),
    }),
  });
  // A first start: the presets over every light; the lights connect.
  layer.store.dispatch(new StartAppAction(true));
  await vi.advanceTimersByTimeAsync(2000 * count + 10_000);
  if (layer.store.state.connectedLights.length !== count) {
    throw new Error(
      `only ${layer.store.state.connectedLights.length} of ${count} lights connected`,
    );
  }
  return { layer, writes, runs: 0, figures: [] };
}

const scenes = [DefaultScene.tokyo, DefaultScene.relax].map((s) => new DefaultSceneId(s));

/** One activation, up to the last light's write; then the lights' reports settle. */
async function activate(c: Case, count: number): Promise<void> {
  c.writes.length = 0;
  const began = performance.now();
  const start = Date.now();
  c.layer.store.dispatch(new ActivateSceneAction(scenes[c.runs++ % 2]!));
  const dispatched = performance.now() - began;
  for (let waited = 0; c.writes.length < count; waited += 1) {
    if (waited > 60_000) throw new Error(`only ${c.writes.length} of ${count} writes went out`);
    await vi.advanceTimersByTimeAsync(1);
  }
  c.figures.push([
    dispatched,
    performance.now() - began,
    c.writes[0]! - start,
    Math.max(...c.writes) - start,
  ]);
  // Let the lights' reports come back before the next activation.
  await vi.advanceTimersByTimeAsync(2000);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return ((sorted[(n - 1) >> 1] ?? 0) + (sorted[n >> 1] ?? 0)) / 2;
}

const cases = new Map<number, Case>();

beforeAll(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  for (const count of [10, 50]) cases.set(count, await prepare(count));
});

afterAll(() => {
  vi.useRealTimers();
  for (const [count, c] of cases) {
    const column = (i: number) => c.figures.map((f) => f[i]!);
    console.log(
      `${count} lights, ${c.figures.length} activations: JS time of the dispatch median ` +
        `${median(column(0)).toFixed(2)} ms, to the last light's write median ` +
        `${median(column(1)).toFixed(2)} ms; simulated time to the first write ` +
        `${median(column(2))} ms, to the last light's write median ${median(column(3))} ms, ` +
        `slowest ${Math.max(...column(3))} ms`,
    );
  }
});

describe('activating a scene over the simulated radio', () => {
  for (const count of [10, 50]) {
    bench(
      `${count} lights: one activation and the lights' reports`,
      () => activate(cases.get(count)!, count),
      { iterations: 10, time: 0 },
    );
  }
});
