// The voice-assistants page of the settings and the two assistants' set-ups. Each row opens
// its set-up in a modal whose exits close it; Google Home first passes through the linking
// flow's firmware check.

import { useMemo, type ReactNode } from 'react';
import { useDispatcher } from '../../orv_rudo_main/store_slice_providers';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem, ListItemHeight } from '../../pyl/components/list_item';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { Description, DescriptionTextSize } from '../../pyl/elements/description';
import { AssetImage } from '../../pyl/elements/images';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import { Thumbnail, ThumbnailSize, ThumbnailView } from '../../pyl/elements/thumbnail';
import { CollapsedHeaderScope } from '../../pyl/components/collapsed_header_scope';
import { showModal } from '../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  useRoute,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { SettingsPageTemplate } from '../../pyl/templates/page_templates';
import { useAppLauncher } from '../../ui_utils/app_launcher';
import { Tracked } from '../../ui_utils/tracking';
import { currentPlatform } from '../../utils/run_on_mobile';
import { useAppUiTexts } from '../common/app_ui_texts';
import { SettingsGoogleHomeFlow } from './settings_google_home_flow';
import {
  SettingsVoiceAssistantSetup,
  alexaCopy,
  googleCopy,
} from './settings_voice_assistant_setup';
import { SetupVoiceAssistantViewModel } from './voice_assistant_bonding';
import { launchGoogleHomeApp, useVoiceAssistantLinks } from './voice_assistant_links';

export interface VoiceAssistantSetupProps {
  /** The set-up is finished. */
  readonly onProceed: () => void;
  /** Leave the set-up. */
  readonly onCancel: () => void;
}

function useSetupViewModel(): SetupVoiceAssistantViewModel {
  const dispatcher = useDispatcher();
  return useMemo(() => SetupVoiceAssistantViewModel.fromState(dispatcher.call), [dispatcher]);
}

export function SettingsAmazonAlexa(props: VoiceAssistantSetupProps) {
  const texts = useAppUiTexts();
  const links = useVoiceAssistantLinks();
  return (
    <Tracked name="settings_voice_alexa">
      <SettingsVoiceAssistantSetup
        viewModel={useSetupViewModel()}
        copy={alexaCopy(texts, links)}
        onProceed={props.onProceed}
        onCancel={props.onCancel}
      />
    </Tracked>
  );
}

export function SettingsGoogleHome(props: VoiceAssistantSetupProps) {
  const texts = useAppUiTexts();
  const links = useVoiceAssistantLinks();
  const launcher = useAppLauncher();
  return (
    <Tracked name="settings_voice_home">
      <SettingsVoiceAssistantSetup
        viewModel={useSetupViewModel()}
        copy={googleCopy(texts, links)}
        onProceed={props.onProceed}
        onCancel={props.onCancel}
        extraButton={
          <TextButton
            key="openApp"
            style={TextButtonStyle.secondary}
            text={texts.settingsVoiceAssistantsGoogleOpenApp}
            onTap={() => void launchGoogleHomeApp(launcher, links, currentPlatform())}
          />
        }
      />
    </Tracked>
  );
}

function SetupModal({ builder }: { builder: (close: () => void) => ReactNode }) {
  const context = useNavigationContext();
  const modal = useRoute();
  return builder(() => {
    if (modal?.isCurrent === true) context.rootNavigator.pop();
  });
}

/**
 * Opens a set-up as a modal of its own; `close` ends it. The set-up is the modal's route
 * itself, so the system back asks its pages, which call their cancel instead.
 */
function showSetup(
  context: NavigationContext,
  tag: string,
  builder: (close: () => void) => ReactNode,
): Promise<unknown> {
  return showModal(
    context,
    () => (
      <CollapsedHeaderScope tag={tag}>
        <SetupModal builder={builder} />
      </CollapsedHeaderScope>
    ),
    { barrierDismissible: true },
  );
}

const assistants = [
  {
    key: 'Alexa',
    thumbnail: 'packages/app_ui/images/amazon_alexa_icon.png',
    title: (texts: ReturnType<typeof useAppUiTexts>) =>
      texts.settingsVoiceAssistantsAmazonScreenTitle,
    tag: 'voice_alexa',
    builder: (close: () => void) => <SettingsAmazonAlexa onProceed={close} onCancel={close} />,
  },
  {
    key: 'GoogleHome',
    thumbnail: 'packages/app_ui/images/google_home_icon.png',
    title: (texts: ReturnType<typeof useAppUiTexts>) =>
      texts.settingsVoiceAssistantsGoogleScreenTitle,
    tag: 'voice_google_home',
    builder: (close: () => void) => <SettingsGoogleHomeFlow onProceed={close} onCancel={close} />,
  },
] as const;

export function SettingsVoiceAssistants() {
  const texts = useAppUiTexts();
  const context = useNavigationContext();
  return (
    <Tracked name="settings_voice">
      <SettingsPageTemplate
        title={texts.settingsVoiceAssistantsTitle}
        slivers={[
          <Description
            key="intro"
            size={DescriptionTextSize.mediumLeft}
            text={texts.settingsVoiceAssistantsIntro}
          />,
          <SliverListItemGroup
            key="assistants"
            items={assistants.map((assistant) => (
              <ListItem
                key={assistant.key}
                height={ListItemHeight.short}
                label={
                  <LabelOverride.withThumbnail
                    thumbnail={
                      <ThumbnailView
                        thumbnail={
                          new Thumbnail(
                            undefined,
                            AssetImage.named(assistant.thumbnail),
                            undefined,
                            ThumbnailSize.small,
                          )
                        }
                      />
                    }
                    title={assistant.title(texts)}
                  />
                }
                onTap={() => void showSetup(context, assistant.tag, assistant.builder)}
              />
            ))}
          />,
        ]}
      />
    </Tracked>
  );
}
