// The addresses the about page links to: the product terms and the privacy notice on the
// maker's web site, the one site setting of the build ("VITE_MAKER_WEB_HOST") that the other
// pages of the maker use too; the paths and their origin tags are fixed.

import { configuredMakerWebHost, makerWebPage } from '../../common/maker_web_page';

export interface AboutLinks {
  readonly productTermsLink: string;
  readonly privacyPolicyLink: string;
}

export function configuredAboutLinks(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): AboutLinks {
  const host = configuredMakerWebHost(env);
  return {
    productTermsLink: makerWebPage('/bluetoothproductterms', 'keunkfgfuxom', host),
    privacyPolicyLink: makerWebPage('/privacy', 'keumlfg', host),
  };
}
