// The browser tests' entries: every `*.e2e_entry.tsx` module of the source tree, by the name
// of its file (`light_update.e2e_entry.tsx` is "light_update"), each loaded on first use.
// The app root shows the one `?entry=` names in place of the root screen, in the app frame
// over the app's store, where Left Meta + B is the back button; only the browser tests' build
// ("e2e" mode) loads this module.

import { useEffect, useState } from 'react';
import {
  E2eEntryStoreContext,
  type E2eEntry,
  type E2eEntryStore,
} from '../orv_rudo_main/e2e_entry';
import { PylApp } from '../pyl/app/pyl_app';
import { supportedLocales } from '../pyl/translation/supported_locales';
import { BackShortcut } from '../ui_utils/back_shortcut';
import type { Optional } from '../utils/optional';

const modules = import.meta.glob<E2eEntry>('../**/*.e2e_entry.tsx', { import: 'default' });

const entries = new Map(
  Object.entries(modules).map(([path, load]) => [
    path.replace(/^.*\//, '').replace(/\.e2e_entry\.tsx$/, ''),
    load,
  ]),
);

/** The names of the entries, in their order. */
export const e2eEntryNames: readonly string[] = [...entries.keys()].sort();

export default function E2eEntryRoot({ name, store }: { name: string; store: E2eEntryStore }) {
  const [entry, setEntry] = useState<Optional<E2eEntry>>(undefined);
  const load = entries.get(name);
  useEffect(() => {
    let live = true;
    void load?.().then((loaded) => {
      if (live) setEntry(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [load]);
  if (load === undefined) {
    return (
      <main aria-label="Browser-test entries">
        <p>{`No browser-test entry named "${name}". The entries:`}</p>
        <ul>
          {e2eEntryNames.map((known) => (
            <li key={known}>{known}</li>
          ))}
        </ul>
      </main>
    );
  }
  if (entry === undefined) return null;
  const { Page } = entry;
  return (
    <E2eEntryStoreContext.Provider value={store}>
      <PylApp
        title={entry.title}
        initialRoute="/"
        routes={{ '/': () => <Page /> }}
        supportedLocales={supportedLocales}
        builder={(navigator) => (
          <BackShortcut>{entry.builder ? entry.builder(navigator) : navigator}</BackShortcut>
        )}
      />
    </E2eEntryStoreContext.Provider>
  );
}
