// What the app knows about firmware updates: one record per light for which a newer image is
// known (with the progress of its download, transfer and activation), the update checks,
// and since when an update has been waiting.

import { textFormWithEnums, type LightId } from '../light_state/state';
import type { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import type { Optional } from '../utils/optional';
import { StringId } from '../utils/string_id';
import { Value } from '../utils/value';

/** The store's progress of one light's update (not the light's own upgrade-status record). */
export const FirmwareUpdateStatus = {
  idle: 'idle',
  downloading: 'downloading',
  uploading: 'uploading',
  validating: 'validating',
  readyForUpdate: 'readyForUpdate',
  applying: 'applying',
  failed: 'failed',
} as const;
export type FirmwareUpdateStatus = (typeof FirmwareUpdateStatus)[keyof typeof FirmwareUpdateStatus];

export interface FirmwareUpdateFields {
  readonly lightId: LightId;
  readonly releaseNotes: string;
  /** The image version of the update. */
  readonly version: number;
  /** The version as shown to the user. */
  readonly versionName: string;
  readonly firmwareUrl: string;
  readonly firmwareMd5Hash: string;
  readonly firmwareSize: number;
  readonly downloadProgress: ClosedUnitRangeValue;
  readonly uploadProgress: ClosedUnitRangeValue;
  readonly status: FirmwareUpdateStatus;
  /**
   * The SHA-256 digest (lower-case hex) the update service announced for the image; an
   * image is handed to a light only when its bytes match it. Absent in records stored
   * before the service announced it: such a record cannot be installed until a check
   * refreshes it.
   */
  readonly firmwareSha256?: Optional<string>;
}

/** A newer firmware image known for one light. */
export class FirmwareUpdate extends Value implements FirmwareUpdateFields {
  static override readonly typeName = 'FirmwareUpdate';

  readonly lightId: LightId;
  readonly releaseNotes: string;
  readonly version: number;
  readonly versionName: string;
  readonly firmwareUrl: string;
  readonly firmwareMd5Hash: string;
  readonly firmwareSize: number;
  readonly downloadProgress: ClosedUnitRangeValue;
  readonly uploadProgress: ClosedUnitRangeValue;
  readonly status: FirmwareUpdateStatus;
  readonly firmwareSha256: Optional<string>;

  constructor(fields: FirmwareUpdateFields) {
    super();
    this.lightId = fields.lightId;
    this.releaseNotes = fields.releaseNotes;
    this.version = fields.version;
    this.versionName = fields.versionName;
    this.firmwareUrl = fields.firmwareUrl;
    this.firmwareMd5Hash = fields.firmwareMd5Hash;
    this.firmwareSize = fields.firmwareSize;
    this.downloadProgress = fields.downloadProgress;
    this.uploadProgress = fields.uploadProgress;
    this.status = fields.status;
    this.firmwareSha256 = fields.firmwareSha256;
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { status: 'FirmwareUpdateStatus' });
  }
}

/** Names one update check. */
export class FirmwareCheckOperationId extends StringId {
  static override readonly typeName = 'FirmwareCheckOperationId';
}

export const FirmwareCheckStatus = { checking: 'checking', done: 'done' } as const;
export type FirmwareCheckStatus = (typeof FirmwareCheckStatus)[keyof typeof FirmwareCheckStatus];

/** An update check that is running or has finished; not persisted. */
export class FirmwareCheck extends Value {
  static override readonly typeName = 'FirmwareCheck';

  constructor(
    readonly operationId: FirmwareCheckOperationId,
    readonly lightId: LightId,
    readonly status: FirmwareCheckStatus,
    readonly error?: Optional<unknown>,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { status: 'FirmwareCheckStatus' });
  }
}

/** Since when an update has been waiting to be activated. */
export class FirmwareUpdateAvailableSince extends Value {
  static override readonly typeName = 'FirmwareUpdateAvailableSince';

  constructor(readonly since?: Optional<Date>) {
    super();
    Object.freeze(this);
  }
}

export const initialFirmwareUpdates: readonly FirmwareUpdate[] = Object.freeze([]);
export const initialFirmwareChecks: readonly FirmwareCheck[] = Object.freeze([]);
export const initialFirmwareUpdateAvailableSince = new FirmwareUpdateAvailableSince(undefined);
