// The scene editor's view model on a light report, with 10 and 50 bonded, connected lights
// in an existing scene: the current scene states are taken from the connected lights, the
// view model is built (the group of light view models, the save and `sceneIsEdited`, which
// compares every light with the stored scene) and compared with the last one, as the editor's
// provider does for every change of the lights. One light reports a new brightness per run.
// Printed at the end: the mean time per report against the target of 0.5 ms at 50 lights.

import { afterAll, bench, describe } from 'vitest';
import { LightState } from '../src/light_state/state';
import type { AppState } from '../src/orv_rudo_main/app_state';
import { createLightsControllableStatus } from '../src/orv_rudo_main/lights_controllable_status';
import { CustomSceneId } from '../src/scene_state/state';
import { SceneEditLocalState } from '../src/scenes_common/ui/scene_edit_local_state';
import { currentSceneLightStates } from '../src/scenes_common/ui/scene_edit_view_model_provider';
import {
  SceneEditInfo,
  createSceneEditViewModel,
  type SceneEditViewModel,
} from '../src/scenes_common/ui/scene_edit_view_model';
import { AnalyticsTracking } from '../src/ui_utils/tracking';
import { CT } from '../src/utils/colors/ct';
import { OrvColor } from '../src/utils/colors/orv_color';
import type { Dispatch } from '../src/utils/store';
import { connectedLightsState } from './connected_lights';

const targetMs = 0.5;
const dispatch: Dispatch = () => undefined;
const tracking = new AnalyticsTracking(() => undefined);
const warm = OrvColor.second(new CT(370));

function editorOf(lightCount: number) {
  let state: AppState = connectedLightsState(lightCount, () => ({
    lightState: new LightState(true, warm, 0.5),
  }));
  const statusOf = (s: AppState) =>
    createLightsControllableStatus(s.bleLights, s.demoLights, dispatch, s.updates);
  const stored = currentSceneLightStates(state.bondedLights, statusOf(state));
  const info = new SceneEditInfo({
    name: 'Evening',
    isNew: false,
    sceneId: new CustomSceneId('bench'),
    save: async () => undefined,
    logSceneSave: () => undefined,
    apply: () => undefined,
    sceneLightStates: stored,
  });
  const localState = new SceneEditLocalState();
  let shown: SceneEditViewModel | undefined;
  let taken = 0;
  let step = 0;
  const report = () => {
    step++;
    const lights = [...state.lights];
    const i = step % lightCount;
    lights[i] = lights[i]!.copyWith({
      lightState: lights[i]!.lightState.copyWith({ brightness: 0.2 + (step % 7) / 10 }),
    });
    state = state.copyWith({ lights });
    const status = statusOf(state);
    const built = createSceneEditViewModel({
      dispatch,
      groupTitle: 'Home',
      info,
      lights: state.bondedLights,
      status,
      localState,
      currentLightStates: currentSceneLightStates(state.bondedLights, status),
      tracking,
    });
    if (shown === undefined || !shown.equals(built)) {
      shown = built;
      taken++;
    }
  };
  return { report, taken: () => taken };
}

const editors = new Map([10, 50].map((count) => [count, editorOf(count)]));

describe('scene editor view model, one light report', () => {
  for (const [count, editor] of editors) {
    bench(`${count} lights: built, compared`, editor.report, { time: 1500, warmupTime: 300 });
  }
});

afterAll(() => {
  const runs = 2000;
  const lines = ['scene editor view model, per light report:'];
  for (const [count, editor] of editors) {
    for (let i = 0; i < 200; i++) editor.report();
    const started = performance.now();
    for (let i = 0; i < runs; i++) editor.report();
    const ms = (performance.now() - started) / runs;
    const verdict =
      count === 50 ? ` (target < ${targetMs} ms: ${ms < targetMs ? 'met' : 'MISSED'})` : '';
    lines.push(`  ${count} lights: ${ms.toFixed(3)} ms per report${verdict}`);
  }
  console.log(lines.join('\n'));
});
