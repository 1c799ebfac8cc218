// Both transports treat a redirect alike: it is not followed, and `Http` reports it with its
// status, so a 302 never turns into a 200 from another host.

import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport, type FetchFunction } from '../../utils/http/fetch_transport';
import { Http, InvalidResponseException } from '../../utils/http/http';
import type { HttpTransport } from '../../utils/http/http_transport';
import { NodeHttpTransport } from './node_http_transport';

/** The host a redirect points to; it counts the requests that reach it. */
let elsewhere: http.Server;
/**
 * Runs on across all cases without a reset, so a test compares it with the value it read before
 * its own request.
 */
let elsewhereHits = 0;
let origin: http.Server;
let base: string;

/**
 * Port 0 lets the system pick a free port, and the address is read only after the listening
 * callback, since a server has no address before that.
 */
async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  elsewhere = http.createServer((_request, response) => {
    elsewhereHits++;
    response.end('{"updates":[]}');
  });
  // This server has to listen first: its port goes into the `location` header that the other one
  // sends.
  const target = await listen(elsewhere);
  origin = http.createServer((request, response) => {
    // The path names the status to answer with: a request for "/307" gives 307.
    const status = Number(request.url?.slice(1));
    response.writeHead(status, { location: `${target}/taken-over` });
    response.end('moved');
  });
  base = await listen(origin);
});

afterAll(async () => {
  for (const server of [origin, elsewhere]) {
    // `close` calls back only once every connection has ended, so connections kept alive by a
    // client would hold up the teardown without this.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const transports: [string, () => HttpTransport][] = [
  ['fetch', () => new FetchTransport()],
  ['Node', () => new NodeHttpTransport()],
];

describe.each(transports)('the %s transport', (_, transport) => {
  it.each([301, 302, 303, 307, 308])(
    'reports a %i as it is and does not follow it',
    async (status) => {
      const before = elsewhereHits;
      // The rejection becomes a value here. Were the redirect followed, `get` would meet the other
      // server's 200, and a response in place of the exception fails the next check.
      const failure = await new Http(transport()).get(`${base}/${status}`).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(InvalidResponseException);
      const { response } = failure as InvalidResponseException;
      expect(response.statusCode).toBe(status);
      expect(response.request.url).toBe(`${base}/${status}`);
      // Catches a transport that reports the right status but has still sent a request to the
      // redirect's target.
      expect(elsewhereHits).toBe(before);
    },
  );
});

describe('a redirect in a browser', () => {
  it('is asked for as "manual", and its opaque answer (status 0) is reported as a redirect', async () => {
    const inits: RequestInit[] = [];
    // What a browser hands back for a redirect it was told not to follow.
    const fetchFunction: FetchFunction = (_input, init) => {
      inits.push(init);
      // The `Response` constructor refuses a status of 0 and `type` has no setter, so own
      // properties are laid over the prototype's getters.
      return Promise.resolve(
        Object.defineProperties(new Response(null), {
          type: { value: 'opaqueredirect' },
          status: { value: 0 },
        }),
      );
    };
    const failure = await new Http(new FetchTransport(fetchFunction))
      .get('https://updates.example/check')
      .catch((e: unknown) => e);
    expect(inits.map((init) => init.redirect)).toEqual(['manual']);
    expect(failure).toBeInstanceOf(InvalidResponseException);
    // The opaque answer hides the real status, so 302 stands for any redirect here.
    expect((failure as InvalidResponseException).response.statusCode).toBe(302);
  });
});
