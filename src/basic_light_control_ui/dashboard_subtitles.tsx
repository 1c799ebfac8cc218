// The subtitles the app shell provides beside the group view model: one under the
// dashboard's header, and one per light card (a light's next schedule). A scope keeps the
// value it was given while an equal one follows, so readers render again only when a
// subtitle really changes.

import { createContext, useContext, type ReactNode } from 'react';
import { useKeptWhileEqual } from '../ui_utils/selected_value';
import { deepEquals } from '../utils/value';
import { HeaderSubtitleViewModel, LightsSubtitlesViewModel } from './light_dashboard_view_model';

const noLightSubtitles = new LightsSubtitlesViewModel(new Map());
const noHeaderSubtitle = new HeaderSubtitleViewModel(undefined);

const LightsSubtitlesContext = createContext<LightsSubtitlesViewModel>(noLightSubtitles);
const HeaderSubtitleContext = createContext<HeaderSubtitleViewModel>(noHeaderSubtitle);

export function LightsSubtitlesScope(props: {
  subtitles: LightsSubtitlesViewModel;
  children: ReactNode;
}) {
  return (
    <LightsSubtitlesContext.Provider value={useKeptWhileEqual(props.subtitles, deepEquals)}>
      {props.children}
    </LightsSubtitlesContext.Provider>
  );
}

export function HeaderSubtitleScope(props: {
  subtitle: HeaderSubtitleViewModel;
  children: ReactNode;
}) {
  return (
    <HeaderSubtitleContext.Provider value={useKeptWhileEqual(props.subtitle, deepEquals)}>
      {props.children}
    </HeaderSubtitleContext.Provider>
  );
}

/** The cards' subtitles; none outside a scope. */
export function useLightsSubtitles(): LightsSubtitlesViewModel {
  return useContext(LightsSubtitlesContext);
}

/** The header's subtitle; none outside a scope. */
export function useHeaderSubtitle(): HeaderSubtitleViewModel {
  return useContext(HeaderSubtitleContext);
}
