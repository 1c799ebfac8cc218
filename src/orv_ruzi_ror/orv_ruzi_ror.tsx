// The app's root screen: the app frame with its three first routes ("onboarding", "migrating",
// "dashboard", one chosen from the store when the frame is first built), one key for its route
// stack, and the global overlays around that stack (on macOS with 20 px more top inset, below
// the window's title bar). When onboarding is done its route gives way to the main tabs,
// dipping through black for 900 ms (a plain page on a slow device), so Back never returns to
// it.

import { Suspense, lazy, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type * as SceneDashboardsModule from '../app_ui/ble_dashboard/app_scene_dashboards';
import type * as OnboardingScreensModule from '../app_ui/onboarding/onboarding';
import type * as PostOnboardingScreens from '../app_ui/post_onboarding/post_onboarding';
import {
  BleAuthorizationOverlay,
  BluetoothRequiredOverlay,
} from '../app_ui/onboarding/bluetooth_overlays';
import { DashboardStyle } from '../basic_light_control_ui/state';
import { classicDashboard } from '../basic_light_control_ui/styled_dashboard';
import { OnboardingStage } from '../ble_onboarding/state';
import { BleToBridgeMigrationStage } from '../ble_to_bridge_migration/state';
import { InAppMessageOverlay } from '../braze/ui/in_app_message_overlay';
import { ActivityOverlay } from '../common_ui/activity_overlay';
import {
  useBasicLightControlUiState,
  useBleToBridgeMigrationState,
  useOnboardingState,
} from '../orv_rudo_main/store_slice_providers';
import { DipRoute } from '../pyl/animations/dip_transition';
import { PylApp } from '../pyl/app/pyl_app';
import { PageRoute } from '../pyl/primitives/page_transitions';
import { ScreenMetricsContext, useScreenMetrics } from '../pyl/runtime/screen_metrics';
import { createNavigatorKey, useNavigationContext } from '../pyl/runtime/navigator/navigator';
import type { NavigatorState } from '../pyl/runtime/navigator/navigator_state';
import { supportedLocales } from '../pyl/translation/supported_locales';
import { useDevicePerformance } from '../pyl/utilities/device_performance';
import { BackShortcut } from '../ui_utils/back_shortcut';
import { ControlSheetHostProvider } from '../ui_utils/control_sheet/control_sheet';
import { BackToOnboardingSwitcher, onboardingRoute } from './back_to_onboarding_switcher';

export const RootRoute = {
  onboarding: onboardingRoute,
  migrating: 'migrating',
  dashboard: 'dashboard',
} as const;
export type RootRoute = (typeof RootRoute)[keyof typeof RootRoute];

/** The first route: a migration under way wins over a completed onboarding. */
export function firstRootRoute(
  migrationStage: BleToBridgeMigrationStage,
  onboardingStage: OnboardingStage,
): RootRoute {
  if (migrationStage !== BleToBridgeMigrationStage.idle) return RootRoute.migrating;
  if (onboardingStage === OnboardingStage.completed) return RootRoute.dashboard;
  return RootRoute.onboarding;
}

// The main tabs and every screen they open are a chunk of their own; so are onboarding's
// screens, with the scene dashboards its demo shows (a returning user never loads them).
type PostOnboardingModule = typeof PostOnboardingScreens;
type OnboardingModules = readonly [typeof OnboardingScreensModule, typeof SceneDashboardsModule];

/** The chunks once loaded: a route whose chunk is here shows its screen in its first frame. */
const loaded: { postOnboarding?: PostOnboardingModule; onboarding?: OnboardingModules } = {};

const loadPostOnboarding = () =>
  import('../app_ui/post_onboarding/post_onboarding').then(
    (module) => (loaded.postOnboarding = module),
  );
const loadOnboarding = () =>
  Promise.all([
    import('../app_ui/onboarding/onboarding'),
    import('../app_ui/ble_dashboard/app_scene_dashboards'),
  ] as const).then((modules) => (loaded.onboarding = modules));

/**
 * The main tabs' chunk with the lights tab's dashboard in `style` (the classic one is a chunk
 * of its own), so that the tabs show the dashboard in their first frame.
 */
const loadMainTabs = (style: DashboardStyle) =>
  Promise.all([
    loadPostOnboarding(),
    style === DashboardStyle.classic ? classicDashboard.preload() : undefined,
  ]).then(([module]) => module);

/**
 * Loads the screens of the first route before the root's first render, so that the route
 * does not first render empty and then again. A chunk that fails to load is left to the
 * route, which loads it again when it renders (and shows the failure there).
 */
export async function loadFirstRoute(
  route: RootRoute,
  dashboardStyle: DashboardStyle = DashboardStyle.modern,
): Promise<void> {
  const load = {
    onboarding: loadOnboarding,
    dashboard: () => loadMainTabs(dashboardStyle),
    migrating: undefined,
  };
  await load[route]?.().catch(() => undefined);
}

const LazyPostOnboarding = lazy(() =>
  loadPostOnboarding().then((module) => ({ default: module.PostOnboarding })),
);

function MainTabs() {
  // Chosen once: a route that began suspended keeps its screens when the chunk comes.
  const [module] = useState(() => loaded.postOnboarding);
  if (module !== undefined) return <module.PostOnboarding />;
  return (
    <Suspense fallback={null}>
      <LazyPostOnboarding />
    </Suspense>
  );
}

function OnboardingScreens({
  modules: [{ Onboarding }, { AppSceneDashboards }],
  onDone,
}: {
  modules: OnboardingModules;
  onDone: () => void;
}) {
  return (
    <AppSceneDashboards>
      <Onboarding onDone={onDone} />
    </AppSceneDashboards>
  );
}

const LazyOnboarding = lazy(() =>
  loadOnboarding().then((modules) => ({
    default: ({ onDone }: { onDone: () => void }) => (
      <OnboardingScreens modules={modules} onDone={onDone} />
    ),
  })),
);

/**
 * Onboarding's route gives way to the main tabs once their chunk is there (it is loaded while
 * onboarding shows), so that they are drawn as the dip begins and the overview's cards fly to
 * theirs. Should the chunk fail to load, the tabs' own loader shows what failed.
 */
export function onOnboardingDone(
  navigator: NavigatorState,
  lowPerformance: boolean,
  dashboardStyle: DashboardStyle,
): void {
  void loadMainTabs(dashboardStyle)
    .then(
      ({ PostOnboarding }) =>
        () => <PostOnboarding />,
      () => () => <MainTabs />,
    )
    .then((tabs) =>
      navigator.pushReplacement(lowPerformance ? new PageRoute(tabs) : new DipRoute(tabs)),
    );
}

function OnboardingRoute() {
  const { navigator } = useNavigationContext();
  const { lowPerformance } = useDevicePerformance();
  const { dashboardStyle } = useBasicLightControlUiState();
  // Loaded while onboarding runs, so that the tabs are there when it ends.
  const style = useRef(dashboardStyle);
  useEffect(() => {
    style.current = dashboardStyle;
    void loadMainTabs(dashboardStyle).catch(() => undefined);
  }, [dashboardStyle]);
  const [onDone] = useState(() => () => onOnboardingDone(navigator, lowPerformance, style.current));
  const [modules] = useState(() => loaded.onboarding);
  if (modules !== undefined) return <OnboardingScreens modules={modules} onDone={onDone} />;
  return (
    <Suspense fallback={null}>
      <LazyOnboarding onDone={onDone} />
    </Suspense>
  );
}

/** The migration's page, a chunk of its own, loaded when a migration opens it. */
const SettingsBridgeMigration = lazy(() =>
  import('../ble_to_bridge_migration_ui/settings_bridge_migration').then((module) => ({
    default: module.SettingsBridgeMigration,
  })),
);

/**
 * The migration's page, the page of the route "migrating" and of the settings' migration
 * modal. A migration left under way is shown wherever the app runs, a browser too: only a new
 * one is not offered there.
 */
export function MigrationScreens() {
  return (
    <Suspense>
      <SettingsBridgeMigration />
    </Suspense>
  );
}

/** What a macOS window's title bar takes off the top of the screen, logical px. */
export const macOsTopInset = 20;

/** The safe area below a macOS window's title bar: its top inset grows, the other sides stay. */
function MacOsTopInset({ children }: { children: ReactNode }) {
  const metrics = useScreenMetrics();
  const inset = useMemo(
    () => ({
      ...metrics,
      padding: { ...metrics.padding, top: metrics.padding.top + macOsTopInset },
    }),
    [metrics],
  );
  return <ScreenMetricsContext.Provider value={inset}>{children}</ScreenMetricsContext.Provider>;
}

export function OrvRuziRor({ title, macOs = false }: { title: string; macOs?: boolean }) {
  const [navigatorKey] = useState(createNavigatorKey);
  const migrationStage = useBleToBridgeMigrationState().stage;
  const onboardingStage = useOnboardingState().stage;
  // Read at every build, taken by the frame only at its first.
  const initialRoute = firstRootRoute(migrationStage, onboardingStage);
  const [routes] = useState(() => ({
    [RootRoute.onboarding]: () => <OnboardingRoute />,
    [RootRoute.migrating]: () => <MigrationScreens />,
    [RootRoute.dashboard]: () => <MainTabs />,
  }));
  return (
    <PylApp
      title={title}
      initialRoute={initialRoute}
      routes={routes}
      navigatorKey={navigatorKey}
      supportedLocales={supportedLocales}
      builder={(navigator: ReactNode) => {
        const overlays = (
          <ActivityOverlay>
            <BleAuthorizationOverlay>
              <BluetoothRequiredOverlay>
                <InAppMessageOverlay>
                  <BackToOnboardingSwitcher navigatorKey={navigatorKey}>
                    <ControlSheetHostProvider>{navigator}</ControlSheetHostProvider>
                  </BackToOnboardingSwitcher>
                </InAppMessageOverlay>
              </BluetoothRequiredOverlay>
            </BleAuthorizationOverlay>
          </ActivityOverlay>
        );
        return (
          <BackShortcut>
            {macOs ? <MacOsTopInset>{overlays}</MacOsTopInset> : overlays}
          </BackShortcut>
        );
      }}
    />
  );
}
