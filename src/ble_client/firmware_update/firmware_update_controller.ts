// What a caller holds of a running firmware transfer: its status and progress, and the
// listeners called after each change of either.

export const FirmwareUpdateControllerStatus = {
  idle: 'idle',
  uploading: 'uploading',
  validating: 'validating',
  readyForUpdate: 'readyForUpdate',
  applying: 'applying',
  failed: 'failed',
} as const;
export type FirmwareUpdateControllerStatus =
  (typeof FirmwareUpdateControllerStatus)[keyof typeof FirmwareUpdateControllerStatus];

export type FirmwareUpdateListener = () => void;

export interface FirmwareUpdateController {
  readonly status: FirmwareUpdateControllerStatus;
  /** The share of the image sent so far, 0 to 1. */
  readonly progress: number;
  /** Why the transfer failed, once its status is `failed` (absent when not known). */
  readonly failure?: unknown;
  addListener(listener: FirmwareUpdateListener): void;
  removeListener(listener: FirmwareUpdateListener): void;
}

/** The listener list of a controller. */
export abstract class FirmwareUpdateControllerMixin {
  readonly listeners: FirmwareUpdateListener[] = [];

  addListener(listener: FirmwareUpdateListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: FirmwareUpdateListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Calls every listener once, in the order they were added. A listener that adds or
   * removes listeners changes the list for the next notification only.
   */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A firmware image to transfer. */
export class Firmware {
  constructor(
    readonly data: Uint8Array,
    readonly version: number,
  ) {
    Object.freeze(this);
  }

  /** The image's length in bytes. */
  get size(): number {
    return this.data.length;
  }

  toString(): string {
    return `Firmware(version: ${this.version}, size: ${this.size})`;
  }
}
