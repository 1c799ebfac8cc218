// Opening the classic editor: a modal screen over the editor's own activity overlay, with a
// fresh local state and a view model that follows the store's lights. Once the editor has
// closed, the stored scene is applied again unless it was new or deleted.

import type { ReactNode } from 'react';
import { ActivityOverlay } from '../../../common_ui/activity_overlay';
import {
  useDispatcher,
  useLights,
  useLightsControllableStatus,
} from '../../../orv_rudo_main/store_slice_providers';
import { showModal } from '../../../pyl/primitives/page_transitions';
import type { NavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { useTracking } from '../../../ui_utils/tracking';
import type { Optional } from '../../../utils/optional';
import {
  SceneEditViewModelProvider,
  type SceneEditHostState,
} from '../scene_edit_view_model_provider';
import {
  shouldApplySceneEdit,
  type SceneEditInfo,
  type SceneEditResult,
} from '../scene_edit_view_model';
import { SceneEdit } from './scene_edit';
import { useAppTexts } from './scene_edit_confirmations';

/** The view model of `info` over the store's lights, for the editor below. */
export function SceneEditStoreConnector({
  info,
  children,
}: {
  info: SceneEditInfo;
  children: ReactNode;
}) {
  const dispatch = useDispatcher().call;
  const lights = useLights();
  const status = useLightsControllableStatus();
  const tracking = useTracking();
  const groupTitle = useAppTexts().homeDashboardHeaderTitle;
  const host: SceneEditHostState = { dispatch, groupTitle, lights, status, tracking };
  return (
    <SceneEditViewModelProvider info={info} host={host}>
      {children}
    </SceneEditViewModelProvider>
  );
}

/** Shows the classic editor of `info` as a modal screen; its result once it has closed. */
export async function showClassicSceneEdit(
  context: NavigationContext,
  info: SceneEditInfo,
  openSceneDeleteConfirmation: () => Promise<boolean>,
): Promise<Optional<SceneEditResult>> {
  const result = await showModal<SceneEditResult>(context, () => (
    <ActivityOverlay>
      <SceneEditStoreConnector info={info}>
        <SceneEdit openSceneDeleteConfirmation={openSceneDeleteConfirmation} />
      </SceneEditStoreConnector>
    </ActivityOverlay>
  ));
  if (shouldApplySceneEdit(info, result)) info.apply?.();
  return result;
}
