// The voice-assistants page of the settings. Each row opens its assistant's set-up in a
// modal whose exits close it; Google Home first passes through the linking flow's firmware
// check.

import type { ReactNode } from 'react';
import { CollapsedHeaderScope } from '../../pyl/components/collapsed_header_scope';
import { Description, DescriptionTextSize } from '../../pyl/elements/description';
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
import { VoiceAssistantRows, type VoiceAssistant } from './voice_assistant_rows';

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

const setups: Record<
  VoiceAssistant,
  { readonly tag: string; readonly builder: (close: () => void) => ReactNode }
> = {
  alexa: {
    tag: 'voice_alexa',
    builder: (close) => <SettingsAmazonAlexa onProceed={close} onCancel={close} />,
  },
  googleHome: {
    tag: 'voice_google_home',
    builder: (close) => <SettingsGoogleHomeFlow onProceed={close} onCancel={close} />,
  },
};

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
          <VoiceAssistantRows
            key="assistants"
            onTap={(assistant) => {
              const setup = setups[assistant];
              void showSetup(context, setup.tag, setup.builder);
            }}
          />,
        ]}
      />
    </Tracked>
  );
}
