/*
 * Checks the two text tables in two ways: through the table classes, which load a locale's file or
 * show bare keys, and by reading the JSON files from disk. The disk checks go round the asset
 * bundle, so a key that is missing, extra or out of order shows up for each locale. The key list
 * exported beside the table class is the reference for both the order and the content.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BundledAssets } from '../pyl/translation/asset_bundle';
import { Locale } from '../pyl/translation/locale';
import { LightsTranslation } from '../lights/ui/lights_translation';
import {
  BasicLightControlUiTranslation,
  basicLightControlUiTranslationKeys,
} from './basic_light_control_ui_translation';

const src = path.resolve(import.meta.dirname, '..');

describe('the light-control texts', () => {
  it('are their keys while keys are shown, and the loaded texts otherwise', async () => {
    const texts = new BasicLightControlUiTranslation();
    expect(texts.lightDetailLightSettingsTitle).toBe('lightDetail.lightSettings.title');
    await texts.load(new Locale('fr'), false);
    expect(texts.lightDetailLightSettingsTitle).toBe('Light settings');
    await texts.load(new Locale('fr'), true);
    expect(texts.simpleDashboardMyScenesCategory).toBe('simpleDashboard.myScenesCategory');
  });

  it('fail to load a lights file that is not one object of texts', async () => {
    const broken = new BundledAssets({
      'packages/lights/i18n/en_us.json': () => Promise.resolve('{"a": 1}'),
    });
    const texts = new LightsTranslation({ assets: broken, log: () => undefined });
    await expect(texts.load(new Locale('en', undefined, 'US'), false)).rejects.toThrow(
      'is not a text',
    );
    await expect(new LightsTranslation().load(new Locale('ja'), false)).resolves.toBeUndefined();
  });
});

describe('the translation files', () => {
  it.each([
    ['basic_light_control_ui/i18n', basicLightControlUiTranslationKeys],
    ['lights/i18n', []],
  ])('%s: every locale holds exactly the English keys', (folder, keys) => {
    const dir = path.join(src, folder);
    const files = readdirSync(dir).filter((name) => name.endsWith('.json'));
    // Fixing the number of files keeps the loop from passing on an empty folder; adding a locale
    // means changing it.
    expect(files).toHaveLength(19);
    for (const file of files) {
      const texts = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as object;
      // Arrays compare by position, so the order of the keys counts too. The empty list for the
      // lights folder means that its files hold no keys.
      expect(Object.keys(texts), file).toEqual([...keys]);
    }
  });
});
