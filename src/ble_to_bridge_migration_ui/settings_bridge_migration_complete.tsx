// The migration's last page: the lights now belong to the bridge. It opens the bridge's own
// app, or starts this app over from a clean state. The system back leaves it where it is.

import { ResetStateAction } from '../common_state/actions';
import { onboardingVillainAnimation } from '../common_ui/onboarding_villain_animations';
import { useDispatcher } from '../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../pyl/components/action_footer';
import { HeadingSubtitle } from '../pyl/components/heading_subtitle';
import { ModalAppBar, ModalAppBarStyle } from '../pyl/components/modal_bars';
import { TextButton, TextButtonStyle } from '../pyl/elements/button';
import { ImageBox, ImageBoxSize } from '../pyl/elements/image_box_style';
import { PylImages } from '../pyl/elements/images';
import { FlowVillain } from '../pyl/primitives/flow_villain_animations';
import { FooterVillain } from './footer_villain';
import { useWillPop } from '../pyl/runtime/navigator/navigator';
import { settingsHeadingSize } from '../pyl/templates/page_templates';
import { Scaffold } from '../pyl/utilities/scaffold';
import {
  ScreenSize,
  SubjectiveScreenSizeBuilder,
} from '../pyl/utilities/subjective_screen_size_builder';
import { useAppLauncher } from '../ui_utils/app_launcher';
import { useMigrationTexts } from './migration_texts';

/**
 * Connects the page to the store. The screen below gets the restart as a plain callback and so
 * knows nothing of the action behind it.
 */
export function SettingsBridgeMigrationComplete() {
  const dispatcher = useDispatcher();
  return (
    <SettingsBridgeMigrationCompleteScreen
      restart={() => dispatcher.call(new ResetStateAction())}
    />
  );
}

/**
 * Draws the end of the migration from its texts and two buttons. Restart goes through the
 * callback, while opening the other app goes through the launcher taken from the context.
 */
export function SettingsBridgeMigrationCompleteScreen({ restart }: { restart: () => void }) {
  const texts = useMigrationTexts();
  const launcher = useAppLauncher();
  // Answering false refuses the pop, so the system back cannot close the modal here. Without this
  // line it would uncover the page below although the stage is still transferCompleted.
  useWillPop(() => false);
  // A full-height column: heading, image, footer. The middle part takes the height that is left,
  // and its minHeight of 0 lets it shrink below its content on a short screen, where it would
  // otherwise push the footer down. Heading and image take animation steps 0 and 1, so they are
  // told apart in the sequence. Only the widest class, ScreenSize.l, gets the large image; the
  // others get the medium one. The launch is not waited for and changes nothing in the store, so
  // the page remains as it is and restart can still be chosen afterwards.
  return (
    <Scaffold
      appBar={
        <ModalAppBar
          style={ModalAppBarStyle.visible}
          title={texts.settingsMigrationMigrationHeaderTitle}
        />
      }
      body={
        <SubjectiveScreenSizeBuilder
          builder={(width) => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <FlowVillain animation={onboardingVillainAnimation(0)}>
                <HeadingSubtitle
                  title={texts.settingsMigrationCompleteTitle}
                  subtitle={texts.settingsMigrationCompleteSubtitle}
                  size={settingsHeadingSize(width)}
                />
              </FlowVillain>
              <div
                style={{
                  flex: '1 1 0',
                  minHeight: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                }}
              >
                <FlowVillain animation={onboardingVillainAnimation(1)}>
                  <ImageBox
                    image={<PylImages.bridgeAppIcon />}
                    size={width === ScreenSize.l ? ImageBoxSize.large : ImageBoxSize.medium}
                  />
                </FlowVillain>
              </div>
              <ActionFooter
                type={ActionFooterType.sticky}
                buttons={[
                  <FooterVillain key="restart">
                    <TextButton
                      style={TextButtonStyle.secondary}
                      text={texts.settingsMigrationCompleteButtonRestart}
                      onTap={restart}
                    />
                  </FooterVillain>,
                  <FooterVillain key="open">
                    <TextButton
                      style={TextButtonStyle.confirm}
                      text={texts.settingsMigrationCompleteButtonOpenCorvaneOrv}
                      onTap={() => void launcher.launchOrvApp3()}
                    />
                  </FooterVillain>,
                ]}
              />
            </div>
          )}
        />
      }
    />
  );
}
