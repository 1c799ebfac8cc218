// What the firmware update service says about one image.

import { Exception } from '../utils/exception';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';

export class SoftwareUpdate extends Value {
  static override readonly typeName: string = 'SoftwareUpdate';

  constructor(
    readonly version: number,
    readonly versionName: string,
    readonly binaryUrl: string,
    /** The image's size in bytes. */
    readonly fileSize: number,
    /** The image's MD5 digest as the service gives it. */
    readonly md5: string,
    /**
     * The image's SHA-256 digest, lower-case hex, from the answer's "sha256" key; absent
     * when the service does not announce it, and then the image cannot be installed.
     */
    readonly sha256: Optional<string>,
    readonly releaseNotes: string,
  ) {
    super();
    Object.freeze(this);
  }
}

export class SoftwareUpdateProviderException extends Exception {
  static override readonly typeName: string = 'SoftwareUpdateProviderException';

  override toString(): string {
    return `SoftwareUpdateProviderException(${this.message})`;
  }
}

/** The service's answer is not the JSON it should be. */
export class SoftwareUpdateResponseFormatException extends Exception {
  static override readonly typeName: string = 'SoftwareUpdateResponseFormatException';
}
