// One image download. It reports 0.0 and 0.1 once it runs and 1.0 when the bytes are in;
// there is no progress in between. The bytes are handed on only after they passed the
// checks of the firmware source policy: fetched from a permitted address (every redirect
// included) and matching the announced size and SHA-256 digest. The wait for each answer
// is limited by the `Http` the GETs go through, and the whole download (the image's bytes
// included) by `timeoutMs`: a download that runs out of time fails, so its light's record
// never stays `downloading`.

import { Completer } from '../utils/async_action';
import { Exception } from '../utils/exception';
import { withTimeout } from '../utils/futures';
import type { Optional } from '../utils/optional';
import {
  FirmwareImageRejected,
  checkAnnouncedImage,
  permittedSource,
} from './firmware_source_policy';
import type { FirmwareSourcePolicy } from './firmware_source_policy';
import { getFromPermittedSources, type HttpGet } from './update_service_http';

/** The limit of a whole image download, unless the settings give another. */
export const defaultFirmwareDownloadTimeoutMs = 120_000;

/** The service answered the image request with a status other than 200. */
export class FirmwareDownloadException extends Exception {
  static override readonly typeName: string = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** What the update service announced of the image. */
export interface AnnouncedImage {
  readonly size: number;
  readonly sha256: Optional<string>;
}

export type DownloadListener = () => void;

export class SyncFirmwareDownload {
  readonly completer = new Completer<Uint8Array>();
  readonly listeners: DownloadListener[] = [];
  private currentProgress = 0.0;

  constructor(
    readonly url: string,
    readonly announced: AnnouncedImage,
    readonly fetch: HttpGet,
    readonly policy: FirmwareSourcePolicy,
    readonly timeoutMs: number = defaultFirmwareDownloadTimeoutMs,
  ) {}

  get progress(): number {
    return this.currentProgress;
  }

  /** The verified image bytes, or the download's failure. */
  get future(): Promise<Uint8Array> {
    return this.completer.promise;
  }

  addListener(listener: DownloadListener): void {
    this.listeners.push(listener);
  }

  /** Runs the download in a task of its own, so the caller can add its listeners first. */
  start(): void {
    setTimeout(() => {
      this.setProgress(0.0);
      this.setProgress(0.1);
      void this.retrieveFirmware();
    }, 0);
  }

  async retrieveFirmware(): Promise<void> {
    try {
      const source = permittedSource(this.url, this.policy);
      const response = await withTimeout(
        getFromPermittedSources(this.fetch, source, this.policy, {
          unpermitted: () =>
            new FirmwareImageRejected('Firmware redirected to a non-HTTPS address'),
          tooMany: () =>
            new FirmwareDownloadException('Firmware download failed: too many redirects'),
        }),
        this.timeoutMs,
        `Firmware download took longer than ${this.timeoutMs} ms`,
      );
      if (response.statusCode !== 200) {
        throw new FirmwareDownloadException(`Firmware download failed: ${response.statusCode}`);
      }
      const data = new Uint8Array(response.bodyBytes);
      await checkAnnouncedImage(data, this.announced);
      this.setProgress(1.0);
      this.completer.complete(data);
    } catch (error) {
      this.completer.completeError(error);
    }
  }

  private setProgress(value: number): void {
    this.currentProgress = value;
    this.notifyListeners();
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
