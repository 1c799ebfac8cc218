// The transport over the platform's `fetch`. `fetch` shows neither the connection phase nor
// the server's certificate: the connection set-up is bounded only by the response-head
// limit of `Http`, and every certificate decision is the platform's own (a certificate it
// cannot verify fails the request).

import { HttpClientClosedError } from './http_transport';
import type {
  BadCertificateCallback,
  HttpRequest,
  HttpResponseHead,
  HttpTransport,
} from './http_transport';
import type { Optional } from '../optional';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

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
      signal,
    });
    return {
      statusCode: response.status,
      headers: headersOf(response),
      readBody: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }

  close(): void {
    this.#closed = true;
  }
}
