/*
 * Checks which links the checker acts on, how it treats the launching link compared with later
 * ones, and how the build's access code is read and compared. Most tests build a real store with a
 * recording middleware, pass links in directly or through a fake link source, and then look at
 * both the state and the recorded actions. The state shows the effect, while the action list shows
 * that nothing extra was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BasicLightControlUiState,
  DashboardStyle,
  LightCardStyle,
} from '../basic_light_control_ui/state';
import { FakeDeepLinks } from '../platform/deep_links/fake_deep_links';
import type { Action, Middleware } from '../utils/store';
import { defaultAppState, type AppState } from './app_state';
import { AppStateStore } from './app_state_store';
import {
  OrvRudoDeeplinkChecker,
  constantTimeEquals,
  testSettingsAccessCodeOf,
} from './deeplink_checker';
import { Dispatcher } from './dispatcher';

// A code of this test's own build.
const code = '0b6f3e2a-9c41-4d7e-8a55-3f1c2d9e7b60';
// The code that builds without the setting used to accept; it opens nothing now.
const formerDefaultCode = '7d2c90ae-15fb-4e83-b6c4-e09a3d51f827';

/** A store on the classic dashboard, so that switching to the tile view shows. */
function setUp(links = new FakeDeepLinks(), build: { accessCode?: string } = { accessCode: code }) {
  const actions: Action[] = [];
  const recorder: Middleware<AppState> = (_store, action, next) => {
    actions.push(action);
    next(action);
  };
  const store = new AppStateStore(
    defaultAppState.copyWith({
      basicLightControlUiState: new BasicLightControlUiState(
        DashboardStyle.classic,
        LightCardStyle.compact,
      ),
    }),
    [recorder],
  );
  const logException = vi.fn();
  // Passing `{}` as `build` replaces the whole default, so `accessCode` is undefined and the
  // checker behaves as in a build without the setting.
  const checker = new OrvRudoDeeplinkChecker({
    links,
    testSettingsAccessCode: build.accessCode,
    logException,
  });
  return {
    store,
    actions,
    checker,
    links,
    logException,
    dispatcher: new Dispatcher(store.dispatch),
  };
}

type Outcome = 'testSettings' | 'tileView' | 'nothing';

describe('checkDeeplink', () => {
  // Scheme and host match in any letter case, but the code must match exactly, so its upper-case
  // form is refused. The query is decoded before the comparison, which is why `%2D` counts as a
  // hyphen. An appended 0 gives 37 bytes against 36, and the differing lengths alone make the
  // result unequal. Text that is no URI makes the parser throw, which counts as no link.
  it.each<[string | undefined, Outcome]>([
    [`orvblue://show_test_settings?code=${code}`, 'testSettings'],
    [`ORVBLUE://Show_Test_Settings?code=${code}`, 'testSettings'],
    [`orvblue://show_test_settings?other=1&code=${code.replace(/-/g, '%2D')}`, 'testSettings'],
    [`orvblue://show_test_settings?code=${code.toUpperCase()}`, 'nothing'],
    [`orvblue://show_test_settings?code=${code}0`, 'nothing'],
    [`orvblue://show_test_settings?code=${formerDefaultCode}`, 'nothing'],
    ['orvblue://show_test_settings?code=', 'nothing'],
    ['orvblue://show_test_settings', 'nothing'],
    ['orvblue://show_tile_view', 'tileView'],
    ['orvblue://SHOW_TILE_VIEW?code=whatever&x', 'tileView'],
    ['https://show_tile_view', 'nothing'],
    [`https://show_test_settings?code=${code}`, 'nothing'],
    ['orvblue://show_something_else', 'nothing'],
    ['not a link', 'nothing'],
    [undefined, 'nothing'],
  ])('%s: %s', (link, outcome) => {
    const { store, actions, checker, dispatcher } = setUp();
    checker.checkDeeplink(link, dispatcher);
    expect(store.state.showTestSettings).toBe(outcome === 'testSettings');
    expect(store.state.basicLightControlUiState.dashboardStyle).toBe(
      outcome === 'tileView' ? DashboardStyle.modern : DashboardStyle.classic,
    );
    // The count also catches an action that leaves both checked state fields as they were.
    expect(actions).toHaveLength(outcome === 'nothing' ? 0 : 1);
  });

  it('switches to the tile view without naming a source', () => {
    const { actions, checker, dispatcher } = setUp();
    checker.checkDeeplink('orvblue://show_tile_view', dispatcher);
    expect(String(actions[0])).toBe(
      'ToggleDashboardStyleAction(style: DashboardStyle.modern, source: null)',
    );
  });
});

describe('setupDeeplinkChecking', () => {
  it('handles the launching link before it resolves, then every later link', async () => {
    const links = new FakeDeepLinks(`orvblue://show_test_settings?code=${code}`);
    const { store, actions, checker, dispatcher } = setUp(links);
    await checker.setupDeeplinkChecking(dispatcher);
    expect(store.state.showTestSettings).toBe(true);

    // Opening the same link twice must dispatch twice: links are not deduplicated, even when the
    // style is already modern.
    links.open('orvblue://show_tile_view');
    links.open('orvblue://show_tile_view');
    expect(actions.map(String)).toEqual([
      'ShowTestSettingsAction()',
      'ToggleDashboardStyleAction(style: DashboardStyle.modern, source: null)',
      'ToggleDashboardStyleAction(style: DashboardStyle.modern, source: null)',
    ]);
    expect(store.state.basicLightControlUiState.dashboardStyle).toBe(DashboardStyle.modern);
  });

  it('reports a launching link that cannot be read and still listens for later links', async () => {
    const links = new FakeDeepLinks();
    const failure = new Error('no launch url');
    links.launchFailure = failure;
    const { store, checker, dispatcher, logException } = setUp(links);
    // The failure is caught inside, so this resolves instead of rejecting. The launching link
    // stays undefined, which `checkDeeplink` ignores, and the subscription is still made
    // afterwards.
    await checker.setupDeeplinkChecking(dispatcher);
    expect(logException).toHaveBeenCalledWith(failure, failure.stack);

    links.open(`orvblue://show_test_settings?code=${code}`);
    expect(store.state.showTestSettings).toBe(true);
  });
});

describe('the access code', () => {
  // Puts the real `console.warn` back, so that the spy of one case does not count calls of the
  // next.
  afterEach(() => vi.restoreAllMocks());

  it.each<[unknown, string | undefined]>([
    [code, code],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('the build setting %s gives %s', (configured, expected) => {
    // A setting that is not text, such as the number 42, counts as not configured rather than
    // being converted.
    expect(testSettingsAccessCodeOf(configured)).toBe(expected);
  });

  it.each([
    ['the former default code', `orvblue://show_test_settings?code=${formerDefaultCode}`],
    ['an empty code', 'orvblue://show_test_settings?code='],
    ['no code', 'orvblue://show_test_settings'],
  ])(
    'without a configured code, a test-settings link with %s does nothing and says so',
    (_, link) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { store, actions, checker, dispatcher } = setUp(new FakeDeepLinks(), {});
      checker.checkDeeplink(link, dispatcher);
      expect(store.state.showTestSettings).toBe(false);
      expect(actions).toEqual([]);
      // Comparing the whole call list demands exactly one warning. The missing setting is noticed
      // before the link's code is read, so all three links give the same message.
      expect(warn.mock.calls).toEqual([
        [
          'Test settings link ignored: this build has no test settings access code (VITE_TEST_SETTINGS_ACCESS_CODE)',
        ],
      ]);
    },
  );

  // The access code guards only the test settings; the tile view must not come to depend on it.
  it('without a configured code, still switches to the tile view', () => {
    const { store, checker, dispatcher } = setUp(new FakeDeepLinks(), {});
    checker.checkDeeplink('orvblue://show_tile_view', dispatcher);
    expect(store.state.basicLightControlUiState.dashboardStyle).toBe(DashboardStyle.modern);
  });

  // The comparison works on UTF-8 bytes without normalising. The composed é is two bytes and the
  // letter with a combining accent is three, so they differ although they look alike. Changing the
  // final 0 of the code to 1 leaves the lengths equal, and only the last byte pair, 48 and 49,
  // makes the difference nonzero. The shortened code is tried on both sides because the loop must
  // cover the longer text, whichever argument it is.
  it.each([
    [code, code, true],
    [code, code.slice(0, -1), false],
    [code.slice(0, -1), code, false],
    [code, `${code.slice(0, -1)}1`, false],
    ['', '', true],
    ['é', 'e\u0301', false],
  ])('constantTimeEquals(%s, %s) is %s', (a, b, equal) => {
    expect(constantTimeEquals(a, b)).toBe(equal);
  });
});
