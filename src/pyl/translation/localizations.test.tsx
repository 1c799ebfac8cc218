// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BundledAssets, type AssetBundle } from './asset_bundle';
import { Locale } from './locale';
import {
  Localizations,
  preloadTranslations,
  useLocale,
  useTranslationTable,
} from './localizations';
import { TranslationDelegate } from './translation_delegate';
import { TranslationTable } from './translation_table';

afterEach(cleanup);

/**
 * The scope hands tables out by constructor, so this class is also the key by which Probe finds
 * its table. The log is silenced because one test makes a load fail.
 */
class TestTable extends TranslationTable {
  constructor(assets: AssetBundle) {
    super('packages/test/i18n', { assets, log: () => undefined });
  }
}

/**
 * Builds an asset bundle from file name to title, plus a log of the file names requested. A name
 * not in `texts` makes its load reject, so `files({})` stands for a package whose texts are all
 * absent.
 */
function files(texts: Record<string, string>) {
  const bundle = new BundledAssets(
    Object.fromEntries(
      Object.entries(texts).map(([name, title]) => [
        `packages/test/i18n/${name}.json`,
        () => Promise.resolve(JSON.stringify({ title })),
      ]),
    ),
  );
  const reads: string[] = [];
  // Logs the request before the bundle's own cache is consulted, so a repeated read counts even
  // when the bundle answers it from memory.
  const assets: AssetBundle = {
    loadString: (key) => (reads.push(key.slice(key.lastIndexOf('/') + 1)), bundle.loadString(key)),
  };
  return { assets, reads };
}

function Probe() {
  const table = useTranslationTable(TestTable);
  return (
    <p>
      {String(useLocale())}: {table?.text('title') ?? 'no table'}
    </p>
  );
}

const en = new Locale('en', undefined, 'US');
const de = new Locale('de');

describe('Localizations', () => {
  const { assets, reads } = files({ en_us: 'Title', de: 'Titel' });
  // Makes a new delegate and an empty table on every call, so a rerender with the same arguments
  // shows that object identity alone does not cause a reload.
  const app = (locale: Locale, showKeys: boolean, onLoadError?: (e: unknown) => void) => (
    <Localizations
      locale={locale}
      delegates={[new TranslationDelegate(new TestTable(assets), showKeys)]}
      onLoadError={onLoadError}
    >
      <Probe />
    </Localizations>
  );

  it('shows nothing until the tables are loaded, then their texts', async () => {
    const { container } = render(app(en, false));
    expect(container.textContent).toBe('');
    expect(await screen.findByText('en_US: Title')).toBeTruthy();
  });

  it('loads again only when the flag or the locale changes', async () => {
    // The log is shared with the previous test, so it is emptied in place; `files` keeps pushing
    // to this same array.
    reads.length = 0;
    const { rerender } = render(app(en, false));
    await screen.findByText('en_US: Title');
    expect(reads).toEqual(['en_us.json']);

    rerender(app(en, false));
    // Lets pending promises settle, so that a reload wrongly started by the rerender would show up
    // in the log.
    await act(() => Promise.resolve());
    expect(screen.getByText('en_US: Title')).toBeTruthy();
    expect(reads).toEqual(['en_us.json']);

    // The changed flag forces a load, but a table showing its keys needs no file, so the log stays
    // at one entry.
    rerender(app(en, true));
    await screen.findByText('en_US: title');
    expect(reads).toEqual(['en_us.json']);

    // The reload fills another new table, which has to request its file again: hence the second
    // entry.
    rerender(app(en, false));
    await screen.findByText('en_US: Title');
    expect(reads).toEqual(['en_us.json', 'en_us.json']);

    rerender(app(de, false));
    await screen.findByText('de: Titel');
    // Skips the two earlier entries. German also reads the English fallback, and the sort keeps
    // the check independent of the order of the two requests.
    expect(reads.slice(2).sort()).toEqual(['de.json', 'en_us.json']);
  });

  it('shows preloaded tables at once, loading again only when a delegate asks for it', async () => {
    const preloaded = await preloadTranslations(en, [
      new TranslationDelegate(new TestTable(assets), false),
    ]);
    // Drops the reads made by the preloading, so that whatever is logged from here on comes from
    // the scope itself.
    reads.length = 0;
    const view = (showKeys: boolean) => (
      <Localizations
        locale={en}
        delegates={[new TranslationDelegate(new TestTable(assets), showKeys)]}
        preloaded={preloaded}
      >
        <Probe />
      </Localizations>
    );
    const { container, rerender } = render(view(false));
    // Checked without waiting: the preloaded tables are the scope's initial state, so the first
    // render already has texts.
    expect(container.textContent).toBe('en_US: Title');
    await act(() => Promise.resolve());
    expect(reads).toEqual([]);
    // The preloaded delegates count as the previous render's. Theirs had the flag off, so turning
    // it on asks for a reload.
    rerender(view(true));
    await screen.findByText('en_US: title');
  });

  it('provides a table that could not be loaded, showing its keys', async () => {
    const broken = files({});
    const onLoadError = vi.fn();
    render(
      <Localizations
        locale={en}
        delegates={[new TranslationDelegate(new TestTable(broken.assets), false)]}
        onLoadError={onLoadError}
      >
        <Probe />
      </Localizations>,
    );
    expect(await screen.findByText('en_US: title')).toBeTruthy();
    // The error is reported once per delegate whose load rejects, and there is one delegate here.
    // The table is still provided and answers with the key itself.
    expect(onLoadError).toHaveBeenCalledTimes(1);
  });

  it('gives no table outside a scope', () => {
    render(<Probe />);
    expect(screen.getByText('undefined: no table')).toBeTruthy();
  });
});
