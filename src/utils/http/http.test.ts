/*
 * Drives `Http` through its public methods against a scripted transport, so no request leaves the
 * process. A test gives `ScriptedTransport` a function that produces the response head, and then
 * checks the outcome or what the transport recorded. Where time matters, the clock is faked and
 * the head or body stays pending until the test settles it, if ever. The certificate tests call
 * the recorded callback themselves, in the place of an adapter in a handshake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '../futures';
import type { Optional } from '../optional';
import { Http, InvalidResponseException, type TextEncoding } from './http';
import type {
  BadCertificateCallback,
  HttpRequest,
  HttpResponseHead,
  HttpTransport,
} from './http_transport';
import {
  SecurityChallengeResolution,
  X509Certificate,
  type CertificatePinningSource,
} from './x509_certificate';

/**
 * A promise settled from outside its executor, so a test can choose the moment on the fake clock
 * at which a head or body arrives.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` holds because the `Promise` constructor runs its executor synchronously: `resolve` is
  // assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Records what `Http` hands it and answers each request with the next scripted head. */
class ScriptedTransport implements HttpTransport {
  /**
   * Starts out set, so that reading `undefined` after `new Http(transport)` without a time-out
   * shows that the constructor overwrote it.
   */
  connectionTimeout: Optional<number> = 1234;
  callback: Optional<BadCertificateCallback> = undefined;
  pinning: Optional<CertificatePinningSource> = undefined;
  closed = false;
  readonly sent: { request: HttpRequest; signal: AbortSignal }[] = [];

  /**
   * A function, not a promise, so that each `send` obtains its own head.
   */
  constructor(private readonly answer: () => Promise<HttpResponseHead>) {}

  setBadCertificateCallback(
    callback: Optional<BadCertificateCallback>,
    pinning?: Optional<CertificatePinningSource>,
  ): void {
    this.callback = callback;
    this.pinning = pinning;
  }

  send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponseHead> {
    // Recorded before the answer is asked for, so a test can look at the signal while the request
    // is still pending, and an empty `sent` proves that `send` was never called.
    this.sent.push({ request, signal });
    return this.answer();
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Builds the answer function of a `ScriptedTransport`. A given `readBody` replaces `body`, which
 * is then ignored.
 */
function head(statusCode: number, body = '', readBody?: () => Promise<Uint8Array>) {
  return (): Promise<HttpResponseHead> =>
    Promise.resolve({
      statusCode,
      headers: { 'content-type': 'application/json' },
      readBody: readBody ?? (() => Promise.resolve(new TextEncoder().encode(body))),
    });
}

const url = 'http://192.0.2.7/api/config';

afterEach(() => {
  // Runs after failed tests too; otherwise a fake clock left behind would stall later tests that
  // wait on real timers.
  vi.useRealTimers();
});

describe('Http status check', () => {
  // 200 and 299 are the two ends of the accepted range. The body is read whatever the status, so
  // even the scripted 204 keeps its text.
  it.each([200, 204, 299])('status %i gives the response with its whole body', async (status) => {
    const http = new Http(new ScriptedTransport(head(status, '{"name":"Bridge"}')));
    const response = await http.get(url);
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe('{"name":"Bridge"}');
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.request.url).toBe(url);
  });

  // 199 and 300 lie just outside the accepted range. The body is still there because `request`
  // reads it before it checks the status.
  it.each([199, 300, 404, 500])('status %i fails with the complete response', async (status) => {
    const http = new Http(new ScriptedTransport(head(status, 'not here')));
    // Turns the rejection into a value to inspect. Had the request succeeded, `failure` would be
    // an `HttpResponse` and the instance check would fail.
    const failure = await http.get(url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidResponseException);
    const { response } = failure as InvalidResponseException;
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe('not here');
    expect(response.request.method).toBe('GET');
  });

  it('names the url as given and the status in its text', async () => {
    // The url is quoted exactly as the caller wrote it, default port included.
    const given = 'http://192.0.2.7:80/api/lights?x=1';
    const http = new Http(new ScriptedTransport(head(404)));
    const failure = await http.get(given).catch((e: unknown) => e);
    expect(String(failure)).toBe(
      'Invalid response to url http://192.0.2.7:80/api/lights?x=1, status code: 404',
    );
  });
});

describe('Http requests', () => {
  it('sends GET and DELETE without a body, DELETE with its headers', async () => {
    const transport = new ScriptedTransport(head(200));
    const http = new Http(transport);
    await http.get(url);
    await http.delete(url, { headers: { 'x-key': 'v' } });
    // Omitted headers arrive as an empty object, since `asHttpRequest` spreads `undefined` into a
    // new one.
    expect(transport.sent.map(({ request }) => request)).toEqual([
      { method: 'GET', url, headers: {}, body: undefined },
      { method: 'DELETE', url, headers: { 'x-key': 'v' }, body: undefined },
    ]);
  });

  it('encodes a text body as UTF-8 unless another encoding is given', async () => {
    const transport = new ScriptedTransport(head(200));
    const http = new Http(transport);
    const latin1: TextEncoding = {
      name: 'latin1',
      // Right only for characters up to U+00FF: a `Uint8Array` keeps the low eight bits of
      // anything larger.
      encode: (text) => Uint8Array.from(text, (c) => c.charCodeAt(0)),
    };
    await http.request('PUT', url, { body: 'Küche' });
    await http.request('PUT', url, { body: 'Küche', encoding: latin1 });
    // The "ü" (U+00FC) takes the two bytes c3 bc in UTF-8 but the single byte fc in Latin-1, hence
    // six bytes here and five below.
    expect([...transport.sent[0]!.request.body!]).toEqual([0x4b, 0xc3, 0xbc, 0x63, 0x68, 0x65]);
    expect([...transport.sent[1]!.request.body!]).toEqual([0x4b, 0xfc, 0x63, 0x68, 0x65]);
  });

  it('refuses a body that is not text before sending anything', async () => {
    const transport = new ScriptedTransport(head(200));
    const http = new Http(transport);
    // The cast gets an object past the compiler, leaving the runtime check in `asHttpRequest` to
    // catch it; that runs before `send`.
    const body = { name: 'Desk' } as unknown as string;
    await expect(http.request('PUT', url, { body })).rejects.toThrow(
      new TypeError('Invalid request body "[object Object]".'),
    );
    expect(transport.sent).toEqual([]);
  });
});

describe('Http time-out', () => {
  it('hands the request time-out to the transport as its connection time-out', () => {
    expect(new Http(new ScriptedTransport(head(200)), 2000).inner.connectionTimeout).toBe(2000);
    expect(new Http(new ScriptedTransport(head(200))).inner.connectionTimeout).toBeUndefined();
  });

  it('fails with the duration when no head arrives in time, and ends the exchange', async () => {
    vi.useFakeTimers();
    // Never settles and ignores the signal, so only the limit in `Http` can end this wait.
    const transport = new ScriptedTransport(() => new Promise(() => undefined));
    const http = new Http(transport, 2000);
    // The handler is attached before the clock moves, because the rejection happens while the
    // timers advance and would otherwise be reported as unhandled.
    const failure = http.get(url).catch((e: unknown) => e);
    // Stops one millisecond short of the limit of 2000; the next step of 1 reaches it exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(transport.sent[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(TimeoutException);
    expect((error as TimeoutException).duration).toBe(2000);
    expect(transport.sent[0]!.signal.aborted).toBe(true);
  });

  it('puts no limit on reading the body once the head is in', async () => {
    vi.useFakeTimers();
    const body = deferred<Uint8Array>();
    // The head resolves at once and only the body stays pending, so the 60 seconds below, thirty
    // times the limit, are spent entirely on reading the body.
    const transport = new ScriptedTransport(head(200, '', () => body.promise));
    const http = new Http(transport, 2000);
    const response = http.get(url);
    await vi.advanceTimersByTimeAsync(60_000);
    body.resolve(new TextEncoder().encode('late'));
    expect((await response).body).toBe('late');
    expect(transport.sent[0]!.signal.aborted).toBe(false);
  });

  it('without a request time-out waits as long as the transport does', async () => {
    vi.useFakeTimers();
    const answer = deferred<HttpResponseHead>();
    const http = new Http(new ScriptedTransport(() => answer.promise));
    const response = http.get(url);
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    // The first call builds the answer function, the second one produces the head it resolves
    // with.
    answer.resolve(await head(204)());
    expect((await response).statusCode).toBe(204);
  });
});

describe('Http certificate decisions', () => {
  // The largest bytes are 19 × 13 = 247 and 31 × 7 = 217, so nothing wraps and every position
  // holds a distinct value; reordered or swapped fingerprints would show.
  const challenge = {
    sha1: Uint8Array.from({ length: 20 }, (_, i) => i * 13),
    sha256: Uint8Array.from({ length: 32 }, (_, i) => i * 7),
    issuer: 'C=DE, O=Bridge Maker, CN=bridge',
    host: '192.0.2.7',
    port: 443,
  };

  it.each([
    [SecurityChallengeResolution.accept, true],
    [SecurityChallengeResolution.reject, false],
  ])('a handler answering %s makes the transport answer %s', (resolution, accepted) => {
    const transport = new ScriptedTransport(head(200));
    const handler = vi.fn(() => resolution);
    new Http(transport).setSecurityChallengeHandler(handler);
    expect(transport.callback!(challenge)).toBe(accepted);
    // Guards the argument order: the certificate takes the issuer between the two fingerprints,
    // while the challenge lists both fingerprints first.
    expect(handler).toHaveBeenCalledExactlyOnceWith(
      new X509Certificate(challenge.sha1, challenge.issuer, challenge.sha256),
      '192.0.2.7',
      443,
    );
  });

  it('hands the pinning rule to the transport with the handler', () => {
    const transport = new ScriptedTransport(head(200));
    const pinning = () => ({ pin: undefined, mayPinFirst: true });
    new Http(transport).setSecurityChallengeHandler(
      () => SecurityChallengeResolution.accept,
      pinning,
    );
    // The rule is passed on as the same function, unlike the handler, which `Http` wraps in a
    // callback that returns a boolean.
    expect(transport.pinning).toBe(pinning);
  });

  it('replaces an earlier handler', () => {
    const transport = new ScriptedTransport(head(200));
    const http = new Http(transport);
    const first = vi.fn(() => SecurityChallengeResolution.accept);
    http.setSecurityChallengeHandler(first);
    http.setSecurityChallengeHandler(() => SecurityChallengeResolution.reject);
    expect(transport.callback!(challenge)).toBe(false);
    expect(first).not.toHaveBeenCalled();
  });

  it('closes the transport on close', () => {
    const transport = new ScriptedTransport(head(200));
    new Http(transport).close();
    expect(transport.closed).toBe(true);
  });
});
