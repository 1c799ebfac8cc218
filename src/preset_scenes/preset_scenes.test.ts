/*
 * Holds the built-in scenes to values written out by hand: their order, a sample of palettes, the
 * lights they need, their picture paths and the reuse of one list. The `palette` helper turns a
 * scene's light states into short texts, so that a wrong colour, position or brightness shows as a
 * plain difference. It reads through `presetSceneFor`, which searches the list `allPresetScenes`
 * returns, so the palette checks cover the lookup as well.
 */
import { describe, expect, it } from 'vitest';
import { defaultScenes, DefaultScene } from '../scene_state/state';
import { allPresetScenes, presetSceneFor, type PictureScene } from './preset_scenes';

/** A palette as `#RRGGBB@brightness` and `CT@brightness` entries. */
function palette(scene: DefaultScene): string[] {
  return [...presetSceneFor(scene)!.lightStates].map((state) => {
    const { first: rgb, second: ct } = state.color!;
    // Each channel needs two digits: without the padding 0x0900ff would read as #90FF instead of
    // #0900FF.
    const hex = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');
    const color = rgb ? `#${hex(rgb.red)}${hex(rgb.green)}${hex(rgb.blue)}` : `${ct!.mired}`;
    return `${color}@${state.brightness}${state.isOn ? '' : ' off'}`;
  });
}

describe('the preset scenes', () => {
  it('are 41, one per member, recipes first, in table order', () => {
    const ids = allPresetScenes().map((p) => p.sceneId);
    expect(new Set(ids)).toEqual(new Set(defaultScenes));
    expect(ids.slice(0, 7)).toEqual([
      'bright',
      'dimmed',
      'nightLight',
      'relax',
      'read',
      'concentrate',
      'energize',
    ]);
    expect(
      allPresetScenes()
        .slice(0, 7)
        .every((p) => p.kind === 'recipe'),
    ).toBe(true);
    // The table's order, which is not the members' order (mountainBreeze, frostydawn).
    expect(ids.slice(7, 20)).toEqual([
      'springLake',
      'midsomerSun',
      'frostydawn',
      'autumnGold',
      'winterMountain',
      'midwinter',
      'sundayMorning',
      'oceanDawn',
      'lakeMist',
      'springBlossom',
      'emeraldIsle',
      'mountainBreeze',
      'goldenPond',
    ]);
    expect(ids.at(-1)).toBe('arcticAurora');
    // The set comparison above hides doubles, so each member is also counted on its own.
    for (const id of defaultScenes) {
      expect(allPresetScenes().filter((p) => p.sceneId === id)).toHaveLength(1);
    }
  });

  // Spring Lake shows how the order works: its positions 1, 4, 3, 2, 5 bring the fourth colour,
  // F5FFD9, to second place. The temperatures follow as given, unsorted (200 before 160 for
  // nebula), and 1,000,000 / 2700 stays unrounded.
  it.each([
    [DefaultScene.bright, ['370.3703703703704@1'], false, false],
    [DefaultScene.nightLight, ['500@0.05'], false, false],
    [DefaultScene.relax, ['447@0.5625'], false, true],
    [
      DefaultScene.springLake,
      ['#DFFFA1', '#F5FFD9', '#EDFFCC', '#E5FFB4', '#FBFFE5', '220', '320'].map((c) => `${c}@0.95`),
      false,
      true,
    ],
    [
      DefaultScene.nebula,
      ['#7E39F1', '#BAD0FF', '#F8AAE6', '#8457FF', '#C482FF', '200', '160'].map((c) => `${c}@0.25`),
      true,
      true,
    ],
    [
      DefaultScene.blueLagoon,
      ['#2AEFFF', '#E0FFC1', '#AEFFD8', '#FFB75C', '#7EFFEC', '220', '460'].map((c) => `${c}@0.6`),
      true,
      true,
    ],
  ])('%s has its palette in order and its requirements', (id, states, color, ambiance) => {
    const preset = presetSceneFor(id)!;
    expect(palette(id)).toEqual(states);
    expect([preset.requiresColorLights, preset.requiresWhiteAmbianceLights]).toEqual([
      color,
      ambiance,
    ]);
  });

  it('give each picture scene seven states, its picture and thumbnail paths', () => {
    const pictures = allPresetScenes().filter((p): p is PictureScene => p.kind === 'picture');
    expect(pictures).toHaveLength(34);
    expect(pictures.every((p) => p.lightStates.size === 7)).toBe(true);
    const springLake = presetSceneFor(DefaultScene.springLake) as PictureScene;
    expect(springLake.picture).toMatch(
      /^packages\/preset_scenes\/assets\/scenes\/01-Spring-Lake_[^/]+\.webp$/,
    );
    expect(springLake.thumbnailUrl).toBe(springLake.picture.replace(/\.webp$/, '-thumbnail.webp'));
    // The title in the file name is not derived from the member's name, so this pair is pinned by
    // hand.
    expect((presetSceneFor(DefaultScene.frostydawn) as PictureScene).picture).toContain(
      '/02-Summer-Dawn_',
    );
  });

  it('are built once', () => {
    // `toBe` compares identity: a second build would give an equal list and still fail here.
    expect(allPresetScenes()).toBe(allPresetScenes());
  });
});
