// The browser tests' entry of the explore tab, until the main tabs show it: a tab view of a
// stand-in lights tab (shown first) and the explore tab, under the in-app message overlay, on
// the app's store with its marketing service in memory (`orvFakeMarketing`). The content
// cards are switched on unless `?contentCards=0`.

import { useEffect } from 'react';
import { InAppMessageOverlay } from '../../braze/ui/in_app_message_overlay';
import { useFeatureParameter } from '../../feature_toggles/feature_config_context';
import { FeatureParamSource } from '../../feature_toggles/feature_param';
import type { E2eEntry } from '../../orv_rudo_main/e2e_entry';
import { useFeatureConfigUpdater } from '../../orv_rudo_main/store_slice_providers';
import { brazeContentCardsFeatureToggle } from '../../orv_ruzi_ror/feature_config';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import {
  TabBarItemTitle,
  TabBarView,
  TabSwitchingHostContext,
  type TabBarPage,
} from '../../pyl/components/tab_bar_view';
import { pylIcon } from '../../pyl/elements/icon';
import { MainPageTemplate } from '../../pyl/templates/page_templates';
import { tabSwitchingHost } from '../../ui_utils/tab_switching_view';
import { useAppUiTexts } from '../common/app_ui_texts';
import { exploreTabBarPage } from './explore_tab';

function LightsTitle() {
  return <TabBarItemTitle title={useAppUiTexts().lightsDashboardHeaderTitle} />;
}

function Lights() {
  return <MainPageTemplate title={useAppUiTexts().lightsDashboardHeaderTitle} slivers={[]} />;
}

const pages: TabBarPage[] = [
  {
    key: 'dashboard',
    item: { icon: pylIcon(PylIconCodePoints.bright), title: <LightsTitle /> },
    builder: () => <Lights />,
  },
  exploreTabBarPage,
];

function Page() {
  const updater = useFeatureConfigUpdater();
  const wanted = new URLSearchParams(location.search).get('contentCards') !== '0';
  const switched = useFeatureParameter(brazeContentCardsFeatureToggle);
  useEffect(() => {
    if (wanted) updater.call(brazeContentCardsFeatureToggle, true, FeatureParamSource.override);
  }, [updater, wanted]);
  // Shown once the toggle is as asked, so the page's first count is of the right cards.
  if (switched !== wanted) return null;
  return (
    <TabSwitchingHostContext.Provider value={tabSwitchingHost}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <InAppMessageOverlay>
          <TabBarView pages={pages} />
        </InAppMessageOverlay>
      </div>
    </TabSwitchingHostContext.Provider>
  );
}

const entry: E2eEntry = { title: 'Explore tab', Page };
export default entry;
