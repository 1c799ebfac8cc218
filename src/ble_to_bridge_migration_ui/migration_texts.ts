// The app-wide text table as the migration's pages read it: the loaded table of the nearest
// localisation scope, or, without one, a table that shows every text as its key.

import { Translation, useTranslation } from '../translations/translation';

const keysOnly = new Translation();

export function useMigrationTexts(): Translation {
  return useTranslation() ?? keysOnly;
}
