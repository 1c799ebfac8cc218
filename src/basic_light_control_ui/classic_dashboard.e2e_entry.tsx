// The browser tests' way to the lights tab until the app shell hosts it:
// `?entry=classic_dashboard&lights=<n>` takes over the first n factory-new lights the radio
// finds (3 by default: the demo radio's colour, ambiance and dimmable light; the tests add the
// others), then shows a tab bar of two tabs over the app's store, as the shell will: the lights
// tab with `Dashboard` in the stored style, and the settings with the style preview. The
// scenes' two dashboards stand in for what the scenes will give: a scenes page under the
// home's frosty header and a modern page with its title. The page gets `orvRenameLight` to
// rename a paired light by its place, as a change of the stored state the tests can make at
// the moment they choose.

import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { FeatureParamSource } from '../feature_toggles/feature_param';
import { UpdateLightNameAction } from '../light_state/actions';
import { pairNewLights, useE2eEntryStore, type E2eEntry } from '../orv_rudo_main/e2e_entry';
import {
  useBasicLightControlUiState,
  useDispatcher,
  useFeatureConfigUpdater,
  useLightsControllableStatusSource,
  useLightsSource,
} from '../orv_rudo_main/store_slice_providers';
import { verboseAnalytics } from '../orv_ruzi_ror/feature_config';
import { PylIconCodePoints } from '../pyl/assets/icons/pyl_icon_set';
import {
  TabBarView,
  TabSwitchingHostContext,
  type TabBarPage,
} from '../pyl/components/tab_bar_view';
import { pylIcon } from '../pyl/elements/icon';
import { SliverScrollView } from '../pyl/slivers/sliver_scroll_view';
import { tabSwitchingHost } from '../ui_utils/tab_switching_view';
import { useTracking } from '../ui_utils/tracking';
import type { Dispatch } from '../utils/store';
import { SceneDashboardsScope, type SceneDashboards } from './shell_dashboards';
import { Dashboard } from './styled_dashboard';
import { DashboardRouter, DashboardRouterScope } from './dashboard_routers';
import {
  SettingsDashboardModePreview,
  SettingsDashboardStyleViewModel,
} from './dashboard_style_preview';
import { DashboardViewModelScope } from './dashboard_view_model_scope';
import { HomeHeaderSliver } from './light_dashboard';
import { DashboardViewModel, LightDashboardViewModel } from './light_dashboard_view_model';
import {
  LightDashboardViewModelProvider,
  LightDashboardViewModelScope,
  useLightDashboardViewModel,
} from './light_dashboard_view_model_provider';
import { ActiveDashboard } from './toolbar';

const textStyle = { color: 'var(--pyl-color-white)', padding: 'var(--pyl-space-space16)' };

function ScenesPageStandIn() {
  return (
    <SliverScrollView
      aria-label="Scenes"
      style={{ position: 'absolute', inset: 0 }}
      slivers={
        <>
          <HomeHeaderSliver active={ActiveDashboard.scene} />
          <p style={textStyle}>The home's scenes</p>
        </>
      }
    />
  );
}

function ModernDashboardStandIn() {
  return (
    <main aria-label="Modern dashboard" style={textStyle}>
      <h1 style={{ margin: 0 }}>Modern dashboard</h1>
    </main>
  );
}

const dashboards: SceneDashboards = {
  simpleDashboard: ModernDashboardStandIn,
  sceneDashboard: ScenesPageStandIn,
};

function SettingsPage() {
  const style = useBasicLightControlUiState().dashboardStyle;
  const dispatcher = useDispatcher();
  return (
    <main aria-label="Settings" style={{ paddingTop: 'var(--pyl-space-space40)' }}>
      <SettingsDashboardModePreview
        viewModel={SettingsDashboardStyleViewModel.fromState(style, dispatcher.call)}
      />
    </main>
  );
}

declare global {
  interface Window {
    /** How long each action the home's view models dispatched took through the store, ms. */
    classicDashboardDispatches?: number[];
    /** Renames the paired light at `index`, in the order the lights were paired. */
    orvRenameLight?: (index: number, name: string) => void;
  }
}

/** The store's dispatch, timed: the browser tests tell the store's share from the screen's. */
function timedDispatch(dispatch: Dispatch): Dispatch {
  const times: number[] = (window.classicDashboardDispatches = []);
  return (action) => {
    const start = performance.now();
    dispatch(action);
    times.push(performance.now() - start);
  };
}

/**
 * The home's view models over the store, as the shell's dashboard tab provides them: the
 * group view model follows the lights and their statuses as they change, in the same pass
 * as the store's other readers, with no render of this component for it.
 */
function HomeScopes(props: { children: ReactNode }) {
  const dispatcher = useDispatcher();
  const tracking = useTracking();
  const dispatch = useMemo(() => timedDispatch(dispatcher.call), [dispatcher]);
  const lightsSource = useLightsSource();
  const statusSource = useLightsControllableStatusSource();
  const [provider] = useState(
    () =>
      new LightDashboardViewModelProvider(
        (given) =>
          LightDashboardViewModel.fromState({
            ...given,
            name: 'Home',
            brightnessEvent: 'home_brightness',
            switchEvent: 'home_switch',
            eventProperties: {},
            tracking,
          }),
        { dispatch, lights: lightsSource.getSnapshot(), status: statusSource.getSnapshot() },
      ),
  );
  useLayoutEffect(
    () => provider.followSources(dispatch, lightsSource, statusSource),
    [provider, dispatch, lightsSource, statusSource],
  );
  const [router] = useState(
    () =>
      new DashboardRouter(
        () => undefined,
        () => undefined,
      ),
  );
  return (
    <LightDashboardViewModelScope provider={provider}>
      <DashboardRouterScope router={router}>
        <HomeDashboardViewModel>{props.children}</HomeDashboardViewModel>
      </DashboardRouterScope>
    </LightDashboardViewModelScope>
  );
}

function HomeDashboardViewModel(props: { children: ReactNode }) {
  const color = useLightDashboardViewModel((model) => model.hasColorLights);
  const white = useLightDashboardViewModel((model) => model.hasWhiteAmbianceLights);
  return (
    <DashboardViewModelScope
      viewModel={useMemo(() => new DashboardViewModel(color, white), [color, white])}
    >
      {props.children}
    </DashboardViewModelScope>
  );
}

const tabs: readonly TabBarPage[] = [
  {
    key: 'dashboard',
    item: { icon: pylIcon(PylIconCodePoints.lights), title: 'Lights' },
    builder: () => <Dashboard />,
  },
  {
    key: 'settings',
    item: { icon: pylIcon(PylIconCodePoints.settings), title: 'Settings' },
    builder: () => <SettingsPage />,
  },
];

function Page() {
  const store = useE2eEntryStore();
  const updater = useFeatureConfigUpdater();
  const [paired, setPaired] = useState(false);
  useEffect(() => {
    updater.call(verboseAnalytics, true, FeatureParamSource.override);
    const count = Number(new URLSearchParams(location.search).get('lights') ?? '3');
    void pairNewLights(store, count).then((ids) => {
      window.orvRenameLight = (index, name) => {
        const id = ids[index];
        if (id === undefined) throw new Error(`No light paired at ${index}`);
        store.dispatch(new UpdateLightNameAction(id, name));
      };
      setPaired(true);
    });
  }, [store, updater]);
  if (!paired) return <p role="status">Pairing the lights…</p>;
  return (
    <HomeScopes>
      <SceneDashboardsScope dashboards={dashboards}>
        <TabSwitchingHostContext.Provider value={tabSwitchingHost}>
          <div style={{ position: 'fixed', inset: 0 }}>
            <TabBarView pages={tabs} />
          </div>
        </TabSwitchingHostContext.Provider>
      </SceneDashboardsScope>
    </HomeScopes>
  );
}

const entry: E2eEntry = { title: 'Lights tab', Page };
export default entry;
