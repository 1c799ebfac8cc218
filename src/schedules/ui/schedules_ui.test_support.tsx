// The schedules screens in jsdom with their English texts (the schedules', the common UI's
// and the kit's tables, loaded from the files the app ships), so tests read like the screen.

import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { CommonTranslation } from '../../common_ui/util/common_translation';
import { Locale } from '../../pyl/translation/locale';
import { Localizations, preloadTranslations } from '../../pyl/translation/localizations';
import { TranslationDelegate } from '../../pyl/translation/translation_delegate';
import { PylTranslation } from '../../pyl/utilities/translations';
import { SchedulesTranslation } from './schedules_translation';

const english = Locale.parse('en-US');

/** The English tables, loaded; `wrap` puts a tree below them. */
export async function englishTexts(): Promise<{ wrap: (ui: ReactElement) => ReactElement }> {
  const delegates = [
    new TranslationDelegate(new SchedulesTranslation(), false),
    new TranslationDelegate(new CommonTranslation(), false),
    new TranslationDelegate(new PylTranslation(), false),
  ];
  const preloaded = await preloadTranslations(english, delegates);
  return {
    wrap: (ui) => (
      <Localizations locale={english} delegates={delegates} preloaded={preloaded}>
        {ui}
      </Localizations>
    ),
  };
}

/** Renders `ui` below the English tables. */
export async function renderInEnglish(ui: ReactElement) {
  const { wrap } = await englishTexts();
  const view = render(wrap(ui));
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

/** jsdom has no canvas: the groups' painters find no context and draw nothing. */
export function withoutCanvas(): void {
  HTMLCanvasElement.prototype.getContext = (() =>
    null) as typeof HTMLCanvasElement.prototype.getContext;
}
