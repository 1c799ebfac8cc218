// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BundledAssets } from '../translation/asset_bundle';
import { Locale } from '../translation/locale';
import { TranslationDelegate } from '../translation/translation_delegate';
import {
  loadTranslationFile,
  supportedLocales as translationLocales,
} from '../translation/translation_loader';
import { TranslationTable } from '../translation/translation_table';
import {
  PylTranslation,
  pylTranslationDirectory,
  usePylTranslation,
} from '../utilities/translations';
import { Subject } from 'rxjs';
import { AppLifecycleState } from '../../common_state/state';
import { useAppLifecycleState } from '../runtime/app_lifecycle';
import { useNavigationContext } from '../runtime/navigator/navigator';
import { PylApp, useLocale, useNamedRoutes } from './pyl_app';
import { supportedLocales } from '../translation/supported_locales';

// Checks the app frame and its texts as a user meets them: the language list, the kit's captions
// with their fallbacks, and a whole `PylApp` rendered in jsdom. The caption tests load a
// `PylTranslation` and read captions straight from it; the frame tests mount small routes that
// print what the hooks return, then query the page. Unmounting after each test keeps the texts of
// one from being found by the queries of the next.
afterEach(cleanup);

/** Another package's table beside the kit's. */
class AppTable extends TranslationTable {
  constructor() {
    // The directory only fills the constructor's parameter: the test that uses this table replaces
    // `load`, so no file is looked up under it.
    super('packages/app/i18n');
  }
}

describe('the supported locales', () => {
  it('offers the 19 languages in the app order', () => {
    expect(supportedLocales).toHaveLength(19);
    // Together with the length, the first two tags and the last pin the ends of the order; the
    // sixteen between them are not compared.
    expect([supportedLocales[0], supportedLocales[1], supportedLocales.at(-1)]).toEqual([
      'en-US',
      'en-GB',
      'zh-Hant',
    ]);
  });
});

describe('PylTranslation', () => {
  // Builds a table over in-memory files. A name left out of `files` gets no loader at all, which
  // is how the missing-file row is made.
  const kitTable = (files: Record<string, Record<string, string>>) =>
    new PylTranslation({
      assets: new BundledAssets(
        Object.fromEntries(
          Object.entries(files).map(([name, texts]) => [
            `${pylTranslationDirectory}/${name}.json`,
            () => Promise.resolve(JSON.stringify(texts)),
          ]),
        ),
      ),
      log: () => undefined,
    });
  const english = { 'button.save': 'Save', 'button.done': 'Done', 'button.cancel': 'Cancel' };

  // Each row loads German and expects the English `Done`. The array in the last row is valid JSON
  // but no key-to-text table, and `as never` gets it past the parameter type.
  it.each([
    ['a key its file lacks', { en_us: english, de: { 'button.save': 'Speichern' } }, 'Done'],
    ['a file that is missing', { en_us: english }, 'Done'],
    ['a file that is not a table', { en_us: english, de: ['Fertig'] as never }, 'Done'],
  ])('falls back to English for %s', async (_, files, done) => {
    const translation = kitTable(files);
    await translation.load(Locale.parse('de'), false);
    expect(translation.buttonDone).toBe(done);
  });

  it('shows every caption as its key with show-keys on, and below a scope without it', async () => {
    const translation = kitTable({ en_us: english });
    await translation.load(Locale.parse('en-US'), true);
    expect(translation.buttonSave).toBe('button.save');
    function Caption() {
      return <p>{usePylTranslation().buttonCancel}</p>;
    }
    // Rendered with no provider around it, and `translation` is not handed to it, yet the hook
    // must still give the key.
    render(<Caption />);
    expect(screen.getByText('button.cancel')).toBeTruthy();
  });

  it('ships a file for each supported locale with every caption', async () => {
    for (const locale of translationLocales) {
      const text = await loadTranslationFile(locale, pylTranslationDirectory);
      const table = JSON.parse(text) as Record<string, string>;
      // Sorted so that the order inside a file does not matter. The comparison is exact, so a new
      // caption has to be added to each locale's file and to this list.
      expect(Object.keys(table).sort()).toEqual([
        'button.back',
        'button.cancel',
        'button.close',
        'button.done',
        'button.moreOptions',
        'button.save',
        'textField.clear',
      ]);
    }
  });
});

describe('PylApp', () => {
  it('shows the initial route with the kit captions of the preferred locale, and opens named routes as pages', async () => {
    const app = new AppTable();
    const loads: string[] = [];
    // Records the locale asked for and resolves at once, so the app's table reads nothing while
    // the kit's table beside it loads its real files.
    app.load = (locale) => (loads.push(`app ${locale.toString()}`), Promise.resolve());
    function Home() {
      // Hooks may run only during render, so the context and the opener are taken here and the
      // click handler closes over them.
      const context = useNavigationContext();
      const open = useNamedRoutes();
      return (
        <main>
          <p>{useLocale()}</p>
          <p>{usePylTranslation().buttonDone}</p>
          <button type="button" onClick={() => void open(context, '/settings')}>
            settings
          </button>
        </main>
      );
    }
    render(
      <PylApp
        title="Orv Lights"
        initialRoute="/"
        routes={{ '/': () => <Home />, '/settings': () => <p>settings page</p> }}
        supportedLocales={supportedLocales}
        preferredLocales={['de-AT']}
        localizationsDelegates={[
          new TranslationDelegate(app, false),
          new TranslationDelegate(new PylTranslation(), false),
        ]}
      />,
    );
    // The kit's German table, read from its own files.
    expect(await screen.findByText('Fertig')).toBeTruthy();
    expect(screen.getByText('de')).toBeTruthy();
    expect(loads).toEqual(['app de']);
    expect(document.title).toBe('Orv Lights');
    // The async `act` lets the pushed route's updates settle, so the next query can be
    // synchronous.
    await act(async () => screen.getByRole('button', { name: 'settings' }).click());
    expect(screen.getByText('settings page')).toBeTruthy();
  });

  it("gives every route the platform's lifecycle", async () => {
    const changes = new Subject<AppLifecycleState>();
    function Home() {
      return <p>{useAppLifecycleState()}</p>;
    }
    render(
      <PylApp
        title="Orv Lights"
        initialRoute="/"
        routes={{ '/': () => <Home /> }}
        supportedLocales={supportedLocales}
        lifecycle={{ changes }}
      />,
    );
    expect(await screen.findByText('resumed')).toBeTruthy();
    // A `Subject` emits synchronously; `act` flushes the resulting render before `paused` is
    // looked up.
    act(() => changes.next(AppLifecycleState.paused));
    expect(screen.getByText('paused')).toBeTruthy();
  });
});
