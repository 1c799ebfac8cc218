// Loads one text table for the localisation scope. The app's root makes a delegate per table
// at every build, with a fresh table and the current show-keys flag; the scope loads the
// tables again only when that flag changed or the locale did.

import type { Locale } from './locale';
import { SupportType, determineSupport, type TranslationLoader } from './translation_loader';

export class TranslationDelegate<T extends TranslationLoader = TranslationLoader> {
  constructor(
    readonly loader: T,
    readonly showKeys: boolean,
  ) {
    Object.freeze(this);
  }

  isSupported(locale: Locale): boolean {
    return determineSupport(locale) !== SupportType.notSupported;
  }

  /** Fills the table in place and hands it out; never makes another table. */
  async load(locale: Locale): Promise<T> {
    await this.loader.load(locale, this.showKeys);
    return this.loader;
  }

  /** `old` is this table's delegate of the previous build. */
  shouldReload(old: TranslationDelegate<T>): boolean {
    return old.showKeys !== this.showKeys;
  }
}
