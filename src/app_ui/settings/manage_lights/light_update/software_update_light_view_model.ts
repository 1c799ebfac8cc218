// What the update page of one light shows, built from the store on every change: whether the
// network is needed and there, and the light's first firmware record and update check with
// the two operations the page offers (check again, update). The page never talks to the
// light or the update service; it dispatches the firmware actions and follows the store.

import { InternetConnectivityStatus } from '../../../../common_state/state';
import { ControllableStatus } from '../../../../common_ui/lights_controllable_status';
import type { LightsControllableStatus } from '../../../../common_ui/lights_controllable_status';
import {
  ApplyUpdateAction,
  CheckForFirmwareUpdateAction,
  DownloadFirmwareUpdateAction,
} from '../../../../firmware_update/actions';
import {
  FirmwareCheckOperationId,
  FirmwareCheckStatus,
  FirmwareUpdateStatus,
  type FirmwareCheck,
  type FirmwareUpdate,
} from '../../../../firmware_update/state';
import type { Light, LightId } from '../../../../light_state/state';
import type { Translation } from '../../../../translations/translation';
import type { Optional } from '../../../../utils/optional';
import type { Dispatch } from '../../../../utils/store';
import { Value, deepEquals } from '../../../../utils/value';
import { SettingsBasicLightViewModel } from '../settings_basic_light_view_model';

/** The statuses whose next step downloads the image again. */
const needsNetwork: ReadonlySet<FirmwareUpdateStatus> = new Set([
  FirmwareUpdateStatus.idle,
  FirmwareUpdateStatus.downloading,
  FirmwareUpdateStatus.failed,
]);

/** Whether the page can go on, or shows that the network is missing. */
export class SettingsLightUpdateViewModel extends Value {
  static override readonly typeName = '_SettingsLightUpdateViewModel';

  constructor(
    /** Only `unreachable` counts as offline. */
    readonly internetAvailable: boolean,
    /** The next step needs the network: no record, or one that still has to be downloaded. */
    readonly internetRequired: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  get showsNoInternetPage(): boolean {
    return this.internetRequired && !this.internetAvailable;
  }

  static fromState(
    updates: readonly FirmwareUpdate[],
    connectivityStatus: InternetConnectivityStatus,
    lightId: LightId,
  ): SettingsLightUpdateViewModel {
    const update = updates.find((u) => u.lightId.equals(lightId));
    return new SettingsLightUpdateViewModel(
      connectivityStatus !== InternetConnectivityStatus.unreachable,
      update === undefined || needsNetwork.has(update.status),
    );
  }
}

export interface SoftwareUpdateLightFields {
  readonly light: SettingsBasicLightViewModel;
  readonly downloadProgress: number;
  readonly uploadProgress: number;
  readonly releaseNotes: string;
  readonly updateAvailable: boolean;
  readonly showWhatsNew: boolean;
  readonly status: FirmwareUpdateStatus;
  readonly check: Optional<FirmwareCheck>;
  readonly checkForUpdates: () => void;
  readonly update: () => void;
}

/** The firmware status of one light with its operations; no equality of its own. */
export class SoftwareUpdateLightViewModel implements SoftwareUpdateLightFields {
  readonly light: SettingsBasicLightViewModel;
  readonly downloadProgress: number;
  readonly uploadProgress: number;
  readonly releaseNotes: string;
  readonly updateAvailable: boolean;
  readonly showWhatsNew: boolean;
  readonly status: FirmwareUpdateStatus;
  readonly check: Optional<FirmwareCheck>;
  readonly checkForUpdates: () => void;
  readonly update: () => void;

  constructor(fields: SoftwareUpdateLightFields) {
    this.light = fields.light;
    this.downloadProgress = fields.downloadProgress;
    this.uploadProgress = fields.uploadProgress;
    this.releaseNotes = fields.releaseNotes;
    this.updateAvailable = fields.updateAvailable;
    this.showWhatsNew = fields.showWhatsNew;
    this.status = fields.status;
    this.check = fields.check;
    this.checkForUpdates = fields.checkForUpdates;
    this.update = fields.update;
    Object.freeze(this);
  }

  /** The last update check of this light failed. */
  get failed(): boolean {
    return this.check?.error !== undefined;
  }

  /** From the download until the light has installed the image; the screen is kept awake. */
  get updateInProgress(): boolean {
    return this.status !== FirmwareUpdateStatus.idle && this.status !== FirmwareUpdateStatus.failed;
  }

  /**
   * The view model of the light `lightId`; everything comes from the light's first record of
   * `updates` and its first check of `firmwareChecks`.
   * @throws LightNotFound when the light is not in `lights`.
   */
  static fromState({
    dispatch,
    firmwareChecks,
    lightId,
    lights,
    lightsControllableStatus,
    updates,
    showWhatsNew = true,
  }: {
    dispatch: Dispatch;
    firmwareChecks: readonly FirmwareCheck[];
    lightId: LightId;
    lights: readonly Light[];
    lightsControllableStatus: LightsControllableStatus;
    updates: readonly FirmwareUpdate[];
    showWhatsNew?: boolean;
  }): SoftwareUpdateLightViewModel {
    const light = SettingsBasicLightViewModel.fromState(lights, lightsControllableStatus, lightId);
    const entry = updates.find((u) => u.lightId.equals(lightId));
    const status = entry?.status ?? FirmwareUpdateStatus.idle;
    return new SoftwareUpdateLightViewModel({
      light,
      downloadProgress: entry?.downloadProgress.raw ?? 0,
      uploadProgress: entry?.uploadProgress.raw ?? 0,
      releaseNotes: entry?.releaseNotes ?? '',
      updateAvailable: entry !== undefined,
      showWhatsNew,
      status,
      check: firmwareChecks.find((c) => c.lightId.equals(lightId)),
      checkForUpdates: () =>
        dispatch(new CheckForFirmwareUpdateAction(FirmwareCheckOperationId.unique(), lightId)),
      update: () => {
        // Only a connected light takes an image; the button stays, and does nothing else.
        if (entry === undefined || light.controllableStatus !== ControllableStatus.connected) {
          return;
        }
        dispatch(
          status === FirmwareUpdateStatus.readyForUpdate
            ? new ApplyUpdateAction(lightId)
            : new DownloadFirmwareUpdateAction(lightId, true),
        );
      },
    });
  }
}

/**
 * The two show the same page but for the progress of a download or transfer (which only the
 * update row's bar shows); their operations then do the same as well.
 */
export function samePageButProgress(
  a: SoftwareUpdateLightViewModel,
  b: SoftwareUpdateLightViewModel,
): boolean {
  return (
    a.status === b.status &&
    a.updateAvailable === b.updateAvailable &&
    a.showWhatsNew === b.showWhatsNew &&
    a.releaseNotes === b.releaseNotes &&
    deepEquals(a.light, b.light) &&
    deepEquals(a.check, b.check)
  );
}

/** The searching part (rather than the update part) is shown. */
export function showsSearching(model: SoftwareUpdateLightViewModel): boolean {
  const restful =
    model.status === FirmwareUpdateStatus.idle || model.status === FirmwareUpdateStatus.failed;
  return (
    restful && (model.check?.status === FirmwareCheckStatus.checking || !model.updateAvailable)
  );
}

/** The update row's title. */
export function updateStatusText(texts: Translation, status: FirmwareUpdateStatus): string {
  switch (status) {
    case FirmwareUpdateStatus.idle:
    case FirmwareUpdateStatus.failed:
    case FirmwareUpdateStatus.readyForUpdate:
      return texts.settingsUpdateStatusReadyToUpdate;
    case FirmwareUpdateStatus.downloading:
      return texts.settingsUpdateStatusDownloading;
    case FirmwareUpdateStatus.uploading:
      return texts.settingsUpdateStatusUploading;
    case FirmwareUpdateStatus.validating:
      return texts.settingsUpdateStatusValidating;
    case FirmwareUpdateStatus.applying:
      return texts.settingsUpdateStatusApplying;
  }
}

/**
 * The update row's bar: the download fills the first 30 %, the transfer to the light the
 * other 70 %; none while nothing runs or the image waits to be installed.
 */
export function updateProgress(model: SoftwareUpdateLightViewModel): Optional<number> {
  switch (model.status) {
    case FirmwareUpdateStatus.downloading:
      return 0.3 * model.downloadProgress;
    case FirmwareUpdateStatus.uploading:
      return 0.3 + 0.7 * model.uploadProgress;
    case FirmwareUpdateStatus.validating:
    case FirmwareUpdateStatus.applying:
      return 1.0;
    default:
      return undefined;
  }
}

/** The update button is offered while nothing runs or the image waits to be installed. */
export function offersUpdateButton(status: FirmwareUpdateStatus): boolean {
  return (
    status === FirmwareUpdateStatus.idle ||
    status === FirmwareUpdateStatus.failed ||
    status === FirmwareUpdateStatus.readyForUpdate
  );
}

export const StatusHeader = {
  searching: 'searching',
  error: 'error',
  upToDate: 'upToDate',
} as const;
export type StatusHeader = (typeof StatusHeader)[keyof typeof StatusHeader];

/** The heading of the searching part. */
export function statusHeader(check: Optional<FirmwareCheck>): StatusHeader {
  if (check?.status === FirmwareCheckStatus.checking) return StatusHeader.searching;
  if (check?.error !== undefined) return StatusHeader.error;
  return StatusHeader.upToDate;
}
