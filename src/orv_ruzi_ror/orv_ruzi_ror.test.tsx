// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  BasicLightControlUiState,
  DashboardStyle,
  LightCardStyle,
} from '../basic_light_control_ui/state';
import { OnboardingCompleteAction } from '../ble_onboarding/actions';
import {
  OnboardingStage,
  completedOnboardingState,
  initialOnboardingState,
} from '../ble_onboarding/state';
import {
  BleToBridgeMigrationStage,
  BleToBridgeMigrationState,
} from '../ble_to_bridge_migration/state';
import { classicDashboard } from '../basic_light_control_ui/styled_dashboard';
import { ResetStateAction } from '../common_state/actions';
import { DocumentsDirectory } from '../common_state/state';
import { FeatureConfigUpdater } from '../feature_toggles/feature_config_store';
import { FeatureParamSource } from '../feature_toggles/feature_param';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import { defaultAppState, type AppState } from '../orv_rudo_main/app_state';
import { AppStateStore } from '../orv_rudo_main/app_state_store';
import { Dispatcher } from '../orv_rudo_main/dispatcher';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../orv_rudo_main/store_slice_providers';
import { renderOnFakeTime } from '../pyl/elements/elements.test_support';
import { DevicePerformance, DevicePerformanceData } from '../pyl/utilities/device_performance';
import { AnalyticsTracking, Tracking } from '../ui_utils/tracking';
import type { Action } from '../utils/store';
import { OrvRuziRorApp, prepareAppRoot } from './app_root';
import { createFeatureConfigStore, showTranslationKeys } from './feature_config';
import { resetTexts } from '../app_ui/settings/test/settings_testing';
import { RootRoute, firstRootRoute } from './orv_ruzi_ror';

// The trees are unmounted first, then the spies are undone. `layOutCards` replaces a method on
// `Element.prototype`, which without the restore would give made-up rectangles to the tests that
// follow.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The main tabs and onboarding are chunks of their own: loaded once here, so that the root finds
// them at once. So is the classic dashboard, which Finish loads in the classic style: imported
// here, its first import (a big transform on a busy machine) is not paid within a test.
beforeAll(
  () =>
    Promise.all([
      import('../app_ui/post_onboarding/post_onboarding'),
      import('../app_ui/onboarding/onboarding'),
      import('../app_ui/ble_dashboard/app_scene_dashboards'),
      import('../ble_to_bridge_migration_ui/settings_bridge_migration'),
      import('../basic_light_control_ui/classic_dashboard'),
    ]),
  60_000,
);

// The migration stage is looked at first: in the cases with a stage other than idle the route is
// migrating, whether onboarding is at its welcome or completed. The onboarding stage decides only
// while the migration is idle.
describe('firstRootRoute', () => {
  it.each([
    [BleToBridgeMigrationStage.idle, OnboardingStage.welcome, RootRoute.onboarding],
    [BleToBridgeMigrationStage.idle, OnboardingStage.overview, RootRoute.onboarding],
    [BleToBridgeMigrationStage.idle, OnboardingStage.completed, RootRoute.dashboard],
    [BleToBridgeMigrationStage.transferInProgress, OnboardingStage.welcome, RootRoute.migrating],
    [BleToBridgeMigrationStage.transferCompleted, OnboardingStage.completed, RootRoute.migrating],
    [BleToBridgeMigrationStage.readyToTransfer, OnboardingStage.completed, RootRoute.migrating],
  ])('migration %s, onboarding %s: %s', (migration, onboarding, route) => {
    expect(firstRootRoute(migration, onboarding)).toBe(route);
  });
});

/**
 * Renders the whole root on fake time over a real store that starts in `state`. The caller gets
 * the time controls together with the store, the live list of dispatched actions and the feature
 * store, so a test can act from outside the screen and then advance the frames itself.
 */
async function renderApp(state: AppState, lowPerformance = false, macOs = false) {
  const sent: Action[] = [];
  const store = new AppStateStore(state, [
    (_store, action, next) => {
      // Recorded before it is passed on. The tests filter this list by action class, so other
      // actions the app dispatches do not disturb their counts.
      sent.push(action);
      next(action);
    },
  ]);
  const featureConfigStore = createFeatureConfigStore([]);
  const providers = buildStoreSliceProviders({
    store,
    documentsDirectory: new DocumentsDirectory('/documents'),
    dispatcher: new Dispatcher(store.dispatch),
    featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
    featureConfigStore,
  });
  // Awaited before the render, because the app takes both its locale and its preloaded parts from
  // the result.
  const preloaded = await prepareAppRoot({
    languageTags: [],
    showKeys: false,
    services: {},
    onLoadError: vi.fn(),
  });
  const kit = renderOnFakeTime(
    withStoreSliceProviders(
      providers,
      <DevicePerformance data={new DevicePerformanceData(lowPerformance)}>
        <Tracking tracking={new AnalyticsTracking(() => undefined)}>
          <OrvRuziRorApp
            title="Orv Lights"
            locale={preloaded.locale}
            preloaded={preloaded}
            logException={vi.fn()}
            macOs={macOs}
          />
        </Tracking>
      </DevicePerformance>,
    ),
  );
  await kit.flush();
  return {
    ...kit,
    store,
    sent,
    featureConfigStore,
    // Dispatches inside `act`, lets pending work settle and runs 20 ms of frames. That is too
    // short for a page change to finish, so a test that waits for one adds frames of its own.
    async dispatch(action: Action) {
      act(() => store.dispatch(action));
      await kit.flush();
      await kit.frames(20);
    },
  };
}

/** Onboarding's first screen, the welcome, is on the stack. */
const welcome = () => screen.queryAllByRole('button', { name: 'Get started' })[0] ?? null;
/** Onboarding at its overview, with no voice assistant chosen: its Finish ends onboarding. */
const atOverview = defaultAppState.copyWith({
  onboardingState: initialOnboardingState.copyWith({ stage: OnboardingStage.overview }),
});
/**
 * Waits for the overview's button and presses Enter on it. This only begins the press: the button
 * acts some frames later, so the caller has to advance the time before anything else happens.
 */
const finish = async () =>
  fireEvent.keyDown(await screen.findByRole('button', { name: 'Finish' }), { key: 'Enter' });
/**
 * An empty list means that the main tabs are not on the stack; `queryAllByRole` does not throw
 * when nothing matches.
 */
const tabs = () => screen.queryAllByRole('tab');

/** Two lights at the overview, and a dashboard whose cards share the overview cards' tags. */
const lights = ['Kitchen', 'Study'].map((name, i) =>
  createDefaultLight(new LightId(`l${i}`), name, ProductArchetype.classicbulb),
);
/**
 * The ids l0 and l1 reappear in the shared tags light_l0 and light_l1, from which `layOutCards`
 * reads a card's index. Changing the ids means changing that parsing too.
 */
const atOverviewWithLights = atOverview.copyWith({
  lights,
  demoLights: lights.map((light) => light.id),
  basicLightControlUiState: new BasicLightControlUiState(
    DashboardStyle.classic,
    LightCardStyle.compact,
  ),
});

// jsdom lays nothing out: light i's card lies at (20, 100 + 80 i) on the overview and at
// (16, 300 + 100 i) on the dashboard, whose route holds the tab bar.
const overviewCard = (i: number) => ({ left: 20, top: 100 + 80 * i, width: 300, height: 72 });
/**
 * Place and size both differ from the overview's. Card 1, for example, goes from (20, 180) at 300
 * by 72 to (16, 400) at 340 by 88.
 */
const dashboardCard = (i: number) => ({ left: 16, top: 300 + 100 * i, width: 340, height: 88 });
/**
 * Gives every element a rectangle worked out from its tag and its route. Call it before
 * `renderApp`, so that the first measurement already sees these places.
 */
function layOutCards() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const tag = this.getAttribute('data-shared-tag');
    // The tag light_l1 gives 1. An element without a tag gets -1 and, through that, an empty
    // rectangle at the origin.
    const i = tag === null ? -1 : Number(tag.replace('light_l', ''));
    // The nearest route around the element decides: a card whose route contains a tab list lies on
    // the dashboard. A card in a route without one, or outside any route, takes its place on the
    // overview.
    const onDashboard = this.closest('[data-route-id]')?.querySelector('[role="tablist"]');
    const rect =
      i < 0
        ? { left: 0, top: 0, width: 0, height: 0 }
        : onDashboard
          ? dashboardCard(i)
          : overviewCard(i);
    // `right` and `bottom` are fixed at 0 rather than computed, so code measured under this mock
    // has to work from the left, the top and the size.
    return { ...rect, x: rect.left, y: rect.top, right: 0, bottom: 0 } as DOMRect;
  });
}

/** The cards in flight, by their place. */
const shuttles = () =>
  [...document.querySelectorAll<HTMLElement>('[data-overlay-root] [data-shared-shuttle]')].map(
    (shuttle) => ({
      tag: shuttle.dataset['sharedShuttle'],
      left: parseFloat(shuttle.style.left),
      top: parseFloat(shuttle.style.top),
      text: shuttle.textContent,
      arriving: Number(shuttle.querySelector<HTMLElement>('[data-part="arriving"]')?.style.opacity),
    }),
  );

describe('OrvRuziRor', () => {
  // The state picks the first page only when the app opens. The completion action changes the
  // state but moves no page, which is why the tabs stay absent here although onboarding is
  // complete.
  it('opens on onboarding; a later completion leaves the stack as it is', async () => {
    const app = await renderApp(defaultAppState);
    expect(await screen.findAllByRole('button', { name: 'Get started' })).not.toHaveLength(0);
    await app.dispatch(new OnboardingCompleteAction());
    expect(tabs()).toEqual([]);
  });

  it('opens on the main tabs once onboarding is complete, the lights tab first', async () => {
    await renderApp(defaultAppState.copyWith({ onboardingState: completedOnboardingState }));
    const lights = await screen.findByRole('tab', { name: 'LIGHTS' });
    expect(lights.getAttribute('aria-selected')).toBe('true');
    expect(tabs().map((tab) => tab.textContent)).toEqual([
      'LIGHTS',
      'SCHEDULES',
      'EXPLORE',
      'SETTINGS',
    ]);
  });

  // Follows the push by its clock. The loop below stops within 10 ms of the completion action, and
  // the later checks count from there.
  it('Finish dips for 900 ms into the tabs, whose bar slides in from 1.0 to 1.15 s', async () => {
    const app = await renderApp(atOverview);
    await finish();
    // The button acts at the bottom of its press; the push starts there.
    for (
      let ms = 0;
      ms < 1000 && !app.sent.some((a) => a instanceof OnboardingCompleteAction);
      ms += 10
    ) {
      await app.frames(10);
    }
    expect(app.sent.filter((a) => a instanceof OnboardingCompleteAction)).toHaveLength(1);
    const overview = () => screen.queryByRole('button', { name: 'Finish' });
    // The checks fall at 450, 950, 1100 and 1200 ms of the push: the overview is still there in
    // the middle of the dip, it is gone once the 900 ms are over while the bar is still displaced,
    // the bar is moving at 1100, and it has no transform left at 1200.
    await app.frames(450);
    expect(overview()).not.toBeNull();
    await app.frames(500);
    expect(overview()).toBeNull();
    const bar = () => screen.getByRole('navigation').parentElement!.style.transform;
    expect(bar()).not.toBe('');
    await app.frames(150);
    // At 1.1 s of the push the bar is on its way.
    expect(bar()).toMatch(/translateY\((\d|\.)+px\)/);
    await app.frames(100);
    expect(bar()).toBe('');
  });

  it("Finish flies the overview's cards to theirs on the dashboard during the dip", async () => {
    layOutCards();
    const app = await renderApp(atOverviewWithLights);
    await finish();
    // Finish loads the classic dashboard's module before the dip; its import takes real time,
    // which the frames below do not wait for.
    await classicDashboard.preload();
    // The push comes after the button's press and the scroll to the top.
    for (let ms = 0; ms < 1000 && shuttles().length === 0; ms += 32) await app.frames(32);
    // The loop above steps by 32 ms, so the cards may already have moved for part of a frame when
    // they are first seen. That is why places are compared with a tolerance of 6 pixels and not
    // exactly.
    const start = shuttles();
    expect(start.map((s) => s.tag)).toEqual(['light_l0', 'light_l1']);
    // Within a few pixels of a card's place.
    const near = (s: { left: number; top: number }, card: { left: number; top: number }) =>
      Math.hypot(s.left - card.left, s.top - card.top) < 6;
    start.forEach((s, i) => expect(near(s, overviewCard(i))).toBe(true));
    await app.frames(300);
    // On the way: the overview's card, with the dashboard's fading in over it.
    const [mid] = shuttles();
    // The name appears twice because one shuttle carries both cards, the overview's and the
    // arriving one.
    expect(mid!.text).toMatch(/Kitchen.*Kitchen/);
    expect(mid!.arriving).toBeGreaterThan(0);
    expect(mid!.arriving).toBeLessThan(1);
    // Card 0 travels from top 100 to top 300, so some 300 ms into the flight its top must lie
    // strictly between the two.
    expect(mid!.top).toBeGreaterThan(overviewCard(0).top);
    expect(mid!.top).toBeLessThan(dashboardCard(0).top);
    // Now 840 ms after the cards were first seen, shortly before the 900 ms of the dip are over: a
    // card in flight has to be within 6 pixels of its place on the dashboard.
    await app.frames(540);
    shuttles().forEach((s, i) => expect(near(s, dashboardCard(i))).toBe(true));
    // At 1040 ms the flight is over, so the shuttles and the overview must both be gone.
    await app.frames(200);
    expect(shuttles()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Finish' })).toBeNull();
    // With the overview gone, the tagged boxes left are the dashboard's, one for each light and in
    // the lights' order. Their visibility is checked as well, since a box left hidden after the
    // flight would be a gap on the page.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-shared-tag]')];
    expect(shown.map((box) => box.dataset['sharedTag'])).toEqual(['light_l0', 'light_l1']);
    expect(shown.every((box) => box.style.visibility !== 'hidden')).toBe(true);
    // The whole app in jsdom, frame by frame.
  }, 60_000);

  it('on a slow device onboarding ends with a plain page, the cards staying where they are', async () => {
    layOutCards();
    const app = await renderApp(atOverviewWithLights, true);
    await finish();
    let flown = 0;
    // Runs 22 frames of 32 ms, 704 ms in all, and adds up the shuttles seen after each one. A
    // flight that had come and gone would be missed by a single look at the end.
    for (let ms = 0; ms < 704; ms += 32) {
      await app.frames(32);
      flown += shuttles().length;
    }
    expect(flown).toBe(0);
    expect(screen.queryByRole('button', { name: 'Finish' })).toBeNull();
    expect(tabs()).toHaveLength(4);
  }, 60_000);

  // Unlike a completed onboarding, a reset does change the stack: the tabs are replaced by the
  // welcome. The 400 ms come on top of the 20 ms in `dispatch` and give the page change time to
  // end.
  it('a reset of the app leaves onboarding alone on the stack', async () => {
    const app = await renderApp(
      defaultAppState.copyWith({ onboardingState: completedOnboardingState }),
    );
    await screen.findByRole('tab', { name: 'LIGHTS' });
    await app.dispatch(new ResetStateAction());
    await app.frames(400);
    expect(app.store.state.onboardingState).toEqual(initialOnboardingState);
    expect(welcome()).not.toBeNull();
    expect(tabs()).toEqual([]);
  });

  it.each([
    [true, ['20px']],
    [false, []],
  ])('macOS %s: the top inset of the screens grows by %j', async (macOs, extra) => {
    await renderApp(defaultAppState, false, macOs);
    await screen.findAllByRole('button', { name: 'Get started' });
    // The welcome's picture lies below the safe area's top inset (0 in jsdom).
    const insets = [...document.querySelectorAll<HTMLElement>('[style]')]
      .map((element) => element.style.paddingTop)
      .filter((top) => top === '20px');
    // More than one element may carry the padding, so at most the first is compared: on macOS at
    // least one must have 0 + 20 = 20 px, and otherwise none may.
    expect(insets.slice(0, 1)).toEqual(extra);
  });

  it('as the tabs leave for onboarding their bar sinks out of sight at once', async () => {
    const app = await renderApp(
      defaultAppState.copyWith({ onboardingState: completedOnboardingState }),
    );
    await screen.findByRole('tab', { name: 'LIGHTS' });
    // The element itself is kept, not looked up again, because the tabs leave the page during this
    // test and a later query by role would throw.
    const bar = screen.getByRole('navigation').parentElement!;
    expect(bar.style.transform).toBe('');
    // Dispatched on the store directly: the helper's `dispatch` would run 20 ms of frames of its
    // own and shift the moments checked below, which are 60, 180, 280 and 580 ms.
    act(() => app.store.dispatch(new ResetStateAction()));
    await app.flush();
    await app.frames(60);
    // Reads how far down the bar is, in pixels. A transform without a translation counts as 0, the
    // bar's place at rest.
    const sunk = () => Number(/translateY\(([\d.]+)px\)/.exec(bar.style.transform)?.[1] ?? 0);
    const halfWay = sunk();
    expect(halfWay).toBeGreaterThan(0);
    await app.frames(120);
    expect(sunk()).toBeGreaterThan(halfWay);
    // It stays down while onboarding's page covers the tabs, then they are gone.
    const down = sunk();
    await app.frames(100);
    // The tabs may already have been removed by now. In that case the value is compared with
    // itself; a bar that is still on the page must not have moved.
    expect(bar.isConnected ? sunk() : down).toBe(down);
    await app.frames(300);
    expect(tabs()).toEqual([]);
    expect(welcome()).not.toBeNull();
  });

  it.each([
    ['confirmed', 'Reset app', true],
    ['cancelled', 'CANCEL', false],
  ])('the test page reset, %s', async (_, answer, reset) => {
    const app = await renderApp(
      defaultAppState.copyWith({
        onboardingState: completedOnboardingState,
        showTestSettings: true,
      }),
    );
    // The test page is reached as a user reaches it, through the settings tab and then its entry
    // there.
    fireEvent.click(await screen.findByRole('tab', { name: 'SETTINGS' }));
    await app.frames(100);
    // Presses by keyboard and then runs 600 ms, so that the press and whatever it opens have
    // settled before the next button is looked up.
    const press = async (element: HTMLElement) => {
      fireEvent.keyDown(element, { key: 'Enter' });
      await app.frames(600);
    };
    await press(screen.getByRole('button', { name: /^Test/ }));
    await press(screen.getByRole('button', { name: 'Reset app' }));
    // The sheet's confirming button has the same name as the button that opened it, so the answer
    // is looked up inside the sheet only.
    const sheet = screen.getByRole('group', { name: resetTexts.message });
    // Only the actions sent after this point are counted, so the reset is tied to the answer and
    // not to opening the sheet.
    const seenBefore = app.sent.length;
    await press(within(sheet).getByRole('button', { name: answer }));
    const resets = app.sent.slice(seenBefore).filter((a) => a instanceof ResetStateAction);
    expect(resets).toHaveLength(reset ? 1 : 0);
    // Both outcomes are checked on the stack too: a confirmed reset shows the welcome and no tabs,
    // while a cancelled one keeps all four tabs.
    expect(welcome() !== null).toBe(reset);
    expect(tabs().length).toBe(reset ? 0 : 4);
  });

  // renderApp gives the root no migration platform, as in a browser.
  it.each([
    [BleToBridgeMigrationStage.transferCompleted, 'All done'],
    [BleToBridgeMigrationStage.transferInProgress, 'MOVING LIGHTS'],
  ])('a migration left %s opens on its page, in a browser too', async (stage, heading) => {
    // Onboarding is complete in both cases, so without the migration stage the app would open on
    // the tabs.
    const app = await renderApp(
      defaultAppState.copyWith({
        onboardingState: completedOnboardingState,
        bleToBridgeMigration: new BleToBridgeMigrationState(undefined, stage, []),
      }),
    );
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(tabs()).toEqual([]);
    // Only the completed transfer goes on to the button that starts again; a transfer in progress
    // is checked for its heading and the absence of tabs.
    if (stage !== BleToBridgeMigrationStage.transferCompleted) return;
    fireEvent.keyDown(screen.getByRole('button', { name: 'Start again' }), { key: 'Enter' });
    await app.frames(800);
    expect(app.sent.filter((a) => a instanceof ResetStateAction)).toHaveLength(1);
    // Starting again sends a single reset, and 800 ms later the root has gone from the migration
    // page to the welcome.
    expect(welcome()).not.toBeNull();
  });

  it('show-keys turns the texts into their keys and keeps the stack', async () => {
    const app = await renderApp(
      defaultAppState.copyWith({ onboardingState: completedOnboardingState }),
    );
    const tab = await screen.findByRole('tab', { name: 'LIGHTS' });
    act(() =>
      app.featureConfigStore.updateParam(showTranslationKeys, true, FeatureParamSource.override),
    );
    await waitFor(() => expect(tab.textContent).toBe('LIGHTSDASHBOARD.HEADER.TITLE'));
    // The very same DOM element must carry the new name. Had the switch rebuilt the pages instead
    // of rendering them again, the lookup would return a different element.
    expect(screen.getByRole('tab', { name: 'LIGHTSDASHBOARD.HEADER.TITLE' })).toBe(tab);
  });
});
