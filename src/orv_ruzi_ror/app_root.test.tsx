// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, DocumentsDirectory } from '../common_state/state';
import { FeatureConfigUpdater } from '../feature_toggles/feature_config_store';
import { defaultAppState } from '../orv_rudo_main/app_state';
import { AppStateStore } from '../orv_rudo_main/app_state_store';
import { Dispatcher } from '../orv_rudo_main/dispatcher';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../orv_rudo_main/store_slice_providers';
import { FakeAppLifecycle } from '../platform/app_lifecycle/fake_app_lifecycle';
import { AppLifecycleScope } from '../pyl/runtime/app_lifecycle';
import { Locale } from '../pyl/translation/locale';
import { OrvRuziRorApp, prepareAppRoot } from './app_root';
import { Translation } from '../translations/translation';
import { UiUtilsTranslation } from '../ui_utils/ui_utils_translation';
import { PylTranslation } from '../pyl/utilities/translations';
import { FakeKeepAwake } from '../platform/keep_awake/fake_keep_awake';
import { ScreenKeeper } from '../ui_utils/screen_keeper';
import { createFeatureConfigStore } from './feature_config';
import { AnalyticsTracking, Tracking } from '../ui_utils/tracking';

// The app test looks for its page in the whole document, so a tree left mounted by one test could
// answer the lookup of a later one.
afterEach(cleanup);

describe('OrvRuziRorApp', () => {
  it('shows the root once its texts are loaded and reports lifecycle changes to the store', async () => {
    const store = new AppStateStore(defaultAppState, []);
    const lifecycle = new FakeAppLifecycle();
    // The dispatcher sends into this same store, so an action the root dispatches shows up in the
    // `store.state` read at the end of the test.
    const providers = buildStoreSliceProviders({
      store,
      documentsDirectory: new DocumentsDirectory('/documents'),
      dispatcher: new Dispatcher(store.dispatch),
      featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
      featureConfigStore: createFeatureConfigStore([]),
    });
    // No `preloaded` is passed, so the German tables load only after mounting and the screen has
    // to be waited for. The lifecycle scope is wrapped around by hand because `services` defaults
    // to an empty object, for which the root adds no such scope.
    render(
      <AppLifecycleScope events={lifecycle}>
        {withStoreSliceProviders(
          providers,
          <Tracking tracking={new AnalyticsTracking(() => undefined)}>
            <OrvRuziRorApp title="Orv Lights" locale={new Locale('de')} logException={vi.fn()} />
          </Tracking>,
        )}
      </AppLifecycleScope>,
    );
    // Onboarding's welcome, the first screen of a new user.
    await waitFor(() => expect(document.querySelector('[data-welcome-page]')).not.toBeNull(), {
      timeout: 20_000,
    });
    // The lifecycle listener subscribes in an effect, which may run after the screen shows.
    await waitFor(() => {
      // Reporting inside the retried callback matters: a single report made before the listener
      // subscribes could go unheard, while each retry sends `paused` again.
      lifecycle.report(AppLifecycleState.paused);
      expect(store.state.appLifecycleState).toBe(AppLifecycleState.paused);
    });
  });
});

describe('prepareAppRoot', () => {
  // The order of preferences decides: `pt-PT` comes first and resolves to `pt_BR` despite the
  // other region, ahead of `en-GB`. An unsupported tag and an empty list both end at `en_US`.
  it.each([
    [['pt-PT', 'en-GB'], 'pt_BR'],
    [['xx-YY'], 'en_US'],
    [[], 'en_US'],
  ])('loads the tables of a supported locale for %j: %s', async (languageTags, locale) => {
    const onLoadError = vi.fn();
    // Without a `state`, `prepareAppRoot` skips loading the first route's screens and waits for
    // the text tables alone.
    const preloaded = await prepareAppRoot({
      languageTags,
      showKeys: false,
      services: {},
      onLoadError,
    });
    expect(String(preloaded.locale)).toBe(locale);
    // Picks a table by its class, whatever its constructor takes. The cast hides the `undefined`
    // of a missing table, which then fails at the first caption read from it.
    const table = <T,>(type: abstract new (...args: never[]) => T): T =>
      preloaded.delegates.map((delegate) => delegate.loader).find((l) => l instanceof type) as T;
    const translation = table(Translation);
    expect(translation.commonCancel).toBe('Cancel');
    // The UI utilities' table too: the moves of a reorderable list have their names.
    const uiUtils = table(UiUtilsTranslation);
    expect(uiUtils.text('reorderable.moveUp')).toBe('Move up');
    // And the design system's own captions.
    const kit = table(PylTranslation);
    // The kit's caption follows the resolved locale, whereas the app's own `commonCancel` reads
    // Cancel in all three cases.
    expect(kit.buttonCancel).toBe(locale === 'pt_BR' ? 'Cancelar' : 'Cancel');
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it("loads the kit's captions with the app's tables: in German its save reads Speichern", async () => {
    const preloaded = await prepareAppRoot({
      languageTags: ['de-DE'],
      showKeys: false,
      services: {},
      onLoadError: vi.fn(),
    });
    const kit = preloaded.delegates.find((d) => d.loader instanceof PylTranslation)!.loader;
    expect((kit as PylTranslation).buttonSave).toBe('Speichern');
  });

  it('installs the shared screen keeper over the platform service', async () => {
    // Read before the call, because the keeper is shared and `prepareAppRoot` replaces it only
    // when `services` has a `keepAwake`. The new one stays installed after this test.
    const before = ScreenKeeper.instance();
    await prepareAppRoot({
      languageTags: [],
      showKeys: true,
      services: { keepAwake: new FakeKeepAwake() },
      onLoadError: vi.fn(),
    });
    expect(ScreenKeeper.instance()).not.toBe(before);
  });
});
