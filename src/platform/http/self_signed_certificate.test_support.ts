// A fresh self-signed certificate for servers that tests run on loopback, made with the
// system's `openssl` (Node's `crypto` makes keys but no certificates). Nothing of it is kept:
// each test file makes its own, valid for two days.

import { X509Certificate as NodeX509Certificate } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { X509Certificate } from '../../utils/http/x509_certificate';

export interface SelfSignedCertificate {
  /** The certificate and its private key, PEM. */
  readonly cert: string;
  readonly key: string;
  /** As `Http` hands it to a certificate handler. */
  readonly certificate: X509Certificate;
}

export interface SelfSignedCertificateOptions {
  /** The subject's (and so the issuer's) organisation. */
  readonly organization?: string;
  readonly commonName?: string;
  /** The IP addresses the certificate is made out to. */
  readonly ipAddresses?: readonly string[];
}

function fingerprintBytes(text: string): number[] {
  return text.split(':').map((byte) => parseInt(byte, 16));
}

export function generateSelfSignedCertificate(
  options: SelfSignedCertificateOptions = {},
): SelfSignedCertificate {
  const organization = options.organization ?? 'Loopback Test Bridge';
  const commonName = options.commonName ?? '127.0.0.1';
  const ipAddresses = options.ipAddresses ?? ['127.0.0.1'];
  const dir = mkdtempSync(path.join(tmpdir(), 'self-signed-'));
  try {
    const keyPath = path.join(dir, 'key.pem');
    const certPath = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        `/C=DE/O=${organization}/CN=${commonName}`,
        '-addext',
        `subjectAltName=${ipAddresses.map((ip) => `IP:${ip}`).join(',')}`,
        '-keyout',
        keyPath,
        '-out',
        certPath,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const cert = readFileSync(certPath, 'utf8');
    const parsed = new NodeX509Certificate(cert);
    return {
      cert,
      key: readFileSync(keyPath, 'utf8'),
      certificate: new X509Certificate(
        fingerprintBytes(parsed.fingerprint),
        parsed.issuer.split('\n').join(', '),
        fingerprintBytes(parsed.fingerprint256),
      ),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
