// The main screen once onboarding is done: four tabs (lights, schedules, explore, settings)
// over one tab bar. Each page is built when first shown and kept while hidden, so it keeps
// its scroll positions. The tab bar slides up into place 1.0 to 1.15 s after the screen is
// pushed; as a first route, or back from a route above it, it simply stands there. When the
// screen leaves (a reset back to onboarding) the slide runs backwards: the bar sinks at once.

import { useMemo, useState, type ReactNode } from 'react';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import {
  TabBarItemTitle,
  TabBarView,
  TabSwitchingHostContext,
  type TabBarItem,
  type TabBarPage,
} from '../../pyl/components/tab_bar_view';
import { pylIcon } from '../../pyl/elements/icon';
import { FlowVillain, type EntranceAnimation } from '../../pyl/primitives/flow_villain_animations';
import { usePrimitives } from '../../pyl/primitives/primitives_scope';
import { Curves } from '../../pyl/runtime/curves';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import {
  SchedulesUI,
  ShowLightUpdateContext,
  schedulesTabBarItem,
} from '../../schedules/ui/dashboard/schedules_dashboard';
import { tabSwitchingHost } from '../../ui_utils/tab_switching_view';
import { AppSceneDashboards } from '../ble_dashboard/app_scene_dashboards';
import { BleDashboard } from '../ble_dashboard/ble_dashboard';
import { exploreTabBarPage } from '../explore/explore_tab';
import { useAppUiTexts } from '../common/app_ui_texts';
import { showLightUpdate } from '../settings/manage_lights/light_update/settings_light_update';
import { Settings, settingsTabBarItem } from '../settings/settings';

/** The tab keys: the first segment of the app's in-app links. */
export const MainTab = {
  dashboard: 'dashboard',
  schedules: 'schedules',
  explore: 'explore',
  settings: 'settings',
} as const;
export type MainTab = (typeof MainTab)[keyof typeof MainTab];

/** The tab bar's slide: ms after the main screen is pushed. */
export const tabBarEntrance = { from: 1000, to: 1150 } as const;

function LightsTabBarTitle() {
  return <TabBarItemTitle title={useAppUiTexts().lightsDashboardHeaderTitle} />;
}

const lightsTabBarItem: TabBarItem = {
  icon: pylIcon(PylIconCodePoints.sultanBulb),
  title: <LightsTabBarTitle />,
};

const pages: readonly TabBarPage[] = [
  { key: MainTab.dashboard, item: lightsTabBarItem, builder: () => <BleDashboard /> },
  { key: MainTab.schedules, item: schedulesTabBarItem, builder: () => <SchedulesUI /> },
  exploreTabBarPage,
  { key: MainTab.settings, item: settingsTabBarItem, builder: () => <Settings /> },
];

/** The tab bar as an entrance: it rises by its whole height, without a fade; it sinks on leaving. */
function TabBarEntrance({ children }: { children: ReactNode }) {
  const height = usePrimitives().sizes.tabBarHeight + useScreenMetrics().padding.bottom;
  const animation = useMemo<EntranceAnimation>(
    () => ({
      ...tabBarEntrance,
      curve: Curves.easeOutQuart,
      rise: height,
      fade: false,
      exit: true,
    }),
    [height],
  );
  return <FlowVillain animation={animation}>{children}</FlowVillain>;
}

const tabBarBuilder = (bar: ReactNode) => <TabBarEntrance>{bar}</TabBarEntrance>;

export function PostOnboarding() {
  const [tabs] = useState(() => pages);
  return (
    <ShowLightUpdateContext.Provider value={showLightUpdate}>
      <TabSwitchingHostContext.Provider value={tabSwitchingHost}>
        <AppSceneDashboards>
          <div style={{ position: 'absolute', inset: 0 }}>
            <TabBarView pages={tabs} tabBarBuilder={tabBarBuilder} />
          </div>
        </AppSceneDashboards>
      </TabSwitchingHostContext.Provider>
    </ShowLightUpdateContext.Provider>
  );
}
