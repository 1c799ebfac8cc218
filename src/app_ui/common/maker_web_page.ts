// Links to the maker's web pages: the configured host, a fixed path and the query key
// "origin", whose value tells the site which page of the app the visitor came from.

import { isWebAddress } from '../../ui_utils/app_launcher';

export const defaultMakerWebHost = 'https://www.orv-lights.example';

/** The "origin" value every page's tag is appended to. */
export const makerWebPageOriginPrefix = '36_aswqcr_bg_hrxhuhg_bmbsklfyc____';

/** The build's "VITE_MAKER_WEB_HOST" when it is a web address, else the default. */
export function configuredMakerWebHost(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): string {
  const value = env['VITE_MAKER_WEB_HOST'];
  return typeof value === 'string' && isWebAddress(value.trim())
    ? value.trim()
    : defaultMakerWebHost;
}

/** The maker's page at `path`, tagged with the app page `tag`. */
export function makerWebPage(
  path: string,
  tag: string,
  host: string = configuredMakerWebHost(),
): string {
  const url = new URL(path, host);
  url.search = `origin=${makerWebPageOriginPrefix}${tag}`;
  return url.toString();
}
