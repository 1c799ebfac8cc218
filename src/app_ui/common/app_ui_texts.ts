// The app-wide text table as the shell's screens read it: the loaded table of the nearest
// localisation scope, or, without one, a table that shows every text as its key.

import { Translation, useTranslation } from '../../translations/translation';

const keysOnly = new Translation();

export function useAppUiTexts(): Translation {
  return useTranslation() ?? keysOnly;
}
