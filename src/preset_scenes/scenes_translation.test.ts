/*
 * Tests the lookup of scene names with small in-memory assets, then holds the real JSON files in
 * the `i18n` folder to the key list. `scenesTranslationKeys` is the common measure: it is derived
 * from the presets and categories, so a new scene whose text is missing from a locale file fails
 * here. Only the second group reads the real files, the English one by import and then the whole
 * folder from disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BundledAssets } from '../pyl/translation/asset_bundle';
import { Locale } from '../pyl/translation/locale';
import { DefaultScene } from '../scene_state/state';
import { SceneCategory } from './preset_scenes';
import { ScenesTranslation, scenesTranslationKeys } from './scenes_translation';

const folder = path.resolve(import.meta.dirname, 'i18n');

describe('scene names', () => {
  it('are their keys while no table is loaded', () => {
    const texts = new ScenesTranslation();
    expect(texts.getNameForScene(DefaultScene.nightLight)).toBe('scenes.recipe.nightLight');
    expect(texts.getNameForScene(DefaultScene.frostydawn)).toBe('scenes.pictures.frostydawn');
    expect(texts.getNameForCategory(SceneCategory.userCreated)).toBe(
      'scenes.categories.userCreated',
    );
    expect(texts.scenesNew).toBe('scenes.new');
    // The scene getters take their keys from a separate list of recipe members, while
    // `getNameForScene` goes by the preset's `kind`. Both must agree on "recipe" or "pictures".
    expect(texts.scenesPicturesFrostydawn).toBe('scenes.pictures.frostydawn');
    expect(texts.scenesRecipeNightLight).toBe('scenes.recipe.nightLight');
    expect(texts.scenesCategoriesFeelGood).toBe('scenes.categories.feelGood');
  });

  it('come from the loaded file, a missing text falling back to English, then to its key', async () => {
    const assets = new BundledAssets({
      'packages/preset_scenes/i18n/en_us.json': () =>
        Promise.resolve(JSON.stringify({ 'scenes.new': 'New scene' })),
      'packages/preset_scenes/i18n/de.json': () =>
        Promise.resolve(JSON.stringify({ 'scenes.pictures.springLake': 'Frühlingssee' })),
    });
    const texts = new ScenesTranslation({ assets, log: () => undefined });
    await texts.load(new Locale('de'), false);
    expect(texts.getNameForScene(DefaultScene.springLake)).toBe('Frühlingssee');
    expect(texts.scenesPicturesSpringLake).toBe('Frühlingssee');
    expect(texts.scenesNew).toBe('New scene');
    // Neither file has this text, so the fallback ends at the key.
    expect(texts.getNameForScene(DefaultScene.relax)).toBe('scenes.recipe.relax');
    // With `true` the table shows keys, even for a text the German file has.
    await texts.load(new Locale('de'), true);
    expect(texts.scenesPicturesSpringLake).toBe('scenes.pictures.springLake');
  });

  it('have one key per preset and category, and "scenes.new"', () => {
    const keys = scenesTranslationKeys();
    // 41 presets, 7 categories and "scenes.new" make 49 keys.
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
    // Comparing arrays also compares order: the file must list its keys as the function does,
    // presets first and "scenes.new" last.
    expect(Object.keys(texts)).toEqual(scenesTranslationKeys());
    expect(Object.values(texts).every((t) => typeof t === 'string' && t !== '')).toBe(true);
  });

  it('come in one file per locale, each with exactly the English keys', () => {
    const files = readdirSync(folder).filter((name) => name.endsWith('.json'));
    // The count includes the English file and has to change whenever a locale is added or removed.
    expect(files).toHaveLength(19);
    for (const file of files) {
      const texts = JSON.parse(readFileSync(path.join(folder, file), 'utf8')) as object;
      // The second argument names the file in the failure message.
      expect(Object.keys(texts), file).toEqual(scenesTranslationKeys());
    }
  });
});
