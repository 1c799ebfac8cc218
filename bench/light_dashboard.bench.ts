// The light dashboard's group view model on a store change, with 50 bonded, connected
// lights: from the published state, the stored lights and their controllable statuses are
// derived, the view model (50 light view models and the group's callbacks) is built and
// compared with the last one, as the dashboard's provider does for every state.
//
// Two kinds of change, in turn: one light reports a new brightness (the new view model
// differs and is taken), and a slice the dashboard does not show changes (the new view model
// is equal and dropped). Printed at the end: the mean time per change of each against the
// target of 0.5 ms.

import { afterAll, bench, describe } from 'vitest';
import { LightDashboardViewModel } from '../src/basic_light_control_ui/light_dashboard_view_model';
import {
  LightDashboardViewModelProvider,
  type LightDashboardInputs,
} from '../src/basic_light_control_ui/light_dashboard_view_model_provider';
import { AppLifecycleState } from '../src/common_state/state';
import { LightState } from '../src/light_state/state';
import type { AppState } from '../src/orv_rudo_main/app_state';
import { createLightsControllableStatus } from '../src/orv_rudo_main/lights_controllable_status';
import { AnalyticsTracking } from '../src/ui_utils/tracking';
import { CT } from '../src/utils/colors/ct';
import { OrvColor } from '../src/utils/colors/orv_color';
import type { Dispatch } from '../src/utils/store';
import { connectedLightsState } from './connected_lights';

const lightCount = 50;
const targetMs = 0.5;

const warm = OrvColor.second(new CT(370));
// Two lights in three on.
const initialState: AppState = connectedLightsState(lightCount, (i) => ({
  lightState: new LightState(i % 3 !== 0, warm, 0.5),
}));

const dispatch: Dispatch = () => undefined;
const tracking = new AnalyticsTracking(() => undefined);

function inputsOf(state: AppState): LightDashboardInputs {
  return {
    dispatch,
    lights: state.bondedLights,
    status: createLightsControllableStatus(
      state.bleLights,
      state.demoLights,
      dispatch,
      state.updates,
    ),
  };
}

const provider = new LightDashboardViewModelProvider(
  (inputs) =>
    LightDashboardViewModel.fromState({
      ...inputs,
      name: 'Home',
      brightnessEvent: 'home_brightness',
      switchEvent: 'home_switch',
      eventProperties: {},
      tracking,
    }),
  inputsOf(initialState),
);
let woken = 0;
provider.subscribe(() => woken++);

/** The state after light `i` reported `brightness`. */
function withBrightness(state: AppState, i: number, brightness: number): AppState {
  const lights = [...state.lights];
  const light = lights[i]!;
  lights[i] = light.copyWith({
    lightState: light.lightState.copyWith({ isOn: true, brightness }),
  });
  return state.copyWith({ lights });
}

let current = initialState;
let step = 0;

function lightChanged(): void {
  step++;
  current = withBrightness(current, step % lightCount, 0.2 + (step % 7) / 10);
  provider.update(inputsOf(current));
}

const lifecycles = [AppLifecycleState.paused, AppLifecycleState.resumed];
function otherSliceChanged(): void {
  step++;
  current = current.copyWith({ appLifecycleState: lifecycles[step % 2]! });
  provider.update(inputsOf(current));
}

describe(`light dashboard view model, ${lightCount} lights`, () => {
  bench('one light changed: built, compared, taken', lightChanged, { time: 1500, warmupTime: 300 });
  bench('another slice changed: built, compared, dropped', otherSliceChanged, {
    time: 1500,
    warmupTime: 300,
  });
});

/** Mean ms per run over `count` runs (after a warm-up), and how often readers were woken. */
function measure(run: () => void, count: number): { ms: number; woken: number } {
  for (let i = 0; i < 200; i++) run();
  const before = woken;
  const started = performance.now();
  for (let i = 0; i < count; i++) run();
  return { ms: (performance.now() - started) / count, woken: woken - before };
}

afterAll(() => {
  const count = 2000;
  const taken = measure(lightChanged, count);
  const dropped = measure(otherSliceChanged, count);
  const line = (what: string, { ms, woken }: { ms: number; woken: number }) =>
    `  ${what}: ${ms.toFixed(3)} ms per change (target < ${targetMs} ms: ` +
    `${ms < targetMs ? 'met' : 'MISSED'}), readers woken ${woken} of ${count} times`;
  console.log(
    [
      `light dashboard view model, ${lightCount} lights, per store change:`,
      line('one light changed', taken),
      line('another slice changed', dropped),
    ].join('\n'),
  );
});
