// The settings tab: a route stack of its own inside the tab (the tab bar stays visible over
// its pages), which starts at the main settings page and takes the links into the tab; and
// the tab's title and dot in the tab bar.

import { useState } from 'react';
import { useCommonTranslation } from '../../common_ui/util/common_translation';
import { useFirmwareUpdates } from '../../orv_rudo_main/store_slice_providers';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { CollapsedHeaderScope } from '../../pyl/components/collapsed_header_scope';
import {
  TabBarItemTitle,
  TabBarPageNavigatorBuilder,
  type TabBarItem,
} from '../../pyl/components/tab_bar_view';
import { pylIcon } from '../../pyl/elements/icon';
import { Indicator } from '../../pyl/elements/indicator';
import { usePrimitives } from '../../pyl/primitives/primitives_scope';
import { Navigator, type NavigatorKey } from '../../pyl/runtime/navigator/navigator';
import type {
  NavigatorObserver,
  NavigatorState,
} from '../../pyl/runtime/navigator/navigator_state';
import { SharedElementController } from '../../pyl/runtime/navigator/shared_element';
import { NavigatorTrackingObserver } from '../../ui_utils/tracking';
import { anyUpdateReady } from './settings_main_view_model';
import { SettingsRoute } from './settings_route_names';
import { TrackedPageRoute, openSettingsLink, settingsRoute } from './settings_routes';

function SettingsTabBarItemTitle() {
  return <TabBarItemTitle title={useCommonTranslation().settingsMainSettingsHeaderTitle} />;
}

/** A success dot while an update is ready to install. */
export function SettingsTabBarItemIndicator() {
  const ready = anyUpdateReady(useFirmwareUpdates());
  const success = usePrimitives().colors.success;
  return ready ? <Indicator color={success} /> : null;
}

export const settingsTabBarItem: TabBarItem = {
  icon: pylIcon(PylIconCodePoints.settings),
  title: <SettingsTabBarItemTitle />,
  indicator: <SettingsTabBarItemIndicator />,
};

const handleDeepLink = (navigator: NavigatorState | undefined, subLink: string) => {
  if (navigator !== undefined) openSettingsLink(navigator, subLink);
};

function SettingsStack({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const [observers] = useState((): NavigatorObserver[] => {
    const tracking = new NavigatorTrackingObserver();
    return [
      new SharedElementController(),
      {
        didPop: (route, previous) =>
          tracking.didPop(
            {
              trackedScreens: route instanceof TrackedPageRoute ? route.trackedScreens : undefined,
            },
            previous instanceof TrackedPageRoute ? previous : undefined,
          ),
      },
    ];
  });
  return (
    <Navigator
      navigatorKey={navigatorKey}
      observers={observers}
      initialRoutes={() => [settingsRoute(SettingsRoute.main)]}
    />
  );
}

export function Settings() {
  return (
    <CollapsedHeaderScope tag="settings">
      <TabBarPageNavigatorBuilder
        builder={(navigatorKey) => <SettingsStack navigatorKey={navigatorKey} />}
        handleDeepLink={handleDeepLink}
      />
    </CollapsedHeaderScope>
  );
}
