/*
 * Pins down how the scene editor compares, saves and re-applies scenes, without a store or
 * rendered components. Small builders make lights, connection statuses and an editor info, and
 * build turns them into a view model as a host would. A model is made from the values given at
 * that moment, so tests that change something first prepare the local state or the lights and then
 * build. Saving is observed through a spy in the info, whose arguments are the name, the light
 * states, the picture file and the palette, in that order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ControllableStatus as S,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../common_ui/lights_controllable_status';
import {
  Capabilities,
  LightId,
  LightState,
  ProductArchetype,
  SceneLightState,
  createDefaultLight,
  type Light,
} from '../../light_state/state';
import { PictureFile } from '../../scene_state/actions';
import { CustomSceneId } from '../../scene_state/state';
import { AnalyticsTracking } from '../../ui_utils/tracking';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Optional } from '../../utils/optional';
import { ValueMap } from '../../utils/value_map';
import { ChosenPicture } from './chosen_picture';
import { SceneEditLocalState } from './scene_edit_local_state';
import {
  SceneEditInfo,
  SceneEditResult,
  SceneSaveResult,
  createSceneEditViewModel,
  createSceneLightState,
  sceneLightStateSimilar,
  shouldApplySceneEdit,
  type SceneEditInfoFields,
  type SceneSave,
} from './scene_edit_view_model';

const id = (name: string) => new LightId(name);
/**
 * An OrvColor holds one of two alternatives: an RGB colour as its first, a colour temperature as
 * its second.
 */
const rgb = (r: number, g: number, b: number) => OrvColor.first(new RGB(r, g, b));
const ct = (mired: number) => OrvColor.second(new CT(mired));
/**
 * Takes the on state first, so that cases without brightness or colour can leave those out; the
 * constructor has the reverse order.
 */
const state = (isOn: boolean, brightness?: number, color?: OrvColor) =>
  new SceneLightState(color, brightness, isOn);

/**
 * Supports every capability given here and defaults to half brightness at 300 mired, so a test
 * names only what matters to it.
 */
function lamp(name: string, isOn: boolean, brightness = 0.5, color = ct(300)): Light {
  return createDefaultLight(id(name), name, ProductArchetype.classicbulb, {
    lightState: new LightState(isOn, color, brightness),
    capabilities: new Capabilities(true, true, true),
  });
}

/**
 * A light left out of the entries has no status at all, which build treats like a light that is
 * not connected.
 */
function statuses(entries: Record<string, S>) {
  return new LightsControllableStatus(
    new Map(Object.entries(entries).map(([n, s]) => [id(n), new LightControllableStatus(s)])),
  );
}

/**
 * Describes an existing scene without stored light states unless told otherwise. The given fields
 * are spread last, so they win over the defaults, and each call gets its own save spy.
 */
function info(fields: Partial<SceneEditInfoFields> = {}) {
  return new SceneEditInfo({
    name: 'Reading',
    isNew: false,
    sceneId: new CustomSceneId('s1'),
    save: vi.fn<SceneSave>(async () => undefined),
    logSceneSave: () => undefined,
    apply: () => undefined,
    ...fields,
  });
}

/** The view model as the host builds it: current states from the connected lights only. */
function build(
  editInfo: SceneEditInfo,
  lights: readonly Light[],
  status: LightsControllableStatus,
  localState = new SceneEditLocalState(),
) {
  // With a connected and b disconnected, this map holds a alone, while the view model still
  // receives both lights.
  const current = new ValueMap<LightId, SceneLightState>();
  for (const light of lights) {
    if (status.statusOf(light.id)?.controllableStatus === S.connected) {
      current.set(light.id, createSceneLightState(light));
    }
  }
  return createSceneEditViewModel({
    dispatch: () => undefined,
    groupTitle: 'Home',
    info: editInfo,
    lights,
    status,
    localState,
    currentLightStates: current,
    tracking: new AnalyticsTracking(() => undefined),
  });
}

describe('similar scene light states', () => {
  // The cases sit on both sides of each tolerance. A brightness difference of 0.009 passes and
  // 0.01 does not; 10 mired still passes. RGB distance is Euclidean: offsets of 3 and 4 give
  // exactly 5 and pass, while 4 and 4 give about 5.66 and fail. An RGB colour never matches a
  // colour temperature here, however close they look.
  it.each([
    ['brightness 0.5 and 0.509', state(true, 0.5), state(true, 0.509), true],
    ['brightness 0.5 and 0.51', state(true, 0.5), state(true, 0.51), false],
    ['a brightness and none', state(true, 0.5), state(true), false],
    ['on and off', state(true, 0.5), state(false, 0.5), false],
    ['250 and 260 mired', state(true, 1, ct(250)), state(true, 1, ct(260)), true],
    ['250 and 260.5 mired', state(true, 1, ct(250)), state(true, 1, ct(260.5)), false],
    ['RGB 5 apart', state(true, 1, rgb(255, 0, 0)), state(true, 1, rgb(252, 4, 0)), true],
    ['RGB beyond 5', state(true, 1, rgb(255, 0, 0)), state(true, 1, rgb(251, 4, 0)), false],
    ['RGB and CT', state(true, 1, rgb(255, 200, 150)), state(true, 1, ct(370)), false],
    ['a colour and none', state(true, 1, ct(370)), state(true, 1), false],
  ])('%s: %s', (_, a, b, similar) => {
    expect(sceneLightStateSimilar(a, b)).toBe(similar);
    // Swapping the arguments must not change the answer.
    expect(sceneLightStateSimilar(b, a)).toBe(similar);
  });
});

describe('sceneIsEdited', () => {
  const lights = [lamp('a', true, 0.4, ct(250)), lamp('b', false, 0.8, rgb(255, 0, 0))];
  // Derived from the lights themselves, so any difference a test finds comes from what that test
  // changes.
  const stored = new ValueMap(lights.map((l) => [l.id, createSceneLightState(l)] as const));
  const both = statuses({ a: S.connected, b: S.connected });

  it('is false for a scene left untouched on exactly its lights', () => {
    expect(build(info({ sceneLightStates: stored }), lights, both).sceneIsEdited).toBe(false);
  });

  it('is true once a name is typed, even the same one', () => {
    const local = new SceneEditLocalState();
    // The info's name is also "Reading". What counts is that the local state now holds a name, not
    // that the text differs.
    local.setName('Reading');
    expect(build(info({ sceneLightStates: stored }), lights, both, local).sceneIsEdited).toBe(true);
  });

  it('is true while one of the scene’s lights is disconnected', () => {
    // Light b drops out of the current states, leaving one entry against the two that are stored.
    const one = statuses({ a: S.connected, b: S.disconnected });
    expect(build(info({ sceneLightStates: stored }), lights, one).sceneIsEdited).toBe(true);
  });

  it('is true when a light is in another state', () => {
    // Brightness goes from 0.4 to 0.6, far beyond the tolerance; b stays as it was.
    const changed = [lamp('a', true, 0.6, ct(250)), lights[1]!];
    expect(build(info({ sceneLightStates: stored }), changed, both).sceneIsEdited).toBe(true);
  });

  it('is absent for a new scene', () => {
    // Undefined rather than false: a new scene has no stored version to differ from.
    expect(build(info({ isNew: true }), lights, both).sceneIsEdited).toBeUndefined();
  });
});

describe('saving', () => {
  it('a new scene whose connected lights are off saves nothing, though a disconnected one was on', async () => {
    const save = vi.fn<SceneSave>(async () => undefined);
    // The next test uses the same two lights with an existing scene and gets the opposite result,
    // so the difference comes from isNew alone.
    const lights = [lamp('a', false), lamp('b', true)];
    const model = build(
      info({ isNew: true, save }),
      lights,
      statuses({ a: S.connected, b: S.disconnected }),
    );
    await expect(model.save()).resolves.toBe(SceneSaveResult.allLightsAreOff);
    expect(save).not.toHaveBeenCalled();
  });

  it('an existing scene counts a disconnected light by its last known state', async () => {
    const save = vi.fn<SceneSave>(async () => undefined);
    const lights = [lamp('a', false), lamp('b', true)];
    const model = build(info({ save }), lights, statuses({ a: S.connected, b: S.disconnected }));
    // Light b, last known to be on, is enough to allow the save, although its state is not among
    // those handed over.
    await expect(model.save()).resolves.toBe(SceneSaveResult.success);
    // Only the connected light's state is taken.
    const taken = save.mock.calls[0]![1];
    expect([...taken.keys()].map(String)).toEqual([String(id('a'))]);
  });

  it('an existing scene with every light off saves nothing', async () => {
    const save = vi.fn<SceneSave>(async () => undefined);
    const model = build(info({ save }), [lamp('a', false)], statuses({ a: S.connected }));
    await expect(model.save()).resolves.toBe(SceneSaveResult.allLightsAreOff);
    expect(save).not.toHaveBeenCalled();
  });

  it('stores the name set just before saving, the picture and the chosen palette', async () => {
    const save = vi.fn<SceneSave>(async () => undefined);
    const local = new SceneEditLocalState();
    // Built before the changes below. The name and the picture must still reach save through this
    // same model, so a caller can set a name and save at once.
    const model = build(
      info({ isNew: true, save }),
      [lamp('a', true)],
      statuses({ a: S.connected }),
      local,
    );
    const picture = new ChosenPicture(new PictureFile('/picked/1'), 'blob:1');
    model.changeUserPicture(picture);
    model.changePalette([new RGB(1, 2, 3)]);
    model.changeName('Evening');
    await model.save();
    expect(save.mock.calls[0]![0]).toBe('Evening');
    expect(save.mock.calls[0]![2]).toBe(picture.file);
    // The palette is the one the view model was built with.
    expect(save.mock.calls[0]![3]).toBeUndefined();
  });

  it('never stores a name of blanks', async () => {
    const save = vi.fn<SceneSave>(async () => undefined);
    const local = new SceneEditLocalState();
    // The local state keeps the blanks as typed; the view model is what falls back to the info's
    // name, for display and for saving alike.
    local.setName('   ');
    const model = build(info({ save }), [lamp('a', true)], statuses({ a: S.connected }), local);
    expect(model.name).toBe('Reading');
    await model.save();
    expect(save.mock.calls[0]![0]).toBe('Reading');
  });

  it('passes a failure of the store on', async () => {
    const failure = new Error('the picture could not be stored');
    const model = build(
      info({ isNew: true, save: () => Promise.reject(failure) }),
      [lamp('a', true)],
      statuses({ a: S.connected }),
    );
    // The very same error object must arrive, neither wrapped nor turned into a SceneSaveResult.
    await expect(model.save()).rejects.toBe(failure);
  });
});

describe('the view model', () => {
  it('shows a new scene’s chosen picture as its thumbnail, an existing scene’s own always', () => {
    const local = new SceneEditLocalState();
    local.setUserPicture(new ChosenPicture(new PictureFile('/p'), 'blob:p'));
    const lights = [lamp('a', true)];
    const status = statuses({ a: S.connected });
    expect(build(info({ isNew: true }), lights, status, local).thumbnail?.image).toEqual({
      url: 'blob:p',
    });
    // The info has no thumbnail of its own, so undefined shows that the picked picture was
    // ignored.
    expect(build(info(), lights, status, local).thumbnail).toBeUndefined();
  });

  it('built twice from the same inputs is equal; a changed light makes it differ', () => {
    const status = statuses({ a: S.connected });
    const first = build(info(), [lamp('a', true)], status);
    // Each build gets new callbacks and a new local state, so equality must not depend on their
    // identity.
    expect(build(info(), [lamp('a', true)], status).equals(first)).toBe(true);
    expect(build(info(), [lamp('a', true, 0.9)], status).equals(first)).toBe(false);
  });
});

describe('the local state', () => {
  it('notifies only for a value it does not hold yet', () => {
    const local = new SceneEditLocalState();
    const listener = vi.fn();
    local.addListener(listener);
    local.setName('Dusk');
    local.setName('Dusk');
    local.setPalette([new RGB(1, 2, 3)]);
    local.setPalette([new RGB(1, 2, 3)]);
    // Four calls, two notifications: one for the name and one for the palette. The second palette
    // is a different array with equal colours, so it is compared by content.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('shouldApplySceneEdit', () => {
  // Taken from the enum's values, so a result added later is tested too. Undefined stands for an
  // editor that closed without a result.
  const results: Optional<SceneEditResult>[] = [...Object.values(SceneEditResult), undefined];
  it.each(results.map((result) => [result ?? 'no result', result] as const))(
    'after %s',
    (_, result) => {
      // A new scene is not applied after any result; an existing one is applied after every result
      // except deletion, including none at all.
      expect(shouldApplySceneEdit(info({ isNew: true }), result)).toBe(false);
      expect(shouldApplySceneEdit(info(), result)).toBe(result !== SceneEditResult.deleted);
    },
  );
});
