// A server certificate as the app keeps it: the bytes of its SHA-1 fingerprint, the issuer's
// distinguished name and, where it was known when the certificate was kept, the bytes of its
// SHA-256 fingerprint. The fingerprints are what a pin compares; the issuer is kept for the
// messages that explain a decision.

import { Value } from '../value';
import type { Optional } from '../optional';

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
  readonly sha256?: number[];
}

export class X509Certificate extends Value {
  static override readonly typeName: string = 'X509Certificate';

  /** The SHA-1 fingerprint, 20 byte values, in order. */
  readonly sha1: readonly number[];
  /** The issuer's distinguished name. */
  readonly issuer: string;
  /** The SHA-256 fingerprint, 32 byte values; absent for a certificate kept without it. */
  readonly sha256: Optional<readonly number[]>;

  constructor(sha1: Iterable<number>, issuer: string, sha256?: Optional<Iterable<number>>) {
    super();
    this.sha1 = Object.freeze([...sha1]);
    this.issuer = issuer;
    this.sha256 = sha256 === undefined ? undefined : Object.freeze([...sha256]);
    Object.freeze(this);
  }

  toJson(): X509CertificateJson {
    return {
      sha1: [...this.sha1],
      issuer: this.issuer,
      ...(this.sha256 === undefined ? {} : { sha256: [...this.sha256] }),
    };
  }
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * True when `presented` is the certificate that `pin` names: compared by SHA-256 when the pin
 * has it (a presented certificate without one then never matches), else by SHA-1, for a pin
 * kept before SHA-256 was. The issuer is not compared.
 */
export function matchesPin(pin: X509Certificate, presented: X509Certificate): boolean {
  if (pin.sha256 !== undefined) {
    return presented.sha256 !== undefined && sameBytes(pin.sha256, presented.sha256);
  }
  return sameBytes(pin.sha1, presented.sha1);
}

/**
 * Decides about a server certificate, given the host and port the connection was made to
 * (so that a pin can be kept per host).
 */
export type SecurityChallengeHandler = (
  certificate: X509Certificate,
  host: string,
  port: number,
) => SecurityChallengeResolution;

/**
 * The rule a certificate handler follows, as data, for a platform that makes the decision on
 * its own side during the handshake and cannot ask the page: the certificate every connection
 * must present (`matchesPin`), or, with none pinned, whether any certificate may be taken.
 */
export interface CertificatePinning {
  readonly pin: Optional<X509Certificate>;
  readonly mayPinFirst: boolean;
}

/** The rule in force for a connection to `host` and `port`, read just before it is made. */
export type CertificatePinningSource = (host: string, port: number) => CertificatePinning;
