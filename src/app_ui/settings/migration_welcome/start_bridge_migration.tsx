// Starting the move of the lights onto a bridge: the start is dispatched, the migration's
// screens open as a full-screen modal on the root stack, and a migration that the modal did
// not see completed is cancelled. The screens come from the nearest `BridgeMigrationScreens`
// scope; without one, a page says that the migration is not available in this build.

import { createContext, useContext, type ReactNode } from 'react';
import {
  BridgeMigrationStartAction,
  CancelLightsMigrationAction,
} from '../../../ble_to_bridge_migration/actions';
import { ActionFooter, ActionFooterType } from '../../../pyl/components/action_footer';
import { HeadingSubtitle } from '../../../pyl/components/heading_subtitle';
import { ModalAppBar, ModalAppBarStyle } from '../../../pyl/components/modal_bars';
import { TextButton, TextButtonStyle } from '../../../pyl/elements/button';
import { showModal } from '../../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../../pyl/runtime/navigator/navigator';
import { Scaffold } from '../../../pyl/utilities/scaffold';
import type { Dispatch } from '../../../utils/store';
import { useAppUiTexts } from '../../common/app_ui_texts';

/** How the migration's screens ended: the value their modal pops with. */
export const BridgeConnectionResult = { completed: 'completed', cancelled: 'cancelled' } as const;
export type BridgeConnectionResult =
  (typeof BridgeConnectionResult)[keyof typeof BridgeConnectionResult];

/** Builds the migration's screens; they pop their modal with a `BridgeConnectionResult`. */
export type BridgeMigrationScreens = () => ReactNode;

function MigrationUnavailable() {
  const texts = useAppUiTexts();
  const context = useNavigationContext();
  const close = () => context.rootNavigator.pop(BridgeConnectionResult.cancelled);
  return (
    <Scaffold
      appBar={
        <ModalAppBar
          style={ModalAppBarStyle.visible}
          title={texts.settingsMigrationMigrationHeaderTitle}
        />
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <HeadingSubtitle
              title={texts.settingsMigrationUnavailableTitle}
              subtitle={texts.settingsMigrationUnavailableSubtitle}
            />
          </div>
          <ActionFooter
            type={ActionFooterType.sticky}
            buttons={[
              <TextButton
                key="close"
                style={TextButtonStyle.secondary}
                text={texts.commonCloseButtonTitle}
                onTap={close}
              />,
            ]}
          />
        </div>
      }
    />
  );
}

const BridgeMigrationScreensContext = createContext<BridgeMigrationScreens>(() => (
  <MigrationUnavailable />
));

/** Provides the migration's screens to the welcome page below. */
export const BridgeMigrationScreensScope = BridgeMigrationScreensContext.Provider;

export function useBridgeMigrationScreens(): BridgeMigrationScreens {
  return useContext(BridgeMigrationScreensContext);
}

export async function startBridgeMigration(
  context: NavigationContext,
  dispatch: Dispatch,
  screens: BridgeMigrationScreens,
): Promise<void> {
  dispatch(new BridgeMigrationStartAction());
  const result = await showModal<BridgeConnectionResult>(context, () => screens(), {
    alwaysFullScreen: true,
  });
  if (result !== BridgeConnectionResult.completed) dispatch(new CancelLightsMigrationAction());
}
