// The kit's own text table: the captions "button.save", "button.done" and "button.cancel",
// and the names of the close, back and more-options icon buttons and of a text field's clear
// button ("textField.clear").
// It loads like every other table (a `TranslationDelegate` in the app frame's or the app
// root's localisation scope); below a scope without it, every caption is its key.

import { rootAssetBundle } from '../translation/asset_bundle';
import { useTranslationTable } from '../translation/localizations';
import { TranslationTable, type TranslationTableOptions } from '../translation/translation_table';

/** Where the kit's translation files live among the app's assets. */
export const pylTranslationDirectory = 'packages/pyl/i18n';

rootAssetBundle.addDirectory(pylTranslationDirectory, {
  ...import.meta.glob<string>(['../i18n/*.json', '!../i18n/en_us.json'], {
    query: '?raw',
    import: 'default',
  }),
  ...import.meta.glob<string>('../i18n/en_us.json', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
});

export type PylTranslationKey =
  | 'button.save'
  | 'button.done'
  | 'button.cancel'
  | 'button.close'
  | 'button.back'
  | 'button.moreOptions'
  | 'textField.clear';

export class PylTranslation extends TranslationTable {
  constructor(options?: TranslationTableOptions) {
    super(pylTranslationDirectory, options);
  }

  override text(key: PylTranslationKey, argument?: string): string {
    return super.text(key, argument);
  }

  get buttonSave(): string {
    return this.text('button.save');
  }

  get buttonDone(): string {
    return this.text('button.done');
  }

  get buttonCancel(): string {
    return this.text('button.cancel');
  }

  get buttonClose(): string {
    return this.text('button.close');
  }

  get buttonBack(): string {
    return this.text('button.back');
  }

  get buttonMoreOptions(): string {
    return this.text('button.moreOptions');
  }

  get textFieldClear(): string {
    return this.text('textField.clear');
  }
}

/** Never loaded: shows every caption as its key. */
const keysOnly = new PylTranslation();

/** The kit's captions of the nearest localisation scope; without them, the keys. */
export function usePylTranslation(): PylTranslation {
  return useTranslationTable(PylTranslation) ?? keysOnly;
}
