// The port between `Http` and the platform's HTTP client. An adapter sends one request and
// resolves as soon as the response head (status line and headers) is in; the body is read
// afterwards on demand. Certificate decisions are the adapter's to make: where the platform
// lets us see a certificate during the handshake, the adapter asks the installed callback;
// where it decides on its own side (a phone's plug-in), it is told the pinning rule before
// it connects and the callback hears of the certificate afterwards; where it shows nothing
// (a browser), the platform decides alone.

import type { Optional } from '../optional';
import type { CertificatePinningSource } from './x509_certificate';

/** A request as a transport sends it. */
export interface HttpRequest {
  readonly method: string;
  /** The url as the caller gave it. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The encoded body; absent sends none. */
  readonly body: Optional<Uint8Array<ArrayBuffer>>;
}

/** What a transport knows once the response head has arrived. */
export interface HttpResponseHead {
  readonly statusCode: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** Reads the rest of the response; call it once. */
  readBody(): Promise<Uint8Array>;
}

/** A server certificate presented to the adapter, and whom it came from. */
export interface ServerCertificateChallenge {
  /** The SHA-1 fingerprint of the certificate (DER). */
  readonly sha1: Uint8Array;
  /** Its SHA-256 fingerprint (DER). */
  readonly sha256: Uint8Array;
  /** The issuer's distinguished name, most significant part first ("C=DE, O=…, CN=…"). */
  readonly issuer: string;
  readonly host: string;
  readonly port: number;
}

/** True lets the connection go ahead with that certificate. */
export type BadCertificateCallback = (challenge: ServerCertificateChallenge) => boolean;

export interface HttpTransport {
  /** The limit of the connection set-up in milliseconds; absent: no limit of our own. */
  connectionTimeout: Optional<number>;

  /**
   * Installs the check of certificates that the platform's own verification rejects;
   * absent rejects them all. A later call replaces the earlier callback. A certificate the
   * platform accepts never reaches the callback, unless the adapter was made to ask about
   * every certificate.
   *
   * `pinning` is the callback's rule as data, for an adapter whose platform decides during
   * the handshake without asking: it enforces that rule, and then hands the certificate that
   * was presented to the callback, whose "no" still fails the request.
   */
  setBadCertificateCallback(
    callback: Optional<BadCertificateCallback>,
    pinning?: Optional<CertificatePinningSource>,
  ): void;

  /**
   * Sends `request` and resolves with the response head. Aborting `signal` before then ends
   * the exchange (its connection included) and rejects.
   */
  send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponseHead>;

  /** No new requests after this; requests in flight finish. */
  close(): void;
}

/** The failure of a request sent through a transport that has been closed. */
export class HttpClientClosedError extends Error {
  constructor() {
    super('The HTTP client is closed');
    this.name = 'HttpClientClosedError';
  }
}
