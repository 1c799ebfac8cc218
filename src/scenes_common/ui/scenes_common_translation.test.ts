/*
 * Checks the scene editors' text table at three levels: what a getter returns before and after a
 * load, what it returns when a locale's file lacks the key, and whether the JSON files on disk
 * match the key list in the code. The first two tests go through `load` and the getters; the last
 * reads the folder directly, without the table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BundledAssets } from '../../pyl/translation/asset_bundle';
import { Locale } from '../../pyl/translation/locale';
import { ScenesCommonTranslation, scenesCommonTranslationKeys } from './scenes_common_translation';

const folder = path.resolve(import.meta.dirname, '../i18n');
const english = readFileSync(path.join(folder, 'en_us.json'), 'utf8');

describe('the scene editors’ texts', () => {
  // One instance goes through three states: never loaded, loaded with texts, and loaded again with
  // `true`, which turns the getters back to keys.
  it('are their keys while keys are shown, and the loaded texts otherwise', async () => {
    const texts = new ScenesCommonTranslation();
    expect(texts.sceneEditTitle).toBe('sceneEdit.title');
    await texts.load(new Locale('de'), false);
    expect(texts.sceneEditSavingSceneFailed).toBe('The scene could not be saved.');
    await texts.load(new Locale('de'), true);
    expect(texts.scenePreviewColorsFound).toBe('scenePreview.colorsFound');
  });

  it('read a key a loaded file lacks as its English text, else as the key', async () => {
    const logged: string[] = [];
    const assets = new BundledAssets({
      'packages/scenes_common/i18n/en_us.json': () =>
        Promise.resolve(JSON.stringify({ 'sceneEdit.title': 'Edit scene' })),
      'packages/scenes_common/i18n/fr.json': () => Promise.resolve('{}'),
    });
    // The French file is empty, so both lookups miss it; only `sceneEdit.title` has an English
    // text to fall back on.
    const texts = new ScenesCommonTranslation({ assets, log: (line) => logged.push(line) });
    await texts.load(new Locale('fr'), false);
    expect(texts.sceneEditTitle).toBe('Edit scene');
    expect(texts.sceneEditNamingTitle).toBe('sceneEdit.naming.title');
    expect(logged).toHaveLength(2);
  });

  it('have every locale’s file hold exactly the English keys', () => {
    const files = readdirSync(folder).filter((name) => name.endsWith('.json'));
    expect(files).toHaveLength(19);
    expect(Object.keys(JSON.parse(english) as object)).toEqual([...scenesCommonTranslationKeys]);
    for (const file of files) {
      const texts = JSON.parse(readFileSync(path.join(folder, file), 'utf8')) as object;
      // Array equality compares order too, so a moved key fails as well as a missing or extra one;
      // `file` names the culprit in the failure message.
      expect(Object.keys(texts), file).toEqual([...scenesCommonTranslationKeys]);
    }
  });
});
