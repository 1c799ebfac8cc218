// The transport over the app's pinned-HTTP plug-in. The plug-in decides about certificates on
// the native side during the handshake, so each request carries the pinning rule read from
// the installed source just before it goes; the certificate that was presented then reaches
// the installed callback (which pins a first one, and logs its decision). A "no" from the
// callback still fails the request, so the two can never disagree to the app's harm; with no
// rule installed every TLS connection is refused.
//
// The plug-in's calls cannot be cancelled: an aborted request rejects here at once and its
// late answer is dropped.

import { Http, type HttpFactory } from '../../utils/http/http';
import { HttpConnectionException, HttpHandshakeException } from '../../utils/http/http_exceptions';
import { HttpClientClosedError } from '../../utils/http/http_transport';
import type {
  BadCertificateCallback,
  HttpRequest,
  HttpResponseHead,
  HttpTransport,
  ServerCertificateChallenge,
} from '../../utils/http/http_transport';
import type { CertificatePinningSource } from '../../utils/http/x509_certificate';
import type { Optional } from '../../utils/optional';
import { lazyPlugin } from '../capacitor_plugin';
import {
  PinnedHttpErrorCode,
  type PinnedHttpCertificate,
  type PinnedHttpPlugin,
  type PinnedHttpRequestOptions,
} from './pinned_http_definitions';

export type PinnedHttpCall = <T>(call: (plugin: PinnedHttpPlugin) => Promise<T>) => Promise<T>;

/** The registered plug-in, loaded on first use. */
export const registeredPinnedHttp: PinnedHttpCall = lazyPlugin(
  () => import('./pinned_http_plugin'),
  (module) => module.PinnedHttp,
);

function hex(bytes: Iterable<number>): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function bytesOfHex(text: string): Uint8Array {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(text)) {
    throw new HttpHandshakeException('The plug-in reported a malformed certificate fingerprint');
  }
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function rejectionOf(error: unknown): { code?: unknown; data?: { certificate?: unknown } } {
  return typeof error === 'object' && error !== null ? error : {};
}

function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new Error('The request was aborted');
}

export class CapacitorPinnedHttpTransport implements HttpTransport {
  connectionTimeout: Optional<number> = undefined;
  #callback: Optional<BadCertificateCallback> = undefined;
  #pinning: Optional<CertificatePinningSource> = undefined;
  #closed = false;

  constructor(private readonly plugin: PinnedHttpCall = registeredPinnedHttp) {}

  setBadCertificateCallback(
    callback: Optional<BadCertificateCallback>,
    pinning?: Optional<CertificatePinningSource>,
  ): void {
    this.#callback = callback;
    this.#pinning = pinning;
  }

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponseHead> {
    if (this.#closed) throw new HttpClientClosedError();
    if (signal.aborted) throw abortReason(signal);
    const url = new URL(request.url);
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
    const rule = this.#pinning?.(host, port) ?? { pin: undefined, mayPinFirst: false };
    const options: PinnedHttpRequestOptions = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      ...(request.body === undefined ? {} : { body: toBase64(request.body) }),
      ...(this.connectionTimeout === undefined ? {} : { connectTimeout: this.connectionTimeout }),
      ...(rule.pin === undefined
        ? {}
        : {
            pin: {
              sha1: hex(rule.pin.sha1),
              ...(rule.pin.sha256 === undefined ? {} : { sha256: hex(rule.pin.sha256) }),
            },
          }),
      mayPinFirst: rule.pin === undefined && rule.mayPinFirst,
    };
    const response = await this.#call(options, signal, host, port);
    if (url.protocol === 'https:') {
      if (response.certificate === undefined) {
        throw new HttpHandshakeException(`The plug-in reported no certificate for ${host}:${port}`);
      }
      if (!this.#asks(response.certificate, host, port)) {
        throw new HttpHandshakeException(`Server certificate of ${host}:${port} rejected`);
      }
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      headers[name.toLowerCase()] = value;
    }
    return {
      statusCode: response.status,
      headers: Object.freeze(headers),
      readBody: () => Promise.resolve(fromBase64(response.body)),
    };
  }

  close(): void {
    this.#closed = true;
  }

  async #call(options: PinnedHttpRequestOptions, signal: AbortSignal, host: string, port: number) {
    const sent = this.plugin((plugin) => plugin.request(options));
    const aborted = new Promise<never>((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(abortReason(signal)), { once: true }),
    );
    sent.catch(() => undefined);
    aborted.catch(() => undefined);
    try {
      return await Promise.race([sent, aborted]);
    } catch (error) {
      const { code, data } = rejectionOf(error);
      if (code === PinnedHttpErrorCode.certificateRejected) {
        // The callback hears of the refused certificate too, for the record of its decision.
        const presented = data?.certificate as Optional<PinnedHttpCertificate>;
        if (presented !== undefined) this.#asks(presented, host, port);
        throw new HttpHandshakeException(`Server certificate of ${host}:${port} rejected`);
      }
      if (code === PinnedHttpErrorCode.connectTimeout) {
        const limit = this.connectionTimeout ?? 0;
        throw new HttpConnectionException(
          `Connection to ${host}:${port} not established within ${limit} ms`,
          limit,
        );
      }
      throw error;
    }
  }

  #asks(certificate: PinnedHttpCertificate, host: string, port: number): boolean {
    const challenge: ServerCertificateChallenge = {
      sha1: bytesOfHex(certificate.sha1),
      sha256: bytesOfHex(certificate.sha256),
      issuer: certificate.issuer,
      host,
      port,
    };
    return this.#callback?.(challenge) ?? false;
  }
}

/** Makes every `Http` over a fresh transport of the pinned-HTTP plug-in. */
export const pinnedHttpFactory: HttpFactory = (requestTimeout) =>
  new Http(new CapacitorPinnedHttpTransport(), requestTimeout);
