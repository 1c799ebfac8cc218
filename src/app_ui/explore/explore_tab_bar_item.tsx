// The explore tab's item in the tab bar: its title and the dot shown while the marketing
// service has cards the user has not seen. The tab bar shows it before the tab's page, a
// module of its own, has been loaded.

import type { BrazeState } from '../../braze/state';
import { useBrazeState } from '../../orv_rudo_main/store_slice_providers';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { TabBarItemTitle, type TabBarItem } from '../../pyl/components/tab_bar_view';
import { pylIcon } from '../../pyl/elements/icon';
import { Indicator } from '../../pyl/elements/indicator';
import { useAppUiTexts } from '../common/app_ui_texts';

/** The dot's colour. */
export const exploreIndicatorColor = 0xffff8906;

function ExploreTabBarTitle() {
  return <TabBarItemTitle title={useAppUiTexts().exploreHeaderTitle} />;
}

/** Whether the dot shows: while the last delivery holds any card not seen yet. */
export function showsExploreIndicator(state: BrazeState): boolean {
  return state.unviewedContentCards.length > 0;
}

function ExploreTabBarIndicator() {
  return showsExploreIndicator(useBrazeState()) ? (
    <Indicator color={exploreIndicatorColor} />
  ) : null;
}

export const exploreTabBarItem: TabBarItem = {
  icon: pylIcon(PylIconCodePoints.explore),
  title: <ExploreTabBarTitle />,
  indicator: <ExploreTabBarIndicator />,
};
