/*
 * Checks the way from a language tag to the text of one translation file. A tag is parsed into a
 * Locale, the locale is classed by how it is supported, and that class decides which parts of the
 * locale form the file name. Resolving picks an offered locale from the device's preferences
 * before any of this, and loading reads the named file through an asset bundle. Most cases are
 * table rows, so a new locale rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from './locale';
import {
  SupportType,
  determineFilename,
  determineSupport,
  loadTranslationFile,
  resolveLocale,
  supportedLocales,
} from './translation_loader';
import { BundledAssets } from './asset_bundle';

const { scriptCodeAndLanguage, countryAndLanguage, languageOnly, notSupported } = SupportType;

describe('determineSupport and determineFilename', () => {
  // Unsupported locales get the name 'en_us'. Matching is case-sensitive: 'en_us' has the country
  // 'us', which is not 'US', so only its language counts and the name is 'en'. 'iw' and 'mo' are
  // parsed as 'he' and 'ro', which are not offered. A name such as 'pt' or 'zh' says nothing about
  // whether that file exists.
  it.each([
    ['en_US', countryAndLanguage, 'en_us'],
    ['en_GB', countryAndLanguage, 'en_gb'],
    ['pt_BR', countryAndLanguage, 'pt_br'],
    ['zh_Hans', scriptCodeAndLanguage, 'zh_hans'],
    ['zh_Hant_TW', scriptCodeAndLanguage, 'zh_hant'],
    ['de', languageOnly, 'de'],
    ['de_AT', languageOnly, 'de'],
    ['fr_CA', languageOnly, 'fr'],
    ['es_MX', languageOnly, 'es'],
    ['pt_PT', languageOnly, 'pt'],
    ['zh_CN', languageOnly, 'zh'],
    ['en_Latn_US', notSupported, 'en_us'],
    ['no', notSupported, 'en_us'],
    ['EN', notSupported, 'en_us'],
    ['en_us', languageOnly, 'en'],
    ['iw', notSupported, 'en_us'],
    ['mo', notSupported, 'en_us'],
  ])('%s is %s and reads %s', (tag, support, file) => {
    const locale = Locale.parse(tag);
    expect(determineSupport(locale)).toBe(support);
    expect(determineFilename(determineSupport(locale), locale)).toBe(file);
  });

  it('names one file per supported locale, each its own', () => {
    const files = supportedLocales.map((l) => determineFilename(determineSupport(l), l));
    // Two locales sharing a name would make the set smaller than 19. The number has to change with
    // the list of supported locales.
    expect(new Set(files).size).toBe(19);
    expect(supportedLocales.map((l) => determineSupport(l))).not.toContain(notSupported);
  });
});

describe('Locale', () => {
  it.each([
    ['iw', 'he', undefined],
    ['in-ID', 'id', 'ID'],
    ['ji', 'yi', undefined],
    ['jw', 'jv', undefined],
    ['mo-MD', 'ro', 'MD'],
    ['drh', 'khk', undefined],
    ['de-DD', 'de', 'DE'],
    ['my-BU', 'my', 'MM'],
    ['fr-FX', 'fr', 'FR'],
    ['sw-ZR', 'sw', 'CD'],
  ])('reads %s with the preferred codes %s and %s', (tag, language, country) => {
    const locale = Locale.parse(tag);
    expect([locale.languageCode, locale.countryCode]).toEqual([language, country]);
  });

  // Three digits count as a country, as in 'es-419'. The single letter 'u' ends the parsing, so
  // the extension after it is dropped. Letter case is kept as given.
  it.each([
    ['zh-Hant-TW', 'zh', 'Hant', 'TW', 'zh_Hant_TW'],
    ['en_US', 'en', undefined, 'US', 'en_US'],
    ['es-419', 'es', undefined, '419', 'es_419'],
    ['de-DE-u-co-phonebk', 'de', undefined, 'DE', 'de_DE'],
    ['EN', 'EN', undefined, undefined, 'EN'],
  ])('parses %s', (tag, language, script, country, text) => {
    const locale = Locale.parse(tag);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([
      language,
      script,
      country,
    ]);
    expect(String(locale)).toBe(text);
  });
});

describe('resolveLocale', () => {
  // The order of preference outranks exactness: 'de-CH' gives 'de' although 'en-GB' after it
  // matches fully. A language that is not offered is passed over, as 'iw-IL' is for 'fr-FR'. A
  // region without its own texts goes to the offered locale of its language, such as 'pt-PT' to
  // 'pt_BR'. With nothing left, or an empty list, the result is 'en_US'.
  it.each([
    [['en-US'], 'en_US'],
    [['en-AU'], 'en_US'],
    [['en'], 'en_US'],
    [['en-GB'], 'en_GB'],
    [['pt-PT'], 'pt_BR'],
    [['de-AT'], 'de'],
    [['zh-Hant-TW'], 'zh_Hant'],
    [['zh-CN'], 'zh_Hans'],
    [['nb-NO'], 'nb'],
    [['no'], 'en_US'],
    [['iw-IL', 'fr-FR'], 'fr'],
    [['de-CH', 'en-GB'], 'de'],
    [['EN-us'], 'en_US'],
    [[], 'en_US'],
  ])('resolves %j to %s, a locale the tables support', (tags, expected) => {
    const locale = resolveLocale(tags.map((tag) => Locale.parse(tag)));
    expect(String(locale)).toBe(expected);
    expect(determineSupport(locale)).not.toBe(notSupported);
  });
});

describe('loadTranslationFile', () => {
  it('reads the one file of the locale from the directory', async () => {
    const read: string[] = [];
    const assets = new BundledAssets({
      'packages/x/i18n/pt_br.json': () => Promise.resolve('{"a":"b"}'),
    });
    // Notes each key before passing it on, so that failed reads are recorded too.
    const recording = { loadString: (key: string) => (read.push(key), assets.loadString(key)) };
    await expect(
      loadTranslationFile(Locale.parse('pt-BR'), 'packages/x/i18n', recording),
    ).resolves.toBe('{"a":"b"}');
    // 'pt-PT' is supported by language only and so asks for 'pt.json', which is not in the bundle.
    // The rejection reaches the caller, and the log below shows that no other file was tried in
    // its place.
    await expect(
      loadTranslationFile(Locale.parse('pt-PT'), 'packages/x/i18n', recording),
    ).rejects.toThrow('Unable to load asset: "packages/x/i18n/pt.json".');
    expect(read).toEqual(['packages/x/i18n/pt_br.json', 'packages/x/i18n/pt.json']);
  });
});
