// The browser tests' way to the lights tab until the main tabs host it: `?entry=dashboard_tab`
// takes over `&lights=<n>` factory-new emulated lights (3 by default: the demo radio's colour,
// ambiance and dimmable light) and shows a tab bar of two tabs over the app's store, as the
// main tabs will: the lights tab (`BleDashboard`) and a settings page with the dashboard-style
// preview. The page gets `orvScheduleCards` to store schedules on the lights as another phone
// would and `orvSaveSceneWithPicture` to save the lights as they are as a scene of the user's
// with the picture the app's picker gives; the analytics events go to `window.orvTrackedEvents`.

import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  SettingsDashboardModePreview,
  SettingsDashboardStyleViewModel,
} from '../../basic_light_control_ui/dashboard_style_preview';
import { ActivityOverlay } from '../../common_ui/activity_overlay';
import { useE2eEntryStore, type E2eEntry } from '../../orv_rudo_main/e2e_entry';
import {
  useBasicLightControlUiState,
  useDispatcher,
} from '../../orv_rudo_main/store_slice_providers';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import {
  TabBarItemTitle,
  TabBarView,
  TabSwitchingHostContext,
  type TabBarPage,
} from '../../pyl/components/tab_bar_view';
import { pylIcon } from '../../pyl/elements/icon';
import { SaveNewSceneAction } from '../../scene_state/actions';
import { CustomSceneId, SceneType } from '../../scene_state/state';
import { sceneLightStatesFromCurrentLightStates } from '../../scenes_common/light_state_helpers';
import { ScenePicturePickerContext } from '../../scenes_common/ui/scene_pictures/scene_picture_picker';
import { WithPairedLights } from '../../schedules/ui/dashboard/schedule_cards.e2e_entry';
import { ControlSheetHostProvider } from '../../ui_utils/control_sheet/control_sheet';
import { tabSwitchingHost } from '../../ui_utils/tab_switching_view';
import { AnalyticsTracking, Tracking } from '../../ui_utils/tracking';
import { useAppUiTexts } from '../common/app_ui_texts';
import { BleDashboard } from './ble_dashboard';
import { AppSceneDashboards } from './app_scene_dashboards';

declare global {
  interface Window {
    orvTrackedEvents?: [string, Readonly<Record<string, string>> | undefined][];
    orvSaveSceneWithPicture?: (name: string) => Promise<void>;
  }
}

const tracking = new AnalyticsTracking((name, properties) => {
  (window.orvTrackedEvents ??= []).push([name, properties]);
});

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

function Tabs() {
  const texts = useAppUiTexts();
  const [pages] = useState<readonly TabBarPage[]>(() => [
    {
      key: 'dashboard',
      item: {
        icon: pylIcon(PylIconCodePoints.lights),
        title: <TabBarItemTitle title={texts.lightsDashboardHeaderTitle} />,
      },
      builder: () => <BleDashboard />,
    },
    {
      key: 'settings',
      item: {
        icon: pylIcon(PylIconCodePoints.settings),
        title: <TabBarItemTitle title="Settings" />,
      },
      builder: () => <SettingsPage />,
    },
  ]);
  return (
    <AppSceneDashboards>
      <TabSwitchingHostContext.Provider value={tabSwitchingHost}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <TabBarView pages={pages} />
        </div>
      </TabSwitchingHostContext.Provider>
    </AppSceneDashboards>
  );
}

let savedScenes = 0;

/** Gives the page `orvSaveSceneWithPicture`, over the app's store and picture picker. */
function ScenePictureSaver() {
  const store = useE2eEntryStore();
  const picker = useContext(ScenePicturePickerContext);
  useEffect(() => {
    window.orvSaveSceneWithPicture = async (name) => {
      const picked = await picker?.pickPicture();
      if (picked === undefined) throw new Error('No picture picked');
      const save = new SaveNewSceneAction({
        id: new CustomSceneId(`e2e-scene-${++savedScenes}`),
        name,
        requiresDimmableLights: false,
        requiresColorLights: false,
        requiresWhiteAmbianceLights: false,
        type: SceneType.userCreated,
        lightStates: sceneLightStatesFromCurrentLightStates(store.state.connectedLights),
        userPicture: picked.picture.file,
      });
      store.dispatch(save);
      await save.completer.promise;
    };
  }, [store, picker]);
  return null;
}

function Page() {
  const [count] = useState(() => Number(new URLSearchParams(location.search).get('lights') ?? 3));
  return (
    <WithPairedLights count={count}>
      <ScenePictureSaver />
      <Tabs />
    </WithPairedLights>
  );
}

const entry: E2eEntry = {
  title: 'Lights tab',
  Page,
  builder: (navigator: ReactNode) => (
    <Tracking tracking={tracking}>
      <ControlSheetHostProvider>
        <ActivityOverlay>{navigator}</ActivityOverlay>
      </ControlSheetHostProvider>
    </Tracking>
  ),
};
export default entry;
