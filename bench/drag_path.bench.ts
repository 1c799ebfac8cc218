// One pointer move of a group drag through the assembled app, with 10 and 50 bonded colour
// lights connected over the simulated radio (fake timers): `main` starts the app from a stored
// state, the lights connect, and then every move dispatches one `UpdateLightStateAction` for
// all the lights (a brightness slider over the group, or a colour for every light) through the
// app's 20 middleware and demo mode, the BLE middleware and client with the light-control
// ports, the reducers, the store's state stream, the 24 store-slice providers (each with a
// subscribed reader, as the root screen has) and the dashboard's group view model provider
// (rebuilt from the lights and their statuses, as the dashboard's connector does).
//
// Printed at the end, per case and kind of move: the median JS time of the dispatch with the
// state delivered to every reader, and of the whole move, including the frame's timers (the
// ports' writes, the simulator's answers), 16.7 ms of simulated time per move.

import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import { LightDashboardViewModel } from '../src/basic_light_control_ui/light_dashboard_view_model';
import {
  LightDashboardViewModelProvider,
  type LightDashboardInputs,
} from '../src/basic_light_control_ui/light_dashboard_view_model_provider';
import { completedOnboardingState } from '../src/ble_onboarding/state';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../src/ble_state/state';
import type { LightsControllableStatus } from '../src/common_ui/lights_controllable_status';
import { UpdateLightStateAction } from '../src/light_state/actions';
import {
  Capabilities,
  CtRange,
  IncompleteLightState,
  LightId,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../src/light_state/state';
import { defaultAppState, type AppState } from '../src/orv_rudo_main/app_state';
import type { AppStateStore } from '../src/orv_rudo_main/app_state_store';
import { convertToPersistentState } from '../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { bondedLight, deviceIdOf } from '../src/orv_rudo_main/simulated_ble_layer.test_support';
import type { StoreSliceProvider } from '../src/orv_rudo_main/store_slice_providers';
import { main } from '../src/orv_ruzi_ror/main';
import { testStartupServices } from '../src/orv_ruzi_ror/startup_services.test_support';
import { encodeJson } from '../src/persistency/json';
import { InMemoryKeyValueStore } from '../src/platform/preferences/in_memory_key_value_store';
import { AnalyticsTracking } from '../src/ui_utils/tracking';
import { CT } from '../src/utils/colors/ct';
import { OrvColor } from '../src/utils/colors/orv_color';
import { RGB } from '../src/utils/colors/rgb';
import { ValueMap } from '../src/utils/value_map';

const frameMs = 1000 / 60;
const colour = new Capabilities(true, true, true, new CtRange(new CT(153), new CT(500)));

function stored(names: readonly string[]): AppState {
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
    onboardingState: completedOnboardingState,
  });
}

/** The slice providers' entries in the root element, outermost first. */
function sliceProviders(node: ReactNode, found: StoreSliceProvider<unknown>[] = []) {
  if (!isValidElement(node)) return found;
  const props = node.props as { entry?: StoreSliceProvider<unknown>; children?: ReactNode };
  if (props.entry?.source !== undefined) found.push(props.entry);
  const children = props.children;
  if (Array.isArray(children)) for (const child of children) sliceProviders(child, found);
  else sliceProviders(children, found);
  return found;
}

interface Case {
  readonly store: AppStateStore;
  readonly ids: readonly LightId[];
  /** Per kind of move: JS ms of the dispatch with the delivery, and of the whole move. */
  readonly figures: Map<string, [number, number][]>;
  moves: number;
  rebuilt: number;
}

async function prepare(count: number): Promise<Case> {
  const names = Array.from({ length: count }, (_, i) => `light${i}`);
  const preferences = new InMemoryKeyValueStore({
    persistent_state_format_version: 5,
    app_state: encodeJson(convertToPersistentState(stored(names)).toJson()),
  });
  let root: ReactElement | undefined;
  const services = testStartupServices({
    preferences,
    lights: names.map((name) => bondedLight(name, { lightType: 'color' })),
    runApp: (element) => {
      root = element;
    },
  });
  const app = await main(services);
  const store = app.store!;
  for (let waited = 0; store.state.connectedLights.length < count; waited += 100) {
    if (waited > 120_000) throw new Error(`only ${store.state.connectedLights.length} connected`);
    await vi.advanceTimersByTimeAsync(100);
  }
  await vi.advanceTimersByTimeAsync(5000);

  // Readers of every slice, as the providers above the root screen are.
  const providers = sliceProviders(root);
  for (const { source } of providers) source.subscribe(() => undefined);
  const lightsSource = providers.find((p) => p.name === 'List<Light>')!.source;
  const statusSource = providers.find((p) => p.name === 'LightsControllableStatus')!.source;
  const tracking = new AnalyticsTracking(() => Promise.resolve());
  const inputs = (): LightDashboardInputs => ({
    dispatch: store.dispatch,
    lights: lightsSource.getSnapshot() as readonly Light[],
    status: statusSource.getSnapshot() as LightsControllableStatus,
  });
  const dashboard = new LightDashboardViewModelProvider(
    (given) =>
      LightDashboardViewModel.fromState({
        ...given,
        name: 'Home',
        brightnessEvent: 'home_brightness',
        switchEvent: 'home_switch',
        eventProperties: {},
        tracking,
      }),
    inputs(),
  );
  const c: Case = {
    store,
    ids: store.state.lights.map((l) => l.id),
    figures: new Map(),
    moves: 0,
    rebuilt: 0,
  };
  dashboard.subscribe(() => c.rebuilt++);
  lightsSource.subscribe(() => dashboard.update(inputs()));
  statusSource.subscribe(() => dashboard.update(inputs()));
  return c;
}

const moves: Record<string, (c: Case, i: number) => UpdateLightStateAction> = {
  brightness: (c, i) => {
    const states = new ValueMap<LightId, IncompleteLightState>();
    const b = 0.2 + 0.6 * Math.abs(Math.sin(i / 20));
    for (const id of c.ids) states.set(id, new IncompleteLightState(undefined, undefined, b));
    return new UpdateLightStateAction(states);
  },
  colour: (c, i) =>
    UpdateLightStateAction.uniform(
      OrvColor.first(new RGB(255, (i * 7) % 256, 255 - ((i * 3) % 256))),
      c.ids,
    ),
};

async function move(c: Case, kind: string): Promise<void> {
  const action = moves[kind]!(c, c.moves++);
  const began = performance.now();
  c.store.dispatch(action);
  await Promise.resolve();
  const delivered = performance.now() - began;
  await vi.advanceTimersByTimeAsync(frameMs);
  const whole = performance.now() - began;
  let list = c.figures.get(kind);
  if (list === undefined) c.figures.set(kind, (list = []));
  list.push([delivered, whole]);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return ((sorted[(n - 1) >> 1] ?? 0) + (sorted[n >> 1] ?? 0)) / 2;
}

const counts = (process.env.DRAG_COUNTS ?? '10,50').split(',').map(Number);
const cases = new Map<number, Case>();

beforeAll(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  for (const count of counts) cases.set(count, await prepare(count));
}, 120_000);

afterAll(() => {
  vi.useRealTimers();
  for (const [count, c] of cases) {
    for (const [kind, figures] of c.figures) {
      // The first moves warm the JIT up.
      const warm = figures.slice(Math.min(200, figures.length >> 1));
      console.log(
        `${count} lights, ${kind} drag, ${warm.length} moves: dispatch to every reader ` +
          `${median(warm.map((f) => f[0])).toFixed(3)} ms, the whole move with its timers ` +
          `${median(warm.map((f) => f[1])).toFixed(3)} ms (median)`,
      );
    }
  }
});

describe('one pointer move of a group drag through the assembled app', () => {
  for (const count of counts) {
    for (const kind of Object.keys(moves)) {
      bench(`${count} lights, ${kind}`, () => move(cases.get(count)!, kind), {
        time: 1500,
        warmupTime: 300,
      });
    }
  }
});
