// The settings tab: a route stack of its own inside the tab (the tab bar stays visible over
// its pages), which starts at the main settings page and takes the links into the tab. The
// tab's title and dot in the tab bar are in `settings_tab_bar_item.tsx`.

import { useState } from 'react';
import { CollapsedHeaderScope } from '../../pyl/components/collapsed_header_scope';
import { TabBarPageNavigatorBuilder } from '../../pyl/components/tab_bar_view';
import { Navigator, type NavigatorKey } from '../../pyl/runtime/navigator/navigator';
import type {
  NavigatorObserver,
  NavigatorState,
} from '../../pyl/runtime/navigator/navigator_state';
import { SharedElementController } from '../../pyl/runtime/navigator/shared_element';
import { NavigatorTrackingObserver } from '../../ui_utils/tracking';
import { SettingsRoute } from './settings_route_names';
import { TrackedPageRoute, openSettingsLink, settingsRoute } from './settings_routes';

export { SettingsTabBarItemIndicator, settingsTabBarItem } from './settings_tab_bar_item';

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
