// The voice-assistants page of the settings. Each row opens its assistant's set-up in a
// modal whose exits close it; Google Home first passes through the linking flow's firmware
// check.

import type { ReactNode } from 'react';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { CollapsedHeaderScope } from '../../pyl/components/collapsed_header_scope';
import { ListItem, ListItemHeight } from '../../pyl/components/list_item';
import { Description, DescriptionTextSize } from '../../pyl/elements/description';
import { AssetImage } from '../../pyl/elements/images';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import { Thumbnail, ThumbnailSize, ThumbnailView } from '../../pyl/elements/thumbnail';
import { showModal } from '../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  useRoute,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { SettingsPageTemplate } from '../../pyl/templates/page_templates';
import { Tracked } from '../../ui_utils/tracking';
import { useAppUiTexts } from '../common/app_ui_texts';
import { SettingsAmazonAlexa } from './settings_assistant_setups';
import { SettingsGoogleHomeFlow } from './settings_google_home_flow';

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
