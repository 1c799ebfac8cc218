// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  PylTranslation,
  readPylTranslationAsset,
  usePylTranslation,
} from '../utilities/translations';
import { useNavigationContext } from '../runtime/navigator/navigator';
import { PylApp, useLocale, useNamedRoutes } from './pyl_app';
import { resolveLocale, supportedLocales } from './supported_locales';

afterEach(cleanup);

describe('resolveLocale', () => {
  it.each([
    [['de-DE'], 'de'],
    [['en-GB'], 'en-GB'],
    [['en-AU'], 'en-US'],
    [['pt-PT'], 'pt-BR'],
    [['zh-TW'], 'zh-Hant'],
    [['zh-CN'], 'zh-Hans'],
    [['xx', 'fr-CA'], 'fr'],
    [['xx'], 'en-US'],
    [[], 'en-US'],
  ])('%j → %s', (preferred, expected) => {
    expect(resolveLocale(preferred, supportedLocales)).toBe(expected);
  });

  it('offers the 19 languages in the app order', () => {
    expect(supportedLocales).toHaveLength(19);
    expect([supportedLocales[0], supportedLocales[1], supportedLocales.at(-1)]).toEqual([
      'en-US',
      'en-GB',
      'zh-Hant',
    ]);
  });
});

describe('PylTranslation', () => {
  const reading = (text: string) => () => Promise.resolve(text);

  it('with show-keys on, every caption is its key and nothing is read', async () => {
    const translation = new PylTranslation(() => Promise.reject(new Error('read')));
    await translation.load('de', { showKeys: true });
    expect(translation.buttonSave).toBe('button.save');
  });

  it('reads the kit directory; a key missing from the table gives nothing, not the key', async () => {
    const asked: string[] = [];
    const translation = new PylTranslation((locale, directory) => {
      asked.push(`${directory} ${locale}`);
      return Promise.resolve('{"button.save": "Speichern", "button.cancel": "Abbrechen"}');
    });
    await translation.load('de', { showKeys: false });
    expect(asked).toEqual(['packages/pyl/i18n de']);
    expect([translation.buttonSave, translation.buttonDone, translation.buttonCancel]).toEqual([
      'Speichern',
      undefined,
      'Abbrechen',
    ]);
  });

  it.each([
    ['not JSON', 'nope'],
    ['not an object', '["button.save"]'],
    ['a value that is no text', '{"button.save": 1}'],
  ])('a file that is %s fails the load and keeps the table', async (_, text) => {
    const translation = new PylTranslation(reading('{"button.save": "Save"}'));
    await translation.load('en-US', { showKeys: false });
    const broken = new PylTranslation(reading(text));
    await expect(broken.load('en-US', { showKeys: false })).rejects.toThrow();
    expect(broken.buttonSave).toBe('button.save');
    expect(translation.buttonSave).toBe('Save');
  });

  it('refuses a show-keys setting that is neither true nor false', async () => {
    const translation = new PylTranslation(reading('{}'));
    await expect(
      translation.load('en-US', { showKeys: undefined as unknown as boolean }),
    ).rejects.toThrow(TypeError);
  });

  it('ships a file for each of the 19 languages with the three captions', async () => {
    const files = [
      'en_US',
      'en_GB',
      'cs',
      'da',
      'de',
      'es',
      'fi',
      'fr',
      'it',
      'ja',
      'ko',
      'nl',
      'nb',
      'pl',
      'pt_BR',
      'sv',
      'ru',
      'zh_Hans',
      'zh_Hant',
    ];
    for (const file of files) {
      const table = JSON.parse(await readPylTranslationAsset(file)) as Record<string, string>;
      expect(Object.keys(table).sort()).toEqual(['button.cancel', 'button.done', 'button.save']);
    }
  });
});

describe('PylApp', () => {
  it('shows the initial route, loads the delegates for the preferred locale, and opens named routes as pages', async () => {
    const kit = new PylTranslation((locale) =>
      Promise.resolve(locale === 'de' ? '{"button.save": "Speichern"}' : '{}'),
    );
    const loads: string[] = [];
    function Home() {
      const context = useNavigationContext();
      const open = useNamedRoutes();
      return (
        <main>
          <p>{`${useLocale()} ${usePylTranslation().buttonSave}`}</p>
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
          { load: (locale) => (loads.push(`app ${locale}`), Promise.resolve('app texts')) },
          {
            load: async (locale) => (
              loads.push(`kit ${locale}`),
              await kit.load(locale, { showKeys: false }),
              kit
            ),
          },
        ]}
      />,
    );
    expect(await screen.findByText('de Speichern')).toBeTruthy();
    expect(loads).toEqual(['app de', 'kit de']);
    expect(document.title).toBe('Orv Lights');
    await act(async () => screen.getByRole('button', { name: 'settings' }).click());
    expect(screen.getByText('settings page')).toBeTruthy();
  });
});
