// The lights tab's routes into the scene editors: editing a scene and adding one open the
// editor of the dashboard's style at the moment of the tap; saving the lights as they are
// is `sceneCreationRouter`, beside the editors' opening. The editors are a module of their
// own, loaded on the first tap that opens one (or by `loadSceneEditors` once the tab is shown):
// the tab's first frame needs none of them.

import { DashboardRouter } from '../../basic_light_control_ui/dashboard_routers';
import type { LightDashboardViewModelProvider } from '../../basic_light_control_ui/light_dashboard_view_model_provider';
import type { DashboardStyle } from '../../basic_light_control_ui/state';
import type { LightsControllableStatus } from '../../common_ui/lights_controllable_status';
import type { Light } from '../../light_state/state';
import type { ScenesTranslation } from '../../preset_scenes/scenes_translation';
import type { NavigationContext } from '../../pyl/runtime/navigator/navigator';
import type { SceneEditorOpening } from '../../scenes_common/ui/improved_scene_edit/open_scene_editors';
import { showSceneDeletionConfirmationActionSheet } from '../../scenes_common/ui/scene_edit/scene_edit_confirmations';
import type { SceneEditInfo } from '../../scenes_common/ui/scene_edit_view_model';
import type { Translation } from '../../translations/translation';
import type { AnalyticsTracking } from '../../ui_utils/tracking';
import type { Dispatch } from '../../utils/store';

/** The scene editors' module. */
export const loadSceneEditors = () =>
  import('../../scenes_common/ui/improved_scene_edit/open_scene_editors');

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
    async () => {
      const inputs = latest();
      const editors = await loadSceneEditors();
      return editors.showSceneCreationFlow(context, {
        ...opening(inputs),
        tracking: inputs.tracking,
        createNewSceneEditInfo: () => editors.createNewSceneEditInfo(inputs),
      });
    },
    // The scene dashboards hand the infos their view model holds.
    async (info) => {
      const inputs = latest();
      const editors = await loadSceneEditors();
      return editors.showSceneEditor(context, info as SceneEditInfo, opening(inputs));
    },
  );
}
