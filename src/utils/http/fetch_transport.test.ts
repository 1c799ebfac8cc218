import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport } from './fetch_transport';
import { Http, InvalidResponseException } from './http';
import { HttpClientClosedError } from './http_transport';

// A plain HTTP server on loopback that echoes what it received.
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.url === '/hang') return;
      const status = request.url === '/missing' ? 404 : 200;
      response.writeHead(status, { 'x-echo-method': request.method ?? '' });
      response.end(
        JSON.stringify({
          key: request.headers['x-key'] ?? null,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchTransport', () => {
  it('sends method, headers and body, and reads status, headers and body', async () => {
    const response = await new Http(new FetchTransport()).request('PUT', `${base}/lights/3`, {
      body: '{"name":"Küche"}',
      headers: { 'x-key': 'k1' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-echo-method']).toBe('PUT');
    expect(JSON.parse(response.body)).toEqual({ key: 'k1', body: '{"name":"Küche"}' });
  });

  it('fails a 404 with the response body', async () => {
    const failure = await new Http(new FetchTransport())
      .get(`${base}/missing`)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidResponseException);
    expect((failure as InvalidResponseException).response.body).toContain('"body":""');
  });

  it('ends the request when its signal is aborted', async () => {
    const abort = new AbortController();
    const sent = new FetchTransport().send(
      { method: 'GET', url: `${base}/hang`, headers: {}, body: undefined },
      abort.signal,
    );
    abort.abort(new Error('given up'));
    await expect(sent).rejects.toThrow('given up');
  });

  it('refuses requests after close', async () => {
    const transport = new FetchTransport();
    transport.close();
    await expect(new Http(transport).get(`${base}/`)).rejects.toBeInstanceOf(HttpClientClosedError);
  });
});
