// The app's own Capacitor plug-in for HTTP to devices on the local network with a pinned
// certificate ("OrvPinnedHttp"). A page cannot see a server's certificate, and the phone's
// TLS stack cannot call back into the page in the middle of a handshake, so the rule travels
// with each request and the native side carries it out:
//
// - Every TLS connection is checked against the rule, whatever the platform's own
//   verification says of the certificate (a pin also holds for a certificate it trusts):
//   - with `pin`: the leaf certificate's SHA-256 fingerprint (of its DER bytes) must equal
//     `pin.sha256`, or, when the pin has no SHA-256, its SHA-1 fingerprint `pin.sha1`;
//   - without `pin`: any certificate is taken when `mayPinFirst` is true, none when false.
// - A refused certificate ends the connection during the handshake, before one byte of the
//   request is written; the call rejects with the code "CERTIFICATE_REJECTED" and, as
//   `data.certificate`, the certificate that was presented.
// - An accepted one is reported with the response as `certificate`. Plain http requests have
//   no certificate and the rule does not apply.
// - The connection (TCP and TLS) must be set up within `connectTimeout` milliseconds, else the
//   call rejects with the code "CONNECT_TIMEOUT". Redirects are never followed.
// - Fingerprints are lower-case hexadecimal without separators; the issuer is the issuer's
//   distinguished name, most significant part first ("C=DE, O=…, CN=…"); bodies are base64.
//
// The native sides (Android, iOS) are not part of this repository yet. In a browser the web
// implementation answers every call as unavailable: a browser can neither pin a certificate
// nor reach a plain-HTTP device on the local network from an HTTPS page.

export interface PinnedHttpCertificate {
  readonly sha1: string;
  readonly sha256: string;
  readonly issuer: string;
}

export interface PinnedHttpPin {
  readonly sha1: string;
  /** Absent for a pin kept before SHA-256 was: then SHA-1 is compared. */
  readonly sha256?: string;
}

export interface PinnedHttpRequestOptions {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes in base64; absent sends none. */
  readonly body?: string;
  /** The limit of the connection set-up in milliseconds; absent: the platform's own. */
  readonly connectTimeout?: number;
  /** The certificate every TLS connection must present. */
  readonly pin?: PinnedHttpPin;
  /** Without a pin: whether any certificate may be taken. */
  readonly mayPinFirst: boolean;
}

export interface PinnedHttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes in base64. */
  readonly body: string;
  /** The certificate of a TLS connection. */
  readonly certificate?: PinnedHttpCertificate;
}

/** The codes the native side rejects with, beside the platform's own. */
export const PinnedHttpErrorCode = {
  certificateRejected: 'CERTIFICATE_REJECTED',
  connectTimeout: 'CONNECT_TIMEOUT',
} as const;

export interface PinnedHttpPlugin {
  request(options: PinnedHttpRequestOptions): Promise<PinnedHttpResponse>;
}
