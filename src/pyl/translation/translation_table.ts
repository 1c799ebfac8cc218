// The base of every package's text table: a flat map of dotted keys to texts, read from the
// package's file for the locale. While keys are shown the map is dropped and every text is
// its key. Texts that take an argument mark its place with "%s".
//
// A table never hands out an absent text: a key its file lacks gives the English text (the
// English file holds every key) or, failing that, the key, and the gap is logged once. A
// file that cannot be read or decoded gives way to the English one, so the app always has
// texts; only when both fail does the load fail, and the table keeps what it had.

import type { Optional } from '../../utils/optional';
import { rootAssetBundle, type AssetBundle } from './asset_bundle';
import type { Locale } from './locale';
import {
  determineFilename,
  determineSupport,
  fallbackFilename,
  fallbackLocale,
  loadTranslationFile,
  type TranslationLoader,
} from './translation_loader';

/** The name of a key's getter: its segments joined, each after the first capitalised. */
export function getterName(key: string): string {
  return key
    .split('.')
    .map((segment, i) => (i === 0 ? segment : segment.charAt(0).toUpperCase() + segment.slice(1)))
    .join('');
}

/**
 * `text` with every "%s" replaced by `argument`, character for character: no sequence in
 * the argument ("$&", "$$", "%s") means anything here.
 */
export function insertArgument(text: string, argument: string): string {
  return text.replaceAll('%s', () => argument);
}

/** The map of a translation file's text; fails unless it is one object of texts. */
export function decodeTranslationFile(text: string, path: string): ReadonlyMap<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`${path}: the translation file is not one JSON object.`);
  }
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') {
      throw new TypeError(`${path}: the value of "${key}" is not a text.`);
    }
    texts.set(key, value);
  }
  return texts;
}

export interface TranslationTableOptions {
  /** Where the files are read; the application's asset store by default. */
  readonly assets?: AssetBundle;
  /** Where missing texts and files are reported; the console by default. */
  readonly log?: (message: string) => void;
}

interface LoadedTexts {
  readonly file: string;
  readonly texts: ReadonlyMap<string, string>;
  /** The English texts, for the keys `texts` lacks; absent when `texts` are the English ones. */
  readonly english: Optional<ReadonlyMap<string, string>>;
}

export abstract class TranslationTable implements TranslationLoader {
  /** Absent when created and while keys are shown. */
  private loaded: Optional<LoadedTexts>;
  private readonly reported = new Set<string>();
  private readonly assets: AssetBundle;
  private readonly log: (message: string) => void;

  /** `directory` is the package's asset directory ("packages/translations/i18n"). */
  protected constructor(
    readonly directory: string,
    options: TranslationTableOptions = {},
  ) {
    this.assets = options.assets ?? rootAssetBundle;
    this.log = options.log ?? ((message) => console.warn(message));
  }

  /** Reads the locale's file (and the English one beside it), or drops the texts to show keys. */
  async load(locale: Locale, showKeys: boolean): Promise<void> {
    if (showKeys) {
      this.loaded = undefined;
      return;
    }
    const file = determineFilename(determineSupport(locale), locale);
    const read = async (of: Locale, name: string) =>
      decodeTranslationFile(
        await loadTranslationFile(of, this.directory, this.assets),
        `${this.directory}/${name}.json`,
      );
    const [own, english] = await Promise.allSettled([
      read(locale, file),
      file === fallbackFilename ? undefined : read(fallbackLocale, fallbackFilename),
    ]);
    if (own.status === 'fulfilled') {
      const fallback = english.status === 'fulfilled' ? english.value : undefined;
      this.loaded = { file, texts: own.value, english: fallback };
    } else if (english.status === 'fulfilled' && english.value !== undefined) {
      this.log(
        `Translations: ${this.directory}/${file}.json could not be loaded (${String(own.reason)}); ` +
          `showing the English texts.`,
      );
      this.loaded = { file: fallbackFilename, texts: english.value, english: undefined };
    } else {
      throw own.reason;
    }
    this.reported.clear();
  }

  /**
   * The text of `key`, its "%s" replaced by `argument` when one is given. While keys are
   * shown: the key, followed by the argument in brackets when one is given. `encode` turns
   * the argument into the form the text is written in (markup, for a tagged text) before it
   * goes in.
   */
  text(key: string, argument?: string, encode?: (argument: string) => string): string {
    const inserted = argument === undefined || encode === undefined ? argument : encode(argument);
    const withKey = inserted === undefined ? key : `${key}(${inserted})`;
    const loaded = this.loaded;
    if (loaded === undefined) return withKey;
    const text = loaded.texts.get(key) ?? this.missing(loaded, key);
    if (text === undefined) return withKey;
    return inserted === undefined ? text : insertArgument(text, inserted);
  }

  private missing(loaded: LoadedTexts, key: string): Optional<string> {
    if (!this.reported.has(key)) {
      this.reported.add(key);
      this.log(`Translations: "${key}" is missing from ${this.directory}/${loaded.file}.json.`);
    }
    return loaded.english?.get(key);
  }
}
