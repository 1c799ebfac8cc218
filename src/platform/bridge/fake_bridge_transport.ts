// An HTTP transport that hands requests straight to fake bridges in the same process, by the
// url's host, with no sockets: for tests on fake time, and for a page that serves the fake
// bridge itself. Over https it presents the bridge's certificate to the installed callback
// for every connection, as a transport does that checks every certificate, and sends nothing
// to a bridge whose certificate was refused. A host without a bridge refuses the connection.

import { HttpHandshakeException } from '../../utils/http/http_exceptions';
import { HttpClientClosedError } from '../../utils/http/http_transport';
import type {
  BadCertificateCallback,
  HttpRequest,
  HttpResponseHead,
  HttpTransport,
} from '../../utils/http/http_transport';
import type { X509Certificate } from '../../utils/http/x509_certificate';
import type { Optional } from '../../utils/optional';
import type { FakeBridge } from './fake_bridge';

/** A bridge as this transport reaches it: what it answers, and the certificate it shows. */
export interface ReachableFakeBridge {
  readonly bridge: FakeBridge;
  certificate: X509Certificate;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new Error('The request was aborted');
}

export class FakeBridgeTransport implements HttpTransport {
  connectionTimeout: Optional<number> = undefined;
  #callback: Optional<BadCertificateCallback> = undefined;
  #closed = false;

  /** `bridges` by the host they are reached under; looked up at every request. */
  constructor(private readonly bridges: ReadonlyMap<string, ReachableFakeBridge>) {}

  setBadCertificateCallback(callback: Optional<BadCertificateCallback>): void {
    this.#callback = callback;
  }

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponseHead> {
    if (this.#closed) throw new HttpClientClosedError();
    const url = new URL(request.url);
    const secure = url.protocol === 'https:';
    const port = url.port === '' ? (secure ? 443 : 80) : Number(url.port);
    // A connection takes a turn of the event loop, as on a socket.
    await Promise.resolve();
    const reachable = this.bridges.get(url.hostname);
    if (reachable === undefined) throw new Error(`connect ECONNREFUSED ${url.hostname}:${port}`);
    if (secure) {
      const { sha1, sha256, issuer } = reachable.certificate;
      const accepted =
        this.#callback?.({
          sha1: Uint8Array.from(sha1),
          sha256: Uint8Array.from(sha256 ?? []),
          issuer,
          host: url.hostname,
          port,
        }) ?? false;
      if (!accepted) {
        throw new HttpHandshakeException(`Server certificate of ${url.hostname}:${port} rejected`);
      }
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      headers[name.toLowerCase()] = value;
    }
    const reply = reachable.bridge.handle({
      method: request.method,
      path: url.pathname,
      headers,
      body: request.body === undefined ? '' : decoder.decode(request.body),
      secure,
    });
    if (reply === 'hang') {
      return new Promise((_resolve, reject) => {
        if (signal.aborted) reject(abortReason(signal));
        signal.addEventListener('abort', () => reject(abortReason(signal)), { once: true });
      });
    }
    return {
      statusCode: reply.status,
      headers: { 'content-type': 'application/json' },
      readBody: () => Promise.resolve(encoder.encode(reply.body)),
    };
  }

  close(): void {
    this.#closed = true;
  }
}
