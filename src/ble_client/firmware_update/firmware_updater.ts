// The update procedure for one light. The light's upgrade status decides whether a transfer
// starts, restarts (the light still holds an earlier, unfinished or unapplied transfer) or
// is refused. The procedure then drives the backend through subscription, MTU, connection
// priority, upload, validation and, when asked, activation (without it, the image waits to
// be installed: ready for update). When a step fails it aborts the
// transfer on the light and reads the light's device information: a light that already
// runs the new version (it restarted during activation) counts as a success. It always
// restores the default connection priority and drops its control point subscription.
//
// The procedure belongs to the link it started on. Once that link has ended, a failing
// step counts as a lost link whatever the radio said (an operation caught on a dropped
// link may end only with a time-out, seconds later), and nothing more is sent for it: no
// abort and no connection priority, which would reach the light's next link and undo what
// a resumed transfer does there.
//
// The updater never chooses an offset: on a restart the light's first data request says
// where sending resumes.

import { enumText } from '../../ble_client_interface/interface_value';
import type { DeviceInfoUpdate } from '../../ble_client_interface/light_updates';
import { errorText, isException } from '../../utils/exception';
import { stackTraceOf } from '../../utils/futures';
import type { LogException } from '../../utils/store';
import { FirmwareUpdateControllerStatus } from './firmware_update_controller';
import type { Firmware, FirmwareUpdateController } from './firmware_update_controller';
import {
  FirmwareTransferLinkLost,
  ImageValidationFailed,
  UnexpectedFirmwareUpgradeStatus,
  isLinkLoss,
} from './firmware_update_exceptions';
import { FirmwareUpgradeStatus, ImageValidationResult } from './firmware_update_protocol';
import type { FirmwareUpdaterBackend } from './firmware_updater_backend';

export type FirmwareUpdateBackendFactoryFunction = (
  deviceId: string,
  firmware: Firmware,
) => FirmwareUpdaterBackend;

/** A logger that discards what it is given. */
export const ignoringLogger = (_message: string): void => undefined;

/**
 * The link a transfer started on: `ended` turns true once that link is down and stays true
 * when the light is back on a newer one.
 */
export interface TransferLink {
  readonly ended: boolean;
}

/** A link nobody follows: only a failure that says so counts as a lost link. */
export const unfollowedLink: TransferLink = Object.freeze({ ended: false });

export class FirmwareUpdater {
  constructor(
    readonly backendFactory: FirmwareUpdateBackendFactoryFunction,
    /** Reads the light's device information afresh (and publishes it). */
    readonly readDeviceInfo: () => Promise<DeviceInfoUpdate>,
    readonly logger: (message: string) => void,
    readonly errorLogger: LogException,
    /** The light's link when the procedure starts. */
    readonly link: TransferLink = unfollowedLink,
  ) {}

  log(message: unknown): void {
    this.logger(`FirmwareUpdater: ${String(message)}`);
  }

  /**
   * Starts the procedure and hands back its controller before the controller's first
   * change. When the procedure cannot be started it fails with the reason, which counts as
   * a lost link once the link has ended, as for any later step (the light can drop again
   * between its report and the status read): the caller reports it.
   */
  async update({
    deviceId,
    firmware,
    shouldApply,
  }: {
    deviceId: string;
    firmware: Firmware;
    shouldApply: boolean;
  }): Promise<FirmwareUpdateController> {
    const backend = this.backendFactory(deviceId, firmware);
    const fail = (error: unknown): void => {
      const failure = this.linkLostOr(error);
      this.errorLogger(failure, stackTraceOf(failure));
      backend.failure = failure;
      backend.status = FirmwareUpdateControllerStatus.failed;
    };
    try {
      const record = await backend.getFirmwareUpdateStatus();
      this.log(`Update version: ${firmware.version}, size: ${firmware.size}`);
      this.log(record);
      switch (record.upgradeStatus) {
        case FirmwareUpgradeStatus.normal:
          this.startUpdate({ backend, shouldApply }).catch(fail);
          return backend;
        case FirmwareUpgradeStatus.uploadInProgress:
        case FirmwareUpgradeStatus.waitingToUpgrade:
          this.restartUpdate(backend, shouldApply).catch(fail);
          return backend;
        case FirmwareUpgradeStatus.validatingImage:
        case FirmwareUpgradeStatus.applyingUpgrade:
        case FirmwareUpgradeStatus.stopped:
        case FirmwareUpgradeStatus.preparingForUpload:
        case FirmwareUpgradeStatus.aboutToReboot:
          throw new UnexpectedFirmwareUpgradeStatus(record.toString());
      }
    } catch (error) {
      throw this.linkLostOr(error);
    }
  }

  /** Runs the whole procedure on `backend`; fails with the procedure's failure. */
  async startUpdate({
    backend,
    shouldApply,
  }: {
    backend: FirmwareUpdaterBackend;
    shouldApply: boolean;
  }): Promise<void> {
    backend.subscribeToControlPoint();
    this.log('Subscribed to control point');
    try {
      try {
        await this.runSteps(backend, shouldApply);
      } catch (error) {
        if (!isException(error)) throw error;
        const failure = this.linkLostOr(error);
        if (!isLinkLoss(failure)) await backend.abort();
        if (!(await this.lightRuns(backend.firmware))) throw failure;
        // The light runs the image: whatever the radio said, the activation went through.
        if (shouldApply) backend.status = FirmwareUpdateControllerStatus.applying;
      }
    } finally {
      await this.restoreLink(backend);
    }
    this.log('Finished');
  }

  /** The failure as it counts for the transfer: a lost link once the link has ended. */
  private linkLostOr(error: unknown): unknown {
    if (!this.link.ended || !isException(error) || error instanceof FirmwareTransferLinkLost) {
      return error;
    }
    return new FirmwareTransferLinkLost(error);
  }

  /**
   * The default connection priority again (on the transfer's own link only), then no more
   * control point notifications. A failure is logged and changes nothing; a failure of the
   * first skips the second.
   */
  private async restoreLink(backend: FirmwareUpdaterBackend): Promise<void> {
    try {
      if (!this.link.ended) await backend.requestDefaultConnectionPriority();
      await backend.unsubscribeFromControlPoint();
    } catch (error) {
      if (!isException(error)) throw error;
      this.log(`Exception: ${errorText(error)}`);
    }
  }

  private async restartUpdate(backend: FirmwareUpdaterBackend, shouldApply: boolean) {
    await backend.abort();
    await this.startUpdate({ backend, shouldApply });
  }

  private async runSteps(backend: FirmwareUpdaterBackend, shouldApply: boolean): Promise<void> {
    await backend.requestLargestMtu();
    await backend.requestHighestConnectionPriority();
    await backend.upload();
    const result = await backend.validate();
    this.log(`Validation result: ${enumText('ImageValidationResult', result)}`);
    if (result !== ImageValidationResult.valid) throw new ImageValidationFailed();
    // A transfer that activates its image goes from validating to applying: it never
    // waits to be installed, and saying so would offer the update again for the moment
    // the activation request takes.
    if (shouldApply) await backend.applyUpgrade();
    else backend.status = FirmwareUpdateControllerStatus.readyForUpdate;
  }

  /** Whether the light reports the firmware's version; a failed read counts as no. */
  private async lightRuns(firmware: Firmware): Promise<boolean> {
    try {
      const info = await this.readDeviceInfo();
      return info.imageVersion === firmware.version;
    } catch (error) {
      if (!isException(error)) throw error;
      return false;
    }
  }
}
