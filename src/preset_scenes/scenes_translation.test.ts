import { describe, expect, it } from 'vitest';
import { DefaultScene } from '../scene_state/state';
import { SceneCategory } from './preset_scenes';
import { ScenesTranslation, scenesTranslationKeys } from './scenes_translation';

describe('scene names', () => {
  it('are their keys while no table is loaded', () => {
    const texts = new ScenesTranslation();
    expect(texts.getNameForScene(DefaultScene.nightLight)).toBe('scenes.recipe.nightLight');
    expect(texts.getNameForScene(DefaultScene.frostydawn)).toBe('scenes.pictures.frostydawn');
    expect(texts.getNameForCategory(SceneCategory.userCreated)).toBe(
      'scenes.categories.userCreated',
    );
    expect(texts.scenesNew).toBe('scenes.new');
    expect(texts.scenesPicturesFrostydawn).toBe('scenes.pictures.frostydawn');
    expect(texts.scenesRecipeNightLight).toBe('scenes.recipe.nightLight');
    expect(texts.scenesCategoriesFeelGood).toBe('scenes.categories.feelGood');
  });

  it('come from the table, a missing text falling back to its key', () => {
    const texts = new ScenesTranslation(
      new Map([
        ['scenes.pictures.springLake', 'Spring lake'],
        ['scenes.new', 'New scene'],
      ]),
    );
    expect(texts.getNameForScene(DefaultScene.springLake)).toBe('Spring lake');
    expect(texts.scenesPicturesSpringLake).toBe('Spring lake');
    expect(texts.scenesNew).toBe('New scene');
    expect(texts.getNameForScene(DefaultScene.relax)).toBe('scenes.recipe.relax');
  });

  it('have one key per preset and category, and "scenes.new"', () => {
    const keys = scenesTranslationKeys();
    expect(keys).toHaveLength(41 + 7 + 1);
    expect(keys.slice(0, 8)).toEqual([
      'scenes.recipe.bright',
      'scenes.recipe.dimmed',
      'scenes.recipe.nightLight',
      'scenes.recipe.relax',
      'scenes.recipe.read',
      'scenes.recipe.concentrate',
      'scenes.recipe.energize',
      'scenes.pictures.springLake',
    ]);
    expect(keys).toContain('scenes.pictures.blueLagoon');
  });
});

describe('the English texts', () => {
  it('name every key of the table, and nothing else', async () => {
    const { default: texts } = (await import('./i18n/en_us.json')) as {
      default: Record<string, unknown>;
    };
    expect(Object.keys(texts)).toEqual(scenesTranslationKeys());
    expect(Object.values(texts).every((t) => typeof t === 'string' && t !== '')).toBe(true);
  });
});
