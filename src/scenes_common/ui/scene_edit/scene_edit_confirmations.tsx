// The two questions the scene editors ask before they lose a scene: deleting it, and putting a
// preset back to its recipe. Each answers true only when the user confirms.

import { showDeleteConfirmationActionSheet } from '../../../common_ui/confirmation_sheets';
import { useCommonTranslation } from '../../../common_ui/util/common_translation';
import {
  ActionButtonStyle,
  ActionSheet,
  ActionSheetAction,
} from '../../../pyl/components/action_sheet';
import { showModalPopup } from '../../../pyl/primitives/page_transitions';
import type { NavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { Translation, useTranslation } from '../../../translations/translation';
import { useTracking } from '../../../ui_utils/tracking';

/** The app's texts, or their keys without a localisation scope. */
const keysOnly = new Translation();
export function useAppTexts(): Translation {
  return useTranslation() ?? keysOnly;
}

/** Asks whether to delete the scene. */
export function showSceneDeletionConfirmationActionSheet(
  context: NavigationContext,
  texts: Translation,
): Promise<boolean> {
  return showDeleteConfirmationActionSheet(
    context,
    texts.sceneEditConfirmDeleteMessage,
    texts.sceneEditConfirmDeleteAction,
  );
}

function ResetSheet({ context }: { context: NavigationContext }) {
  const texts = useAppTexts();
  const common = useCommonTranslation();
  const tracking = useTracking();
  const message = texts.sceneEditConfirmResetMessage;
  return (
    <ActionSheet
      label={message}
      message={message}
      actions={[
        <ActionSheetAction
          key="reset"
          child={texts.sceneEditConfirmResetAction}
          style={ActionButtonStyle.destructive}
          onPressed={() => {
            tracking.logEvent('scene_reset');
            context.rootNavigator.pop(true);
          }}
        />,
      ]}
      cancelAction={
        <ActionSheetAction
          child={common.actionCancel.toUpperCase()}
          style={ActionButtonStyle.cancel}
          onPressed={() => context.rootNavigator.pop()}
        />
      }
    />
  );
}

/** Asks whether to reset the preset scene; the reset is logged as "scene_reset". */
export async function showSceneResetConfirmationActionSheet(
  context: NavigationContext,
): Promise<boolean> {
  const answer = await showModalPopup<boolean>(
    (sheetContext) => <ResetSheet context={sheetContext} />,
    context,
  );
  return answer === true;
}
