// The web addresses the voice-assistant screens open: the assistants' help pages, the
// product maker's pages about each assistant and the host of the Google Home app's link.
// Each is a setting of the build; one that is not an http or https address falls back to
// its default. All of them open outside the app, in the platform's browser.

import { createContext, useContext } from 'react';
import { isWebAddress, type AppLauncher } from '../../ui_utils/app_launcher';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import { Value } from '../../utils/value';

export class VoiceAssistantLinks extends Value {
  static override readonly typeName: string = 'VoiceAssistantLinks';

  constructor(
    readonly alexaHelp: string,
    readonly googleHomeHelp: string,
    readonly alexaLearnMore: string,
    readonly googleAssistantLearnMore: string,
    /** Where the Google Home app's web link lives: scheme and host, without a path. */
    readonly googleHomeLinkHost: string,
  ) {
    super();
    Object.freeze(this);
  }
}

export const defaultVoiceAssistantLinks = new VoiceAssistantLinks(
  'https://help.orv-lights.example/voice/alexa',
  'https://help.orv-lights.example/voice/google-home',
  'https://www.orv-lights.example/amazonalexa?origin=orv-app',
  'https://www.orv-lights.example/thegoogleassistant?origin=orv-app',
  'https://home-app.orv-lights.example',
);

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && isWebAddress(value.trim()) ? value.trim() : fallback;
}

/**
 * The build's addresses: "VITE_ALEXA_HELP_URL", "VITE_GOOGLE_HOME_HELP_URL",
 * "VITE_ALEXA_LEARN_MORE_URL", "VITE_GOOGLE_ASSISTANT_LEARN_MORE_URL" and
 * "VITE_GOOGLE_HOME_LINK_HOST".
 */
export function configuredVoiceAssistantLinks(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): VoiceAssistantLinks {
  const d = defaultVoiceAssistantLinks;
  return new VoiceAssistantLinks(
    setting(env['VITE_ALEXA_HELP_URL'], d.alexaHelp),
    setting(env['VITE_GOOGLE_HOME_HELP_URL'], d.googleHomeHelp),
    setting(env['VITE_ALEXA_LEARN_MORE_URL'], d.alexaLearnMore),
    setting(env['VITE_GOOGLE_ASSISTANT_LEARN_MORE_URL'], d.googleAssistantLearnMore),
    setting(env['VITE_GOOGLE_HOME_LINK_HOST'], d.googleHomeLinkHost),
  );
}

/** The account-linking set-up of this product's lights inside the Google Home app, encoded. */
export const googleHomeDeepLink = 'setup%2Fha_linking%3Fagent_id%3Dorv-hca-ble';

/** The Google Home app's link on the web, which opens the app where it is installed. */
export function googleHomeWebLink(links: VoiceAssistantLinks): string {
  return `${links.googleHomeLinkHost.replace(/\/+$/, '')}/home-app/?deeplink=${googleHomeDeepLink}`;
}

/** The Google Home app's own link. */
export const googleHomeAppLink = `googlehome://deeplink=${googleHomeDeepLink}`;

/**
 * Opens the account linking of the Google Home app: on Android through its web link, elsewhere
 * through the app's own link, with the web link where no app answers it.
 */
export function launchGoogleHomeApp(
  launcher: AppLauncher,
  links: VoiceAssistantLinks,
  platform: PlatformIdentity,
): Promise<unknown> {
  const web = googleHomeWebLink(links);
  return platform === PlatformIdentity.android
    ? launcher.openWebPage(web)
    : launcher.launchApp(web, googleHomeAppLink);
}

const VoiceAssistantLinksContext = createContext(configuredVoiceAssistantLinks());

/** The addresses for the screens below; the build's by default. */
export const VoiceAssistantLinksScope = VoiceAssistantLinksContext.Provider;

export function useVoiceAssistantLinks(): VoiceAssistantLinks {
  return useContext(VoiceAssistantLinksContext);
}
