// The rows of the voice assistants a user can set up, each with its logo: on the settings'
// voice-assistants page and in the onboarding's choice of an assistant.

import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem, ListItemHeight } from '../../pyl/components/list_item';
import { AssetImage } from '../../pyl/elements/images';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import { Thumbnail, ThumbnailSize, ThumbnailView } from '../../pyl/elements/thumbnail';
import { useAppUiTexts } from '../common/app_ui_texts';

export type VoiceAssistant = 'alexa' | 'googleHome';

const assistants: readonly {
  readonly assistant: VoiceAssistant;
  readonly thumbnail: string;
  readonly title: (texts: ReturnType<typeof useAppUiTexts>) => string;
}[] = [
  {
    assistant: 'alexa',
    thumbnail: 'packages/app_ui/images/amazon_alexa_icon.png',
    title: (texts: ReturnType<typeof useAppUiTexts>) =>
      texts.settingsVoiceAssistantsAmazonScreenTitle,
  },
  {
    assistant: 'googleHome',
    thumbnail: 'packages/app_ui/images/google_home_icon.png',
    title: (texts: ReturnType<typeof useAppUiTexts>) =>
      texts.settingsVoiceAssistantsGoogleScreenTitle,
  },
];

/** A group of one row per assistant; a tap on one hands `onTap` its assistant. */
export function VoiceAssistantRows({
  onTap,
}: {
  readonly onTap: (assistant: VoiceAssistant) => void;
}) {
  const texts = useAppUiTexts();
  return (
    <SliverListItemGroup
      items={assistants.map((row) => (
        <ListItem
          key={row.assistant}
          height={ListItemHeight.short}
          label={
            <LabelOverride.withThumbnail
              thumbnail={
                <ThumbnailView
                  thumbnail={
                    new Thumbnail(
                      undefined,
                      AssetImage.named(row.thumbnail),
                      undefined,
                      ThumbnailSize.small,
                    )
                  }
                />
              }
              title={row.title(texts)}
            />
          }
          onTap={() => onTap(row.assistant)}
        />
      ))}
    />
  );
}
