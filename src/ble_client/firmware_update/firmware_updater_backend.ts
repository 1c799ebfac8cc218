// One firmware transfer to one light: the steps the updater drives, in the order it drives
// them. The light leads the transfer: after the start request it asks for data from an
// offset (83 offset), and it may ask again for an earlier offset at any time, report the
// whole image received (83 size) or ask to abort (83 FFFFFFFF). The phone streams chunk
// after chunk without waiting for those requests; a request only moves the next offset or
// ends the loop. Once the image is sent, the bare end offset asks the light whether it has
// it all.
//
// Every wait on the light is bounded: the first data request, the answer to the end of
// the image, and the validation result each end with a time-out, and the waits that
// depend on a notification also end when the control point's notifications end (the link
// dropped), so a transfer can only finish or fail.

import type { Subscription } from 'rxjs';
import type { BleCentral } from '../ble_central/ble_central';
import { Completer } from '../../utils/async_action';
import { withTimeout } from '../../utils/futures';
import type { Optional } from '../../utils/optional';
import { createFastImageDataWriter } from './fast_image_data_writer';
import type { FastImageDataWriter } from './fast_image_data_writer';
import {
  FirmwareUpdateControllerMixin,
  FirmwareUpdateControllerStatus,
} from './firmware_update_controller';
import type { Firmware, FirmwareUpdateController } from './firmware_update_controller';
import {
  FirmwareUpdateAborted,
  FirmwareUpdateControlPointClosed,
  UnexpectedImageDataRequest,
  UnexpectedImageValidationResult,
} from './firmware_update_exceptions';
import {
  FirmwareControlPointResponseOpcode,
  FirmwareUpdateStatusDecoder,
  ImageDataRequest,
  ImageDataRequestType,
  abortImageDataRequestOffset,
  decodeImageValidationResult,
} from './firmware_update_protocol';
import type {
  FirmwareUpdateControlPointResponse,
  FirmwareUpdateStatus,
  ImageValidationResult,
} from './firmware_update_protocol';
import { OrvBleUpdateClient } from './orv_ble_update_client';

/** How long the transfer waits for the light, in milliseconds. */
export interface FirmwareTransferTiming {
  /** From the start request to the light's first data request. */
  readonly firstDataRequestMs: number;
  /** From the end-of-image write to the light's next request. */
  readonly endOfImageAnswerMs: number;
  /** From the validation request to its result. */
  readonly validationResultMs: number;
}

export const defaultFirmwareTransferTiming: FirmwareTransferTiming = Object.freeze({
  firstDataRequestMs: 30_000,
  endOfImageAnswerMs: 1_000,
  validationResultMs: 30_000,
});

export type ImageDataRequestCallback = (request: ImageDataRequest) => void;
export type ImageValidationResultCallback = (result: Optional<ImageValidationResult>) => void;

export type FastImageDataWriterFactory = (options: {
  bleUpdate: OrvBleUpdateClient;
  data: Uint8Array;
  deviceId: string;
}) => FastImageDataWriter;

const discard = (): void => undefined;

export class FirmwareUpdaterBackend
  extends FirmwareUpdateControllerMixin
  implements FirmwareUpdateController
{
  logger: (message: string) => void = discard;
  readonly imageDataWriter: FastImageDataWriter;
  imageDataRequestCallback: Optional<ImageDataRequestCallback>;
  imageValidationResultCallback: Optional<ImageValidationResultCallback>;
  private controlPointSubscription: Optional<Subscription>;
  /** Ends the wait for the validation result when the notifications end. */
  private validationInterrupted: Optional<(error: unknown) => void>;
  private currentProgress = 0;
  private currentStatus: FirmwareUpdateControllerStatus = FirmwareUpdateControllerStatus.idle;
  /** Set by the updater before it reports `failed`. */
  failure: unknown = undefined;

  constructor(
    readonly bleUpdate: OrvBleUpdateClient,
    readonly deviceId: string,
    createWriter: FastImageDataWriterFactory,
    readonly firmware: Firmware,
    readonly timing: FirmwareTransferTiming = defaultFirmwareTransferTiming,
  ) {
    super();
    this.imageDataWriter = createWriter({ bleUpdate, data: firmware.data, deviceId });
  }

  get status(): FirmwareUpdateControllerStatus {
    return this.currentStatus;
  }

  set status(value: FirmwareUpdateControllerStatus) {
    if (value === this.currentStatus) return;
    this.currentStatus = value;
    this.notify();
  }

  get progress(): number {
    return this.currentProgress;
  }

  set progress(value: number) {
    if (value === this.currentProgress) return;
    this.currentProgress = value;
    this.notify();
  }

  log(message: unknown): void {
    this.logger(`FirmwareUpdater: ${String(message)}`);
  }

  async getFirmwareUpdateStatus(): Promise<FirmwareUpdateStatus> {
    return FirmwareUpdateStatusDecoder.decode(
      await this.bleUpdate.getFirmwareUpdateStatus(this.deviceId),
    );
  }

  subscribeToControlPoint(): void {
    this.controlPointSubscription = this.bleUpdate.controlPointStream(this.deviceId).subscribe({
      next: (response) => this.onControlPointData(response),
      error: (error: unknown) => this.onControlPointClosed(error),
      complete: () => this.onControlPointClosed(undefined),
    });
  }

  async unsubscribeFromControlPoint(): Promise<void> {
    this.controlPointSubscription?.unsubscribe();
    this.controlPointSubscription = undefined;
  }

  async requestLargestMtu(): Promise<void> {
    const mtu = await this.bleUpdate.requestMtu(this.deviceId);
    this.log(`Negotiated MTU: ${mtu}`);
    this.imageDataWriter.mtu = mtu;
  }

  async requestHighestConnectionPriority(): Promise<void> {
    this.log('Requesting highest connection priority');
    await this.bleUpdate.requestHighestConnectionPriority(this.deviceId);
  }

  async requestDefaultConnectionPriority(): Promise<void> {
    this.log('Requesting default connection priority');
    await this.bleUpdate.requestDefaultConnectionPriority(this.deviceId);
  }

  /** Sends the whole image; resolves once the light reports it complete. */
  async upload(): Promise<void> {
    const offset = await this.startUploading();
    this.log('Upload started');
    await this.uploadData(offset);
  }

  /** Announces the image and resolves with the offset of the light's first data request. */
  async startUploading(): Promise<number> {
    this.status = FirmwareUpdateControllerStatus.uploading;
    const firstRequest = new Completer<number>();
    const handler: ImageDataRequestCallback = (request) => {
      if (request.type === ImageDataRequestType.abort) {
        this.log('Abort!');
        firstRequest.completeError(new UnexpectedImageDataRequest());
      } else {
        firstRequest.complete(request.offset ?? 0);
      }
      if (this.imageDataRequestCallback === handler) this.imageDataRequestCallback = undefined;
    };
    this.imageDataRequestCallback = handler;
    try {
      await this.bleUpdate.startImageUpgrade({
        deviceId: this.deviceId,
        upgradeImageVersion: this.firmware.version,
        fileSize: this.firmware.size,
      });
      return await withTimeout(
        firstRequest.promise,
        this.timing.firstDataRequestMs,
        'The light did not ask for image data',
      );
    } finally {
      if (this.imageDataRequestCallback === handler) this.imageDataRequestCallback = undefined;
    }
  }

  /** The transfer loop, from the light's first requested offset to its `done`. */
  async uploadData(startOffset: number): Promise<void> {
    const size = this.firmware.size;
    let offset = startOffset;
    let nextWithResponse = true;
    let endWait: Optional<Completer<void>>;
    let aborted = false;
    let finished = false;
    this.imageDataRequestCallback = (request) => {
      this.log(request);
      switch (request.type) {
        case ImageDataRequestType.write:
          offset = request.offset ?? offset;
          nextWithResponse = true;
          break;
        case ImageDataRequestType.done:
          offset = request.offset ?? offset;
          nextWithResponse = true;
          finished = true;
          break;
        case ImageDataRequestType.abort:
          aborted = true;
          break;
      }
      if (endWait !== undefined && !endWait.isCompleted) endWait.complete();
    };
    try {
      while (!finished) {
        if (aborted) throw new FirmwareUpdateAborted();
        const start = offset;
        const withResponse = nextWithResponse;
        nextWithResponse = false;
        if (start < size) {
          const count = await this.imageDataWriter.writeDataFromOffset(start, withResponse);
          this.log(`Wrote ${count} @ ${start} (of ${size})`);
          if (offset === start) offset = start + count;
        } else {
          const answer = new Completer<void>();
          endWait = answer;
          await this.imageDataWriter.writeDataFromOffset(size, true);
          await withTimeout(
            answer.promise,
            this.timing.endOfImageAnswerMs,
            'The light did not answer the end of the image',
          );
        }
        this.progress = offset / size;
      }
    } finally {
      this.imageDataRequestCallback = undefined;
    }
  }

  /** Asks the light to check the image it received; resolves with its verdict. */
  async validate(): Promise<ImageValidationResult> {
    this.status = FirmwareUpdateControllerStatus.validating;
    this.log('Validate');
    const result = new Completer<ImageValidationResult>();
    this.imageValidationResultCallback = (verdict) => {
      if (result.isCompleted) return;
      if (verdict === undefined) result.completeError(new UnexpectedImageValidationResult());
      else result.complete(verdict);
    };
    this.validationInterrupted = (error) => {
      if (!result.isCompleted) {
        result.completeError(
          new FirmwareUpdateControlPointClosed('the image validation result', { cause: error }),
        );
      }
    };
    try {
      await this.bleUpdate.requestValidation(this.deviceId);
      return await withTimeout(
        result.promise,
        this.timing.validationResultMs,
        'The light did not report the image validation result',
      );
    } finally {
      this.validationInterrupted = undefined;
    }
  }

  /**
   * Asks the light to activate the validated image; `applying` once the light has taken the
   * request. A request lost with the link leaves the image validated, and the transfer can be
   * resumed from there.
   */
  async applyUpgrade(): Promise<void> {
    await this.bleUpdate.applyUpgrade(this.deviceId);
    this.status = FirmwareUpdateControllerStatus.applying;
  }

  async abort(): Promise<void> {
    await this.bleUpdate.abort(this.deviceId);
  }

  private onControlPointData(response: FirmwareUpdateControlPointResponse): void {
    this.log(`_onControlPointData(${response.toString()})`);
    const parameters = response.parameters;
    switch (response.opcode) {
      case FirmwareControlPointResponseOpcode.imageDataRequest:
        if (parameters.length < 4) {
          // No usable offset: the light asks again or the wait for it runs out.
          this.log('Image data request without an offset ignored');
          return;
        }
        this.onImageDataRequest(
          new DataView(parameters.buffer, parameters.byteOffset, 4).getUint32(0, true),
        );
        return;
      case FirmwareControlPointResponseOpcode.imageValidationResult: {
        const code = parameters[0];
        this.onImageValidationResult(
          code === undefined ? undefined : decodeImageValidationResult(code),
        );
        return;
      }
      case FirmwareControlPointResponseOpcode.getImageInfoResponse:
      case FirmwareControlPointResponseOpcode.imageUpgradeResult:
        return;
    }
  }

  private onImageDataRequest(offset: number): void {
    const callback = this.imageDataRequestCallback;
    if (callback === undefined) {
      this.log('imageDataRequest received without callback set');
      return;
    }
    const size = this.firmware.size;
    if (offset === abortImageDataRequestOffset) callback(ImageDataRequest.abort);
    else if (offset < size) callback(new ImageDataRequest(ImageDataRequestType.write, offset));
    else if (offset === size) callback(new ImageDataRequest(ImageDataRequestType.done, offset));
    // An offset past the end asks for nothing the image has.
  }

  onImageValidationResult(result: Optional<ImageValidationResult>): void {
    const callback = this.imageValidationResultCallback;
    if (callback === undefined) {
      this.log('imageValidationResult received without callback set');
      return;
    }
    callback(result);
  }

  /** The notifications ended (or failed): nothing the light says can reach a wait now. */
  private onControlPointClosed(error: unknown): void {
    if (this.status === FirmwareUpdateControllerStatus.uploading) {
      this.imageDataRequestCallback?.(ImageDataRequest.abort);
    } else if (this.status === FirmwareUpdateControllerStatus.validating) {
      this.validationInterrupted?.(error);
    }
  }
}

/** Makes the backend of one update attempt over the app's one BLE central. */
export class FirmwareUpdateBackendFactory {
  constructor(
    readonly central: BleCentral,
    readonly timing: FirmwareTransferTiming = defaultFirmwareTransferTiming,
  ) {}

  create(deviceId: string, firmware: Firmware): FirmwareUpdaterBackend {
    return new FirmwareUpdaterBackend(
      new OrvBleUpdateClient(this.central),
      deviceId,
      createFastImageDataWriter,
      firmware,
      this.timing,
    );
  }
}
