// The lights package's text table. It has no texts of its own yet: loading reads and checks
// the locale's file (one JSON object of texts), so a broken file shows up at start-up.

import { rootAssetBundle } from '../../pyl/translation/asset_bundle';
import {
  TranslationTable,
  type TranslationTableOptions,
} from '../../pyl/translation/translation_table';

export const lightsTranslationDirectory = 'packages/lights/i18n';

rootAssetBundle.addDirectory(lightsTranslationDirectory, {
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

export class LightsTranslation extends TranslationTable {
  constructor(options?: TranslationTableOptions) {
    super(lightsTranslationDirectory, options);
  }
}
