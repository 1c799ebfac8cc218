// The stored firmware slices of the persisted app state: the updates known for the lights
// ("updates", without their progress, which starts again from idle), when the app last
// checked for firmware ("latestFirmwareUpdateCheck") and since when an update has been
// waiting ("firmwareUpdateAvailableSince"). The running checks are not stored.

import { LightId } from '../light_state/state';
import { asJsonObject, readInt, readString } from '../persistency/json_fields';
import { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';
import { FirmwareUpdate, FirmwareUpdateAvailableSince, FirmwareUpdateStatus } from './state';

export interface PersistentUpdateFields {
  readonly lightId?: Optional<string>;
  readonly releaseNotes?: Optional<string>;
  readonly version?: Optional<number>;
  readonly versionName?: Optional<string>;
  readonly firmwareUrl?: Optional<string>;
  readonly firmwareMd5Hash?: Optional<string>;
  readonly firmwareSize?: Optional<number>;
  /** The image's SHA-256 (lower-case hex) the update service announced; absent in older documents. */
  readonly firmwareSha256?: Optional<string>;
}

/** One stored update: {"lightId", "releaseNotes", "version", "versionName", "firmwareUrl", "firmwareMd5Hash", "firmwareSize", "firmwareSha256"}. */
export class PersistentUpdate extends Value implements PersistentUpdateFields {
  static override readonly typeName: string = 'PersistentUpdate';

  readonly lightId: Optional<string>;
  readonly releaseNotes: Optional<string>;
  readonly version: Optional<number>;
  readonly versionName: Optional<string>;
  readonly firmwareUrl: Optional<string>;
  readonly firmwareMd5Hash: Optional<string>;
  readonly firmwareSize: Optional<number>;
  readonly firmwareSha256: Optional<string>;

  constructor(fields: PersistentUpdateFields) {
    super();
    this.lightId = fields.lightId;
    this.releaseNotes = fields.releaseNotes;
    this.version = fields.version;
    this.versionName = fields.versionName;
    this.firmwareUrl = fields.firmwareUrl;
    this.firmwareMd5Hash = fields.firmwareMd5Hash;
    this.firmwareSize = fields.firmwareSize;
    this.firmwareSha256 = fields.firmwareSha256;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PersistentUpdate {
    const object = asJsonObject(json);
    return new PersistentUpdate({
      lightId: readString(object, 'lightId'),
      releaseNotes: readString(object, 'releaseNotes'),
      version: readInt(object, 'version'),
      versionName: readString(object, 'versionName'),
      firmwareUrl: readString(object, 'firmwareUrl'),
      firmwareMd5Hash: readString(object, 'firmwareMd5Hash'),
      firmwareSize: readInt(object, 'firmwareSize'),
      firmwareSha256: readString(object, 'firmwareSha256'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      lightId: this.lightId ?? null,
      releaseNotes: this.releaseNotes ?? null,
      version: this.version ?? null,
      versionName: this.versionName ?? null,
      firmwareUrl: this.firmwareUrl ?? null,
      firmwareMd5Hash: this.firmwareMd5Hash ?? null,
      firmwareSize: this.firmwareSize ?? null,
      firmwareSha256: this.firmwareSha256 ?? null,
    };
  }
}

/** The records of the updates, in order; status and progress are not stored. */
export function transformFirmwareUpdates(updates: readonly FirmwareUpdate[]): PersistentUpdate[] {
  return updates.map(
    (update) =>
      new PersistentUpdate({
        lightId: update.lightId.id,
        releaseNotes: update.releaseNotes,
        version: update.version,
        versionName: update.versionName,
        firmwareUrl: update.firmwareUrl,
        firmwareMd5Hash: update.firmwareMd5Hash,
        firmwareSize: update.firmwareSize,
        firmwareSha256: update.firmwareSha256,
      }),
  );
}

const noProgress = new ClosedUnitRangeValue(0);

/** The updates of the records, idle with no progress; no records give no updates. */
export function untransformFirmwareUpdates(
  records: Optional<readonly PersistentUpdate[]>,
): FirmwareUpdate[] {
  return (records ?? []).map(
    (record) =>
      new FirmwareUpdate({
        lightId: new LightId(record.lightId ?? ''),
        releaseNotes: record.releaseNotes ?? '',
        version: record.version ?? 0,
        versionName: record.versionName ?? '',
        firmwareUrl: record.firmwareUrl ?? '',
        firmwareMd5Hash: record.firmwareMd5Hash ?? '',
        firmwareSize: record.firmwareSize ?? 0,
        firmwareSha256: record.firmwareSha256,
        downloadProgress: noProgress,
        uploadProgress: noProgress,
        status: FirmwareUpdateStatus.idle,
      }),
  );
}

export function transformFirmwareUpdateAvailableSince(
  availableSince: FirmwareUpdateAvailableSince,
): Optional<Date> {
  return availableSince.since;
}

export function untransformFirmwareUpdateAvailableSince(
  since: Optional<Date>,
): FirmwareUpdateAvailableSince {
  return new FirmwareUpdateAvailableSince(since);
}

export function untransformLatestFirmwareUpdateCheck(checked: Optional<Date>): Optional<Date> {
  return checked;
}
