// The fake bridge served on loopback for unit tests: a plain HTTP and an HTTPS server on
// 127.0.0.1, on ports of their own, the HTTPS one with a self-signed certificate made at
// set-up. Tests keep the bridge's LAN address in their urls: the Node transport's
// connect-to map sends "<ip>:80" and "<ip>:443" to the two servers and refuses every other
// address, so nothing leaves the machine.

import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { Http, type HttpFactory } from '../../utils/http/http';
import type { X509Certificate } from '../../utils/http/x509_certificate';
import { NodeHttpTransport, type ConnectTarget } from '../http/node_http_transport';
import {
  generateSelfSignedCertificate,
  type SelfSignedCertificate,
} from '../http/self_signed_certificate.test_support';
import type { FakeBridge, FakeBridgeRequest } from './fake_bridge';

export interface LoopbackFakeBridge {
  /** The bridge the servers hand each request to; a test may put a fresh one in. */
  bridge: FakeBridge;
  /** The LAN address the bridge is reached under. */
  readonly ip: string;
  /** What its HTTPS server presents. */
  readonly certificate: X509Certificate;
  /** The PEM text of that certificate, for a transport that is to trust it. */
  readonly certificatePem: string;
  readonly connectTo: ReadonlyMap<string, ConnectTarget>;
  /** Connections that reached either server, plain and secure. */
  readonly connections: () => number;
  /** The next request the bridge is handed. */
  nextRequest(): Promise<FakeBridgeRequest>;
  close(): Promise<void>;
}

function headersOf(message: http.IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/**
 * Serves `bridge` under `ip`; `certificate` is made anew (out to `ip`) unless one is given,
 * so that two bridges can present the same one.
 */
export async function startLoopbackFakeBridge(
  bridge: FakeBridge,
  options: { ip: string; certificate?: SelfSignedCertificate },
): Promise<LoopbackFakeBridge> {
  const { ip } = options;
  const certificate = options.certificate ?? generateSelfSignedCertificate({ ipAddresses: [ip] });
  const hanging: Socket[] = [];
  let connections = 0;
  let waiting: ((request: FakeBridgeRequest) => void)[] = [];
  const handler =
    (secure: boolean): http.RequestListener =>
    (incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const url = incoming.url ?? '/';
        const query = url.indexOf('?');
        const request: FakeBridgeRequest = {
          method: incoming.method ?? 'GET',
          path: query < 0 ? url : url.slice(0, query),
          headers: headersOf(incoming),
          body: Buffer.concat(chunks).toString('utf8'),
          secure,
        };
        const reply = served.bridge.handle(request);
        const waiters = waiting;
        waiting = [];
        for (const resolve of waiters) resolve(request);
        if (reply === 'hang') {
          hanging.push(incoming.socket);
          return;
        }
        outgoing.writeHead(reply.status, { 'content-type': 'application/json' });
        outgoing.end(reply.body);
      });
    };
  const plain = http.createServer(handler(false));
  const secure = https.createServer(
    { cert: certificate.cert, key: certificate.key },
    handler(true),
  );
  for (const server of [plain, secure]) server.on('connection', () => connections++);
  const [plainPort, securePort] = await Promise.all([listen(plain), listen(secure)]);
  const served: LoopbackFakeBridge = {
    bridge,
    ip,
    certificate: certificate.certificate,
    certificatePem: certificate.cert,
    connectTo: new Map([
      [`${ip}:80`, { host: '127.0.0.1', port: plainPort }],
      [`${ip}:443`, { host: '127.0.0.1', port: securePort }],
    ]),
    connections: () => connections,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: async () => {
      for (const socket of hanging) socket.destroy();
      await Promise.all(
        [plain, secure].map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      );
    },
  };
  return served;
}

/**
 * Makes `Http` over the Node transport as the bridge clients need it (every certificate
 * reaches the hook) that reaches `bridges`, and nothing else.
 */
export function loopbackBridgeHttpFactory(
  bridges: readonly LoopbackFakeBridge[],
  options: { trustedCertificates?: readonly string[] } = {},
): HttpFactory {
  const connectTo = new Map(bridges.flatMap((bridge) => [...bridge.connectTo]));
  return (requestTimeout) =>
    new Http(
      new NodeHttpTransport({
        checkEveryCertificate: true,
        connectTo,
        trustedCertificates: options.trustedCertificates,
      }),
      requestTimeout,
    );
}
