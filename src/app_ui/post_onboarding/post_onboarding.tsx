// The main screen once onboarding is done: four tabs (lights, schedules, explore, settings)
// over one tab bar. Each page is built when first shown and kept while hidden, so it keeps
// its scroll positions; the schedules, explore and settings pages are modules of their own,
// loaded once the first screen is shown (off the frames). The tab bar slides up into place 1.0
// to 1.15 s after the screen is pushed; as a first route, or back from a route above it, it
// simply stands there.
// When the screen leaves (a reset back to onboarding) the slide runs backwards: the bar sinks
// at once.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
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
import type { ShowLightUpdate } from '../../schedules/ui/create_schedule_flow/choose_type_and_light';
import {
  ShowLightUpdateContext,
  schedulesTabBarItem,
} from '../../schedules/ui/dashboard/schedules_tab_bar_item';
import { deferredComponent } from '../../ui_utils/deferred_component';
import { useOffFrame } from '../../ui_utils/off_frame';
import { restorableScreenAttribute } from '../../ui_utils/restored_first_frame';
import { tabSwitchingHost } from '../../ui_utils/tab_switching_view';
import { AppSceneDashboards } from '../ble_dashboard/app_scene_dashboards';
import { BleDashboard } from '../ble_dashboard/ble_dashboard';
import { exploreTabBarItem } from '../explore/explore_tab_bar_item';
import { useAppUiTexts } from '../common/app_ui_texts';
import { settingsTabBarItem } from '../settings/settings_tab_bar_item';

/** The tab keys: the first segment of the app's in-app links. */
export const MainTab = {
  dashboard: 'dashboard',
  schedules: 'schedules',
  explore: 'explore',
  settings: 'settings',
} as const;
export type MainTab = (typeof MainTab)[keyof typeof MainTab];

const schedulesPage = deferredComponent(() =>
  import('../../schedules/ui/dashboard/schedules_dashboard').then((module) => module.SchedulesUI),
);
const explorePage = deferredComponent(() =>
  import('../explore/explore_tab').then((module) => module.Explore),
);
const settingsPage = deferredComponent(() =>
  import('../settings/settings').then((module) => module.Settings),
);

/**
 * A light's update page from the schedules tab. The page (with its release notes' Markdown
 * reader) is a module of its own, loaded when first shown.
 */
const showLightUpdate: ShowLightUpdate = async (lightId, context) => {
  const page = await import('../settings/manage_lights/light_update/settings_light_update');
  return page.showLightUpdate(lightId, context);
};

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
  {
    key: MainTab.dashboard,
    item: lightsTabBarItem,
    // The first screen a later start restores (its rows) while the live one is being made.
    builder: () => (
      <div {...{ [restorableScreenAttribute]: '' }} style={{ display: 'contents' }}>
        <BleDashboard />
      </div>
    ),
  },
  { key: MainTab.schedules, item: schedulesTabBarItem, builder: () => <schedulesPage.Component /> },
  { key: MainTab.explore, item: exploreTabBarItem, builder: () => <explorePage.Component /> },
  { key: MainTab.settings, item: settingsTabBarItem, builder: () => <settingsPage.Component /> },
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
  const offFrame = useOffFrame();
  // The other tabs' pages once the first screen is shown, before a person may reach them.
  useEffect(() => {
    const cancels = [schedulesPage, explorePage, settingsPage].map((page) =>
      offFrame(() => void page.preload().catch(() => undefined)),
    );
    return () => cancels.forEach((cancel) => cancel());
  }, [offFrame]);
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
