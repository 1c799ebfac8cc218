// The subtitles the app shell provides beside the group view model: one under the
// dashboard's header, and one per light card (a light's next schedule). A scope keeps the
// value it was given while an equal one follows, so readers render again only when a
// subtitle really changes; a card reads its own light's entry and renders again only when
// that entry changes, not when another light's does.

import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import type { LightId } from '../light_state/state';
import {
  useKeptWhileEqual,
  useSelectedValue,
  type ExternalValue,
} from '../ui_utils/selected_value';
import { ChangeNotifier } from '../utils/change_notifier';
import type { Optional } from '../utils/optional';
import { deepEquals } from '../utils/value';
import { HeaderSubtitleViewModel, LightsSubtitlesViewModel } from './light_dashboard_view_model';

const noLightSubtitles = new LightsSubtitlesViewModel(new Map());
const noHeaderSubtitle = new HeaderSubtitleViewModel(undefined);

/** The scope's subtitles as a value its readers subscribe to; one object for the scope's life. */
class SubtitlesSource extends ChangeNotifier implements ExternalValue<LightsSubtitlesViewModel> {
  constructor(private value: LightsSubtitlesViewModel) {
    super();
  }

  set(value: LightsSubtitlesViewModel): void {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  readonly getSnapshot = (): LightsSubtitlesViewModel => this.value;
}

const noSubtitlesSource = new SubtitlesSource(noLightSubtitles);

const LightsSubtitlesContext = createContext<SubtitlesSource>(noSubtitlesSource);
const HeaderSubtitleContext = createContext<HeaderSubtitleViewModel>(noHeaderSubtitle);

export function LightsSubtitlesScope(props: {
  subtitles: LightsSubtitlesViewModel;
  children: ReactNode;
}) {
  const subtitles = useKeptWhileEqual(props.subtitles, deepEquals);
  const [source] = useState(() => new SubtitlesSource(subtitles));
  // The readers learn of new subtitles through their subscriptions: the scope's children
  // are not rendered again for them.
  useLayoutEffect(() => source.set(subtitles), [source, subtitles]);
  return (
    <LightsSubtitlesContext.Provider value={source}>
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

const same = <T,>(a: T, b: T) => a === b;

/** The subtitle of the light `id`; the caller renders again only when that text changes. */
export function useLightSubtitle(id: LightId): Optional<string> {
  const selector = useCallback(
    (value: LightsSubtitlesViewModel) => value.lightsSubtitle.get(id),
    [id],
  );
  return useSelectedValue(useContext(LightsSubtitlesContext), selector, same);
}

/** The header's subtitle; none outside a scope. */
export function useHeaderSubtitle(): HeaderSubtitleViewModel {
  return useContext(HeaderSubtitleContext);
}
