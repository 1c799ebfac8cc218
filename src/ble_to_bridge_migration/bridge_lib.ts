// The REST requests against one bridge. `BridgeLib` builds each url over http or https,
// sends the JSON documents through `Http`, decodes the replies, turns a status outside
// 200..299 into `BridgeHttpException`, reports a bridge that does not answer, and leaves the
// decision about the bridge's certificate to its owner. It keeps nothing between requests:
// each one is given the bridge's address and, once authorised, the user name.
//
// The user name is the key to the bridge: it travels in the path, URL-encoded like every
// other segment, and is written "***" wherever a url is logged.

import { encodeJson, parseJson, type JsonObject } from '../persistency/json';
import { FormatException } from '../utils/format_exception';
import { InvalidResponseException, utf8, type Http, type HttpResponse } from '../utils/http/http';
import type {
  CertificatePinningSource,
  SecurityChallengeHandler,
} from '../utils/http/x509_certificate';
import { urlHost } from '../utils/network_address';
import type { Optional } from '../utils/optional';
import {
  BridgeHttpException,
  authorizationRequest,
  blinkRequestBody,
  decodeAuthorization,
  decodeGroup,
  decodeLightList,
  decodeLightUpdated,
  decodeSearchStarted,
  decodeSearchStatus,
  resourceResponse,
  resultListResponse,
  type AuthorizationSuccessResponse,
  type BridgeResponse,
  type GroupResponse,
  type LightResponse,
  type LightSearchStatusResponse,
  type LightUpdateRequest,
  type LightUpdateResponse,
  type SearchingForDevicesResponse,
} from './bridge_rest_types';

/** A path segment that holds the user name. */
interface SecretSegment {
  readonly secret: string;
}

type PathSegment = string | SecretSegment;

/** What stands for the user name in logged urls. */
export const redactedUsername = '***';

/** The url of one request, with the user name's place known so that it can be left out. */
export class RequestUrl {
  constructor(
    readonly scheme: 'https' | 'http',
    readonly ip: string,
    readonly segments: readonly PathSegment[],
  ) {
    Object.freeze(this);
  }

  /** The url as sent. */
  get url(): string {
    return this.#text((segment) => encodeURIComponent(segment.secret));
  }

  /** The url with the user name written "***", for logs. */
  get redacted(): string {
    return this.#text(() => redactedUsername);
  }

  #text(secret: (segment: SecretSegment) => string): string {
    const path = this.segments
      .map((segment) =>
        typeof segment === 'string' ? encodeURIComponent(segment) : secret(segment),
      )
      .join('/');
    return `${this.scheme}://${urlHost(this.ip)}/${path}`;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

type ReplyKind = 'array' | 'object';

function decodeReply(response: HttpResponse, kind: 'array'): readonly unknown[];
function decodeReply(response: HttpResponse, kind: 'object'): JsonObject;
function decodeReply(response: HttpResponse, kind: ReplyKind): readonly unknown[] | JsonObject {
  let text: string;
  try {
    text = strictUtf8.decode(response.bodyBytes);
  } catch {
    throw new FormatException("The bridge's reply is not UTF-8 text");
  }
  const json = parseJson(text);
  const isArray = Array.isArray(json);
  const isObject = typeof json === 'object' && json !== null && !isArray;
  if (kind === 'array' ? !isArray : !isObject) {
    throw new FormatException(`The bridge's reply is not a JSON ${kind}`);
  }
  return json as readonly unknown[] | JsonObject;
}

export class BridgeLib {
  /** Called when a request got no answer; the bridge client sets it. */
  onBridgeUnreachable: Optional<() => void> = undefined;

  /**
   * `http` is owned (`close` closes it); `log` takes one line; `supportsHttps` picks https,
   * else http.
   */
  constructor(
    readonly http: Http,
    readonly log: (line: string) => void,
    readonly supportsHttps: boolean = false,
  ) {}

  authorize({ ip }: { ip: string }): Promise<BridgeResponse<AuthorizationSuccessResponse>> {
    return this.#resultList(
      'POST',
      this.#url(ip, ['api']),
      encodeJson(authorizationRequest.toJson()),
      decodeAuthorization,
    );
  }

  async getLights({
    ip,
    username,
  }: {
    ip: string;
    username: string;
  }): Promise<ReadonlyMap<string, LightResponse>> {
    const reply = await this.#request(
      'GET',
      this.#url(ip, ['api', { secret: username }, 'lights']),
    );
    return decodeLightList(decodeReply(reply, 'object'));
  }

  triggerDeviceSearch({
    ip,
    username,
  }: {
    ip: string;
    username: string;
  }): Promise<BridgeResponse<SearchingForDevicesResponse>> {
    this.#log(`Starting device search ${ip}`);
    return this.#resultList(
      'POST',
      this.#url(ip, ['api', { secret: username }, 'lights']),
      undefined,
      decodeSearchStarted,
    );
  }

  async getLightSearchStatus({
    ip,
    username,
  }: {
    ip: string;
    username: string;
  }): Promise<BridgeResponse<LightSearchStatusResponse>> {
    const reply = await this.#request(
      'GET',
      this.#url(ip, ['api', { secret: username }, 'lights', 'new']),
    );
    return resourceResponse(decodeReply(reply, 'object'), decodeSearchStatus);
  }

  updateLightInfo({
    ip,
    username,
    lightId,
    updateInfo,
  }: {
    ip: string;
    username: string;
    lightId: string;
    updateInfo: LightUpdateRequest;
  }): Promise<BridgeResponse<LightUpdateResponse>> {
    return this.#resultList(
      'PUT',
      this.#url(ip, ['api', { secret: username }, 'lights', lightId]),
      updateInfo.asJson,
      decodeLightUpdated,
    );
  }

  blink({
    ip,
    username,
    lightId,
  }: {
    ip: string;
    username: string;
    lightId: string;
  }): Promise<BridgeResponse<LightUpdateResponse>> {
    return this.#resultList(
      'PUT',
      this.#url(ip, ['api', { secret: username }, 'lights', lightId, 'state']),
      blinkRequestBody,
      decodeLightUpdated,
    );
  }

  async getGroup({
    ip,
    username,
    groupNumber,
  }: {
    ip: string;
    username: string;
    groupNumber: number;
  }): Promise<BridgeResponse<GroupResponse>> {
    this.#log(`Getting group ${groupNumber}`);
    const reply = await this.#request(
      'GET',
      this.#url(ip, ['api', { secret: username }, 'groups', String(groupNumber)]),
    );
    return resourceResponse(decodeReply(reply, 'object'), decodeGroup);
  }

  /** Hands the certificate decision (and its rule as data) to `Http`. */
  setSecurityChallengeHandler(
    handler: SecurityChallengeHandler,
    pinning?: CertificatePinningSource,
  ): void {
    this.http.setSecurityChallengeHandler(handler, pinning);
  }

  /** Closes `Http`; requests made afterwards fail. */
  close(): void {
    this.http.close();
  }

  #url(ip: string, segments: readonly PathSegment[]): RequestUrl {
    return new RequestUrl(this.supportsHttps ? 'https' : 'http', ip, segments);
  }

  #log(message: string): void {
    this.log(`BridgeLib: ${message}`);
  }

  async #resultList<Success>(
    method: string,
    url: RequestUrl,
    body: Optional<string>,
    decode: (json: JsonObject) => Success,
  ): Promise<BridgeResponse<Success>> {
    const reply = await this.#request(method, url, body);
    return resultListResponse(decodeReply(reply, 'array'), decode);
  }

  /**
   * Sends one request. A status outside 200..299 fails with `BridgeHttpException`, quietly;
   * any other failure (no connection, the time-out, a refused certificate, a closed client)
   * is logged, reported through `onBridgeUnreachable` and passed on.
   */
  async #request(method: string, url: RequestUrl, body?: string): Promise<HttpResponse> {
    try {
      return await this.http.request(method, url.url, {
        body,
        encoding: utf8,
        headers: { 'Content-Type': 'application/json' },
      });
    } catch (error) {
      // The exception names the url, user name included: only its status goes on.
      if (error instanceof InvalidResponseException) {
        throw new BridgeHttpException(error.response.statusCode);
      }
      this.#log(`Bridge did not successfully respond to ${url.redacted} (${method})`);
      this.onBridgeUnreachable?.();
      throw error;
    }
  }
}
