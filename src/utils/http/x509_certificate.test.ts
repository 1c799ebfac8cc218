/*
 * Covers `X509Certificate` as a value (equality, copying, JSON and text forms) and the comparison
 * made by `matchesPin`. The two differ: equality takes in the issuer, while `matchesPin` ignores
 * it and falls back to SHA-1 only for a pin without SHA-256.
 */
import { describe, expect, it } from 'vitest';
import { X509Certificate, matchesPin } from './x509_certificate';

const bytes = [
  67, 168, 205, 178, 7, 132, 183, 98, 29, 168, 194, 81, 187, 195, 229, 81, 85, 10, 251, 117,
];
const issuer = 'C=DE, O=Loopback Test Bridge, CN=127.0.0.1';

describe('X509Certificate', () => {
  it('equals another with the same bytes in another list and the same issuer', () => {
    const a = new X509Certificate(bytes, issuer);
    // The constructor spreads any iterable into a plain frozen array, so the kind of list it came
    // from leaves no trace.
    const b = new X509Certificate(Uint8Array.from(bytes), issuer);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.toJson()).toEqual(b.toJson());
  });

  // The first row changes the last byte from 117 to 118. The second drops it, leaving a prefix
  // that only a length check tells apart.
  it.each([
    ['one byte', new X509Certificate([...bytes.slice(0, 19), 118], issuer)],
    ['a shorter fingerprint', new X509Certificate(bytes.slice(0, 19), issuer)],
    ['the issuer', new X509Certificate(bytes, 'CN=127.0.0.1')],
  ])('differs when %s differs', (_, other) => {
    expect(new X509Certificate(bytes, issuer).equals(other)).toBe(false);
  });

  it('keeps its own copy of the fingerprint', () => {
    const source = [...bytes];
    const certificate = new X509Certificate(source, issuer);
    source[0] = 0;
    expect(certificate.sha1[0]).toBe(67);
    expect(Object.isFrozen(certificate.sha1)).toBe(true);
  });

  it('has a JSON form of integers and text, and a text form in decimal', () => {
    // The constructor checks no length, so three bytes do. A missing SHA-256 is left out of the
    // JSON but shown as null in the text.
    const certificate = new X509Certificate([0, 15, 255], 'CN=bridge');
    expect(JSON.stringify(certificate.toJson())).toBe('{"sha1":[0,15,255],"issuer":"CN=bridge"}');
    expect(String(certificate)).toBe(
      'X509Certificate(sha1: [0, 15, 255], issuer: CN=bridge, sha256: null)',
    );
    expect(new X509Certificate([1], 'CN=b', [2, 3]).toJson()).toEqual({
      sha1: [1],
      issuer: 'CN=b',
      sha256: [2, 3],
    });
  });
});

describe('matchesPin', () => {
  const sha256 = Array.from({ length: 32 }, (_, i) => i);
  // Differs in the last byte only, 99 instead of 31, so the comparison has to reach the end.
  const otherSha256 = [...sha256.slice(0, 31), 99];
  const presented = new X509Certificate(bytes, issuer, sha256);
  it.each([
    ['the same SHA-256, another issuer', new X509Certificate(bytes, 'CN=x', sha256), true],
    [
      'another SHA-256 although the SHA-1 is the same',
      new X509Certificate(bytes, issuer, otherSha256),
      false,
    ],
    ['an old pin by its SHA-1 alone', new X509Certificate(bytes, 'CN=x'), true],
    ['an old pin of another SHA-1', new X509Certificate(bytes.slice(1), issuer), false],
  ])('%s: %s', (_, pin, matches) => {
    expect(matchesPin(pin, presented)).toBe(matches);
  });

  it('never matches a certificate presented without SHA-256 to a pin that has one', () => {
    // Here `presented` plays the pin. Both SHA-1 fingerprints are equal, yet there is no fallback
    // to them.
    expect(matchesPin(presented, new X509Certificate(bytes, issuer))).toBe(false);
  });
});
