// The registration request over a real socket: Node's HTTPS client against a small stand-in
// of the form service on loopback, with a self-signed certificate made at set-up.

import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeHttpFactory } from '../platform/http/node_http_transport';
import { generateSelfSignedCertificate } from '../platform/http/self_signed_certificate.test_support';
import {
  MarketingRegistrationClientImpl,
  MarketingUrlConfig,
  RegistrationFailedException,
  postOver,
} from './marketing_registration_client';

/**
 * One certificate serves both ends: the server presents it and the client is told to trust it,
 * which lets the TLS handshake succeed although no authority signed it.
 */
const { cert, key } = generateSelfSignedCertificate();

interface Received {
  readonly method: string;
  readonly url: string;
  readonly body: string;
  readonly contentType: string | undefined;
}

/**
 * The handler reads these variables when a request arrives, so a test may replace the answer after
 * the server has started.
 */
let server: https.Server;
let port: number;
let received: Received[];
let answer: { status: number; body: string };

beforeAll(async () => {
  server = https.createServer({ cert, key }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded and answered only once its whole body has arrived, so the check for
    // an empty body is meaningful.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        contentType: request.headers['content-type'],
      });
      response.writeHead(answer.status, { 'content-type': 'text/plain' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

beforeEach(() => {
  received = [];
  answer = { status: 200, body: '' };
});

afterAll(async () => {
  // Closing a server waits for its open connections, so one kept alive would hold up the end of
  // the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Built per call, because the port is not known before the set-up has run.
 */
function client(): MarketingRegistrationClientImpl {
  return new MarketingRegistrationClientImpl(
    new MarketingUrlConfig(`127.0.0.1:${port}`, 'appForm', '42'),
    () => 'camp-1',
    postOver(nodeHttpFactory({ trustedCertificates: [cert] })(undefined)),
    () => Promise.resolve({ version: '2.4.1' }),
  );
}

/**
 * The mixed case of "us" and "EN" and the plus sign in the address are there to show how the query
 * normalises and escapes them.
 */
const register = () =>
  client().register('Ada Mae', 'a+b@x.com', 'us', 'EN', new Date('2022-01-01T02:30:00Z'), {
    optIn: false,
  });

describe('the registration request over HTTPS', () => {
  it('is a POST to "/register" with the sign-up in its query and no body', async () => {
    await register();
    expect(received).toHaveLength(1);
    const [request] = received;
    expect([request!.method, request!.body, request!.contentType]).toEqual(['POST', '', undefined]);
    const url = new URL(request!.url, 'https://x');
    expect(url.pathname).toBe('/register');
    expect(url.search).toContain('&EmailAddress=a%2Bb%40x.com&Country=US&Language=en&OptIn=No');
    expect(url.search).toContain('&FirstName=Ada+Mae&');
    // The expected time is five hours behind UTC: 02:30 on 1 January becomes 21:30 on 31 December,
    // so the day, month and year change too.
    expect(url.searchParams.get('OptIn_date')).toBe('12/31/2021 21:30:00');
  });

  it('fails with the status and the body the service answered', async () => {
    answer = { status: 500, body: 'form closed' };
    // The rejection is turned into a value; had the request succeeded, this would be undefined and
    // the next check would fail.
    const failure: unknown = await register().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RegistrationFailedException);
    expect(String(failure)).toBe('Registering user failed with code: 500:\nform closed');
  });
});
