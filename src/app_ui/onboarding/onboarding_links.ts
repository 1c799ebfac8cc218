// The web addresses the onboarding screens open, all outside the app: the maker's page about
// Bluetooth lights, its page about upgrading to a bridge, its product terms and privacy notice,
// and the bridge app's two store pages. Each is a setting of the build; one that is not an http or https address falls back
// to its default.

import { createContext, useContext } from 'react';
import { androidStorePage, isWebAddress, orvApp3 } from '../../ui_utils/app_launcher';
import { configuredAboutLinks, defaultMakerWebsite } from '../settings/about/about_links';
import { Value } from '../../utils/value';

/** What the maker's pages are told about where the visitor comes from. */
export const makerLinkOrigin = '36_aswqcr_bg_hrxhuhg_bmbsklfyc____';

/** A page of the maker's site: `host`, a fixed path and the origin with the page's tag. */
export function makerLink(host: string, path: string, tag: string): string {
  return `${host.replace(/\/+$/, '')}${path}?origin=${makerLinkOrigin}${tag}`;
}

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

const defaultMakerHost = defaultMakerWebsite;

export const defaultOnboardingLinks = new OnboardingLinks(
  makerLink(defaultMakerHost, '/bluetooth', 'bluetooth'),
  makerLink(defaultMakerHost, '/upgrade', 'keumlfh'),
  androidStorePage(orvApp3.androidPackageName),
  orvApp3.appleStoreLink,
  configuredAboutLinks({}).productTermsLink,
  configuredAboutLinks({}).privacyPolicyLink,
);

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && isWebAddress(value.trim()) ? value.trim() : fallback;
}

/**
 * The build's addresses: "VITE_MAKER_WEBSITE_URL" (the maker's site, whose pages carry their
 * fixed paths; the product terms and privacy notice are the about page's), "VITE_BLUETOOTH_LIGHTS_HELP_URL", "VITE_BRIDGE_APP_ANDROID_STORE_URL" and
 * "VITE_BRIDGE_APP_IOS_STORE_URL".
 */
export function configuredOnboardingLinks(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): OnboardingLinks {
  const d = defaultOnboardingLinks;
  const host = setting(env['VITE_MAKER_WEBSITE_URL'], defaultMakerHost);
  const about = configuredAboutLinks(env);
  return new OnboardingLinks(
    setting(env['VITE_BLUETOOTH_LIGHTS_HELP_URL'], makerLink(host, '/bluetooth', 'bluetooth')),
    makerLink(host, '/upgrade', 'keumlfh'),
    setting(env['VITE_BRIDGE_APP_ANDROID_STORE_URL'], d.bridgeAppAndroidStore),
    setting(env['VITE_BRIDGE_APP_IOS_STORE_URL'], d.bridgeAppIosStore),
    about.productTermsLink,
    about.privacyPolicyLink,
  );
}

const OnboardingLinksContext = createContext(configuredOnboardingLinks());

/** The addresses for the screens below; the build's by default. */
export const OnboardingLinksScope = OnboardingLinksContext.Provider;

export function useOnboardingLinks(): OnboardingLinks {
  return useContext(OnboardingLinksContext);
}
