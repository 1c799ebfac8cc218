// The addresses the about page links to: the product terms and the privacy notice on the
// maker's web site. The site is a setting of the build ("VITE_MAKER_WEBSITE_URL", http or
// https only, else the default); the paths and queries are fixed.

import { isWebAddress } from '../../../ui_utils/app_launcher';

export const defaultMakerWebsite = 'https://www.orv-lights.example';

export interface AboutLinks {
  readonly productTermsLink: string;
  readonly privacyPolicyLink: string;
}

export function configuredAboutLinks(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): AboutLinks {
  const setting = env['VITE_MAKER_WEBSITE_URL'];
  const site = (
    typeof setting === 'string' && isWebAddress(setting.trim())
      ? setting.trim()
      : defaultMakerWebsite
  ).replace(/\/+$/, '');
  return {
    productTermsLink: `${site}/bluetoothproductterms?origin=36_aswqcr_bg_hrxhuhg_bmbsklfyc____keunkfgfuxom`,
    privacyPolicyLink: `${site}/privacy?origin=36_aswqcr_bg_hrxhuhg_bmbsklfyc____keumlfg`,
  };
}
