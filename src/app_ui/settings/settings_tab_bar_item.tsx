// The settings tab's item in the tab bar: its title and its dot. The tab bar shows it before
// the tab's page, a module of its own, has been loaded.

import { useCommonTranslation } from '../../common_ui/util/common_translation';
import { useFirmwareUpdates } from '../../orv_rudo_main/store_slice_providers';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { TabBarItemTitle, type TabBarItem } from '../../pyl/components/tab_bar_view';
import { pylIcon } from '../../pyl/elements/icon';
import { Indicator } from '../../pyl/elements/indicator';
import { usePrimitives } from '../../pyl/primitives/primitives_scope';
import { anyUpdateReady } from './settings_main_view_model';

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
