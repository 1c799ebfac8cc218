// The files of the shared text table, one per supported locale, added to the application's
// asset store. Each file is its own chunk of the build, read when its locale is loaded; the
// English one, which every locale falls back on, comes with this module.

import { rootAssetBundle } from '../pyl/translation/asset_bundle';

export const translationDirectory = 'packages/translations/i18n';

rootAssetBundle.addDirectory(translationDirectory, {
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
