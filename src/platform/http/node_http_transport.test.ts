// A small HTTPS server of our own on loopback, with a self-signed certificate made at set-up
// (subject and issuer "C=DE, O=Loopback Test Bridge, CN=127.0.0.1", made out to 127.0.0.1 and
// to the LAN address 192.168.1.20, which the connect-to map sends to loopback).

import * as https from 'node:https';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '../../utils/futures';
import { Http, InvalidResponseException } from '../../utils/http/http';
import { HttpConnectionException, HttpHandshakeException } from '../../utils/http/http_exceptions';
import {
  SecurityChallengeResolution,
  type SecurityChallengeHandler,
} from '../../utils/http/x509_certificate';
import { NodeHttpTransport, nodeHttpFactory } from './node_http_transport';
import { generateSelfSignedCertificate } from './self_signed_certificate.test_support';

/**
 * Both addresses are named in the certificate, and the connect-to tests depend on the second one.
 * A further LAN address in their map is left out here on purpose of the name check.
 */
const {
  cert,
  key,
  certificate: serverCertificate,
} = generateSelfSignedCertificate({
  ipAddresses: ['127.0.0.1', '192.168.1.20'],
});

let server: https.Server;
/**
 * Known only once the server listens, so tables and helpers evaluated while the tests are being
 * collected must not read it directly.
 */
let port: number;
let base: string;
/** Paths of the requests that reached the server. */
let received: string[];
/** Their Host headers. */
let hosts: string[];
/** Resolves when a request to /hang has arrived, with its socket. */
let hanging: Promise<net.Socket>;
/**
 * Set anew before each test to the resolver of the current promise, which links the server's
 * handler to the test that is waiting.
 */
let onHang: (socket: net.Socket) => void;

beforeAll(async () => {
  server = https.createServer({ cert, key }, (request, response) => {
    received.push(request.url ?? '');
    hosts.push(request.headers.host ?? '');
    // Leaves the request unanswered and hands its socket to the test, which can then watch the
    // client's side close it.
    if (request.url === '/hang') {
      onHang(request.socket);
      return;
    }
    const status = request.url === '/missing' ? 404 : 200;
    response.writeHead(status, { 'content-type': 'text/plain' });
    response.end(status === 200 ? 'hello' : 'no such resource');
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  base = `https://127.0.0.1:${port}`;
});

beforeEach(() => {
  received = [];
  hosts = [];
  // The promise runs its executor at once, so onHang is in place before any request of the test
  // can arrive.
  hanging = new Promise((resolve) => (onHang = resolve));
});

afterEach(() => {
  vi.useRealTimers();
  // Drops connections a test left open, such as the unanswered one. Otherwise they could reach
  // into the next test or keep the final close of the server waiting.
  server.closeAllConnections();
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('NodeHttpTransport certificate decisions', () => {
  it('fails the handshake without a handler, before any request reaches the server', async () => {
    // The self-signed certificate is unknown to the platform, and with no handler there is nobody
    // to accept it. Turning the failure into a value means an unexpected success would fail the
    // next check too.
    const failure = await new Http(new NodeHttpTransport()).get(`${base}/`).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpHandshakeException);
    expect(received).toEqual([]);
  });

  it.each([
    [SecurityChallengeResolution.accept, ['/lights']],
    [SecurityChallengeResolution.reject, []],
  ])('a handler answering %s lets through %j', async (resolution, reached) => {
    const handler = vi.fn<SecurityChallengeHandler>(() => resolution);
    const http = new Http(new NodeHttpTransport());
    http.setSecurityChallengeHandler(handler);
    // Success and failure both become a value, so one body serves both rows: "hello" after an
    // accept, the handshake error after a reject.
    const outcome = await http.get(`${base}/lights`).then(
      (response) => response.body,
      (e: unknown) => e,
    );
    expect(handler).toHaveBeenCalledExactlyOnceWith(serverCertificate, '127.0.0.1', port);
    if (resolution === SecurityChallengeResolution.accept) expect(outcome).toBe('hello');
    else expect(outcome).toBeInstanceOf(HttpHandshakeException);
    // The refusal must come before the request is written, so a rejected server has not seen even
    // the path.
    expect(received).toEqual(reached);
  });

  it('fails the request when the handler throws, with what it threw', async () => {
    const http = new Http(new NodeHttpTransport());
    // A handler that breaks counts as no acceptance: its own error reaches the caller, and nothing
    // is sent.
    http.setSecurityChallengeHandler(() => {
      throw new RangeError('broken pin store');
    });
    await expect(http.get(`${base}/`)).rejects.toThrow('broken pin store');
    expect(received).toEqual([]);
  });

  it('asks no handler about a certificate the platform trusts', async () => {
    // Would reject if asked, so the successful response and the call count both show that it was
    // passed over.
    const handler = vi.fn(() => SecurityChallengeResolution.reject);
    // A self-signed certificate is its own issuer, so listing it as trusted is enough for the
    // platform's check to succeed.
    const http = nodeHttpFactory({ trustedCertificates: [cert] })(undefined);
    http.setSecurityChallengeHandler(handler);
    expect((await http.get(`${base}/`)).body).toBe('hello');
    expect(handler).not.toHaveBeenCalled();
    // The port belongs in the Host header because it is not 443, the default for https.
    expect(hosts).toEqual([`127.0.0.1:${port}`]);
  });

  it('asks about a trusted certificate too when made to check every one', async () => {
    const handler = vi.fn<SecurityChallengeHandler>(() => SecurityChallengeResolution.reject);
    // With this option the platform's trust no longer settles the matter: the same trusted
    // certificate now goes to the handler, whose refusal fails the request.
    const http = nodeHttpFactory({ trustedCertificates: [cert], checkEveryCertificate: true })(
      undefined,
    );
    http.setSecurityChallengeHandler(handler);
    await expect(http.get(`${base}/`)).rejects.toThrow(
      new HttpHandshakeException(`Server certificate of 127.0.0.1:${port} rejected`),
    );
    expect(handler).toHaveBeenCalledExactlyOnceWith(serverCertificate, '127.0.0.1', port);
    expect(received).toEqual([]);
  });

  it('fails a 404 with the response, body included', async () => {
    const http = new Http(new NodeHttpTransport());
    http.setSecurityChallengeHandler(() => SecurityChallengeResolution.accept);
    // The certificate is accepted, so this failure comes from the status alone. The body has to be
    // read before the error is raised, or its text would be missing here.
    const failure = await http.get(`${base}/missing`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidResponseException);
    expect((failure as InvalidResponseException).response.body).toBe('no such resource');
    expect(String(failure)).toBe(`Invalid response to url ${base}/missing, status code: 404`);
  });
});

describe('NodeHttpTransport connect-to map', () => {
  // A function rather than a constant because the port is still unset when the suite is collected.
  // Both map entries lead to the one test server, so the tests differ only in the host and port of
  // the url.
  const lan = (options: { trusted?: boolean } = {}) =>
    nodeHttpFactory({
      trustedCertificates: options.trusted === true ? [cert] : undefined,
      connectTo: new Map([
        ['192.168.1.20:443', { host: '127.0.0.1', port }],
        ['192.168.1.21:8443', { host: '127.0.0.1', port }],
      ]),
    })(undefined);

  it('reaches loopback under the url host, which the handler and the Host header keep', async () => {
    const handler = vi.fn<SecurityChallengeHandler>(() => SecurityChallengeResolution.accept);
    const http = lan();
    http.setSecurityChallengeHandler(handler);
    expect((await http.get('https://192.168.1.20/lights')).body).toBe('hello');
    // The handler sees the host of the url and port 443, not the loopback address and port the
    // socket really went to. A pin is thus kept under the address the app knows.
    expect(handler).toHaveBeenCalledExactlyOnceWith(serverCertificate, '192.168.1.20', 443);
    // No port here, since 443 is the default for https.
    expect(hosts).toEqual(['192.168.1.20']);
  });

  // Both rows trust the certificate itself and reach the same server. The first host is named in
  // it, so the handler is asked 0 times; the second is not, so the name check fails and the
  // handler is asked once.
  it.each([
    ['made out to the url host, is trusted', 'https://192.168.1.20/', 0],
    ['not made out to the url host, goes to the handler', 'https://192.168.1.21:8443/', 1],
  ])('checks a certificate against the url host: one %s', async (_, url, asked) => {
    const handler = vi.fn<SecurityChallengeHandler>(() => SecurityChallengeResolution.accept);
    const http = lan({ trusted: true });
    http.setSecurityChallengeHandler(handler);
    expect((await http.get(url)).body).toBe('hello');
    expect(handler).toHaveBeenCalledTimes(asked);
  });

  it('refuses a host and port the map does not hold, connecting nowhere', async () => {
    const http = lan();
    // Accepts everything, so the failure cannot be put down to the certificate.
    http.setSecurityChallengeHandler(() => SecurityChallengeResolution.accept);
    // The map is keyed by host and port together: the host is there with 443, but 444 finds no
    // entry, and there is no fallback to a direct connection.
    await expect(http.get('https://192.168.1.20:444/')).rejects.toThrow(
      '192.168.1.20:444 is not in the connect-to map',
    );
    expect(received).toEqual([]);
  });
});

describe('NodeHttpTransport time-outs', () => {
  it('fails after the request time-out without a response head and closes the socket', async () => {
    // Fakes only these two functions, so that real network traffic goes on while the time-out
    // stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const http = new Http(new NodeHttpTransport(), 2000);
    http.setSecurityChallengeHandler(() => SecurityChallengeResolution.accept);
    const failure = http.get(`${base}/hang`).catch((e: unknown) => e);
    // Waits until the request has reached the server, so the time-out below strikes a request that
    // is truly under way.
    const socket = await hanging;
    // Listens before the clock moves, so the close event cannot be missed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // One millisecond short of the limit the connection must still be open; the next one makes it
    // 2000 and ends the request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(socket.destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(TimeoutException);
    expect((error as TimeoutException).duration).toBe(2000);
    // The server sees the close through real input and output, some time after the client has
    // failed, hence the separate wait.
    await closed;
  });

  it('fails a connection whose TLS set-up does not finish within the connection time-out', async () => {
    // Accepts the TCP connection and then never answers the TLS greeting.
    const silent = net.createServer();
    // Kept for the clean-up: a plain TCP server closes fully only after its connections have
    // ended.
    const accepted: net.Socket[] = [];
    const connected = new Promise<void>((resolve) =>
      silent.on('connection', (socket) => {
        accepted.push(socket);
        resolve();
      }),
    );
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      // Comes after the server is listening and before the transport starts its timer, which must
      // run on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const transport = new NodeHttpTransport();
      transport.connectionTimeout = 1000;
      const silentPort = (silent.address() as AddressInfo).port;
      const sent = transport
        .send(
          { method: 'GET', url: `https://127.0.0.1:${silentPort}/`, headers: {}, body: undefined },
          new AbortController().signal,
        )
        .catch((e: unknown) => e);
      // The TCP connection stands at this point, so the time-out that follows shows that the limit
      // covers the TLS set-up as well.
      await connected;
      await vi.advanceTimersByTimeAsync(1000);
      const error = await sent;
      expect(error).toBeInstanceOf(HttpConnectionException);
      expect((error as HttpConnectionException).duration).toBe(1000);
    } finally {
      // Has to come before the close, which would otherwise wait for these sockets.
      for (const socket of accepted) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});
