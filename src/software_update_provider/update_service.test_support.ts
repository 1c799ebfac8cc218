// A small firmware update service of our own for tests: plain HTTP on 127.0.0.1 at a port
// the system picks. It answers "GET /v1/checkUpdate?version=…&deviceTypeId=…" from its
// catalogue and serves image files; a test can change both, and read the requests it got.

import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CatalogueImage {
  readonly version: number;
  readonly versionName?: string;
  readonly releaseNotes?: string;
  /** Served under this path ("/images/light-300.bin"). */
  readonly path: string;
  readonly data: Uint8Array;
}

export interface CheckAnswer {
  readonly status: number;
  readonly body: string;
  /** Sent as the "location" header (a redirect's target). */
  readonly location?: string;
}

export interface ServedFile {
  readonly status: number;
  readonly data: Uint8Array;
  readonly location?: string;
}

export function sha256Of(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

export function md5Of(data: Uint8Array): string {
  return createHash('md5').update(data).digest('hex');
}

export class TestUpdateService {
  /** Request lines as "GET /path?query". */
  readonly requests: string[] = [];
  /** How a check is answered; by default from the catalogue of every device type. */
  answerCheck: (query: URLSearchParams) => CheckAnswer = () => ({
    status: 200,
    body: JSON.stringify({ updates: [...this.catalogue.values()].map((i) => this.entryOf(i)) }),
  });
  private readonly catalogue = new Map<string, CatalogueImage>();
  private readonly files = new Map<string, ServedFile>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestUpdateService> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const service = new TestUpdateService(server, `http://127.0.0.1:${port}`);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      service.handle(request.method ?? '', request.url ?? '/', (status, type, body, location) => {
        response.writeHead(status, {
          'content-type': type,
          'content-length': body.length,
          ...(location !== undefined && { location }),
        });
        response.end(body);
      });
    });
    return service;
  }

  /** Lists an image in the catalogue and serves it. */
  publish(image: CatalogueImage): void {
    this.catalogue.set(image.path, image);
    this.serve(image.path, { status: 200, data: image.data });
  }

  /** Serves `file` under `path`, whatever the catalogue announces for it. */
  serve(path: string, file: ServedFile): void {
    this.files.set(path, file);
  }

  urlOf(path: string): string {
    return this.origin + path;
  }

  /** The catalogue entry of an image, with its true size and digests. */
  entryOf(image: CatalogueImage): Record<string, unknown> {
    return {
      version: image.version,
      versionName: image.versionName ?? `1.${image.version}.0`,
      binaryUrl: this.urlOf(image.path),
      fileSize: image.data.length,
      md5: md5Of(image.data),
      sha256: sha256Of(image.data),
      releaseNotes: image.releaseNotes ?? '',
    };
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(
    method: string,
    target: string,
    reply: (status: number, type: string, body: Uint8Array, location?: string) => void,
  ): void {
    this.requests.push(`${method} ${target}`);
    const url = new URL(target, this.origin);
    if (method === 'GET' && url.pathname === '/v1/checkUpdate') {
      const answer = this.answerCheck(url.searchParams);
      reply(
        answer.status,
        'application/json',
        new TextEncoder().encode(answer.body),
        answer.location,
      );
      return;
    }
    const file = method === 'GET' ? this.files.get(url.pathname) : undefined;
    if (file === undefined) reply(404, 'text/plain', new TextEncoder().encode('Not found'));
    else reply(file.status, 'application/octet-stream', file.data, file.location);
  }
}
