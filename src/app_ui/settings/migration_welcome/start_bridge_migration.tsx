// Starting the move of the lights onto a bridge: the start is dispatched, the migration's
// screens open as a full-screen modal on the root stack, and a migration that the modal left
// idle (closed from its discovering page) is cancelled. The screens come from the nearest
// `BridgeMigrationScreensScope`; without one (a browser, which cannot reach a bridge) a
// dialog says that the migration is not available here, and nothing starts.

import { createContext, useContext, type ReactNode } from 'react';
import {
  BridgeMigrationStartAction,
  CancelLightsMigrationAction,
} from '../../../ble_to_bridge_migration/actions';
import { BleToBridgeMigrationStage } from '../../../ble_to_bridge_migration/state';
import { Dialog } from '../../../pyl/components/dialog';
import { TextAction, TextActionStyle } from '../../../pyl/elements/text_action';
import { showDialog, showModal } from '../../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../../pyl/runtime/navigator/navigator';
import type { Optional } from '../../../utils/optional';
import type { Dispatch } from '../../../utils/store';
import { useAppUiTexts } from '../../common/app_ui_texts';

/** How the migration's screens ended: the value their modal pops with. */
export const BridgeConnectionResult = { completed: 'completed' } as const;
export type BridgeConnectionResult =
  (typeof BridgeConnectionResult)[keyof typeof BridgeConnectionResult];

/** Builds the migration's screens; they close their modal without a result or `completed`. */
export type BridgeMigrationScreens = () => ReactNode;

function MigrationUnavailableDialog() {
  const texts = useAppUiTexts();
  const context = useNavigationContext();
  return (
    <Dialog
      title={texts.settingsMigrationUnavailableTitle}
      body={texts.settingsMigrationUnavailableSubtitle}
      buttons={[
        <TextAction
          key="close"
          text={texts.commonCloseButtonTitle}
          style={TextActionStyle.light}
          onTap={() => context.rootNavigator.pop()}
        />,
      ]}
    />
  );
}

const BridgeMigrationScreensContext = createContext<Optional<BridgeMigrationScreens>>(undefined);

/** Provides the migration's screens to the welcome page below. */
export const BridgeMigrationScreensScope = BridgeMigrationScreensContext.Provider;

export function useBridgeMigrationScreens(): Optional<BridgeMigrationScreens> {
  return useContext(BridgeMigrationScreensContext);
}

export async function startBridgeMigration(
  context: NavigationContext,
  dispatch: Dispatch,
  screens: Optional<BridgeMigrationScreens>,
  migrationStage: () => BleToBridgeMigrationStage,
): Promise<void> {
  if (screens === undefined) {
    await showDialog(() => <MigrationUnavailableDialog />, context, { barrierDismissible: true });
    return;
  }
  dispatch(new BridgeMigrationStartAction());
  const result = await showModal<BridgeConnectionResult>(context, () => screens(), {
    alwaysFullScreen: true,
  });
  // A transfer under way or done is never cancelled by the modal's closing.
  if (
    result !== BridgeConnectionResult.completed &&
    migrationStage() === BleToBridgeMigrationStage.idle
  ) {
    dispatch(new CancelLightsMigrationAction());
  }
}
