// The welcome page of moving the lights onto a bridge, opened from the settings' upgrade
// entry. Its start button starts the migration, unless a light's firmware update is under
// way: then a dialog explains why nothing starts.

import { useEffect, useState } from 'react';
import type { BleToBridgeMigrationStage } from '../../../ble_to_bridge_migration/state';
import {
  useBleToBridgeMigrationState,
  useDispatcher,
  useFirmwareUpdates,
} from '../../../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../../../pyl/components/action_footer';
import { Dialog } from '../../../pyl/components/dialog';
import { HeadingSubtitle } from '../../../pyl/components/heading_subtitle';
import { SliverCollapsedHeader } from '../../../pyl/components/scroll_headers';
import { TextButton, TextButtonStyle } from '../../../pyl/elements/button';
import { ImageBoxSize } from '../../../pyl/elements/image_box_style';
import { PylImages } from '../../../pyl/elements/images';
import { TextAction, TextActionStyle } from '../../../pyl/elements/text_action';
import { showDialog } from '../../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { settingsHeadingSize } from '../../../pyl/templates/page_templates';
import { Scaffold } from '../../../pyl/utilities/scaffold';
import { SubjectiveScreenSizeBuilder } from '../../../pyl/utilities/subjective_screen_size_builder';
import { Tracked } from '../../../ui_utils/tracking';
import { useAppUiTexts } from '../../common/app_ui_texts';
import { MigrationWelcomeViewModel } from './migration_welcome_view_model';
import { startBridgeMigration, useBridgeMigrationScreens } from './start_bridge_migration';

/** The newest stage the page has seen. */
class LatestStage {
  /**
   * A mutable box that outlives single renders. Its first value comes from the constructor, so
   * `get` has an answer even before an effect has run.
   */
  constructor(private stage: BleToBridgeMigrationStage) {}
  /**
   * Changing the box triggers no render, which is fine as nothing on screen is drawn from it.
   */
  set(stage: BleToBridgeMigrationStage): void {
    this.stage = stage;
  }
  /**
   * An arrow property, because it is handed over detached as `latest.get`. An ordinary method
   * would lose its `this` there.
   */
  readonly get = (): BleToBridgeMigrationStage => this.stage;
}

/**
 * Connects the page to the store: the firmware updates decide whether a start is allowed, and the
 * screens from the scope are what the migration shows. The view model is built anew on each
 * render, so a finished or newly begun update takes effect at the next tap.
 */
export function SettingsMigrationWelcomePage() {
  const updates = useFirmwareUpdates();
  const dispatcher = useDispatcher();
  const screens = useBridgeMigrationScreens();
  // Read when the migration's modal has closed: the stage it left the migration in.
  const { stage } = useBleToBridgeMigrationState();
  // Read once the migration's modal has closed: the stage it left the migration in.
  const [latest] = useState(() => new LatestStage(stage));
  // Copies every new stage into the box after the render that brought it. The page stays mounted
  // beneath the modal, so this goes on while the migration's screens are open.
  useEffect(() => latest.set(stage), [latest, stage]);
  // The callback passes the getter and not `stage`: the closure would keep the value from the
  // render in which the tap happened. If that was idle and a transfer began in the modal, closing
  // it would cancel the running transfer. The promise is dropped, as the page has nothing to do
  // after it.
  const viewModel = MigrationWelcomeViewModel.fromState(updates, (context) => {
    void startBridgeMigration(context, dispatcher.call, screens, latest.get);
  });
  return (
    <Tracked name="settings_upgrade">
      <SettingsBridgeMigrationWelcome viewModel={viewModel} />
    </Tracked>
  );
}

/**
 * Its button pops the root navigator, which removes this dialog and leaves the welcome page
 * beneath it as it was.
 */
function UpdateRunningDialog() {
  const texts = useAppUiTexts();
  const context = useNavigationContext();
  return (
    <Dialog
      title={texts.settingsMigrationWelcomePopupTitle}
      body={texts.settingsMigrationWelcomePopupMessage}
      buttons={[
        <TextAction
          key="ok"
          text={texts.settingsMigrationWelcomePopupButton}
          style={TextActionStyle.light}
          onTap={() => context.rootNavigator.pop()}
        />,
      ]}
    />
  );
}

/**
 * Draws the page from the view model alone and knows nothing of the store. The navigation context
 * is taken here and passed to the callback at the tap.
 */
export function SettingsBridgeMigrationWelcome({
  viewModel,
}: {
  viewModel: MigrationWelcomeViewModel;
}) {
  const texts = useAppUiTexts();
  const context = useNavigationContext();
  // The button stays enabled while an update runs, so that a tap can explain the refusal. With
  // updates ready and downloading the permission is false and the dialog opens; with none at all,
  // or with ready and failed ones, the migration starts.
  const start = () => {
    if (viewModel.startMigrationIsAllowed) viewModel.startMigration(context);
    else void showDialog(() => <UpdateRunningDialog />, context, { barrierDismissible: true });
  };
  // The picture's box takes the height left between heading and footer. Its `minHeight: 0` lets it
  // shrink below the picture's own size, so on a low screen the footer with the start button is
  // not pushed out.
  return (
    <Scaffold
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <SliverCollapsedHeader title={texts.settingsMigrationMigrationHeaderTitle} />
          <SubjectiveScreenSizeBuilder
            builder={(width) => (
              <HeadingSubtitle
                title={texts.settingsMigrationWelcomeTitle}
                subtitle={texts.settingsMigrationWelcomeSubtitle}
                size={settingsHeadingSize(width)}
              />
            )}
          />
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
            {PylImages.migrationBridgeV2(ImageBoxSize.medium)}
          </div>
          <ActionFooter
            type={ActionFooterType.sticky}
            buttons={[
              <TextButton
                key="start"
                style={TextButtonStyle.secondary}
                text={texts.settingsMigrationWelcomeButtonStart}
                onTap={start}
              />,
            ]}
          />
        </div>
      }
    />
  );
}
