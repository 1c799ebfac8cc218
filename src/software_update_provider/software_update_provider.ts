// The app's client of the firmware update service.
//
//   GET <base>/v1/checkUpdate?version=<current image version>&deviceTypeId=<device type id>
//
// answers {"updates": [{"version", "versionName", "binaryUrl", "fileSize", "md5",
// "sha256", "releaseNotes"}, …]}; of several images the lowest version is installed first.
// "sha256" (lower-case hex of the image's SHA-256 digest) is the one key this client adds
// to the service's answer, next to the others: MD5 collisions are cheap to make, so "md5"
// proves nothing about an image, and an image is installed only when its SHA-256 digest is
// announced and matches.
//
// Each query value is percent-encoded, so a device type id holding "&", "#" or "=" stays one
// value. Both requests go through the app's `Http` wrapper with a limit on the wait for an
// answer, and follow a redirect only to an HTTPS address (loopback HTTP with the test
// setting); a check redirected elsewhere fails, as a download does.

import type { Http, HttpFactory } from '../utils/http/http';
import type { Optional } from '../utils/optional';
import { isPermittedSource } from './firmware_source_policy';
import type { FirmwareSourcePolicy } from './firmware_source_policy';
import {
  SoftwareUpdate,
  SoftwareUpdateProviderException,
  SoftwareUpdateResponseFormatException,
} from './software_update';
import { SyncFirmwareDownload, defaultFirmwareDownloadTimeoutMs } from './sync_firmware_download';
import { getFromPermittedSources, updateServiceHttpFactory } from './update_service_http';

export interface SoftwareUpdateServiceSettings extends FirmwareSourcePolicy {
  /** The service's origin: an HTTPS address. */
  readonly baseUrl: string;
  /** The limit of the wait for an answer (its status and headers), in milliseconds. */
  readonly requestTimeoutMs: number;
  /** The limit of a whole image download, redirects and bytes included, in milliseconds. */
  readonly downloadTimeoutMs: number;
}

export const defaultSoftwareUpdateServiceSettings: SoftwareUpdateServiceSettings = Object.freeze({
  baseUrl: 'https://firmware-updates.orv-lights.example',
  allowLoopbackHttp: false,
  requestTimeoutMs: 15_000,
  downloadTimeoutMs: defaultFirmwareDownloadTimeoutMs,
});

type Json = unknown;

function fail(what: string): never {
  throw new SoftwareUpdateResponseFormatException(`Malformed update service answer: ${what}`);
}

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalString(entry: Record<string, Json>, key: string): Optional<string> {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(`"${key}" is not a text`);
  return value;
}

function optionalInteger(entry: Record<string, Json>, key: string): Optional<number> {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(`"${key}" is not an integer`);
  return value;
}

/** The answer's updates in their order; entries without a version are skipped. */
export function parseJsonResponse(json: Json): SoftwareUpdate[] {
  if (!isObject(json)) fail('not an object');
  const updates = json['updates'];
  if (!Array.isArray(updates)) fail('"updates" is not an array');
  const result: SoftwareUpdate[] = [];
  for (const entry of updates as Json[]) {
    if (!isObject(entry)) fail('an update is not an object');
    const version = optionalInteger(entry, 'version');
    const versionName = optionalString(entry, 'versionName');
    const binaryUrl = optionalString(entry, 'binaryUrl');
    const fileSize = optionalInteger(entry, 'fileSize');
    const md5 = optionalString(entry, 'md5');
    const sha256 = optionalString(entry, 'sha256');
    const releaseNotes = optionalString(entry, 'releaseNotes');
    if (version === undefined) continue;
    result.push(
      new SoftwareUpdate(
        version,
        versionName ?? '',
        binaryUrl ?? '',
        fileSize ?? 0,
        md5 ?? '',
        sha256,
        releaseNotes ?? '',
      ),
    );
  }
  return result;
}

/** The lowest version of the list, or undefined for none. */
export function selectFirstUpdate(updates: readonly SoftwareUpdate[]): Optional<SoftwareUpdate> {
  return [...updates].sort((a, b) => a.version - b.version)[0];
}

/** The update a check's answer offers, or the failure its status code stands for. */
export function checkResponse(
  response: { readonly statusCode: number; readonly body: string },
  parser: (json: Json) => SoftwareUpdate[],
): Optional<SoftwareUpdate> {
  switch (response.statusCode) {
    case 200: {
      let json: Json;
      try {
        json = JSON.parse(response.body);
      } catch (error) {
        throw new SoftwareUpdateResponseFormatException(
          `Malformed update service answer: ${String(error)}`,
          { cause: error },
        );
      }
      return selectFirstUpdate(parser(json));
    }
    case 400:
      throw new SoftwareUpdateProviderException('Checking for updates failed: invalid request');
    case 429:
      throw new SoftwareUpdateProviderException('Checking for updates failed: quota exceeded');
    default:
      throw new SoftwareUpdateProviderException(
        'Checking for updates failed:' + ' ' + String(response.statusCode),
      );
  }
}

export class SoftwareUpdateProvider {
  private readonly settings: SoftwareUpdateServiceSettings;
  private readonly http: Http;

  /** `httpFactory` makes the `Http` of both requests; its transport must not follow redirects. */
  constructor(
    settings: Partial<SoftwareUpdateServiceSettings> = {},
    httpFactory: HttpFactory = updateServiceHttpFactory,
  ) {
    this.settings = { ...defaultSoftwareUpdateServiceSettings, ...settings };
    this.http = httpFactory(this.settings.requestTimeoutMs);
    let base: URL;
    try {
      base = new URL(this.settings.baseUrl);
    } catch {
      throw new TypeError(`The update service address "${this.settings.baseUrl}" is no URL`);
    }
    if (!isPermittedSource(base, this.settings)) {
      throw new TypeError(`The update service address "${this.settings.baseUrl}" is not HTTPS`);
    }
  }

  /** The update to install next on a light of `deviceTypeId` running `currentVersion`. */
  async check({
    deviceTypeId,
    currentVersion,
  }: {
    deviceTypeId: string;
    currentVersion: number;
  }): Promise<Optional<SoftwareUpdate>> {
    const base = this.settings.baseUrl.replace(/\/$/, '');
    const url =
      base +
      '/' +
      'v1/checkUpdate' +
      '?' +
      'version' +
      '=' +
      encodeURIComponent(String(currentVersion)) +
      '&' +
      'deviceTypeId' +
      '=' +
      encodeURIComponent(deviceTypeId);
    const response = await getFromPermittedSources(this.get, new URL(url), this.settings, {
      unpermitted: (target) =>
        new SoftwareUpdateProviderException(
          `Checking for updates failed: redirected to a non-HTTPS address ${target}`,
        ),
      tooMany: () =>
        new SoftwareUpdateProviderException('Checking for updates failed: too many redirects'),
    });
    return checkResponse(response, parseJsonResponse);
  }

  private readonly get = (url: string) => this.http.get(url);

  /**
   * Starts downloading the image at `url`; the download hands on the bytes only when they
   * have the announced `size` and `sha256` digest. `md5hash` is the service's MD5 digest,
   * which proves nothing and is not checked.
   */
  provide({
    url,
    size,
    sha256,
  }: {
    url: string;
    md5hash: string;
    size: number;
    sha256: Optional<string>;
  }): SyncFirmwareDownload {
    const download = new SyncFirmwareDownload(
      url,
      { size, sha256 },
      this.get,
      this.settings,
      this.settings.downloadTimeoutMs,
    );
    download.start();
    return download;
  }
}
