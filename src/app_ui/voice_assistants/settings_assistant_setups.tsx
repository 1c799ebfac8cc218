// The two assistants' set-ups as the settings and the onboarding open them: each shows the
// common set-up with its assistant's copy; Google Home's offers to open its app.

import { useMemo } from 'react';
import { useDispatcher } from '../../orv_rudo_main/store_slice_providers';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { useAppLauncher } from '../../ui_utils/app_launcher';
import { Tracked } from '../../ui_utils/tracking';
import { currentPlatform } from '../../utils/run_on_mobile';
import { useAppUiTexts } from '../common/app_ui_texts';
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

/**
 * Builds the view model once per dispatcher, so redraws of a set-up hand the same object down. It
 * is a hook that both set-ups call inside their JSX: it runs as part of their own render and must
 * stay unconditional there.
 */
function useSetupViewModel(): SetupVoiceAssistantViewModel {
  const dispatcher = useDispatcher();
  return useMemo(() => SetupVoiceAssistantViewModel.fromState(dispatcher.call), [dispatcher]);
}

/**
 * The copy is worked out at each render from the current texts and links, while both callbacks
 * pass through unchanged; this component keeps no state of its own.
 */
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

/**
 * Differs from the Alexa set-up by its copy and an extra button. A tap on that button starts the
 * launch and drops the promise, so the page neither waits for the app to open nor takes the tap as
 * finishing: only the common set-up calls `onProceed`. The platform is read at the tap, not at
 * render.
 */
export function SettingsGoogleHome(props: VoiceAssistantSetupProps) {
  const texts = useAppUiTexts();
  const links = useVoiceAssistantLinks();
  // Taken during render because it is a hook; the tap handler then uses the launcher through its
  // closure.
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
