// The firmware actions: update checks and their results, downloads, transfers to a light
// and their progress, activation, and the time since an update has been waiting.

import { IdentityAction } from '../ble_state/identity_action';
import { textFormWithEnums, type LightId } from '../light_state/state';
import type { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import type { Optional } from '../utils/optional';
import { SingletonAction } from '../utils/singleton_action';
import { Value } from '../utils/value';
import type { FirmwareCheckOperationId, FirmwareUpdateStatus } from './state';

/** Asks the update service whether the light has a newer image. */
export class CheckForFirmwareUpdateAction extends Value {
  static override readonly typeName: string = 'CheckForFirmwareUpdateAction';

  constructor(
    readonly operationId: FirmwareCheckOperationId,
    readonly lightId: LightId,
  ) {
    super();
    Object.freeze(this);
  }
}

/** A check found a newer image for the light, as the update service announced it. */
export class LightFirmwareUpdateFoundAction extends Value {
  static override readonly typeName: string = 'LightFirmwareUpdateFoundAction';

  constructor(
    readonly lightId: LightId,
    readonly releaseNotes: string,
    readonly version: number,
    readonly versionName: string,
    readonly firmwareUrl: string,
    readonly firmwareMd5Hash: string,
    readonly firmwareSize: number,
    /** The image's SHA-256 digest, lower-case hex; absent when the service gave none. */
    readonly firmwareSha256?: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }
}

/** A check has ended, with the failure when it failed. */
export class FirmwareUpdateCheckFinishedAction extends Value {
  static override readonly typeName: string = 'FirmwareUpdateCheckFinishedAction';

  constructor(
    readonly operationId: FirmwareCheckOperationId,
    readonly lightId: LightId,
    readonly error?: Optional<unknown>,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Downloads the light's pending image and transfers it; `shouldApply` also activates it. */
export class DownloadFirmwareUpdateAction extends Value {
  static override readonly typeName: string = 'DownloadFirmwareUpdateAction';

  constructor(
    readonly lightId: LightId,
    readonly shouldApply: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Transfers a downloaded (and verified) image to the light. Each one is its own event. */
export class UpdateFirmwareAction extends IdentityAction {
  static override readonly typeName: string = 'UpdateFirmwareAction';

  constructor(
    readonly id: LightId,
    readonly data: Uint8Array,
    readonly version: number,
    readonly shouldApply: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * The progress of a light's update. A download report carries `download`, a transfer report
 * `upload`, a failure neither (and the failure in `error` when one is known).
 */
export class UpdateFirmwareProgressChangedAction extends Value {
  static override readonly typeName: string = 'UpdateFirmwareProgressChangedAction';

  readonly id: LightId;
  readonly status: FirmwareUpdateStatus;
  readonly download: Optional<ClosedUnitRangeValue>;
  readonly upload: Optional<ClosedUnitRangeValue>;
  readonly error: Optional<unknown>;

  constructor(fields: {
    readonly id: LightId;
    readonly status: FirmwareUpdateStatus;
    readonly download?: Optional<ClosedUnitRangeValue>;
    readonly upload?: Optional<ClosedUnitRangeValue>;
    readonly error?: Optional<unknown>;
  }) {
    super();
    this.id = fields.id;
    this.status = fields.status;
    this.download = fields.download;
    this.upload = fields.upload;
    this.error = fields.error;
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { status: 'FirmwareUpdateStatus' });
  }
}

/** Activates the image the light already holds. Each one is its own event. */
export class ApplyUpdateAction extends IdentityAction {
  static override readonly typeName: string = 'ApplyUpdateAction';

  constructor(readonly id: LightId) {
    super();
    Object.freeze(this);
  }
}

/** An update is ready to be activated: remembers since when (anew only with `force`). */
export class SetLightUpdateAvailableSinceAction extends Value {
  static override readonly typeName: string = 'SetLightUpdateAvailableSinceAction';

  constructor(readonly force: boolean) {
    super();
    Object.freeze(this);
  }
}

/** No update is waiting to be activated any more. */
export class ClearLightUpdateAvailableSinceAction extends SingletonAction {
  static override readonly typeName: string = 'ClearLightUpdateAvailableSinceAction';
}
