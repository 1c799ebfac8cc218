// The frame around every screen: the theme (and its CSS custom properties), the app's
// lifecycle, the screen's metrics, the back button, the overlay root and the root navigator
// with its named routes, the supported languages and their translation delegates.

import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { currentPlatform } from '../../utils/run_on_mobile';
import { PageRoute } from '../primitives/page_transitions';
import { primitives } from '../primitives/primitives';
import { cssColor, primitivesCssVariables } from '../primitives/primitives_css';
import { Primitives } from '../primitives/primitives_scope';
import type { BackButtonPort } from '../runtime/navigator/back_button';
import {
  BackButtonScope,
  Navigator,
  createNavigatorKey,
  type NavigationContext,
  type NavigatorKey,
} from '../runtime/navigator/navigator';
import type { NavigatorObserver, NavigatorState } from '../runtime/navigator/navigator_state';
import { AppLifecycleScope, type AppLifecycleEvents } from '../runtime/app_lifecycle';
import { OverlayRoot } from '../runtime/overlay_root';
import { ScreenMetricsProvider, type KeyboardInsetsSource } from '../runtime/screen_metrics';
import { Locale } from '../translation/locale';
import { Localizations } from '../translation/localizations';
import type { TranslationDelegate } from '../translation/translation_delegate';
import { resolveLocale } from '../translation/translation_loader';
import styles from './pyl_app.module.css';

export interface PylAppProps {
  readonly title: string;
  readonly initialRoute: string;
  /** The named routes: each builds a page. */
  readonly routes: Readonly<Record<string, () => ReactNode>>;
  readonly navigatorObservers?: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey;
  /** The text tables loaded for the app's locale (the kit's own `PylTranslation` among them). */
  readonly localizationsDelegates?: readonly TranslationDelegate[];
  readonly supportedLocales: readonly string[];
  /** Wraps the navigator (so it runs below the theme, above every route). */
  readonly builder?: (child: ReactNode) => ReactNode;
  readonly backButton?: BackButtonPort;
  readonly keyboard?: KeyboardInsetsSource;
  /** The platform's lifecycle service; without it the page's visibility stands for it. */
  readonly lifecycle?: AppLifecycleEvents;
  /** The platform's preferred languages; the browser's by default. */
  readonly preferredLocales?: readonly string[];
}

/** The accent of the platform's own controls: white at alpha 26. */
const accentColor = 0x1affffff;

const LocaleContext = createContext<string>('en-US');
const NamedRoutesContext = createContext<Readonly<Record<string, () => ReactNode>>>({});

/** The locale the app shows. */
export function useLocale(): string {
  return useContext(LocaleContext);
}

/** Opens a named route as a page, like `showPage`. */
export function useNamedRoutes(): (context: NavigationContext, name: string) => Promise<unknown> {
  const routes = useContext(NamedRoutesContext);
  return (context, name) => {
    return context.navigator.push(namedRoute(routes, name));
  };
}

/** A page of the app's route table, which knows its name. */
export class NamedPageRoute<T = unknown> extends PageRoute<T> {
  constructor(
    readonly routeName: string,
    build: () => ReactNode,
  ) {
    super(build);
  }
}

function namedRoute(routes: Readonly<Record<string, () => ReactNode>>, name: string) {
  const build = routes[name];
  if (build === undefined) throw new Error(`No route named "${name}"`);
  return new NamedPageRoute(name, build);
}

/** Takes every route off `navigator` and shows the named route as a page in their place. */
export function useNamedRouteReset(): (
  navigator: NavigatorState,
  name: string,
) => Promise<unknown> {
  const routes = useContext(NamedRoutesContext);
  return (navigator, name) => navigator.pushAndRemoveUntil(namedRoute(routes, name), () => false);
}

function browserLocales(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages;
}

/** The supported tag the preferred ones resolve to, by the one rule every text table follows. */
function resolveTag(preferred: readonly string[], supported: readonly string[]): string {
  const locales = supported.map(Locale.parse);
  const resolved = resolveLocale(preferred.map(Locale.parse), locales);
  return supported[locales.findIndex((l) => l.equals(resolved))] ?? supported[0] ?? 'en-US';
}

/** Loads the delegates' tables and shows `children` once they are; without any, at once. */
function Texts({
  locale,
  delegates,
  children,
}: {
  locale: string;
  delegates: readonly TranslationDelegate[] | undefined;
  children: ReactNode;
}) {
  const parsed = useMemo(() => Locale.parse(locale), [locale]);
  if (delegates === undefined || delegates.length === 0) return children;
  return (
    <Localizations locale={parsed} delegates={delegates}>
      {children}
    </Localizations>
  );
}

export function PylApp(props: PylAppProps) {
  const [navigatorKey] = useState(() => props.navigatorKey ?? createNavigatorKey());
  const locale = resolveTag(props.preferredLocales ?? browserLocales(), props.supportedLocales);
  useEffect(() => {
    document.title = props.title;
  }, [props.title]);
  const style = useMemo(
    () =>
      ({
        ...primitivesCssVariables(primitives),
        '--pyl-accent': cssColor(accentColor),
      }) as CSSProperties,
    [],
  );
  const { initialRoute, routes } = props;
  const [initialRoutes] = useState(() => () => [namedRoute(routes, initialRoute)]);
  const navigator = (
    <Navigator
      initialRoutes={initialRoutes}
      navigatorKey={navigatorKey}
      observers={props.navigatorObservers}
    />
  );
  const content = (
    <NamedRoutesContext.Provider value={routes}>
      {props.builder ? props.builder(navigator) : navigator}
    </NamedRoutesContext.Provider>
  );
  return (
    <Primitives data={primitives}>
      <LocaleContext.Provider value={locale}>
        <Texts locale={locale} delegates={props.localizationsDelegates}>
          <div className={styles.app} style={style} lang={locale} data-platform={currentPlatform()}>
            <AppLifecycleScope events={props.lifecycle}>
              <ScreenMetricsProvider keyboard={props.keyboard}>
                <BackButtonScope navigatorKey={navigatorKey} backButton={props.backButton}>
                  <OverlayRoot>{content}</OverlayRoot>
                </BackButtonScope>
              </ScreenMetricsProvider>
            </AppLifecycleScope>
          </div>
        </Texts>
      </LocaleContext.Provider>
    </Primitives>
  );
}
