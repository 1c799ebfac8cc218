// The kit's own strings: the captions "button.save", "button.done" and "button.cancel",
// read from a table loaded per language from the kit's translation files.

import { createContext, useContext } from 'react';

/** Reads the text of "<directory>/<file for the locale>.json" (the UI utilities' loader). */
export type TranslationFileReader = (locale: string, directory: string) => Promise<string>;

/** Where the kit's translation files live among the app's assets. */
export const pylTranslationDirectory = 'packages/pyl/i18n';

export class PylTranslation {
  private table: ReadonlyMap<string, string> | undefined;

  constructor(private readonly readFile: TranslationFileReader) {}

  /**
   * Loads the table for `locale`; with `showKeys` every caption is its key. A file that
   * cannot be read or is not a flat object of texts fails the load and keeps the table.
   */
  async load(locale: string, options: { showKeys: boolean }): Promise<void> {
    if (typeof options?.showKeys !== 'boolean')
      throw new TypeError('showKeys must be true or false');
    if (options.showKeys) {
      this.table = undefined;
      return;
    }
    const text = await this.readFile(locale, pylTranslationDirectory);
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A translation file holds one JSON object');
    }
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(json)) {
      if (typeof value !== 'string')
        throw new TypeError(`The translation of "${key}" is not a text`);
      table.set(key, value);
    }
    this.table = table;
  }

  private text(key: string): string | undefined {
    return this.table === undefined ? key : this.table.get(key);
  }

  get buttonSave(): string | undefined {
    return this.text('button.save');
  }

  get buttonDone(): string | undefined {
    return this.text('button.done');
  }

  get buttonCancel(): string | undefined {
    return this.text('button.cancel');
  }
}

/** The kit's strings for the current locale; without a loaded table, the keys. */
export const PylTranslationContext = createContext<PylTranslation>(
  new PylTranslation(() => Promise.reject(new Error('No translation files'))),
);

export function usePylTranslation(): PylTranslation {
  return useContext(PylTranslationContext);
}

const files = import.meta.glob<string>('../i18n/*.json', { query: '?raw', import: 'default' });

/** The kit's own translation file `<fileName>.json` ("en_US"), loaded on first use. */
export function readPylTranslationAsset(fileName: string): Promise<string> {
  const load = files[`../i18n/${fileName}.json`];
  if (load === undefined) return Promise.reject(new Error(`No translation file ${fileName}.json`));
  return load();
}
