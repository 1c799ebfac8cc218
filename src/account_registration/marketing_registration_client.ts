// The registration request: one HTTPS POST to the marketing service's form, whose whole
// content travels in the query of the url (there is no body). Nothing is retried and no
// state is kept between calls; the caller decides what a failure means for the sign-up.
//
// The query is encoded as an HTML form is, by an encoder of our own: letters, digits and
// "-", ".", "_", "~" stay, a blank becomes "+", every other UTF-8 byte becomes %XX. A pair
// whose value is empty is written as its bare key, which the service expects.
//
// The url carries the user's name and e-mail address, so no text that leaves the app names
// it with its query: a failure of the POST is reported with the url up to its path.

import { errorText, Exception } from '../utils/exception';
import { InvalidResponseException, type Http } from '../utils/http/http';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';

/** The marketing form the sign-ups are sent to; the three texts are settings of the build. */
export class MarketingUrlConfig extends Value {
  static override readonly typeName: string = 'MarketingUrlConfig';

  readonly path: string = '/register';

  constructor(
    /** The host name of the HTTPS service. */
    readonly host: string,
    /** Sent as "elqFormName". */
    readonly formName: string,
    /** Sent as "elqSiteID". */
    readonly siteId: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Stands in where the build names no host: a name that never resolves. */
export const defaultRegistrationHost = 'registration.orv-lights.invalid';
export const defaultRegistrationFormName = 'orvLightsAppSignUp';
export const defaultRegistrationSiteId = '0';

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The build's form: "VITE_REGISTRATION_HOST", "…_FORM_NAME" and "…_SITE_ID". */
export function configuredMarketingUrlConfig(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): MarketingUrlConfig {
  return new MarketingUrlConfig(
    setting(env['VITE_REGISTRATION_HOST'], defaultRegistrationHost),
    setting(env['VITE_REGISTRATION_FORM_NAME'], defaultRegistrationFormName),
    setting(env['VITE_REGISTRATION_SITE_ID'], defaultRegistrationSiteId),
  );
}

/** What the request needs of an answer. */
export interface RegistrationResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** Posts the url, without body or headers of its own, and resolves with any answer. */
export type RegistrationPost = (url: string) => Promise<RegistrationResponse>;

/** What the request needs of the package information. */
export interface RegistrationPackageInfo {
  /** None, or empty, when the platform does not know it. */
  readonly version?: Optional<string>;
}

/** `post` over `Http`: an answer outside 200..299 is handed back like any other. */
export function postOver(http: Http): RegistrationPost {
  return async (url) => {
    try {
      return await http.request('POST', url);
    } catch (error) {
      if (error instanceof InvalidResponseException) return error.response;
      throw error;
    }
  };
}

/** The service answered with a status outside 200..299. */
export class RegistrationFailedException extends Exception {
  static override readonly typeName: string = 'RegistrationFailedException';

  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`Registering user failed with code: ${statusCode}:\n${body}`);
  }
}

/** The POST itself failed (network, name resolution, TLS, time-out). */
export class RegistrationRequestException extends Exception {
  static override readonly typeName: string = 'RegistrationRequestException';
}

export interface MarketingRegistrationClient {
  /**
   * Sends one sign-up. Completes when the service accepted it or when nothing had to be sent
   * (no campaign id); fails otherwise.
   * @throws RangeError for a country or language code shorter than two characters.
   * @throws RegistrationFailedException for an answer outside 200..299.
   * @throws RegistrationRequestException when the POST failed.
   */
  register(
    name: string,
    email: string,
    countryCode: string,
    languageCode: string,
    registrationTime: Date,
    options: { readonly optIn: boolean },
  ): Promise<void>;
}

/** "07", "12", "123". */
export function padValue(value: number): string {
  return String(value).padStart(2, '0');
}

/** MM/DD/YYYY HH:mm:ss of the date's UTC fields; the year is not padded. */
export function formatDateTime(time: Date): string {
  const date = [
    padValue(time.getUTCMonth() + 1),
    padValue(time.getUTCDate()),
    String(time.getUTCFullYear()),
  ].join('/');
  const clock = [time.getUTCHours(), time.getUTCMinutes(), time.getUTCSeconds()]
    .map(padValue)
    .join(':');
  return `${date} ${clock}`;
}

/** The service reads its times five hours behind UTC, all year round. */
const serviceOffsetMs = 18_000 * 1000;

const utf8 = new TextEncoder();
const hexDigits = '0123456789ABCDEF';

function isKept(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** One key or value of the query, encoded as an HTML form encodes it. */
export function encodeFormComponent(text: string): string {
  let encoded = '';
  for (const byte of utf8.encode(text)) {
    if (isKept(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += '+';
    else encoded += `%${hexDigits[byte >> 4]}${hexDigits[byte & 0xf]}`;
  }
  return encoded;
}

/** The query text of `params` in their order; a pair with an empty value is its bare key. */
export function formQuery(params: ReadonlyMap<string, string>): string {
  return [...params]
    .map(([key, value]) =>
      value === ''
        ? encodeFormComponent(key)
        : `${encodeFormComponent(key)}=${encodeFormComponent(value)}`,
    )
    .join('&');
}

/** The url of the form with `params` as its query. */
export function createUri(config: MarketingUrlConfig, params: ReadonlyMap<string, string>): string {
  return `https://${config.host}${config.path}?${formQuery(params)}`;
}

/** `url` up to its path: what texts that leave the app may say of it. */
export function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function firstTwo(code: string, what: string): string {
  if (code.length < 2) {
    throw new RangeError(`The ${what} code must have two characters at least`);
  }
  return code.slice(0, 2);
}

export class MarketingRegistrationClientImpl implements MarketingRegistrationClient {
  constructor(
    readonly urlConfig: MarketingUrlConfig,
    /** The campaign id; empty: sign-ups are not sent. */
    readonly campaignIdProvider: () => string,
    readonly post: RegistrationPost,
    readonly packageInfoProvider: () => Promise<RegistrationPackageInfo>,
  ) {
    Object.freeze(this);
  }

  async register(
    name: string,
    email: string,
    countryCode: string,
    languageCode: string,
    registrationTime: Date,
    { optIn }: { readonly optIn: boolean },
  ): Promise<void> {
    if (this.campaignIdProvider() === '') return;
    const { version } = await this.packageInfoProvider();
    const appVersion = version === undefined || version === '' ? 'unkown' : version;
    const params = this.getAllParams(
      name,
      email,
      countryCode,
      languageCode,
      registrationTime,
      appVersion,
      { optIn },
    );
    await this.sendUserData(createUri(this.urlConfig, params));
  }

  /**
   * The form's fields in the order the service expects them.
   * @throws RangeError for a country or language code shorter than two characters.
   */
  getAllParams(
    name: string,
    email: string,
    countryCode: string,
    languageCode: string,
    registrationTime: Date,
    appVersion: string,
    { optIn }: { readonly optIn: boolean },
  ): Map<string, string> {
    const time = formatDateTime(new Date(registrationTime.getTime() - serviceOffsetMs));
    return new Map([
      ['elqFormName', this.urlConfig.formName],
      ['elqSiteID', this.urlConfig.siteId],
      ['TermsOfUse', 'on'],
      ['Brand', 'ORV'],
      ['action', 'subscribe'],
      ['object', 'app'],
      ['cid', this.campaignIdProvider()],
      ['EmailAddress', email],
      ['Country', firstTwo(countryCode, 'country').toUpperCase()],
      ['Language', firstTwo(languageCode, 'language').toLowerCase()],
      ['OptIn', optIn ? 'Yes' : 'No'],
      ['OptIn_date', time],
      ['TermsOfUse_date', time],
      ['FirstName', name],
      ['OptIn_source', `RUZIVEZAD_e${appVersion}`],
    ]);
  }

  /**
   * Posts `url`.
   * @throws RegistrationFailedException for an answer outside 200..299.
   * @throws RegistrationRequestException when the POST failed; its text names the url
   *   without its query.
   */
  async sendUserData(url: string): Promise<void> {
    let response: RegistrationResponse;
    try {
      response = await this.post(url);
    } catch (error) {
      const shown = withoutQuery(url);
      const query = url.slice(shown.length);
      let text = errorText(error).split(url).join(shown);
      if (query !== '') text = text.split(query).join('');
      throw new RegistrationRequestException(`Registering user at ${shown} failed: ${text}`);
    }
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new RegistrationFailedException(response.statusCode, response.body);
    }
  }
}
