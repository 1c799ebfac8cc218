// @vitest-environment jsdom
// The scene lane of the simple dashboard with the 41 presets and 20 user scenes of a home of
// 50 lights, when a scene is applied: the store's new active scene makes a new view model,
// which equals the last one but for the two scenes whose flag changed, and the lane renders
// those two cards alone. Printed at the end: the JS time of one application (view model and
// render) against the target of 8 ms, and the cards that rendered against the two.

import './production_react';
import { createRoot, flushSync } from 'react-dom/profiling';
import { createElement, type ComponentProps } from 'react';
import { afterAll, bench, describe } from 'vitest';
import { LightId, SceneLightState } from '../src/light_state/state';
import { allPresetScenes } from '../src/preset_scenes/preset_scenes';
import { ScenesTranslation } from '../src/preset_scenes/scenes_translation';
import { VerticalGlowCard } from '../src/pyl/components/vertical_glow_card';
import { FrameClockContext } from '../src/pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../src/pyl/runtime/frame_clock';
import {
  CustomSceneId,
  DefaultSceneId,
  Scene,
  SceneState,
  SceneType,
  type SceneId,
} from '../src/scene_state/state';
import { createSceneDashboardViewModel } from '../src/basic_light_control_ui/scene_dashboard_view_model';
import { SliverScenesSwimmingLane } from '../src/basic_light_control_ui/scene_lane';
import { AnalyticsTracking, Tracking } from '../src/ui_utils/tracking';
import { CT } from '../src/utils/colors/ct';
import { OrvColor } from '../src/utils/colors/orv_color';
import { RGB } from '../src/utils/colors/rgb';

const lightCount = 50;
const userScenes = 20;
const targetMs = 8;
(globalThis as Record<string, unknown>)['IS_REACT_ACT_ENVIRONMENT'] = false;

const lights = Array.from({ length: lightCount }, (_, i) => new LightId(`light-${i}`));
const stateOf = (n: number, i: number) =>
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
    lightStates: new Map(lights.map((light, i) => [light, stateOf(n, i)] as const)),
    unusedLightStates: new Set(),
  });
const scenes = [
  ...allPresetScenes().map((preset, n) => sceneOf(new DefaultSceneId(preset.sceneId), n)),
  ...Array.from({ length: userScenes }, (_, n) =>
    sceneOf(new CustomSceneId(`user-${n}`), 100 + n, `Mine ${n}`),
  ),
];
const translation = new ScenesTranslation();
const tracking = new AnalyticsTracking(() => undefined);
// One dispatcher for every build, as the app's store gives.
const dispatch = () => undefined;
const build = (active: SceneId) =>
  createSceneDashboardViewModel({
    dispatch,
    sceneState: new SceneState(active, true, true, true),
    scenes,
    translation,
    tracking,
  });

// Every card the lane renders, by its title.
const rendered: string[] = [];
const card = VerticalGlowCard.withThumbnail;
VerticalGlowCard.withThumbnail = (props: ComponentProps<typeof card>) => {
  rendered.push(String(props.title));
  return card(props);
};

const clock = new ManualFrameClock();
const router = { showSceneEdit: () => Promise.resolve() };
const root = createRoot(document.body.appendChild(document.createElement('div')));
const show = (active: SceneId) =>
  flushSync(() =>
    root.render(
      createElement(
        FrameClockContext.Provider,
        { value: clock },
        createElement(
          Tracking,
          { tracking },
          createElement(SliverScenesSwimmingLane, { router, viewModel: build(active) }),
        ),
      ),
    ),
  );

let turn = 0;
/** The next scene is applied; the cards rendered by it. */
function apply(): number {
  rendered.length = 0;
  turn += 1;
  show(scenes[turn % scenes.length]!.id);
  return rendered.length;
}
show(scenes[0]!.id);

describe(`scene lane, ${scenes.length} scenes of ${lightCount} lights`, () => {
  bench('one scene applied', () => void apply(), { time: 1500, warmupTime: 300 });
});

afterAll(() => {
  for (let i = 0; i < 20; i++) apply();
  const count = 100;
  let cards = 0;
  let most = 0;
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const n = apply();
    cards += n;
    most = Math.max(most, n);
  }
  const ms = (performance.now() - started) / count;
  console.log(
    [
      `scene lane, ${scenes.length} scenes of ${lightCount} lights, per scene applied:`,
      `  JS time: ${ms.toFixed(3)} ms (target < ${targetMs} ms: ${ms < targetMs ? 'met' : 'MISSED'})`,
      `  cards rendered: ${(cards / count).toFixed(1)} on average, ${most} at most ` +
        `(target: the 2 whose flag changed: ${most <= 2 ? 'met' : 'MISSED'})`,
    ].join('\n'),
  );
});
