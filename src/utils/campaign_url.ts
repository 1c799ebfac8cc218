// The one check for addresses that come from marketing campaigns and product data: content
// card and in-app message links, pictures and films, and product-data addresses. Such an
// address is used only when it is an absolute web address of a host: https, or http where
// the caller allows it. Every other scheme is refused, among them "javascript:", "data:",
// "file:", "intent:" and the app's own scheme, so that campaign data can never run script,
// read local files, start other apps or drive the app through its own links.

import type { Optional } from './optional';

export interface CampaignUrlOptions {
  /** Lets plain http addresses through too (never for anything that carries a credential). */
  readonly allowHttp?: boolean;
}

/** The parsed address when it may be used, else none. */
export function campaignUrl(address: string, options: CampaignUrlOptions = {}): Optional<URL> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const schemeAllowed =
    url.protocol === 'https:' || (options.allowHttp === true && url.protocol === 'http:');
  return schemeAllowed && url.hostname !== '' ? url : undefined;
}

/** Whether the address may be used. */
export function isCampaignUrl(address: string, options: CampaignUrlOptions = {}): boolean {
  return campaignUrl(address, options) !== undefined;
}
