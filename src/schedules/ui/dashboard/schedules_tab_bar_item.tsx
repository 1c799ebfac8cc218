// The schedules tab's item in the tab bar (its title and its missed-schedule dot) and the
// opener of a light's software update that the main tabs provide above the tab: what the
// tab bar shows before the tab's page, a module of its own, has been loaded.

import { createContext } from 'react';
import { useSchedulesState } from '../../../orv_rudo_main/store_slice_providers';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import { TabBarItemTitle, type TabBarItem } from '../../../pyl/components/tab_bar_view';
import { pylIcon } from '../../../pyl/elements/icon';
import { Indicator } from '../../../pyl/elements/indicator';
import { usePrimitives } from '../../../pyl/primitives/primitives_scope';
import { SchedulesQuerist } from '../../util/schedules_querist';
import type { ShowLightUpdate } from '../create_schedule_flow/choose_type_and_light';
import { useSchedulesTranslation } from '../schedules_translation';

/** The opener of one light's software update, which the main tabs provide above the tab. */
export const ShowLightUpdateContext = createContext<ShowLightUpdate>(() => undefined);

export function SchedulesTabBarTitle() {
  return <TabBarItemTitle title={useSchedulesTranslation().schedulesDashboardHeaderTitle} />;
}

export function SchedulesTabBarItemIndicator() {
  const state = useSchedulesState();
  const attention = usePrimitives().colors.attention;
  return new SchedulesQuerist(state).shouldShowMissedScheduleDot() ? (
    <Indicator color={attention} />
  ) : null;
}

export const schedulesTabBarItem: TabBarItem = {
  icon: pylIcon(PylIconCodePoints.schedules),
  title: <SchedulesTabBarTitle />,
  indicator: <SchedulesTabBarItemIndicator />,
};
