/*
 * Checks how scenes, the scene state and a dispatcher become the categories and cards of the scene
 * dashboards, without rendering anything. Most tests go through `build`, which feeds the shared
 * scenes in one fixed order and collects the dispatched actions in a list of its own. Tests that
 * vary the stored pictures, the scenes or the dispatcher between builds call
 * createSceneDashboardViewModel directly. The last ones put the view model classes together by
 * hand to check equality and emptiness.
 */
import { describe, expect, it } from 'vitest';
import { LightId, SceneLightState } from '../light_state/state';
import { ScenesTranslation } from '../preset_scenes/scenes_translation';
import {
  ActivateSceneAction,
  DeleteSceneAction,
  ResetSceneAction,
  SceneRecallAction,
} from '../scene_state/actions';
import {
  CustomSceneId,
  DefaultScene,
  DefaultSceneId,
  Scene,
  SceneState,
  SceneType,
  type SceneId,
} from '../scene_state/state';
import { AnalyticsTracking } from '../ui_utils/tracking';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import {
  Category,
  SceneDashboardCategoryViewModel,
  SceneDashboardViewModel,
  createSceneDashboardViewModel,
  defaultSceneColorTemperature,
} from './scene_dashboard_view_model';

const red = OrvColor.first(new RGB(1, 0, 0));
const lamp = new LightId('lamp');
const strip = new LightId('strip');

/**
 * The type follows from the id's class, so id and type cannot disagree. Without `states` the scene
 * has no lights at all, which is the case that falls back to a single white.
 */
function sceneOf(
  id: SceneId,
  options: { name?: string; requiresColor?: boolean; states?: [LightId, SceneLightState][] } = {},
) {
  return new Scene({
    id,
    name: options.name,
    requiresColorLights: options.requiresColor ?? false,
    requiresWhiteAmbianceLights: false,
    requiresDimmableLights: false,
    type: id instanceof CustomSceneId ? SceneType.userCreated : SceneType.presetScene,
    lightStates: new Map(options.states ?? []),
    unusedLightStates: new Set(),
  });
}

/**
 * One light with a colour and one without, so its card shows red followed by the white of the
 * default temperature.
 */
const relax = sceneOf(new DefaultSceneId(DefaultScene.relax), {
  states: [
    [lamp, new SceneLightState(red, 1, true)],
    [strip, new SceneLightState(undefined, 0.5, true)],
  ],
});
/**
 * The only one here that needs colour lights and the only one in its category: without colour the
 * whole category goes, not just the card.
 */
const galaxy = sceneOf(new DefaultSceneId(DefaultScene.galaxy), { requiresColor: true });
const springLake = sceneOf(new DefaultSceneId(DefaultScene.springLake));
const energize = sceneOf(new DefaultSceneId(DefaultScene.energize));
const mine1 = sceneOf(new CustomSceneId('one'), { name: 'Reading' });
const mine2 = sceneOf(new CustomSceneId('two'), { name: 'Late' });

function build(options: { active?: SceneId; showColor?: boolean } = {}) {
  const dispatched: unknown[] = [];
  const viewModel = createSceneDashboardViewModel({
    // push returns the new length; `void` drops it, so the callback returns nothing.
    dispatch: (action) => void dispatched.push(action),
    sceneState: new SceneState(options.active, true, true, options.showColor ?? true),
    scenes: [relax, mine1, springLake, galaxy, energize, mine2],
    translation: new ScenesTranslation(),
    tracking: new AnalyticsTracking(() => undefined),
  });
  return { viewModel, dispatched };
}

/**
 * Pairs in the map's own order, so that toEqual checks the order of the categories too.
 */
const namesOf = (viewModel: SceneDashboardViewModel) =>
  [...viewModel.categories].map(([c, v]) => [c.name, v.scenes.map((s) => s.name)]);

describe('the scene dashboards’ view model', () => {
  it('groups the allowed scenes: the user’s first and newest first, then by first scene', () => {
    // The input order is relax, mine1, springLake, galaxy, energize, mine2. The user's scenes come
    // out reversed and in front. Relax opens the defaults, which energize joins although it comes
    // later, and springLake puts seasons ahead of galaxy's category.
    expect(namesOf(build().viewModel)).toEqual([
      ['scenes.categories.userCreated', ['Late', 'Reading']],
      ['scenes.categories.defaults', ['scenes.recipe.relax', 'scenes.recipe.energize']],
      ['scenes.categories.seasons', ['scenes.pictures.springLake']],
      ['scenes.categories.beInspired', ['scenes.pictures.galaxy']],
    ]);
    expect(namesOf(build({ showColor: false }).viewModel).map(([c]) => c)).not.toContain(
      'scenes.categories.beInspired',
    );
  });

  it('gives the colours of the lights that are on, 2700 K without a colour, one white for none', () => {
    const scenes = build().viewModel.categories;
    // Index 1, because the user's category takes index 0.
    const defaults = [...scenes.values()][1]!;
    expect(defaults.scenes[0]!.colors).toEqual([
      red.uiColor,
      defaultSceneColorTemperature.asUIColor,
    ]);
    expect(defaults.scenes[1]!.colors.map(String)).toEqual(['UiColor(0xffffffff)']);
  });

  it('marks the active scene and wires the taps and the editor’s info', () => {
    const { viewModel, dispatched } = build({ active: mine1.id });
    const [mine, defaults] = [...viewModel.categories.values()];
    // The newest scene leads, so mine1 is the second card.
    expect(mine!.scenes.map((s) => s.active)).toEqual([false, true]);
    const reading = mine!.scenes[1]!;
    reading.apply();
    reading.logSceneRecall();
    // Not awaited: the expectation below runs in the same task, so the delete action has to be
    // dispatched before the call first yields.
    void reading.sceneEditInfo.delete!();
    defaults!.scenes[0]!.sceneEditInfo.reset!();
    expect(dispatched).toEqual([
      new ActivateSceneAction(mine1.id),
      new SceneRecallAction('Reading', SceneType.userCreated),
      new DeleteSceneAction(mine1.id),
      new ResetSceneAction(relax.id),
    ]);
    // A user scene can be deleted but not reset, a preset scene the other way round.
    expect(reading.sceneEditInfo.reset).toBeUndefined();
    expect(defaults!.scenes[0]!.sceneEditInfo.delete).toBeUndefined();
    expect(reading.sceneId).toBe('CustomSceneId(one)');
  });

  // The other view model comes from a function, so each call builds a new one. In the first row
  // its callbacks push to another list, yet the two must count as equal.
  it.each([
    ['the same store state, with new callbacks', () => build().viewModel, true],
    ['another active scene', () => build({ active: relax.id }).viewModel, false],
    ['other scenes allowed', () => build({ showColor: false }).viewModel, false],
  ])('compares with %s: equal %s', (_, other, equal) => {
    const first = build().viewModel;
    expect(first.equals(other())).toBe(equal);
    // Checked for equal ones only, since unequal view models may share a hash.
    if (equal) expect(first.hashCode()).toBe(other().hashCode());
  });

  it('shows a user scene’s stored picture, and none at the build after it went', () => {
    // Keyed by the id's text, because a Map compares object keys by identity.
    const pictures = new Map([[String(mine1.id), 'blob:reading']]);
    const thumbnails = () =>
      createSceneDashboardViewModel({
        dispatch: () => undefined,
        sceneState: new SceneState(undefined, true, true, true),
        scenes: [relax, mine1, mine2],
        translation: new ScenesTranslation(),
        tracking: new AnalyticsTracking(() => undefined),
        // Asked again at each build, so clearing the map shows in the next one. Only the first
        // category is read below, which holds the user's scenes and leaves relax out.
        userPictureUrl: (id) => pictures.get(String(id)),
      })
        .categories.values()
        .next()
        .value!.scenes.map((s) => [
          s.name,
          s.thumbnail?.image?.url,
          s.sceneEditInfo.thumbnail?.image?.url,
        ]);
    expect(thumbnails()).toEqual([
      ['Late', undefined, undefined],
      ['Reading', 'blob:reading', 'blob:reading'],
    ]);
    pictures.clear();
    expect(thumbnails()).toEqual([
      ['Late', undefined, undefined],
      ['Reading', undefined, undefined],
    ]);
  });

  it('built again from the same scenes, calls the dispatcher and shows the states it is given', () => {
    const tracking = new AnalyticsTracking(() => undefined);
    const translation = new ScenesTranslation();
    const first: unknown[] = [];
    const second: unknown[] = [];
    // Tracking, translation and the relax scene are the same objects in each build; only the
    // dispatcher differs. A card kept from the first build would send both taps to `first`, giving
    // [2, 0] instead of [1, 1].
    const cardOf = (dispatched: unknown[], scenes: readonly Scene[]) =>
      createSceneDashboardViewModel({
        dispatch: (action) => void dispatched.push(action),
        sceneState: new SceneState(undefined, true, true, true),
        scenes,
        translation,
        tracking,
      })
        .categories.values()
        .next().value!.scenes[0]!;
    cardOf(first, [relax]).apply();
    cardOf(second, [relax]).apply();
    expect([first.length, second.length]).toEqual([1, 1]);
    // The same id with other light states. Its one light is off and gives no colour, so the card
    // falls back to white, while the editor still gets that light's state.
    const edited = relax.copyWith({
      lightStates: new Map([[lamp, new SceneLightState(undefined, 1, false)]]),
    });
    const card = cardOf(second, [edited]);
    expect(card.colors.map(String)).toEqual(['UiColor(0xffffffff)']);
    expect([...card.sceneEditInfo.sceneLightStates.values()]).toEqual([
      new SceneLightState(undefined, 1, false),
    ]);
  });

  it('compares a category’s reorder callback by presence', () => {
    // The two callbacks are different functions; only having one or not makes a difference.
    const a = new SceneDashboardCategoryViewModel([], () => undefined);
    expect(a.equals(new SceneDashboardCategoryViewModel([], () => undefined))).toBe(true);
    expect(a.equals(new SceneDashboardCategoryViewModel([]))).toBe(false);
  });

  it.each([
    ['no category', [], true],
    ['categories without scenes', [new Category('A'), new Category('B')], true],
  ])('is empty with %s', (_, categories, empty) => {
    const viewModel = new SceneDashboardViewModel(
      categories.map((c) => [c, new SceneDashboardCategoryViewModel([])] as const),
    );
    // Categories alone do not make it non-empty: A and B without scenes still count as empty.
    expect(viewModel.isEmpty).toBe(empty);
    expect(build().viewModel.isEmpty).toBe(false);
  });
});
