import { describe, expect, it, vi } from 'vitest';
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
  defaultTestSettingsAccessCode,
  testSettingsAccessCodeOf,
} from './deeplink_checker';
import { Dispatcher } from './dispatcher';

// A code of this test's own build, so that nothing below passes with the default code.
const code = '0b6f3e2a-9c41-4d7e-8a55-3f1c2d9e7b60';

/** A store on the classic dashboard, so that switching to the tile view shows. */
function setUp(links = new FakeDeepLinks()) {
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
  const checker = new OrvRudoDeeplinkChecker({
    links,
    testSettingsAccessCode: code,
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
  it.each<[string | undefined, Outcome]>([
    [`orvblue://show_test_settings?code=${code}`, 'testSettings'],
    [`ORVBLUE://Show_Test_Settings?code=${code}`, 'testSettings'],
    [`orvblue://show_test_settings?other=1&code=${code.replace(/-/g, '%2D')}`, 'testSettings'],
    [`orvblue://show_test_settings?code=${code.toUpperCase()}`, 'nothing'],
    [`orvblue://show_test_settings?code=${code}0`, 'nothing'],
    [`orvblue://show_test_settings?code=${defaultTestSettingsAccessCode}`, 'nothing'],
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
    await checker.setupDeeplinkChecking(dispatcher);
    expect(logException).toHaveBeenCalledWith(failure, failure.stack);

    links.open(`orvblue://show_test_settings?code=${code}`);
    expect(store.state.showTestSettings).toBe(true);
  });
});

describe('the access code', () => {
  it.each<[unknown, string]>([
    [code, code],
    ['', defaultTestSettingsAccessCode],
    [undefined, defaultTestSettingsAccessCode],
  ])('the build setting %s gives %s', (configured, expected) => {
    expect(testSettingsAccessCodeOf(configured)).toBe(expected);
  });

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
