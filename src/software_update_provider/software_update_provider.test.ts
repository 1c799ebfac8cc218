/*
 * Runs the update check and the image download against a real loopback service, and against a
 * scripted transport where time-outs or the absence of requests matter. The service is shared by
 * the whole file, so its request log and answers are reset before each test. Time-out cases
 * replace the clock and restore it in a finally block. Failures of a download are turned into
 * values, so that they can be compared together with the progress reported before them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirmwareImageRejected } from './firmware_source_policy';
import {
  SoftwareUpdate,
  SoftwareUpdateProviderException,
  SoftwareUpdateResponseFormatException,
} from './software_update';
import { SoftwareUpdateProvider } from './software_update_provider';
import { FirmwareDownloadException } from './sync_firmware_download';
import type { SyncFirmwareDownload } from './sync_firmware_download';
import { TestUpdateService, md5Of, sha256Of } from './update_service.test_support';
import { TimeoutException } from '../utils/futures';
import { Http, type HttpFactory } from '../utils/http/http';
import type { HttpResponseHead, HttpTransport } from '../utils/http/http_transport';
import type { Optional } from '../utils/optional';

const image = Uint8Array.from({ length: 3000 }, (_, i) => (i * 31) & 0xff);

let service: TestUpdateService;

beforeAll(async () => {
  service = await TestUpdateService.start();
});

afterAll(() => service.close());

// Tests overwrite the check answer and the bytes at the image path, and some count requests.
// Without this reset a corrupt image or a redirect would leak into the next test.
beforeEach(() => {
  service.requests.length = 0;
  service.publish({ version: 300, path: '/images/300.bin', data: image });
  service.answerCheck = () => ({
    status: 200,
    body: JSON.stringify({
      updates: [service.entryOf({ version: 300, path: '/images/300.bin', data: image })],
    }),
  });
});

/**
 * Without a factory the requests go out through the provider's own HTTP client and reach the
 * loopback service; a factory lets a test put a scripted transport in its place.
 */
function provider(httpFactory?: HttpFactory): SoftwareUpdateProvider {
  return new SoftwareUpdateProvider(
    { baseUrl: service.origin, allowLoopbackHttp: true },
    httpFactory,
  );
}

/** A transport that answers every request with `answer`, and records the urls it was sent. */
class ScriptedTransport implements HttpTransport {
  connectionTimeout: Optional<number> = undefined;
  readonly urls: string[] = [];

  /**
   * The answer is a function, so each request gets a promise of its own.
   */
  constructor(private readonly answer: () => Promise<HttpResponseHead>) {}

  setBadCertificateCallback(): void {}

  send(request: { url: string }): Promise<HttpResponseHead> {
    // The address is noted before the answer is made, so even a request that never completes
    // leaves a trace.
    this.urls.push(request.url);
    return this.answer();
  }

  close(): void {}
}

/**
 * A promise that never settles, so that only a time-out can end the wait for it.
 */
const never = <T>() => new Promise<T>(() => undefined);

/** The download's progress reports and its outcome. */
async function outcomeOf(download: SyncFirmwareDownload) {
  const progress: number[] = [];
  // The listener is added before anything is awaited; added later, it could miss the first report
  // of 0.0.
  download.addListener(() => progress.push(download.progress));
  try {
    return { progress, bytes: await download.future, error: undefined };
  } catch (error) {
    return { progress, bytes: undefined, error };
  }
}

describe('check', () => {
  it('asks for the version and device type and reads the update, digests included', async () => {
    const update = await provider().check({ deviceTypeId: '100b-0013-beta', currentVersion: 100 });
    expect(service.requests).toEqual([
      'GET /v1/checkUpdate?version=100&deviceTypeId=100b-0013-beta',
    ]);
    expect(update).toEqual(
      new SoftwareUpdate(
        300,
        '1.300.0',
        service.urlOf('/images/300.bin'),
        3000,
        md5Of(image),
        sha256Of(image),
        '',
      ),
    );
  });

  // Entries without a version are skipped, not treated as errors. Of 5, 3 and 4 the lowest version
  // wins, neither the first listed nor the newest.
  it.each([
    ['no updates', { updates: [] }, undefined],
    ['only entries without a version', { updates: [{ versionName: 'x' }, {}] }, undefined],
    ['versions 5, 3 and 4', { updates: [{ version: 5 }, { version: 3 }, { version: 4 }] }, 3],
  ])('an answer with %s gives %s', async (_case, answer, version) => {
    service.answerCheck = () => ({ status: 200, body: JSON.stringify(answer) });
    const update = await provider().check({ deviceTypeId: 'a', currentVersion: 1 });
    expect(update?.version).toBe(version);
  });

  // 204 counts as a failure although it is a success status in HTTP, because there is no answer to
  // read. 400 and 429 have wording of their own; the other two show the bare status.
  it.each([
    [400, 'Checking for updates failed: invalid request'],
    [429, 'Checking for updates failed: quota exceeded'],
    [204, 'Checking for updates failed: 204'],
    [500, 'Checking for updates failed: 500'],
  ])('status %i fails with "%s"', async (status, message) => {
    service.answerCheck = () => ({ status, body: '' });
    const check = provider().check({ deviceTypeId: 'a', currentVersion: 1 });
    // The same promise is examined three times, which costs one request. These rejections come
    // first because the catch handler below would not run at all if the check succeeded.
    await expect(check).rejects.toThrow(SoftwareUpdateProviderException);
    await expect(check).rejects.toThrow(message);
    await check.catch((error: unknown) =>
      expect(String(error)).toBe(`SoftwareUpdateProviderException(${message})`),
    );
  });

  // Well-formed JSON of the wrong shape fails with the same exception as text that is no JSON. One
  // bad field is enough: the last row has a valid version and fails on its size of 1.5.
  it.each([
    ['no JSON', 'updates'],
    ['no object', '[]'],
    ['"updates" not an array', '{"updates": {}}'],
    ['an entry not an object', '{"updates": [3]}'],
    ['a version as text', '{"updates": [{"version": "3"}]}'],
    ['a size with a fraction', '{"updates": [{"version": 3, "fileSize": 1.5}]}'],
  ])('an answer with %s fails', async (_case, body) => {
    service.answerCheck = () => ({ status: 200, body });
    await expect(provider().check({ deviceTypeId: 'a', currentVersion: 1 })).rejects.toThrow(
      SoftwareUpdateResponseFormatException,
    );
  });

  // These ids hold characters with a meaning in a query: & starts another parameter, # cuts off
  // the rest, + reads as a space and % opens an escape.
  it.each(['100b&deviceTypeId=evil', 'a#b', 'a b+c/é', '100%'])(
    'sends the device type id %j as one encoded value',
    async (deviceTypeId) => {
      let query: Optional<URLSearchParams>;
      service.answerCheck = (q) => {
        query = q;
        return { status: 200, body: '{"updates": []}' };
      };
      await provider().check({ deviceTypeId, currentVersion: 100 });
      // The full list of pairs is compared, not just the one value. Unencoded, the first id would
      // arrive as three pairs, with deviceTypeId given as 100b and then as evil.
      expect([...(query?.entries() ?? [])]).toEqual([
        ['version', '100'],
        ['deviceTypeId', deviceTypeId],
      ]);
    },
  );

  it.each([
    ['a plain HTTP host', 'http://updates.example/v1/checkUpdate?version=1', false],
    ['an address that is no URL', 'http://[nonsense', false],
    ['the same loopback service', '/v1/checkUpdate?version=1&deviceTypeId=a&moved=1', true],
  ])(
    'a check redirected to %s is followed only to HTTPS or loopback',
    async (_case, location, followed) => {
      // The redirect target carries "moved", which is how the service tells the second request
      // from the first and avoids redirecting it again. The relative location also shows that it
      // is resolved against the address just asked.
      service.answerCheck = (query) =>
        query.has('moved')
          ? { status: 200, body: '{"updates": [{"version": 7}]}' }
          : { status: 302, body: '', location };
      const check = provider().check({ deviceTypeId: 'a', currentVersion: 1 });
      if (followed) {
        expect((await check)?.version).toBe(7);
        expect(service.requests).toEqual([
          'GET /v1/checkUpdate?version=1&deviceTypeId=a',
          'GET /v1/checkUpdate?version=1&deviceTypeId=a&moved=1',
        ]);
      } else {
        await expect(check).rejects.toThrow(SoftwareUpdateProviderException);
        // The unparsable location gives the same message as the plain HTTP one.
        await expect(check).rejects.toThrow('redirected to a non-HTTPS address');
        expect(service.requests).toHaveLength(1);
      }
    },
  );

  it('a check that gets no answer fails after the request time-out', async () => {
    vi.useFakeTimers();
    try {
      const transport = new ScriptedTransport(never);
      // The catch is attached at once, so the rejection that arises while the clock is being
      // advanced already has a handler. The error then becomes the value of the promise.
      const check = new SoftwareUpdateProvider(
        { baseUrl: 'https://updates.example', requestTimeoutMs: 5000 },
        (timeout) => new Http(transport, timeout),
      )
        .check({ deviceTypeId: 'a', currentVersion: 1 })
        .catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await check).toBeInstanceOf(TimeoutException);
      // The recorded address shows that the request did go out, so the time-out came from waiting
      // for its answer.
      expect(transport.urls).toEqual([
        'https://updates.example/v1/checkUpdate?version=1&deviceTypeId=a',
      ]);
    } finally {
      // Done even when an expectation fails, since later tests talk to the real service and need
      // the real clock.
      vi.useRealTimers();
    }
  });

  // The constructor itself throws, so a provider with a refused address never exists. The second
  // row shows that a loopback host alone does not suffice: the setting has to allow it.
  it.each([
    ['http://updates.example', {}],
    ['http://127.0.0.1:8080', { allowLoopbackHttp: false }],
  ])('the service address %s is refused unless HTTPS', (baseUrl, settings) => {
    expect(() => new SoftwareUpdateProvider({ baseUrl, ...settings })).toThrow('is not HTTPS');
  });
});

describe('provide', () => {
  // A function rather than a constant, because the body of describe runs before beforeAll has
  // started the service, when there is no address to ask for yet.
  const announced = () => ({
    url: service.urlOf('/images/300.bin'),
    md5hash: md5Of(image),
    size: image.length,
    sha256: sha256Of(image),
  });

  it('reports 0.0 and 0.1, fetches the image, checks it, then reports 1.0 and hands it on', async () => {
    const result = await outcomeOf(provider().provide(announced()));
    expect(result.error).toBeUndefined();
    expect(result.progress).toEqual([0.0, 0.1, 1.0]);
    expect(result.bytes).toEqual(image);
  });

  it('an answer other than 200 fails the download after 0.0 and 0.1', async () => {
    const result = await outcomeOf(
      provider().provide({ ...announced(), url: service.urlOf('/images/missing.bin') }),
    );
    expect(result.progress).toEqual([0.0, 0.1]);
    expect(result.error).toBeInstanceOf(FirmwareDownloadException);
    expect(String(result.error)).toBe('Exception: Firmware download failed: 404');
  });

  // Each row changes one announced value and leaves the image intact, so one particular check must
  // refuse it. With a size of 3001 the digest still matches, and the length alone causes the
  // failure.
  it.each([
    ['a digest that does not match', { sha256: sha256Of(Uint8Array.of(1)) }, 'SHA-256'],
    ['no digest', { sha256: undefined }, 'no SHA-256'],
    ['another size', { size: image.length + 1 }, '3000 bytes, 3001 announced'],
  ])('an image with %s is refused', async (_case, change, message) => {
    const result = await outcomeOf(provider().provide({ ...announced(), ...change }));
    expect(result.error).toBeInstanceOf(FirmwareImageRejected);
    expect(String(result.error)).toContain(message);
    // 1.0 is reported only after the checks, so a listener never sees a refused image as complete.
    expect(result.progress).not.toContain(1.0);
  });

  it('a corrupt image with the announced digest is refused', async () => {
    const corrupt = image.slice();
    // Flips the lowest bit of one byte. The size stays 3000, which leaves the digest as the only
    // check that can notice.
    corrupt[1234] = (corrupt[1234] ?? 0) ^ 0x01;
    service.serve('/images/300.bin', { status: 200, data: corrupt });
    const result = await outcomeOf(provider().provide(announced()));
    expect(result.error).toBeInstanceOf(FirmwareImageRejected);
  });

  it.each([
    ['a plain HTTP address', 'http://firmware.example/300.bin', true],
    ['a loopback HTTP address without the test setting', undefined, false],
    ['no URL at all', 'not a url', true],
  ])('%s is refused before anything is fetched', async (_case, url, allowLoopbackHttp) => {
    const transport = new ScriptedTransport(never);
    // The row for the loopback address holds undefined because the table is built before the
    // service has started; the real address is filled in here.
    const download = new SoftwareUpdateProvider(
      { baseUrl: 'https://updates.example', allowLoopbackHttp },
      (timeout) => new Http(transport, timeout),
    ).provide({ ...announced(), url: url ?? service.urlOf('/images/300.bin') });
    const result = await outcomeOf(download);
    expect(result.error).toBeInstanceOf(FirmwareImageRejected);
    // The empty list proves that the address is judged before the transport is used, not after an
    // answer has come in.
    expect(transport.urls).toEqual([]);
  });

  it.each([
    ['a plain HTTP host', 'http://cdn.example/300.bin', false],
    ['another path of the loopback service', '/cdn/300.bin', true],
  ])(
    'an image redirected to %s is taken only from HTTPS or loopback',
    async (_case, location, taken) => {
      // The image path now answers with a redirect and no bytes, so the image can only come from
      // the target. A refused target gives FirmwareImageRejected here, whereas a redirected check
      // fails with SoftwareUpdateProviderException.
      service.serve('/images/300.bin', { status: 302, data: new Uint8Array(), location });
      service.serve('/cdn/300.bin', { status: 200, data: image });
      const result = await outcomeOf(provider().provide(announced()));
      if (taken) {
        expect(result.bytes).toEqual(image);
      } else {
        expect(result.error).toBeInstanceOf(FirmwareImageRejected);
        expect(String(result.error)).toContain('redirected to a non-HTTPS address');
      }
    },
  );

  it('a redirect loop ends the download', async () => {
    service.serve('/images/300.bin', {
      status: 307,
      data: new Uint8Array(),
      location: '/images/300.bin',
    });
    const result = await outcomeOf(provider().provide(announced()));
    expect(String(result.error)).toBe('Exception: Firmware download failed: too many redirects');
    // The first request and five followed redirects make six; the next redirect is not followed.
    expect(service.requests).toHaveLength(6);
  });

  // The two limits cover separate waits: 15 seconds for the answer to begin and 120 seconds for
  // its bytes. The second row answers at once with status 200, so only the wait for the body can
  // run out.
  it.each([
    ['no answer', 15_000, () => never<HttpResponseHead>()],
    [
      'an answer whose bytes never end',
      120_000,
      () =>
        Promise.resolve<HttpResponseHead>({
          statusCode: 200,
          headers: {},
          readBody: never,
        }),
    ],
  ])('a download with %s fails after %i ms', async (_case, limit, answer) => {
    vi.useFakeTimers();
    try {
      const transport = new ScriptedTransport(answer);
      const download = new SoftwareUpdateProvider(
        { baseUrl: 'https://updates.example' },
        (timeout) => new Http(transport, timeout),
      ).provide({ ...announced(), url: 'https://firmware.example/300.bin' });
      // Not awaited yet, because the download can end only once the clock below has moved.
      // Starting it here also puts a handler in place for the coming rejection.
      const result = outcomeOf(download);
      // Stopping 1 ms short pins the limit from both sides: at 14,999 ms the first download is
      // still open, and at 15,000 ms it has failed.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(download.completer.isCompleted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await result).error).toBeInstanceOf(TimeoutException);
    } finally {
      vi.useRealTimers();
    }
  });
});
