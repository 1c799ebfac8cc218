/*
 * Checks how a text table loads its files, looks up keys and fills in arguments, and how the
 * delegate around it decides on reloads and supported locales. The table cases build a fresh table
 * over in-memory files, load it for a locale and compare what text() gives, while the recorded
 * reads and log messages show which files were asked for and which gaps were reported. The load
 * has to finish before a text is looked up, since a table without loaded texts answers with keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { BundledAssets, type AssetLoader } from './asset_bundle';
import { Locale } from './locale';
import { TranslationDelegate } from './translation_delegate';
import { TranslationTable, getterName, type TranslationTableOptions } from './translation_table';

/**
 * The base is abstract with a protected constructor, so a subclass is needed to create one. Its
 * directory must match the path prefix used in table(), or no file would be found.
 */
class TestTable extends TranslationTable {
  constructor(options: TranslationTableOptions) {
    super('packages/test/i18n', options);
  }
}

const english = {
  'settings.update.title': 'Software update',
  'onboarding.light.name.default': 'Light %s',
  'count.of': '%s of %s',
};
/**
 * Leaves out onboarding.light.name.default, so a German table has to take that text from the
 * English map.
 */
const german = { 'settings.update.title': 'Softwareaktualisierung', 'count.of': '%s von %s' };

/** A table over in-memory files (given as JSON values or raw texts), recording each read. */
function table(files: Record<string, unknown>) {
  const read: string[] = [];
  const log = vi.fn<(message: string) => void>();
  const loaders: Record<string, AssetLoader> = {};
  for (const [name, content] of Object.entries(files)) {
    loaders[`packages/test/i18n/${name}.json`] = () => {
      read.push(name);
      // A string is served as raw text, which lets a case supply broken JSON; other values are
      // encoded first.
      return Promise.resolve(typeof content === 'string' ? content : JSON.stringify(content));
    };
  }
  return { table: new TestTable({ assets: new BundledAssets(loaders), log }), read, log };
}

/**
 * Its file is the fallback file itself, so loading it makes one read and keeps no separate English
 * map.
 */
const en = new Locale('en', undefined, 'US');
const de = new Locale('de');

describe('getterName', () => {
  // Only the first character of each later segment is changed, so inner capitals survive: onOff
  // becomes OnOff and iOS becomes IOS.
  it.each([
    ['settings.update.title', 'settingsUpdateTitle'],
    ['explore.header.title', 'exploreHeaderTitle'],
    ['common.cancel', 'commonCancel'],
    [
      'settings.light.pobSection.default.subtitle.onOff',
      'settingsLightPobSectionDefaultSubtitleOnOff',
    ],
    ['onboarding.bluetooth.subtitle.iOS', 'onboardingBluetoothSubtitleIOS'],
  ])('%s gives %s', (key, name) => expect(getterName(key)).toBe(name));
});

describe('TranslationTable', () => {
  it('shows keys, arguments in brackets, without reading a file', async () => {
    const { table: t, read } = table({ en_us: english });
    await t.load(en, true);
    expect(t.text('settings.update.title')).toBe('settings.update.title');
    expect(t.text('onboarding.light.name.default', '3')).toBe('onboarding.light.name.default(3)');
    expect(read).toEqual([]);
  });

  it('gives the loaded texts, every "%s" replaced by the argument', async () => {
    const { table: t } = table({ en_us: english });
    await t.load(en, false);
    expect(t.text('settings.update.title')).toBe('Software update');
    // One argument fills both placeholders; a text without a placeholder, as in the next check,
    // ignores the argument.
    expect(t.text('count.of', '2')).toBe('2 of 2');
    expect(t.text('settings.update.title', '2')).toBe('Software update');
  });

  // The dollar sequences have a meaning in a plain replacement string, so insertArgument passes a
  // function instead. An argument of "%s" is not filled again, because replaceAll scans the
  // original text only.
  it.each(['$&', '$$', "$'", '$`', '$1', '%s', 'Desk %s $& lamp'])(
    'inserts the argument %j as it stands',
    async (argument) => {
      const { table: t } = table({ en_us: english });
      await t.load(en, false);
      expect(t.text('onboarding.light.name.default', argument)).toBe(`Light ${argument}`);
      expect(t.text('count.of', argument)).toBe(`${argument} of ${argument}`);
    },
  );

  it('encodes the argument before it goes into the text, keys shown or not', async () => {
    const { table: t } = table({ en_us: english });
    // Replaces only "<", so the untouched ">" in the expected results shows that the output comes
    // from this function alone.
    const encode = (argument: string) => argument.replaceAll('<', '&lt;');
    await t.load(en, false);
    expect(t.text('onboarding.light.name.default', '<b>', encode)).toBe('Light &lt;b>');
    await t.load(en, true);
    expect(t.text('onboarding.light.name.default', '<b>', encode)).toBe(
      'onboarding.light.name.default(&lt;b>)',
    );
  });

  it('reads the locale file and the English one beside it', async () => {
    const { table: t, read } = table({ en_us: english, de: german });
    await t.load(de, false);
    // The two reads are started together, so their order is no part of the rule and the names are
    // sorted before comparing.
    expect(read.sort()).toEqual(['de', 'en_us']);
    expect(t.text('count.of', '1')).toBe('1 von 1');
  });

  it('gives the English text for a key the file lacks, and logs it once', async () => {
    const { table: t, log } = table({ en_us: english, de: german });
    await t.load(de, false);
    expect(t.text('onboarding.light.name.default', '4')).toBe('Light 4');
    expect(t.text('onboarding.light.name.default', '5')).toBe('Light 5');
    // Reports are remembered by key, not by argument, so the second lookup stays silent until a
    // later successful load clears the set.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toContain('"onboarding.light.name.default"');
    expect(log.mock.calls[0]![0]).toContain('packages/test/i18n/de.json');
  });

  it('gives the key for a key no file has', async () => {
    const { table: t, log } = table({ en_us: english });
    await t.load(en, false);
    expect(t.text('missing.key')).toBe('missing.key');
    expect(t.text('missing.other', 'x')).toBe('missing.other(x)');
    expect(t.text('missing.key')).toBe('missing.key');
    // Three lookups give two messages, because missing.key is asked for twice. With the English
    // file as the table's own there is no second map to try, and the key comes back.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('keeps members no getter asks for', async () => {
    const { table: t } = table({ en_us: { ...english, 'extra.member': 'Extra' } });
    await t.load(en, false);
    expect(t.text('settings.update.title')).toBe('Software update');
  });

  // The rows fail at different steps: reading, JSON parsing, the check for an object, and the
  // check of each value. A single value that is not a string rejects the whole file.
  it.each([
    ['is missing', undefined],
    ['is not JSON', '{"settings.update.title": '],
    ['is not an object', '["a"]'],
    ['holds a number', { 'settings.update.title': 3 }],
  ])('falls back to the English texts when the file %s', async (_case, content) => {
    const files: Record<string, unknown> = { en_us: english };
    if (content !== undefined) files.de = content;
    const { table: t, log } = table(files);
    await t.load(de, false);
    expect(t.text('settings.update.title')).toBe('Software update');
    // The one message is about the file; the English map then becomes the table's own, so its keys
    // are not reported as missing.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toContain('packages/test/i18n/de.json could not be loaded');
  });

  it('fails when the English file fails too, keeping the texts it had', async () => {
    // French loads although en_us is broken, because the English file only matters when the
    // locale's own file fails or lacks a key.
    const { table: t } = table({
      fr: { 'settings.update.title': 'Mise à jour' },
      de: { 'settings.update.title': 1 },
      en_us: '{',
    });
    await t.load(new Locale('fr'), false);
    // Both files fail here, and the error passed on is that of the German file: a TypeError for
    // the number, not the SyntaxError from the English one. The throw comes before the loaded
    // texts are replaced.
    await expect(t.load(de, false)).rejects.toThrow(TypeError);
    expect(t.text('settings.update.title')).toBe('Mise à jour');
  });
});

describe('TranslationDelegate', () => {
  // The rows cover all four pairs of flags; a reload is expected just when the two differ. The
  // newer delegate is asked, with the older one as its argument.
  it.each([
    [false, false, false],
    [true, true, false],
    [false, true, true],
    [true, false, true],
  ])('from showKeys %s to %s reloads: %s', (before, after, reload) => {
    const { table: t } = table({});
    expect(new TranslationDelegate(t, after).shouldReload(new TranslationDelegate(t, before))).toBe(
      reload,
    );
  });

  it('fills its own table and hands it out', async () => {
    const { table: t } = table({ en_us: english });
    const delegate = new TranslationDelegate(t, false);
    await expect(delegate.load(en)).resolves.toBe(t);
    expect(t.text('settings.update.title')).toBe('Software update');
  });

  // A listed script is enough for zh_Hant_TW, whatever its country, while en_Latn_US fails because
  // a script never falls back to the language alone. An unlisted country does fall back, so de_AT
  // counts as German.
  it.each([
    ['en_Latn_US', false],
    ['zh_Hant_TW', true],
    ['no', false],
    ['de_AT', true],
  ])('supports %s: %s', (tag, supported) => {
    const { table: t } = table({});
    expect(new TranslationDelegate(t, false).isSupported(Locale.parse(tag))).toBe(supported);
  });
});
