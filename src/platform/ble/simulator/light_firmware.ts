// The firmware update service of an emulated light.
//
// Control point requests: 00 00 image info | 01 index(1) version(4) size(4) start | 02 abort
// | 03 validate | 04 apply. Notifications: 80 image info (00, running version(4), device type
// low(2), high(2), 00 00) | 81 validation result (0 valid, 1 invalid, 2 unsupported) | 82
// upgrade result | 83 image data request (offset(4); the image size once all is received).
// Image write: offset(4) then data; the bare offset of the image's end asks whether the
// light has it all. Upgrade status read: index(1) version(4) received bytes(4) status(1).
//
// The light keeps a partial image across an abort or a lost link, so a new start of the
// same version and size continues where the data stopped.

import { AttError, attError, notAllowed, readU32, u16le, u32le } from './light_bytes';

export const upgradeStatus = {
  normal: 0,
  uploadInProgress: 1,
  validatingImage: 2,
  waitingToUpgrade: 3,
  applyingUpgrade: 4,
} as const;

export type ImageVerdict = 'valid' | 'invalid' | 'unsupported';

export interface FirmwareHost {
  notify(value: Uint8Array): void;
  /** Delay before the light answers a validation, in milliseconds. */
  readonly validationMs: number;
  /** Delay between the apply request and the reboot into the new image. */
  readonly applyMs: number;
  verdictOn(image: Uint8Array, version: number): ImageVerdict;
  /** The light restarts on the new image. */
  rebootInto(version: number): void;
}

interface Upload {
  readonly version: number;
  readonly image: Uint8Array;
  received: number;
  /** An image data request for `received` is out and no data came since. */
  asked: boolean;
}

export class LightFirmware {
  private status: number = upgradeStatus.normal;
  private upload: Upload | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private runningVersion: number,
    private readonly deviceTypeLow: number,
    private readonly deviceTypeHigh: number,
    private readonly host: FirmwareHost,
  ) {}

  get version(): number {
    return this.runningVersion;
  }

  get upgradeStatus(): number {
    return this.status;
  }

  /** The bytes received of the image being uploaded. */
  get receivedImage(): Uint8Array | undefined {
    return this.upload?.image.slice(0, this.upload.received);
  }

  statusBytes(): Uint8Array {
    return Uint8Array.from([
      0,
      ...u32le(this.upload?.version ?? 0),
      ...u32le(this.upload?.received ?? 0),
      this.status,
    ]);
  }

  controlPoint(request: Uint8Array): void {
    switch (request[0]) {
      case 0x00:
        this.notify([
          0x80,
          0,
          ...u32le(this.runningVersion),
          ...u16le(this.deviceTypeLow),
          ...u16le(this.deviceTypeHigh),
          0,
          0,
        ]);
        return;
      case 0x01:
        this.start(request);
        return;
      case 0x02:
        this.expect(request, 1);
        clearTimeout(this.timer);
        this.status = upgradeStatus.normal;
        return;
      case 0x03:
        this.expect(request, 1);
        this.validate();
        return;
      case 0x04:
        this.expect(request, 1);
        this.apply();
        return;
      default:
        throw notAllowed(`firmware request ${request[0]}`);
    }
  }

  imageWrite(value: Uint8Array): void {
    if (value.length < 4) {
      throw new AttError(attError.invalidAttributeValueLength, 'image write without offset');
    }
    const upload = this.upload;
    if (upload === undefined || this.status !== upgradeStatus.uploadInProgress) {
      throw notAllowed('image data outside an upload');
    }
    const offset = readU32(value, 0);
    const data = value.subarray(4);
    const size = upload.image.length;
    if (data.length === 0) {
      // The phone asks whether the image is complete.
      upload.asked = true;
      this.notify([
        0x83,
        ...u32le(offset === size && upload.received === size ? size : upload.received),
      ]);
      return;
    }
    if (offset > upload.received) {
      // A gap: something went missing. Ask for it once, then wait for it.
      if (!upload.asked) {
        upload.asked = true;
        this.notify([0x83, ...u32le(upload.received)]);
      }
      return;
    }
    const piece = data.subarray(0, Math.max(0, size - offset));
    upload.image.set(piece, offset);
    upload.received = offset + piece.length;
    upload.asked = false;
  }

  /** The light lost power: work under way stops, the received image stays. */
  powerLost(): void {
    clearTimeout(this.timer);
    if (this.status === upgradeStatus.validatingImage) this.status = upgradeStatus.uploadInProgress;
    if (this.status === upgradeStatus.applyingUpgrade) this.status = upgradeStatus.waitingToUpgrade;
  }

  private start(request: Uint8Array): void {
    this.expect(request, 10);
    if (request[1] !== 0) throw notAllowed(`image index ${request[1]}`);
    if (
      this.status === upgradeStatus.validatingImage ||
      this.status === upgradeStatus.applyingUpgrade
    ) {
      throw notAllowed('an image is being validated or applied');
    }
    const version = readU32(request, 2);
    const size = readU32(request, 6);
    if (size === 0) throw notAllowed('an empty image');
    const previous = this.upload;
    if (previous === undefined || previous.version !== version || previous.image.length !== size) {
      this.upload = { version, image: new Uint8Array(size), received: 0, asked: false };
    }
    const upload = this.upload as Upload;
    upload.asked = true;
    this.status = upgradeStatus.uploadInProgress;
    this.notify([0x83, ...u32le(upload.received)]);
  }

  private validate(): void {
    const upload = this.upload;
    if (upload === undefined || this.status !== upgradeStatus.uploadInProgress) {
      throw notAllowed('nothing to validate');
    }
    this.status = upgradeStatus.validatingImage;
    this.timer = setTimeout(() => {
      const verdict: ImageVerdict =
        upload.received < upload.image.length
          ? 'invalid'
          : this.host.verdictOn(upload.image.slice(), upload.version);
      if (verdict === 'valid') {
        this.status = upgradeStatus.waitingToUpgrade;
      } else {
        this.status = upgradeStatus.normal;
        this.upload = undefined;
      }
      this.notify([0x81, verdict === 'valid' ? 0 : verdict === 'invalid' ? 1 : 2]);
    }, this.host.validationMs);
  }

  private apply(): void {
    const upload = this.upload;
    if (upload === undefined || this.status !== upgradeStatus.waitingToUpgrade) {
      throw notAllowed('no validated image');
    }
    this.status = upgradeStatus.applyingUpgrade;
    this.notify([0x82, 0]);
    this.timer = setTimeout(() => {
      this.runningVersion = upload.version;
      this.upload = undefined;
      this.status = upgradeStatus.normal;
      this.host.rebootInto(upload.version);
    }, this.host.applyMs);
  }

  private expect(request: Uint8Array, length: number): void {
    if (request.length !== length) {
      throw new AttError(
        attError.invalidAttributeValueLength,
        `firmware request of ${request.length} bytes`,
      );
    }
  }

  private notify(bytes: readonly number[]): void {
    this.host.notify(Uint8Array.from(bytes));
  }
}
