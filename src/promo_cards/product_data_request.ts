// The product-data request: a GET of the address a promotional content card names, with the
// service's credential as Basic authorisation. The credential is a setting of the build
// and goes only to https addresses of the hosts the build allows; a build without one
// fetches no product data. The reply body is decoded with the charset its content type
// names, UTF-8 when it names none or one that is not known.

import { Exception } from '../utils/exception';
import type { Http } from '../utils/http/http';
import { InvalidResponseException } from '../utils/http/http';
import type { Optional } from '../utils/optional';
import { campaignUrl } from '../utils/campaign_url';

/** The product-data service as the build configures it. */
export interface ProductDataSettings {
  /** "user:password"; none: product data is never fetched. */
  readonly credential: Optional<string>;
  /** The host names product data may be fetched from, in lower case. */
  readonly allowedHosts: readonly string[];
}

/** The product-data service and the client its requests go through. */
export interface PromoCardsConfig extends ProductDataSettings {
  /** Without a time-out of its own; its transport follows no redirects. */
  readonly http: Http;
}

/** The settings as given by the build: a credential text and comma-separated host names. */
export function productDataSettingsOf(credential: unknown, hosts: unknown): ProductDataSettings {
  return {
    credential: typeof credential === 'string' && credential !== '' ? credential : undefined,
    allowedHosts:
      typeof hosts === 'string'
        ? hosts
            .split(',')
            .map((host) => host.trim().toLowerCase())
            .filter((host) => host !== '')
        : [],
  };
}

/** The build's settings: "VITE_PROMO_DATA_CREDENTIAL" and "VITE_PROMO_DATA_HOSTS". */
export function configuredProductDataSettings(): ProductDataSettings {
  return productDataSettingsOf(
    import.meta.env.VITE_PROMO_DATA_CREDENTIAL,
    import.meta.env.VITE_PROMO_DATA_HOSTS,
  );
}

/** A product-data address the credential may not be sent to; nothing was fetched. */
export class ProductDataAddressRejected extends Exception {
  static override readonly typeName: string = 'ProductDataAddressRejected';
}

/** A reply body that is not text in its charset. */
export class ProductDataDecodingException extends Exception {
  static override readonly typeName: string = 'ProductDataDecodingException';
}

/**
 * The address when product data may be fetched from it: https, and a host the settings
 * allow.
 * @throws ProductDataAddressRejected for any other address.
 */
export function checkProductDataUrl(dataUrl: string, settings: ProductDataSettings): URL {
  const url = campaignUrl(dataUrl);
  if (url === undefined) {
    throw new ProductDataAddressRejected(
      `Product data address is not an https address: ${dataUrl}`,
    );
  }
  if (!settings.allowedHosts.includes(url.hostname)) {
    throw new ProductDataAddressRejected(`Product data host is not allowed: ${url.hostname}`);
  }
  return url;
}

/** "Basic " and the Base64 form of the UTF-8 bytes of the credential. */
export function authHeaderValue(credential: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(credential)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

const charsetPattern = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]+))/i;

/**
 * The body as text in the charset `contentType` names; UTF-8 without one, or for a name
 * that is not known.
 * @throws ProductDataDecodingException for bytes that are not text in that charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: Optional<string>): string {
  const match = contentType === undefined ? null : charsetPattern.exec(contentType);
  const named = match?.[1] ?? match?.[2];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(named ?? 'utf-8', { fatal: true });
  } catch {
    decoder = new TextDecoder('utf-8', { fatal: true });
  }
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new ProductDataDecodingException(`Product data is not valid ${decoder.encoding} text`, {
      cause: error,
    });
  }
}

/** What the service answered: its status, and the body text of a 200. */
export interface ProductDataReply {
  readonly statusCode: number;
  readonly body: Optional<string>;
}

/**
 * Fetches `dataUrl` (already checked) with the credential. Fails only when no reply came
 * (no connection, a failed name lookup or TLS handshake) or a 200's body cannot be decoded.
 */
export async function fetchProductData(
  http: Http,
  dataUrl: string,
  credential: string,
): Promise<ProductDataReply> {
  let response;
  try {
    response = await http.request('GET', dataUrl, {
      headers: { Authorization: authHeaderValue(credential) },
    });
  } catch (error) {
    if (error instanceof InvalidResponseException) {
      return { statusCode: error.response.statusCode, body: undefined };
    }
    throw error;
  }
  if (response.statusCode !== 200) return { statusCode: response.statusCode, body: undefined };
  return {
    statusCode: 200,
    body: decodeBody(response.bodyBytes, response.headers['content-type']),
  };
}
