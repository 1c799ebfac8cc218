// The transport over the platform's `fetch`. `fetch` shows neither the connection phase nor
// the server's certificate: the connection set-up is bounded only by the response-head
// limit of `Http`, and every certificate decision is the platform's own (a certificate it
// cannot verify fails the request).
//
// Redirects are not followed, as with every transport: a response with a redirect status
// is handed on as it is (so `Http` fails it with that status), never the response of
// whatever host it points to. A browser hides a redirect it was told not to follow behind
// an opaque answer of status 0 (no status, no headers): that is handed on as a 302, the
// generic redirect, so that it still reads as one.

import { HttpClientClosedError } from './http_transport';
import type {
  BadCertificateCallback,
  HttpRequest,
  HttpResponseHead,
  HttpTransport,
} from './http_transport';
import type { Optional } from '../optional';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The status a redirect is reported with when the platform hides its own. */
export const opaqueRedirectStatusCode = 302;

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  // `Headers` yields lower-case names and joins repeated ones with ", " already.
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return Object.freeze(headers);
}

export class FetchTransport implements HttpTransport {
  connectionTimeout: Optional<number> = undefined;
  #closed = false;

  constructor(
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  setBadCertificateCallback(_callback: Optional<BadCertificateCallback>): void {
    // Nothing to install: the platform never hands the certificate to the page.
  }

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponseHead> {
    if (this.#closed) throw new HttpClientClosedError();
    const response = await this.fetchFunction(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'manual',
      signal,
    });
    return {
      statusCode: response.type === 'opaqueredirect' ? opaqueRedirectStatusCode : response.status,
      headers: headersOf(response),
      readBody: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }

  close(): void {
    this.#closed = true;
  }
}
