// What every text table shares: the supported locales, how a locale is matched against them,
// which file a locale reads, and how the device's preferred locales are resolved to one of
// the supported ones before any table is loaded.

import { supportedLocales as appLocaleTags } from './supported_locales';
import type { Optional } from '../../utils/optional';
import { rootAssetBundle, type AssetBundle } from './asset_bundle';
import { Locale } from './locale';

/**
 * The locales the app ships texts for, in order; the first is the fallback. They are the app
 * frame's languages, read as locales.
 */
export const supportedLocales: readonly Locale[] = Object.freeze(appLocaleTags.map(Locale.parse));

/** The locale whose texts every other locale falls back to. */
export const fallbackLocale: Locale = supportedLocales[0]!;

/** The file every table holds complete: the one of the fallback locale. */
export const fallbackFilename = 'en_us';

export const SupportType = {
  scriptCodeAndLanguage: 'scriptCodeAndLanguage',
  countryAndLanguage: 'countryAndLanguage',
  languageOnly: 'languageOnly',
  notSupported: 'notSupported',
} as const;
export type SupportType = (typeof SupportType)[keyof typeof SupportType];

/** A text table: it loads its texts for a locale, or drops them to show keys. */
export interface TranslationLoader {
  load(locale: Locale, showKeys: boolean): Promise<void>;
}

const countOf = (matches: (entry: Locale) => boolean) => supportedLocales.filter(matches).length;

const isScriptSupported = (locale: Locale) =>
  countOf((e) => e.languageCode === locale.languageCode && e.scriptCode === locale.scriptCode) ===
  1;

const isCountrySupported = (locale: Locale) =>
  countOf(
    (e) =>
      e.countryCode !== undefined &&
      e.languageCode === locale.languageCode &&
      e.countryCode === locale.countryCode,
  ) === 1;

const isLanguageSupported = (locale: Locale) =>
  supportedLocales.some((e) => e.languageCode === locale.languageCode);

/**
 * How `locale` is supported. A script must be listed with its language (a country beside it
 * is ignored, and there is no fallback to the language alone); a country must be listed
 * with its language, else the language alone counts.
 */
export function determineSupport(locale: Locale): SupportType {
  if (locale.scriptCode !== undefined) {
    return isScriptSupported(locale) ? SupportType.scriptCodeAndLanguage : SupportType.notSupported;
  }
  if (locale.countryCode !== undefined && isCountrySupported(locale)) {
    return SupportType.countryAndLanguage;
  }
  return isLanguageSupported(locale) ? SupportType.languageOnly : SupportType.notSupported;
}

/** The base name of the file `locale` reads. */
export function determineFilename(support: SupportType, locale: Locale): string {
  switch (support) {
    case SupportType.languageOnly:
      return locale.languageCode;
    case SupportType.scriptCodeAndLanguage:
      return `${locale.languageCode}_${(locale.scriptCode ?? '').toLowerCase()}`;
    case SupportType.countryAndLanguage:
      return `${locale.languageCode}_${(locale.countryCode ?? '').toLowerCase()}`;
    case SupportType.notSupported:
      return fallbackFilename;
  }
}

/** The path of `locale`'s file in `directory`. */
export function translationFilePath(locale: Locale, directory: string): string {
  return `${directory}/${determineFilename(determineSupport(locale), locale)}.json`;
}

/** The whole text of `locale`'s file in `directory`; one read, no other file tried. */
export function loadTranslationFile(
  locale: Locale,
  directory: string,
  assets: AssetBundle = rootAssetBundle,
): Promise<string> {
  return assets.loadString(translationFilePath(locale, directory));
}

const sameLocale = (a: Locale, b: Locale) =>
  a.languageCode === b.languageCode &&
  a.scriptCode === b.scriptCode &&
  a.countryCode === b.countryCode;

/**
 * The supported locale for the device's preferred locales, tried in order: an exact match,
 * else the same language and script, else the same language and country, else the first
 * entry of the same language; with none of them for any preferred locale, the fallback
 * locale. The tables are only ever loaded for a locale of this list.
 */
export function resolveLocale(
  preferred: readonly Locale[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  for (const locale of preferred) {
    const match: Optional<Locale> =
      supported.find((e) => sameLocale(e, locale)) ??
      (locale.scriptCode === undefined
        ? undefined
        : supported.find(
            (e) => e.languageCode === locale.languageCode && e.scriptCode === locale.scriptCode,
          )) ??
      (locale.countryCode === undefined
        ? undefined
        : supported.find(
            (e) =>
              e.languageCode === locale.languageCode &&
              e.scriptCode === undefined &&
              e.countryCode === locale.countryCode,
          )) ??
      supported.find((e) => e.languageCode === locale.languageCode);
    if (match !== undefined) return match;
  }
  return supported[0] ?? fallbackLocale;
}
