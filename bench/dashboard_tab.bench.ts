// @vitest-environment jsdom
// The lights tab with 50 connected lights and 20 schedules (10 countdowns running on 10
// lights, 10 wake-ups to come on 10 others) on one 1-second tick of its time provider: every
// connected light's subtitle is computed again, and only the cards whose subtitle text changed
// render, which are the 10 lights with a running countdown. A card here reads what a light
// card reads of the tab (its light's view model and its subtitle) inside a profiler of its own.
// Printed at the end: the JS time of a tick against the target of 2 ms, and the cards that
// rendered against the running countdowns.
//
// Beside it, the tab's scene dashboard view model of 41 presets and 50 user scenes over the
// 50 lights, built from the store's scenes and compared with the one the tab shows, as on a
// change of the scene state: the mean time against the target of 5 ms.

import './production_react';
// The production renderer that still reports renders to a `Profiler`.
import { createRoot, flushSync } from 'react-dom/profiling';
import { Profiler, createElement as h } from 'react';
import { afterAll, bench, describe, vi } from 'vitest';
import { createSceneDashboardViewModel } from '../src/basic_light_control_ui/scene_dashboard_view_model';
import { SceneLightState } from '../src/light_state/state';
import { allPresetScenes } from '../src/preset_scenes/preset_scenes';
import { ScenesTranslation } from '../src/preset_scenes/scenes_translation';
import {
  CustomSceneId,
  DefaultSceneId,
  Scene,
  SceneState,
  SceneType,
  type SceneId,
} from '../src/scene_state/state';
import { CT } from '../src/utils/colors/ct';
import { OrvColor } from '../src/utils/colors/orv_color';
import { RGB } from '../src/utils/colors/rgb';
import { BleDashboard } from '../src/app_ui/ble_dashboard/ble_dashboard';
import { SceneDashboardsScope } from '../src/basic_light_control_ui/shell_dashboards';
import { useLightSubtitle } from '../src/basic_light_control_ui/dashboard_subtitles';
import {
  useLightDashboardViewModel,
  useLightViewModel,
} from '../src/basic_light_control_ui/light_dashboard_view_model_provider';
import { DocumentsDirectory } from '../src/common_state/state';
import { FeatureConfigUpdater } from '../src/feature_toggles/feature_config_store';
import type { LightId } from '../src/light_state/state';
import { AppStateStore } from '../src/orv_rudo_main/app_state_store';
import { Dispatcher } from '../src/orv_rudo_main/dispatcher';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../src/orv_rudo_main/store_slice_providers';
import { createFeatureConfigStore } from '../src/orv_ruzi_ror/feature_config';
import { PageRoute } from '../src/pyl/primitives/page_transitions';
import { FrameClockContext } from '../src/pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../src/pyl/runtime/frame_clock';
import { Navigator } from '../src/pyl/runtime/navigator/navigator';
import {
  Schedule,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
  initialSchedulesState,
} from '../src/schedules/state';
import { TimeOfDayFormatScope, intlTimeOfDayFormat } from '../src/ui_utils/time_of_day_format';
import { AnalyticsTracking, Tracking } from '../src/ui_utils/tracking';
import { connectedLightsState } from './connected_lights';

const lightCount = 50;
const userSceneCount = 50;
const sceneTargetMs = 5;
const running = 10;
const upcoming = 10;
const targetMs = 2;

// Fake seconds, real time: the clock of the measurement stays the machine's.
vi.useFakeTimers({
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
});
const start = new Date(2026, 2, 14, 6, 0, 0).getTime();
let now = start;
vi.setSystemTime(now);
(globalThis as Record<string, unknown>)['IS_REACT_ACT_ENVIRONMENT'] = false;

const minutes = (n: number) => n * 60_000;
const base = connectedLightsState(lightCount);

function scheduleOf(n: number): Schedule {
  const countdown = n < running;
  return new Schedule({
    id: new ScheduleId(`00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`),
    bleLightId: base.bleLights[n]!.bleId,
    hardwareId: 1,
    name: `Schedule ${n}`,
    state: ScheduleState.scheduled,
    // Countdowns long enough to run through every tick of the measurement.
    triggerTime: new Date(start + minutes(countdown ? 600 + n : 60 * (n + 1))),
    params: countdown
      ? ScheduleParams.timerCountdown(
          new TimerCountdownParams(minutes(720), TimerTriggerAction.off),
        )
      : ScheduleParams.wakeUp(new WakeUpParams(minutes(20))),
  });
}

const state = base.copyWith({
  schedules: initialSchedulesState.copyWith({
    schedules: Array.from({ length: running + upcoming }, (_, n) => scheduleOf(n)),
  }),
});
const store = new AppStateStore(state, []);
const providers = buildStoreSliceProviders({
  store,
  documentsDirectory: new DocumentsDirectory('/documents'),
  dispatcher: new Dispatcher(store.dispatch),
  featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
  featureConfigStore: createFeatureConfigStore([]),
});

const rendered = new Set<string>();

function Card({ id }: { id: LightId }) {
  const light = useLightViewModel(id);
  const subtitle = useLightSubtitle(id);
  return h('li', null, `${light?.name ?? ''} ${subtitle ?? ''}`);
}

function Cards() {
  const ids = useLightDashboardViewModel(
    (model) => model.lights.map((light) => light.id),
    (a, b) => a.length === b.length && a.every((id, i) => id.equals(b[i]!)),
  );
  return h(
    'ul',
    null,
    ids.map((id) =>
      h(
        Profiler,
        { key: id.id, id: id.id, onRender: (which: string) => rendered.add(which) },
        h(Card, { id }),
      ),
    ),
  );
}

const dashboards = {
  simpleDashboard: Cards,
  sceneDashboard: () => null,
};

const clock = new ManualFrameClock();
const root = createRoot(document.body.appendChild(document.createElement('div')));
flushSync(() =>
  root.render(
    withStoreSliceProviders(
      providers,
      h(
        FrameClockContext.Provider,
        { value: clock },
        h(
          Tracking,
          { tracking: new AnalyticsTracking(() => undefined) },
          h(
            TimeOfDayFormatScope,
            { value: intlTimeOfDayFormat('en-GB') },
            h(
              SceneDashboardsScope,
              { dashboards, children: undefined },
              h(Navigator, { initialRoutes: () => [new PageRoute(() => h(BleDashboard))] }),
            ),
          ),
        ),
      ),
    ),
  ),
);
// The page's entrance.
for (let i = 0; i < 60; i++) flushSync(() => clock.frame());

/** One second passes and its tick lands on a frame; the cards rendered by it. */
function tick(): number {
  rendered.clear();
  now += 1000;
  flushSync(() => {
    vi.advanceTimersByTime(1000);
    clock.frame();
  });
  return rendered.size;
}

const sceneLightState = (n: number, i: number) =>
  new SceneLightState(
    i % 3 === 0
      ? OrvColor.second(new CT(153 + ((n * 7 + i) % 300)))
      : OrvColor.first(new RGB(((n * 37 + i * 11) % 256) / 255, ((i * 5) % 256) / 255, 0.5)),
    0.2 + ((n + i) % 8) / 10,
    (n + i) % 5 !== 0,
  );
const sceneOf = (id: SceneId, n: number, name?: string) =>
  new Scene({
    id,
    name,
    requiresColorLights: false,
    requiresWhiteAmbianceLights: false,
    requiresDimmableLights: false,
    type: id instanceof CustomSceneId ? SceneType.userCreated : SceneType.presetScene,
    lightStates: new Map(base.lights.map((light, i) => [light.id, sceneLightState(n, i)] as const)),
    unusedLightStates: new Set(),
  });
const scenes = [
  ...allPresetScenes().map((preset, n) => sceneOf(new DefaultSceneId(preset.sceneId), n)),
  ...Array.from({ length: userSceneCount }, (_, n) =>
    sceneOf(new CustomSceneId(`user-${n}`), 100 + n, `Mine ${n}`),
  ),
];
const sceneInputs = {
  dispatch: () => undefined,
  scenes,
  translation: new ScenesTranslation(),
  tracking: new AnalyticsTracking(() => undefined),
};
let shownScenes = createSceneDashboardViewModel({
  ...sceneInputs,
  sceneState: new SceneState(undefined, true, true, true),
});
/** The scene state changes: the view model is built again and compared with the shown one. */
function rebuildScenes(active: SceneId): void {
  const next = createSceneDashboardViewModel({
    ...sceneInputs,
    sceneState: new SceneState(active, true, true, true),
  });
  if (!next.equals(shownScenes)) shownScenes = next;
}

describe(`lights tab, ${lightCount} lights with ${running + upcoming} schedules`, () => {
  bench('one 1 s tick', () => void tick(), { time: 1500, warmupTime: 300 });
});

describe(`lights tab, ${scenes.length} scenes`, () => {
  let n = 0;
  bench('scene dashboard view model', () => rebuildScenes(scenes[n++ % scenes.length]!.id), {
    time: 1500,
    warmupTime: 300,
  });
});

afterAll(() => {
  const builds = 100;
  const sceneStart = performance.now();
  for (let i = 0; i < builds; i++) rebuildScenes(scenes[i % scenes.length]!.id);
  const sceneMs = (performance.now() - sceneStart) / builds;
  console.log(
    `lights tab, scene dashboard view model of ${scenes.length} scenes: ${sceneMs.toFixed(3)} ms ` +
      `(target < ${sceneTargetMs} ms: ${sceneMs < sceneTargetMs ? 'met' : 'MISSED'})`,
  );
  for (let i = 0; i < 20; i++) tick();
  const count = 200;
  let cardsRendered = 0;
  let most = 0;
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const n = tick();
    cardsRendered += n;
    most = Math.max(most, n);
  }
  const ms = (performance.now() - started) / count;
  console.log(
    [
      `lights tab, ${lightCount} light cards, per 1 s tick:`,
      `  JS time: ${ms.toFixed(3)} ms (target < ${targetMs} ms: ${ms < targetMs ? 'met' : 'MISSED'})`,
      `  cards rendered: ${(cardsRendered / count).toFixed(1)} on average, ${most} at most ` +
        `(target: the ${running} running countdowns only: ${most === running ? 'met' : 'MISSED'})`,
    ].join('\n'),
  );
});
