// Opening a scene editor in the dashboard's style: the modern style's editor in a full-height
// control sheet, the classic editor as a modal screen, each over a fresh local state and a
// view model that follows the store's lights. A new scene's info is made before any route
// is pushed, so a refused creation reaches the caller and shows no editor.

import type { RefObject } from 'react';
import { CannotCreateSceneException } from '../../../basic_light_control_ui/scene_dashboard_view_model';
import type { LightDashboardViewModelProvider } from '../../../basic_light_control_ui/light_dashboard_view_model_provider';
import { LightDashboardViewModelScope } from '../../../basic_light_control_ui/light_dashboard_view_model_provider';
import { anyLightConnected } from '../../../basic_light_control_ui/light_dashboard_view_model';
import { DashboardStyle } from '../../../basic_light_control_ui/state';
import { ActivityOverlay } from '../../../common_ui/activity_overlay';
import type { LightsControllableStatus } from '../../../common_ui/lights_controllable_status';
import type { Light } from '../../../light_state/state';
import type { ScenesTranslation } from '../../../preset_scenes/scenes_translation';
import { TextAction, TextActionStyle } from '../../../pyl/elements/text_action';
import {
  ControlSheetChildSize,
  showControlSheet,
} from '../../../pyl/primitives/control_sheet_route';
import type { NavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { ControlSheetTemplate } from '../../../pyl/templates/control_sheet_template';
import { ActivateSceneAction, SaveNewSceneAction } from '../../../scene_state/actions';
import { CustomSceneId, SceneType } from '../../../scene_state/state';
import type { Translation } from '../../../translations/translation';
import type { AnalyticsTracking } from '../../../ui_utils/tracking';
import type { Optional } from '../../../utils/optional';
import type { Dispatch } from '../../../utils/store';
import { randomUuidText } from '../../../utils/uuid';
import {
  SceneEditInfo,
  shouldApplySceneEdit,
  type SceneEditResult,
} from '../scene_edit_view_model';
import { SceneEditStoreConnector, showClassicSceneEdit } from '../scene_edit/show_scene_edit';
import { ImprovedSceneEdit, type SceneEditFrameBuilder } from './improved_scene_edit';

/** What a new scene's editor is opened with; fails while every light is disconnected. */
export function createNewSceneEditInfo(inputs: {
  dispatch: Dispatch;
  lights: readonly Light[];
  status: LightsControllableStatus;
  names: ScenesTranslation;
  texts: Translation;
  tracking: AnalyticsTracking;
}): SceneEditInfo {
  // An unreachable or updating light counts: the editor opens, and its states hold only the
  // lights that are connected.
  if (!anyLightConnected(inputs.lights, inputs.status))
    throw new CannotCreateSceneException(inputs.texts.dashboardAddSceneFailure);
  const id = new CustomSceneId(randomUuidText());
  return new SceneEditInfo({
    name: inputs.names.scenesNew,
    isNew: true,
    sceneId: id,
    save: async (name, lightStates, picture) => {
      const action = new SaveNewSceneAction({
        id,
        name,
        requiresDimmableLights: false,
        requiresColorLights: false,
        requiresWhiteAmbianceLights: false,
        type: SceneType.userCreated,
        lightStates,
        userPicture: picture,
      });
      inputs.dispatch(action);
      // A picture that could not be stored fails the save, and the editor says so.
      await action.completer.promise;
      inputs.dispatch(new ActivateSceneAction(id));
    },
    logSceneSave: () => inputs.tracking.logEvent('scene_save'),
  });
}

export interface SceneEditorOpening {
  readonly dashboardStyle: DashboardStyle;
  /** The group view model the editor's light cards and details read. */
  readonly provider: LightDashboardViewModelProvider;
  readonly openSceneDeleteConfirmation: (context: NavigationContext) => Promise<boolean>;
  /** The text of "common.save". */
  readonly saveText: string;
}

function controlSheetFrame(
  saveText: string,
  scrollRef: RefObject<HTMLElement | null>,
): SceneEditFrameBuilder {
  return (frame) => (
    <ControlSheetTemplate
      title={frame.title}
      leading={frame.cancel}
      action={<TextAction text={saveText} style={TextActionStyle.light} onTap={frame.save} />}
      glowColors={frame.glowColors}
      slivers={frame.slivers}
      scrollRef={scrollRef}
    />
  );
}

/** Shows the editor of `info` in the dashboard's style; its result once it has closed. */
export async function showSceneEditor(
  context: NavigationContext,
  info: SceneEditInfo,
  opening: SceneEditorOpening,
): Promise<Optional<SceneEditResult>> {
  const confirmDeletion = () => opening.openSceneDeleteConfirmation(context);
  if (opening.dashboardStyle !== DashboardStyle.modern) {
    return showClassicSceneEdit(context, info, confirmDeletion);
  }
  const result = await showControlSheet<SceneEditResult>(
    (scrollRef) => (
      <ActivityOverlay>
        <LightDashboardViewModelScope provider={opening.provider}>
          <SceneEditStoreConnector info={info}>
            <ImprovedSceneEdit
              openSceneDeleteConfirmation={confirmDeletion}
              frameBuilder={controlSheetFrame(opening.saveText, scrollRef)}
              choosePhotoFirst={false}
            />
          </SceneEditStoreConnector>
        </LightDashboardViewModelScope>
      </ActivityOverlay>
    ),
    context,
    { childSize: ControlSheetChildSize.full },
  );
  if (shouldApplySceneEdit(info, result)) info.apply?.();
  return result;
}

/**
 * Starts the creation of a scene: logs "scene_create", makes the new scene's info (which
 * fails with `CannotCreateSceneException` while no light is connected, before any editor is
 * shown) and opens its editor.
 */
export function showSceneCreationFlow(
  context: NavigationContext,
  options: SceneEditorOpening & {
    readonly tracking: AnalyticsTracking;
    readonly createNewSceneEditInfo: () => SceneEditInfo;
  },
): Promise<Optional<SceneEditResult>> {
  options.tracking.logEvent('scene_create');
  const info = options.createNewSceneEditInfo();
  return showSceneEditor(context, info, options);
}
