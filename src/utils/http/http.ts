// The HTTP client of the bridge features: a thin layer over a platform transport that limits
// the wait for a response head, reads the whole body, turns every status outside 200..299
// into an `InvalidResponseException`, and lets its owner decide about server certificates
// the platform cannot verify (that is how a bridge's self-signed certificate gets pinned).
// Nothing is retried here and nothing is printed; both are the callers' business.

import { Exception } from '../exception';
import { TimeoutException, withTimeout } from '../futures';
import type { Optional } from '../optional';
import { saferUTF8Decoder } from '../utf8/utf8';
import type { HttpRequest, HttpResponseHead, HttpTransport } from './http_transport';
import {
  SecurityChallengeResolution,
  X509Certificate,
  type CertificatePinningSource,
  type SecurityChallengeHandler,
} from './x509_certificate';

/** Turns the text of a request body into bytes. */
export interface TextEncoding {
  readonly name: string;
  encode(text: string): Uint8Array<ArrayBuffer>;
}

const utf8Encoder = new TextEncoder();

export const utf8: TextEncoding = Object.freeze({
  name: 'utf-8',
  encode: (text: string) => utf8Encoder.encode(text),
});

/** What `Http.request` sends. */
export class Request {
  constructor(
    readonly method: string,
    readonly url: string,
    readonly headers: Optional<Readonly<Record<string, string>>> = undefined,
    readonly body: Optional<string> = undefined,
    readonly encoding: Optional<TextEncoding> = undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * The transport's request. Only a text body can be sent (encoded with `encoding`, UTF-8
   * without one); any other kind of body is a caller's mistake and fails here, before
   * anything goes out.
   */
  asHttpRequest(): HttpRequest {
    const body: unknown = this.body;
    if (body !== undefined && typeof body !== 'string') {
      throw new TypeError(`Invalid request body "${String(body)}".`);
    }
    return Object.freeze({
      method: this.method,
      url: this.url,
      headers: Object.freeze({ ...this.headers }),
      body: body === undefined ? undefined : (this.encoding ?? utf8).encode(body),
    });
  }
}

/** A complete response: its head, its whole body and the request it answers. */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
    readonly request: HttpRequest,
  ) {
    Object.freeze(this);
  }

  /** The body as UTF-8 text (malformed sequences become U+FFFD). */
  get body(): string {
    return saferUTF8Decoder.convert(this.bodyBytes);
  }
}

/** A response with a status outside 200..299; `response` holds all of it, body included. */
export class InvalidResponseException extends Exception {
  static override readonly typeName: string = 'InvalidResponseException';

  constructor(readonly response: HttpResponse) {
    super(`Invalid response to url ${response.request.url}, status code: ${response.statusCode}`);
  }
}

/** Makes an `Http` over a fresh platform client with the given request time-out. */
export type HttpFactory = (requestTimeout: Optional<number>) => Http;

export class Http {
  /**
   * `requestTimeout` (milliseconds) limits both the connection set-up and the wait for the
   * response head; absent leaves both to the platform. Reading the body has no limit.
   */
  constructor(
    readonly inner: HttpTransport,
    readonly requestTimeout: Optional<number> = undefined,
  ) {
    inner.connectionTimeout = requestTimeout;
  }

  get(url: string): Promise<HttpResponse> {
    return this.request('GET', url);
  }

  delete(
    url: string,
    options: { headers?: Readonly<Record<string, string>> } = {},
  ): Promise<HttpResponse> {
    return this.request('DELETE', url, { headers: options.headers });
  }

  async request(
    method: string,
    url: string,
    options: {
      body?: string;
      encoding?: TextEncoding;
      headers?: Readonly<Record<string, string>>;
    } = {},
  ): Promise<HttpResponse> {
    const request = new Request(
      method,
      url,
      options.headers,
      options.body,
      options.encoding,
    ).asHttpRequest();
    const head = await this.#responseHead(request);
    const response = new HttpResponse(
      head.statusCode,
      head.headers,
      await head.readBody(),
      request,
    );
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new InvalidResponseException(response);
    }
    return response;
  }

  /**
   * Lets `handler` decide about server certificates that the platform's own verification
   * rejects (or about every one, where the transport was made so); without a handler they
   * are all rejected. A later call replaces the handler. `pinning` states the handler's rule
   * for transports whose platform decides on its own side (see `HttpTransport`).
   */
  setSecurityChallengeHandler(
    handler: SecurityChallengeHandler,
    pinning?: CertificatePinningSource,
  ): void {
    this.inner.setBadCertificateCallback(
      ({ sha1, sha256, issuer, host, port }) =>
        handler(new X509Certificate(sha1, issuer, sha256), host, port) ===
        SecurityChallengeResolution.accept,
      pinning,
    );
  }

  close(): void {
    this.inner.close();
  }

  #responseHead(request: HttpRequest): Promise<HttpResponseHead> {
    const abort = new AbortController();
    const head = this.inner.send(request, abort.signal);
    const limit = this.requestTimeout;
    if (limit === undefined) return head;
    return withTimeout(head, limit, `No response within ${limit} ms`).catch((error: unknown) => {
      // Ends the exchange on the wire too, so a server that never answers holds no socket.
      if (error instanceof TimeoutException) abort.abort(error);
      throw error;
    });
  }
}
