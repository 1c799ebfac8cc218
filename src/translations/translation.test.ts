/*
 * Checks the JSON text files on disk against the table of keys, then the `Translation` that loads
 * them. The first group reads the directory with `fs`, so it judges the files themselves; the
 * second loads through the app's asset store and can note which paths are asked for. `english` is
 * parsed once, when the module loads, and is the reference for both groups, so a missing or
 * malformed en_us.json stops all the tests here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { rootAssetBundle } from '../pyl/translation/asset_bundle';
import { Locale } from '../pyl/translation/locale';
import {
  determineFilename,
  determineSupport,
  supportedLocales,
} from '../pyl/translation/translation_loader';
import { getterName } from '../pyl/translation/translation_table';
import { Translation, translationKeys } from './translation';

const i18n = path.join(import.meta.dirname, 'i18n');
const read = (file: string): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(i18n, file), 'utf8')) as Record<string, unknown>;
const english = read('en_us.json');
const parameterised = [
  'colorPickerDashboard.lightGroup',
  'dashboard.connectivitySubtitle.someLightsConnected',
  'onboarding.light.name.default',
  'onboarding.smartPlug.name.default',
];

function recordingTranslation() {
  const reads: string[] = [];
  // Wraps the real asset store: the comma expression notes the path, then returns the store's own
  // result, so a test sees the true texts as well as the reads behind them.
  const translation = new Translation({
    assets: { loadString: (key) => (reads.push(key), rootAssetBundle.loadString(key)) },
    log: () => undefined,
  });
  return { translation, reads };
}

describe('the shipped translation files', () => {
  it('are one per supported locale', () => {
    // Two locales mapped to one file name would put it in this list twice and fail the comparison,
    // as would a stray file in the directory.
    const expected = supportedLocales.map(
      (l) => `${determineFilename(determineSupport(l), l)}.json`,
    );
    expect(fs.readdirSync(i18n).sort()).toEqual([...expected].sort());
  });

  it('hold every key of the table, as texts, with "%s" where the English text has it', () => {
    // Arrays are compared in order, so a file must list its keys in the table's order, not just
    // hold the same ones.
    expect(Object.keys(english)).toEqual([...translationKeys]);
    expect(translationKeys).toHaveLength(261);
    expect(translationKeys.filter((k) => String(english[k]).includes('%s'))).toEqual(parameterised);
    for (const file of fs.readdirSync(i18n)) {
      const texts = read(file);
      expect(Object.keys(texts), file).toEqual([...translationKeys]);
      for (const key of translationKeys) {
        expect(typeof texts[key], `${file} ${key}`).toBe('string');
        // Fails both for a text that lost its "%s" and for one that has it where the English has
        // none. Only presence counts: a text with two of them passes.
        expect(String(texts[key]).includes('%s'), `${file} ${key}`).toBe(
          parameterised.includes(key),
        );
      }
    }
  });

  it('give every key a getter of its own', () => {
    const names = translationKeys.map(getterName);
    // Two keys turned into the same getter name would leave 260 here.
    expect(new Set(names).size).toBe(261);
    const proto = Translation.prototype as unknown as Record<string, unknown>;
    // `in` finds a getter without running it; on the bare prototype there is no loaded table to
    // read from.
    for (const name of names) expect(name in proto, name).toBe(true);
  });
});

describe('Translation', () => {
  it.each([
    ['pt-BR', 'pt_br.json'],
    ['zh-Hant', 'zh_hant.json'],
    ['en-US', 'en_us.json'],
  ])('for %s reads %s of its directory', async (tag, file) => {
    const { translation, reads } = recordingTranslation();
    await translation.load(Locale.parse(tag), false);
    expect(reads[0]).toBe(`packages/translations/i18n/${file}`);
    expect(translation.commonCancel).toBe('Cancel');
  });

  it('reads the shared texts through their getters', async () => {
    const { translation } = recordingTranslation();
    await translation.load(new Locale('en', undefined, 'US'), false);
    expect(translation.exploreHeaderTitle).toBe(english['explore.header.title']);
    expect(translation.settingsLightPobSectionDefaultSubtitleOnOff).toBe(
      english['settings.light.pobSection.default.subtitle.onOff'],
    );
    expect(translation.settingsAdvancedSettingsDashboard).not.toBe(
      translation.settingsAdvancedSettingsDashboardClassicTitle,
    );
    expect(translation.dashboardConnectivitySubtitleSomeLightsConnected('3')).toBe(
      '3 lights connected',
    );
    // An empty argument can leave the space beside the placeholder behind, hence the `trim`.
    expect(translation.onboardingLightNameDefault('').trim()).toBe('Light');
    expect(translation.text('common.app.name')).toBe(translation.commonAppName);
  });

  it('shows the keys while keys are shown, reading no file', async () => {
    const { translation, reads } = recordingTranslation();
    await translation.load(new Locale('de'), true);
    expect(translation.commonAppName).toBe('common.app.name');
    expect(translation.colorPickerDashboardLightGroup('4')).toBe(
      'colorPickerDashboard.lightGroup(4)',
    );
    // Not even the English fallback is read in this mode.
    expect(reads).toEqual([]);
  });
});
