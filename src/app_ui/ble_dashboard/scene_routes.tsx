// The lights tab's routes into the scene editors: editing a scene and adding one open the
// editor of the dashboard's style at the moment of the tap; saving the lights as they are
// becomes a new scene of its own on every save.

import { DashboardRouter } from '../../basic_light_control_ui/dashboard_routers';
import type { LightDashboardViewModelProvider } from '../../basic_light_control_ui/light_dashboard_view_model_provider';
import type { DashboardStyle } from '../../basic_light_control_ui/state';
import type { LightsControllableStatus } from '../../common_ui/lights_controllable_status';
import type { Light } from '../../light_state/state';
import type { ScenesTranslation } from '../../preset_scenes/scenes_translation';
import type { NavigationContext } from '../../pyl/runtime/navigator/navigator';
import { SaveNewSceneAction } from '../../scene_state/actions';
import { CustomSceneId, SceneType } from '../../scene_state/state';
import { sceneLightStatesFromCurrentLightStates } from '../../scenes_common/light_state_helpers';
import {
  createNewSceneEditInfo,
  showSceneCreationFlow,
  showSceneEditor,
  type SceneEditorOpening,
} from '../../scenes_common/ui/improved_scene_edit/open_scene_editors';
import { showSceneDeletionConfirmationActionSheet } from '../../scenes_common/ui/scene_edit/scene_edit_confirmations';
import type { SceneEditInfo } from '../../scenes_common/ui/scene_edit_view_model';
import type { Translation } from '../../translations/translation';
import type { AnalyticsTracking } from '../../ui_utils/tracking';
import type { Dispatch } from '../../utils/store';
import { randomUuidText } from '../../utils/uuid';

/** What the routes read of the tab when they are taken. */
export interface SceneRouteInputs {
  readonly dispatch: Dispatch;
  readonly lights: readonly Light[];
  readonly status: LightsControllableStatus;
  readonly dashboardStyle: DashboardStyle;
  readonly provider: LightDashboardViewModelProvider;
  readonly names: ScenesTranslation;
  readonly texts: Translation;
  readonly tracking: AnalyticsTracking;
}

function opening(inputs: SceneRouteInputs): SceneEditorOpening {
  return {
    dashboardStyle: inputs.dashboardStyle,
    provider: inputs.provider,
    openSceneDeleteConfirmation: (context) =>
      showSceneDeletionConfirmationActionSheet(context, inputs.texts),
    saveText: inputs.texts.commonSave,
  };
}

/**
 * The scene dashboards' router: `latest` gives the tab's inputs at the tap, so the editor
 * follows the style chosen since, and a new scene starts from the lights as they are then.
 */
export function sceneDashboardRouter(
  context: NavigationContext,
  latest: () => SceneRouteInputs,
): DashboardRouter {
  return new DashboardRouter(
    () => {
      const inputs = latest();
      return showSceneCreationFlow(context, {
        ...opening(inputs),
        tracking: inputs.tracking,
        createNewSceneEditInfo: () => createNewSceneEditInfo(inputs),
      });
    },
    // The scene dashboards hand the infos their view model holds.
    (info) => showSceneEditor(context, info as SceneEditInfo, opening(latest())),
  );
}

/** What the sheet that saves the lights as they are as a new scene is given. */
export class SceneCreationViewModel {
  constructor(
    readonly groupExists: boolean,
    readonly maxNameLength: number,
    readonly createSceneFromCurrentLightState: (name: string) => Promise<void>,
  ) {
    Object.freeze(this);
  }
}

export const sceneNameMaxLength = 32;

/**
 * Saves the states `lights` have now, under a new id on every call; the scene is not applied.
 */
export function createSceneCreationViewModel(
  dispatch: Dispatch,
  lights: readonly Light[],
): SceneCreationViewModel {
  const lightStates = sceneLightStatesFromCurrentLightStates(lights);
  return new SceneCreationViewModel(true, sceneNameMaxLength, async (name) => {
    dispatch(
      new SaveNewSceneAction({
        id: new CustomSceneId(randomUuidText()),
        name,
        requiresDimmableLights: false,
        requiresColorLights: false,
        requiresWhiteAmbianceLights: false,
        type: SceneType.userCreated,
        lightStates,
      }),
    );
  });
}
