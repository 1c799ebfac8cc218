/*
 * Checks the common text table in two ways: through its getters and methods, and against the JSON
 * files on disk. The first suite loads a table either with keys shown or over a small in-memory
 * English file, then compares what the getters and the two methods with an argument return. The
 * second suite reads the real folder, so a translation file that drifts from
 * `commonTranslationKeys` fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BundledAssets } from '../../pyl/translation/asset_bundle';
import { Locale } from '../../pyl/translation/locale';
import { getterName } from '../../pyl/translation/translation_table';
import { CommonTranslation, commonTranslationKeys } from './common_translation';

const src = path.resolve(import.meta.dirname, '../..');
/**
 * These two keys are read by methods, not getters. Looked up as a property they would give a
 * function instead of a text, so the loop over the getters leaves them out.
 */
const withArgument = new Set(['settings.about.version', 'textField.validationError.empty']);

/**
 * A table whose bundle holds just the given English texts, with its log output dropped.
 */
function tableOver(english: Record<string, string>) {
  const assets = new BundledAssets({
    'packages/common_ui/i18n/en_us.json': () => Promise.resolve(JSON.stringify(english)),
  });
  return new CommonTranslation({ assets, log: () => undefined });
}

describe('CommonTranslation', () => {
  it('shows every key while keys are shown, an argument in brackets', async () => {
    const texts = new CommonTranslation();
    await texts.load(new Locale('de'), true);
    expect(texts.actionRemove).toBe('action.remove');
    expect(texts.settingsAboutVersion('2.1')).toBe('settings.about.version(2.1)');
    // Each getter reads its own key.
    const getters = texts as unknown as Record<string, unknown>;
    for (const key of commonTranslationKeys.filter((k) => !withArgument.has(k))) {
      expect(getters[getterName(key)], key).toBe(key);
    }
    expect(texts.textFieldValidationErrorEmpty('Name')).toBe(
      'textField.validationError.empty(Name)',
    );
  });

  it('puts the argument in place of every "%s"', async () => {
    const texts = tableOver({
      'textField.validationError.empty': '%s is empty (%s)',
      'settings.about.version': 'Version %s',
    });
    await texts.load(new Locale('en', undefined, 'US'), false);
    expect(texts.textFieldValidationErrorEmpty('Name')).toBe('Name is empty (Name)');
    expect(texts.settingsAboutVersion('2.1')).toBe('Version 2.1');
    // A key the file lacks shows the key.
    expect(texts.actionDone).toBe('action.done');
  });
});

describe('the translation files', () => {
  it.each([['common_ui/i18n', commonTranslationKeys]])(
    'every locale holds exactly the English keys, each with a text',
    (folder, keys) => {
      const dir = path.join(src, folder);
      const files = readdirSync(dir).filter((name) => name.endsWith('.json'));
      // The fixed count also keeps the loop below from passing over an empty folder; adding or
      // removing a locale means changing it.
      expect(files).toHaveLength(19);
      for (const file of files) {
        const texts = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as Record<
          string,
          unknown
        >;
        // Comparing arrays makes the order count too: a file with the right keys in another order
        // fails.
        expect(Object.keys(texts), file).toEqual([...keys]);
        expect(
          Object.values(texts).every((t) => typeof t === 'string' && t !== ''),
          file,
        ).toBe(true);
      }
    },
  );
});
