import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirmwareImageRejected } from './firmware_source_policy';
import {
  SoftwareUpdate,
  SoftwareUpdateProviderException,
  SoftwareUpdateResponseFormatException,
} from './software_update';
import { SoftwareUpdateProvider } from './software_update_provider';
import { FirmwareDownloadException } from './sync_firmware_download';
import type { FetchFunction, SyncFirmwareDownload } from './sync_firmware_download';
import { TestUpdateService, md5Of, sha256Of } from './test_support/update_service';

const image = Uint8Array.from({ length: 3000 }, (_, i) => (i * 31) & 0xff);

let service: TestUpdateService;

beforeAll(async () => {
  service = await TestUpdateService.start();
});

afterAll(() => service.close());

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

function provider(fetchFunction?: FetchFunction): SoftwareUpdateProvider {
  return new SoftwareUpdateProvider(
    { baseUrl: service.origin, allowLoopbackHttp: true },
    fetchFunction,
  );
}

/** The download's progress reports and its outcome. */
async function outcomeOf(download: SyncFirmwareDownload) {
  const progress: number[] = [];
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

  it.each([
    ['no updates', { updates: [] }, undefined],
    ['only entries without a version', { updates: [{ versionName: 'x' }, {}] }, undefined],
    ['versions 5, 3 and 4', { updates: [{ version: 5 }, { version: 3 }, { version: 4 }] }, 3],
  ])('an answer with %s gives %s', async (_case, answer, version) => {
    service.answerCheck = () => ({ status: 200, body: JSON.stringify(answer) });
    const update = await provider().check({ deviceTypeId: 'a', currentVersion: 1 });
    expect(update?.version).toBe(version);
  });

  it.each([
    [400, 'Checking for updates failed: invalid request'],
    [429, 'Checking for updates failed: quota exceeded'],
    [204, 'Checking for updates failed: 204'],
    [500, 'Checking for updates failed: 500'],
  ])('status %i fails with "%s"', async (status, message) => {
    service.answerCheck = () => ({ status, body: '' });
    const check = provider().check({ deviceTypeId: 'a', currentVersion: 1 });
    await expect(check).rejects.toThrow(SoftwareUpdateProviderException);
    await expect(check).rejects.toThrow(message);
    await check.catch((error: unknown) =>
      expect(String(error)).toBe(`SoftwareUpdateProviderException(${message})`),
    );
  });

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

  it.each([
    ['http://updates.example', {}],
    ['http://127.0.0.1:8080', { allowLoopbackHttp: false }],
  ])('the service address %s is refused unless HTTPS', (baseUrl, settings) => {
    expect(() => new SoftwareUpdateProvider({ baseUrl, ...settings })).toThrow('is not HTTPS');
  });
});

describe('provide', () => {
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

  it.each([
    ['a digest that does not match', { sha256: sha256Of(Uint8Array.of(1)) }, 'SHA-256'],
    ['no digest', { sha256: undefined }, 'no SHA-256'],
    ['another size', { size: image.length + 1 }, '3000 bytes, 3001 announced'],
  ])('an image with %s is refused', async (_case, change, message) => {
    const result = await outcomeOf(provider().provide({ ...announced(), ...change }));
    expect(result.error).toBeInstanceOf(FirmwareImageRejected);
    expect(String(result.error)).toContain(message);
    expect(result.progress).not.toContain(1.0);
  });

  it('a corrupt image with the announced digest is refused', async () => {
    const corrupt = image.slice();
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
    const fetchFunction = vi.fn<FetchFunction>();
    const download = new SoftwareUpdateProvider(
      { baseUrl: 'https://updates.example', allowLoopbackHttp },
      fetchFunction,
    ).provide({ ...announced(), url: url ?? service.urlOf('/images/300.bin') });
    const result = await outcomeOf(download);
    expect(result.error).toBeInstanceOf(FirmwareImageRejected);
    expect(fetchFunction).not.toHaveBeenCalled();
  });

  it('an image redirected to a plain HTTP address is refused', async () => {
    const redirected = Object.defineProperties(new Response(image), {
      redirected: { value: true },
      url: { value: 'http://cdn.example/300.bin' },
    });
    const download = new SoftwareUpdateProvider({}, async () => redirected).provide({
      ...announced(),
      url: 'https://firmware.example/300.bin',
    });
    expect((await outcomeOf(download)).error).toBeInstanceOf(FirmwareImageRejected);
  });
});
