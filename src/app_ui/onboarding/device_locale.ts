// The device's locale as the sign-up sends it: its language and country codes. On a phone the
// platform tells it; elsewhere it is English, United States.

import { createContext, useContext } from 'react';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import type { Optional } from '../../utils/optional';

export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The platform's current locale text ("en-US", "fr_CA", "en"). */
export type DeviceLocaleText = () => Promise<string>;

const englishUnitedStates: DeviceLocale = { languageCode: 'en', countryCode: 'US' };

/**
 * The locale of `text`: its first part the language, its last part the country ("-" and "_"
 * both separate); a text without a separator gives itself for both.
 */
export function parseDeviceLocale(text: string): DeviceLocale {
  const parts = text.replaceAll('-', '_').split('_');
  return { languageCode: parts[0]!, countryCode: parts[parts.length - 1]! };
}

export async function deviceLocale(
  platform: PlatformIdentity,
  read: Optional<DeviceLocaleText>,
): Promise<DeviceLocale> {
  if (platform === PlatformIdentity.other || read === undefined) return englishUnitedStates;
  return parseDeviceLocale(await read());
}

/** Whether the marketing consent starts switched on: on iOS in the United States and Canada. */
export async function checkShouldMarketingToggleBeEnabledByDefault(
  locale: () => Promise<DeviceLocale>,
  isIos: boolean,
): Promise<boolean> {
  if (!isIos) return false;
  const country = (await locale()).countryCode.toLowerCase();
  return country === 'us' || country === 'ca';
}

const DeviceLocaleContext = createContext<Optional<DeviceLocaleText>>(undefined);

/** The platform's locale for the screens below. */
export const DeviceLocaleScope = DeviceLocaleContext.Provider;

export function useDeviceLocaleText(): Optional<DeviceLocaleText> {
  return useContext(DeviceLocaleContext);
}
