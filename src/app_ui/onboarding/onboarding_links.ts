// The web addresses the onboarding screens open, all outside the app: the maker's page about
// Bluetooth lights, its page about upgrading to a bridge, its product terms and privacy notice,
// and the bridge app's two store pages. Each is a setting of the build; one that is not an
// http or https address falls back to its default.

import { createContext, useContext } from 'react';
import { androidStorePage, isWebAddress, orvApp3 } from '../../ui_utils/app_launcher';
import { Value } from '../../utils/value';
import { configuredMakerWebHost, makerWebPage } from '../common/maker_web_page';

export class OnboardingLinks extends Value {
  static override readonly typeName: string = 'OnboardingLinks';

  constructor(
    readonly bluetoothLightsHelp: string,
    readonly upgradeInfo: string,
    readonly bridgeAppAndroidStore: string,
    readonly bridgeAppIosStore: string,
    readonly productTerms: string,
    readonly privacyNotice: string,
  ) {
    super();
    Object.freeze(this);
  }
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && isWebAddress(value.trim()) ? value.trim() : fallback;
}

/**
 * The build's addresses: the maker's pages on the site of "VITE_MAKER_WEB_HOST" with their
 * fixed paths, "VITE_BLUETOOTH_LIGHTS_HELP_URL", "VITE_BRIDGE_APP_ANDROID_STORE_URL" and
 * "VITE_BRIDGE_APP_IOS_STORE_URL".
 */
export function configuredOnboardingLinks(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): OnboardingLinks {
  const host = configuredMakerWebHost(env);
  return new OnboardingLinks(
    setting(env['VITE_BLUETOOTH_LIGHTS_HELP_URL'], makerWebPage('/bluetooth', 'bluetooth', host)),
    makerWebPage('/upgrade', 'keumlfh', host),
    setting(env['VITE_BRIDGE_APP_ANDROID_STORE_URL'], androidStorePage(orvApp3.androidPackageName)),
    setting(env['VITE_BRIDGE_APP_IOS_STORE_URL'], orvApp3.appleStoreLink),
    makerWebPage('/bluetoothproductterms', 'keunkfgfuxom', host),
    makerWebPage('/privacy', 'keumlfg', host),
  );
}

const OnboardingLinksContext = createContext(configuredOnboardingLinks());

/** The addresses for the screens below; the build's by default. */
export const OnboardingLinksScope = OnboardingLinksContext.Provider;

export function useOnboardingLinks(): OnboardingLinks {
  return useContext(OnboardingLinksContext);
}
