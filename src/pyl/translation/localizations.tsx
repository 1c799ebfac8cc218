// The localisation scope: loads every text table for the app's locale and makes the loaded
// tables available below it, each by its class. Nothing below is shown until the first
// load has finished; afterwards the tables on screen stay until a new load has finished.
// The tables are loaded again when the locale changes or a delegate asks for it
// (`shouldReload` against the delegate of the previous render).

import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Optional } from '../../utils/optional';
import type { Locale } from './locale';
import type { TranslationDelegate } from './translation_delegate';
import type { TranslationLoader } from './translation_loader';

/** The platform's device-locale service. */
export interface DeviceLocaleService {
  /** The language tags of the device's preferred locales ("en-US"), most preferred first. */
  preferredLanguageTags(): Promise<readonly string[]>;
}

type Tables = ReadonlyMap<unknown, TranslationLoader>;

const TablesContext = createContext<Optional<Tables>>(undefined);
const LocaleContext = createContext<Optional<Locale>>(undefined);

/** Tables loaded before the scope is first shown, so that its first render has texts. */
export interface PreloadedTranslations {
  readonly locale: Locale;
  readonly delegates: readonly TranslationDelegate[];
}

/**
 * Loads the tables of `delegates` for `locale` as the scope would; a table that fails is
 * reported and handed out all the same.
 */
export async function preloadTranslations(
  locale: Locale,
  delegates: readonly TranslationDelegate[],
  onLoadError?: (error: unknown) => void,
): Promise<PreloadedTranslations> {
  await loadTables(locale, delegates, onLoadError);
  return { locale, delegates };
}

async function loadTables(
  locale: Locale,
  delegates: readonly TranslationDelegate[],
  onLoadError: Optional<(error: unknown) => void>,
): Promise<Tables> {
  const supported = delegates.filter((delegate) => delegate.isSupported(locale));
  const results = await Promise.allSettled(supported.map((delegate) => delegate.load(locale)));
  for (const result of results) if (result.status === 'rejected') onLoadError?.(result.reason);
  return tablesOf(supported, locale);
}

export interface LocalizationsProps {
  /** One of the supported locales (see `resolveLocale`). */
  readonly locale: Locale;
  readonly delegates: readonly TranslationDelegate[];
  /**
   * Tables already loaded (by `preloadTranslations`); they count as the previous render's,
   * so they are shown at once and loaded again only when a delegate asks for it.
   */
  readonly preloaded?: Optional<PreloadedTranslations>;
  /** Told of a table that could not be loaded; the table is provided all the same. */
  readonly onLoadError?: (error: unknown) => void;
  readonly children?: ReactNode;
}

interface Rendered {
  readonly locale: Locale;
  readonly delegates: readonly TranslationDelegate[];
}

function needsReload(previous: Optional<Rendered>, next: Rendered): boolean {
  if (previous === undefined || !previous.locale.equals(next.locale)) return true;
  if (previous.delegates.length !== next.delegates.length) return true;
  return next.delegates.some((delegate, i) => {
    const old = previous.delegates[i]!;
    return old.loader.constructor !== delegate.loader.constructor || delegate.shouldReload(old);
  });
}

const tablesOf = (delegates: readonly TranslationDelegate[], locale: Locale): Tables =>
  new Map(
    delegates
      .filter((delegate) => delegate.isSupported(locale))
      .map((delegate) => [delegate.loader.constructor, delegate.loader]),
  );

export function Localizations({
  locale,
  delegates,
  preloaded,
  onLoadError,
  children,
}: LocalizationsProps) {
  const [shown, setShown] = useState<Optional<{ locale: Locale; tables: Tables }>>(() =>
    preloaded === undefined
      ? undefined
      : { locale: preloaded.locale, tables: tablesOf(preloaded.delegates, preloaded.locale) },
  );
  const previous = useRef<Optional<Rendered>>(preloaded);
  const generation = useRef(0);
  const reportError = useRef(onLoadError);

  useEffect(() => {
    reportError.current = onLoadError;
    const next = { locale, delegates };
    const reload = needsReload(previous.current, next);
    previous.current = next;
    if (!reload) return;
    const run = ++generation.current;
    void loadTables(locale, delegates, (error) => reportError.current?.(error)).then((tables) => {
      if (run === generation.current) setShown({ locale, tables });
    });
  });

  if (shown === undefined) return null;
  return (
    <LocaleContext.Provider value={shown.locale}>
      <TablesContext.Provider value={shown.tables}>{children}</TablesContext.Provider>
    </LocaleContext.Provider>
  );
}

/** The table of class `type` of the nearest localisation scope; absent without one. */
export function useTranslationTable<T extends TranslationLoader>(
  type: abstract new (...args: never[]) => T,
): Optional<T> {
  return useContext(TablesContext)?.get(type) as Optional<T>;
}

/** The locale the nearest localisation scope has loaded its tables for. */
export function useLocale(): Optional<Locale> {
  return useContext(LocaleContext);
}
