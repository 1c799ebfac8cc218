// The lights tab: the light-control dashboard with everything it and the screens opened from
// it read, built from the store. Each value is its own scope and keeps what it gave while an
// equal value follows, so a store change renders only the readers of what changed, and the
// one-second tick reaches only the light cards whose subtitle text changed. The scenes'
// dashboards it shows are the app's (`AppSceneDashboards`, above it).

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Dashboard } from '../../basic_light_control_ui/styled_dashboard';
import { SceneDashboardViewModelScope } from '../../basic_light_control_ui/scene_dashboard_scope';
import { createSceneDashboardViewModel } from '../../basic_light_control_ui/scene_dashboard_view_model';
import { useScenesTranslation } from '../../preset_scenes/scenes_translation';
import {
  DashboardRouterScope,
  LightSettingsRouter,
  LightSettingsRouterScope,
  SceneCreationRouterScope,
} from '../../basic_light_control_ui/dashboard_routers';
import {
  HeaderSubtitleScope,
  LightsSubtitlesScope,
} from '../../basic_light_control_ui/dashboard_subtitles';
import {
  DashboardViewModelScope,
  NotificationCenterScope,
} from '../../basic_light_control_ui/dashboard_view_model_scope';
import {
  DashboardViewModel,
  NotificationCenterViewModel,
} from '../../basic_light_control_ui/light_dashboard_view_model';
import {
  LightDashboardViewModelScope,
  type LightDashboardInputs,
} from '../../basic_light_control_ui/light_dashboard_view_model_provider';
import { TimeProvider, useSelectedCurrentTime } from '../../common_ui/util/time_provider';
import {
  useBasicLightControlUiState,
  useBleLabeledLights,
  useDispatcher,
  useLights,
  useLightsControllableStatus,
  useLightsControllableStatusSource,
  useLightsSource,
  useSceneState,
  useScenes,
  useSchedulesState,
} from '../../orv_rudo_main/store_slice_providers';
import { useStoredUserPictures } from '../../orv_rudo_main/user_picture_index_scope';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { getScheduleDescription } from '../../schedules/ui/schedule_descriptions';
import { useSchedulesTranslation } from '../../schedules/ui/schedules_translation';
import { useTimeOfDayFormat } from '../../ui_utils/time_of_day_format';
import { loadLightDetails } from '../../basic_light_control_ui/light_details/load_light_details';
import { useOffFrame } from '../../ui_utils/off_frame';
import { useKeptWhileEqual } from '../../ui_utils/selected_value';
import { useTracking } from '../../ui_utils/tracking';
import { deepEquals } from '../../utils/value';
import { useAppUiTexts } from '../common/app_ui_texts';
import { UpdateLightsBanner } from '../update_lights_banner/update_lights_banner';
import {
  connectivitySubtitleViewModel,
  dashboardLightSubtitlesViewModel,
} from './dashboard_subtitles';
import { loadSceneEditors, sceneDashboardRouter, type SceneRouteInputs } from './scene_routes';
import {
  loadSceneCreationSheet,
  sceneCreationRouter,
} from '../../scenes_common/ui/improved_scene_edit/scene_creation_router';
import {
  sharedLightDashboardViewModel,
  type SharedLightDashboardViewModel,
} from './shared_light_dashboard_view_model';

const SharedViewModelContext = createContext<SharedLightDashboardViewModel>(
  sharedLightDashboardViewModel,
);

/** Gives the tabs below a holder of their own (tests); the app uses its one holder. */
export const SharedLightDashboardViewModelScope = SharedViewModelContext.Provider;

const emptyNotificationCenter = new NotificationCenterViewModel();

/** The cards' subtitles, recomputed at every tick of the time above. */
function LightSubtitles({ children }: { children: ReactNode }) {
  const lights = useBleLabeledLights();
  const statuses = useLightsControllableStatus();
  const schedules = useSchedulesState().schedules;
  const translation = useSchedulesTranslation();
  const format = useTimeOfDayFormat().format;
  const subtitles = useSelectedCurrentTime(
    (now) =>
      dashboardLightSubtitlesViewModel(lights, statuses, (id) =>
        getScheduleDescription(schedules, id, now, translation, format, () => now),
      ),
    deepEquals,
  );
  return <LightsSubtitlesScope subtitles={subtitles}>{children}</LightsSubtitlesScope>;
}

/** The newest of a value the tab renders with, for callbacks that read it when called. */
class Latest<T> {
  constructor(private value: T) {}

  set(value: T): void {
    this.value = value;
  }

  readonly get = (): T => this.value;
}

/** The scenes' view model of the store, kept while a rebuilt one is equal. */
function SceneViewModel({ children }: { children: ReactNode }) {
  const dispatch = useDispatcher().call;
  const sceneState = useSceneState();
  const scenes = useScenes();
  const translation = useScenesTranslation();
  const tracking = useTracking();
  const pictures = useStoredUserPictures();
  const viewModel = useKeptWhileEqual(
    useMemo(
      () =>
        createSceneDashboardViewModel({
          dispatch,
          sceneState,
          scenes,
          translation,
          tracking,
          userPictureUrl: (id) => pictures?.url(id),
        }),
      [dispatch, sceneState, scenes, translation, tracking, pictures],
    ),
    deepEquals,
  );
  return (
    <SceneDashboardViewModelScope viewModel={viewModel}>{children}</SceneDashboardViewModelScope>
  );
}

const wrapLightPage = (page: ReactNode) => <UpdateLightsBanner>{page}</UpdateLightsBanner>;

export function BleDashboard() {
  const dispatch = useDispatcher().call;
  const lights = useLights();
  const status = useLightsControllableStatus();
  const texts = useAppUiTexts();
  const tracking = useTracking();
  const { navigator, rootNavigator } = useNavigationContext();

  const inputs: LightDashboardInputs = { dispatch, lights, status };
  const provider = useContext(SharedViewModelContext).obtain(inputs, {
    name: texts.homeDashboardHeaderTitle,
    tracking,
  });
  // The group view model follows the store even while a page covers the tab (the tab's own
  // renders rest then): the light details and the scene editors opened over it show it.
  const lightsSource = useLightsSource();
  const statusSource = useLightsControllableStatusSource();
  useLayoutEffect(
    () => provider.followSources(dispatch, lightsSource, statusSource),
    [provider, dispatch, lightsSource, statusSource],
  );

  const dashboard = useKeptWhileEqual(
    useMemo(() => DashboardViewModel.fromState(lights), [lights]),
    deepEquals,
  );
  const header = useMemo(
    () => connectivitySubtitleViewModel(lights, status, texts),
    [lights, status, texts],
  );
  const style = useBasicLightControlUiState().dashboardStyle;
  const names = useScenesTranslation();
  // What the scene routes read when they are taken: the style and lights of that moment.
  const routeInputs: SceneRouteInputs = {
    dispatch,
    lights,
    status,
    dashboardStyle: style,
    provider,
    names,
    texts,
    tracking,
  };
  const [latest] = useState(() => new Latest(routeInputs));
  useLayoutEffect(() => latest.set(routeInputs));
  const dashboardRouter = useMemo(
    () => sceneDashboardRouter({ navigator, rootNavigator }, latest.get),
    [navigator, rootNavigator, latest],
  );
  const lightSettingsRouter = useMemo(
    () =>
      new LightSettingsRouter(({ lightId }) =>
        // A module of its own, with the light's update page: the dashboard's first frame
        // needs none of it.
        import('../settings/manage_lights/light/settings_light').then((page) =>
          page.showLightSettingsModal({ navigator, rootNavigator }, lightId),
        ),
      ),
    [navigator, rootNavigator],
  );
  const offFrame = useOffFrame();
  // The screens a tap opens from the tab, loaded once its first screen is shown: the first tap
  // on a light, a scene or the details' saving of a scene then waits for no module.
  useEffect(() => {
    const cancels = [loadLightDetails, loadSceneEditors, loadSceneCreationSheet].map((load) =>
      offFrame(() => void load().catch(() => undefined)),
    );
    return () => cancels.forEach((cancel) => cancel());
  }, [offFrame]);
  const clock = useFrameClock();
  const creationRouter = useMemo(() => sceneCreationRouter({ clock, tracking }), [clock, tracking]);
  // Made once: a change of one value renders its readers, not the whole dashboard.
  const content = useMemo(() => <Dashboard wrapper={wrapLightPage} />, []);

  return (
    <TimeProvider>
      <DashboardViewModelScope viewModel={dashboard}>
        <LightDashboardViewModelScope provider={provider}>
          <SceneViewModel>
            <LightSubtitles>
              <HeaderSubtitleScope subtitle={header}>
                <DashboardRouterScope router={dashboardRouter}>
                  <LightSettingsRouterScope router={lightSettingsRouter}>
                    <SceneCreationRouterScope router={creationRouter}>
                      <NotificationCenterScope viewModel={emptyNotificationCenter}>
                        {content}
                      </NotificationCenterScope>
                    </SceneCreationRouterScope>
                  </LightSettingsRouterScope>
                </DashboardRouterScope>
              </HeaderSubtitleScope>
            </LightSubtitles>
          </SceneViewModel>
        </LightDashboardViewModelScope>
      </DashboardViewModelScope>
    </TimeProvider>
  );
}
