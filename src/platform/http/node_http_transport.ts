// The HTTP transport for Node (tests and Node-side tools). Unlike `fetch`, Node lets us see
// the server's certificate, so this adapter carries out the certificate decisions itself:
//
// 1. It opens the connection first (TCP, then TLS for https), with the platform's usual
//    verification against its trusted roots and the url's host, but without failing on it.
// 2. When that verification rejected the certificate (or always, with
//    `checkEveryCertificate`), it asks the installed callback with the url's host and port
//    and the certificate's fingerprints and issuer; without a callback, or on a "no", it
//    destroys the connection and fails the request.
// 3. Only then does it hand the connection to `http.request`, so not one byte of the
//    request (headers, body, credentials in the path) reaches a peer that was not accepted.
//
// Each request gets a connection of its own; `Connection: close` ends it after the response.
// A redirect is not followed: its response is handed on with its status, as the fetch
// transport does.
//
// A connect-to map sends the connection for a url's host and port to another address (a
// server on loopback) while the url, the Host header and the certificate checks keep the
// url's own host: tests reach a fake device under a LAN address that way. With a map, a host
// and port that it does not hold is refused before anything is connected.

import { X509Certificate as NodeX509Certificate, createHash } from 'node:crypto';
import * as http from 'node:http';
import * as net from 'node:net';
import * as tls from 'node:tls';
import { Http, type HttpFactory } from '../../utils/http/http';
import { HttpConnectionException, HttpHandshakeException } from '../../utils/http/http_exceptions';
import { HttpClientClosedError } from '../../utils/http/http_transport';
import type {
  BadCertificateCallback,
  HttpRequest,
  HttpResponseHead,
  HttpTransport,
} from '../../utils/http/http_transport';
import type { Optional } from '../../utils/optional';

/** Where a connection actually goes. */
export interface ConnectTarget {
  readonly host: string;
  readonly port: number;
}

export interface NodeHttpTransportOptions {
  /**
   * PEM certificates the platform's verification trusts; absent: Node's built-in roots.
   * A certificate that verifies against them never reaches the certificate callback, unless
   * `checkEveryCertificate` is set.
   */
  readonly trustedCertificates?: readonly string[];
  /** Asks the certificate callback about every certificate, also one the platform trusts. */
  readonly checkEveryCertificate?: boolean;
  /**
   * Connections to "host:port" (the url's host without brackets, the port the url names or
   * its scheme's default) go to the target instead; any other host and port is refused.
   */
  readonly connectTo?: ReadonlyMap<string, ConnectTarget>;
}

/** Node writes a distinguished name one attribute per line; we keep it on one. */
function issuerOf(der: Buffer): string {
  return new NodeX509Certificate(der).issuer.split('\n').join(', ');
}

function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new Error('The request was aborted');
}

function headersOf(message: http.IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return Object.freeze(headers);
}

function readAll(message: http.IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.once('end', () => {
      const all = Buffer.concat(chunks);
      resolve(new Uint8Array(all.buffer, all.byteOffset, all.byteLength));
    });
    message.once('error', reject);
    message.once('close', () => {
      if (!message.complete) reject(new Error('The response was cut short'));
    });
  });
}

export class NodeHttpTransport implements HttpTransport {
  connectionTimeout: Optional<number> = undefined;
  #callback: Optional<BadCertificateCallback> = undefined;
  #closed = false;

  constructor(private readonly options: NodeHttpTransportOptions = {}) {}

  setBadCertificateCallback(callback: Optional<BadCertificateCallback>): void {
    this.#callback = callback;
  }

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponseHead> {
    if (this.#closed) throw new HttpClientClosedError();
    const url = new URL(request.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new TypeError(`Unsupported url scheme "${url.protocol}"`);
    }
    const secure = url.protocol === 'https:';
    // `URL` keeps the brackets of an IPv6 literal in `hostname`; sockets want the bare address.
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const port = url.port === '' ? (secure ? 443 : 80) : Number(url.port);
    const target = this.#target(host, port);
    const socket = await this.#connect(host, port, target, secure, signal);
    return this.#exchange(socket, url, request, signal);
  }

  close(): void {
    this.#closed = true;
  }

  #target(host: string, port: number): ConnectTarget {
    const map = this.options.connectTo;
    if (map === undefined) return { host, port };
    const target = map.get(`${host}:${port}`);
    if (target === undefined) throw new Error(`${host}:${port} is not in the connect-to map`);
    return target;
  }

  /**
   * A connected (and, for https, accepted) socket to `target`, within the connection
   * time-out; `host` and `port` are the url's, which the certificate is checked against.
   */
  #connect(
    host: string,
    port: number,
    target: ConnectTarget,
    secure: boolean,
    signal: AbortSignal,
  ): Promise<net.Socket> {
    return new Promise<net.Socket>((resolve, reject) => {
      if (signal.aborted) {
        reject(abortReason(signal));
        return;
      }
      const socket = secure
        ? tls.connect({
            host: target.host,
            port: target.port,
            // SNI is for names only; an address is checked against the certificate's IP entries.
            servername: net.isIP(host) === 0 ? host : undefined,
            checkServerIdentity: (_name, certificate) => tls.checkServerIdentity(host, certificate),
            ca: this.options.trustedCertificates?.slice(),
            // Verification still runs (`socket.authorized`); the decision below is ours.
            rejectUnauthorized: false,
          })
        : net.connect({ host: target.host, port: target.port });
      const limit = this.connectionTimeout;
      const timer =
        limit === undefined
          ? undefined
          : setTimeout(
              () =>
                fail(
                  new HttpConnectionException(
                    `Connection to ${host}:${port} not established within ${limit} ms`,
                    limit,
                  ),
                ),
              limit,
            );
      const onAbort = () => fail(abortReason(signal));
      const onError = (error: Error) => fail(error);
      const cleanUp = () => {
        if (timer !== undefined) clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        socket.off('error', onError);
      };
      function fail(error: Error): void {
        cleanUp();
        socket.destroy();
        reject(error);
      }
      signal.addEventListener('abort', onAbort);
      socket.on('error', onError);
      if (!secure) {
        socket.once('connect', () => {
          cleanUp();
          resolve(socket);
        });
        return;
      }
      socket.once('secureConnect', () => {
        const tlsSocket = socket as tls.TLSSocket;
        if (!tlsSocket.authorized || this.options.checkEveryCertificate === true) {
          let accepted: boolean;
          try {
            accepted = this.#accepts(tlsSocket, host, port);
          } catch (error) {
            fail(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          if (!accepted) {
            fail(
              new HttpHandshakeException(
                `Server certificate of ${host}:${port} rejected` +
                  (tlsSocket.authorized ? '' : ` (${String(tlsSocket.authorizationError)})`),
              ),
            );
            return;
          }
        }
        cleanUp();
        resolve(socket);
      });
    });
  }

  #accepts(socket: tls.TLSSocket, host: string, port: number): boolean {
    const callback = this.#callback;
    const der = socket.getPeerCertificate().raw as Buffer | undefined;
    if (callback === undefined || der === undefined || der.length === 0) return false;
    return callback({
      sha1: new Uint8Array(createHash('sha1').update(der).digest()),
      sha256: new Uint8Array(createHash('sha256').update(der).digest()),
      issuer: issuerOf(der),
      host,
      port,
    });
  }

  #exchange(
    socket: net.Socket,
    url: URL,
    request: HttpRequest,
    signal: AbortSignal,
  ): Promise<HttpResponseHead> {
    return new Promise<HttpResponseHead>((resolve, reject) => {
      const outgoing = http.request({
        method: request.method,
        path: `${url.pathname}${url.search}`,
        // `url.host` carries the port exactly when it is not the scheme's default.
        setHost: false,
        headers: { host: url.host, ...request.headers },
        createConnection: () => socket,
        signal,
      });
      outgoing.on('error', (error) => {
        socket.destroy();
        reject(error);
      });
      outgoing.once('response', (message) => {
        resolve({
          statusCode: message.statusCode ?? 0,
          headers: headersOf(message),
          readBody: () => readAll(message),
        });
      });
      outgoing.end(request.body === undefined ? undefined : Buffer.from(request.body));
    });
  }
}

/** Makes every `Http` over a fresh Node transport with `options`. */
export function nodeHttpFactory(options: NodeHttpTransportOptions = {}): HttpFactory {
  return (requestTimeout) => new Http(new NodeHttpTransport(options), requestTimeout);
}
