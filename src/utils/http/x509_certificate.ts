// A server certificate as the app keeps it: the bytes of its SHA-1 fingerprint and the
// issuer's distinguished name. The fingerprint is what a pin compares; the issuer is kept for
// the messages that explain a decision.

import { Value } from '../value';

/** The answer of a certificate handler. */
export const SecurityChallengeResolution = {
  accept: 'accept',
  reject: 'reject',
} as const;
export type SecurityChallengeResolution =
  (typeof SecurityChallengeResolution)[keyof typeof SecurityChallengeResolution];

/** The JSON form of an `X509Certificate`. */
export interface X509CertificateJson {
  readonly sha1: number[];
  readonly issuer: string;
}

export class X509Certificate extends Value {
  static override readonly typeName: string = 'X509Certificate';

  /** The SHA-1 fingerprint, 20 byte values, in order. */
  readonly sha1: readonly number[];
  /** The issuer's distinguished name. */
  readonly issuer: string;

  constructor(sha1: Iterable<number>, issuer: string) {
    super();
    this.sha1 = Object.freeze([...sha1]);
    this.issuer = issuer;
    Object.freeze(this);
  }

  toJson(): X509CertificateJson {
    return { sha1: [...this.sha1], issuer: this.issuer };
  }
}

/**
 * Decides about a server certificate that the platform's own verification rejected, given
 * the host and port the connection was made to (so that a pin can be kept per host).
 */
export type SecurityChallengeHandler = (
  certificate: X509Certificate,
  host: string,
  port: number,
) => SecurityChallengeResolution;
