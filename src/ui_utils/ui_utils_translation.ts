// The UI utilities' own text table: the names of the moves of a reorderable list.

import { rootAssetBundle } from '../pyl/translation/asset_bundle';
import {
  TranslationTable,
  type TranslationTableOptions,
} from '../pyl/translation/translation_table';

/**
 * Used both to register the files and to look texts up, so the two must stay the same value.
 */
export const uiUtilsTranslationDirectory = 'packages/ui_utils/i18n';

// Runs on import, before a table can be made. English is bundled eagerly as text, while the other
// languages are loader functions run on demand; the `!` pattern keeps English out of the lazy set.
rootAssetBundle.addDirectory(uiUtilsTranslationDirectory, {
  ...import.meta.glob<string>(['./i18n/*.json', '!./i18n/en_us.json'], {
    query: '?raw',
    import: 'default',
  }),
  ...import.meta.glob<string>('./i18n/en_us.json', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
});

export type UiUtilsTranslationKey =
  | 'reorderable.moveToStart'
  | 'reorderable.moveUp'
  | 'reorderable.moveDown'
  | 'reorderable.moveToEnd';

export class UiUtilsTranslation extends TranslationTable {
  constructor(options?: TranslationTableOptions) {
    super(uiUtilsTranslationDirectory, options);
  }

  /**
   * Narrows the keys to this table's own at compile time; the lookup is the inherited one.
   */
  override text(key: UiUtilsTranslationKey, argument?: string): string {
    return super.text(key, argument);
  }
}
