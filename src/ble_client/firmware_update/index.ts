export { FastImageDataWriter, createFastImageDataWriter } from './fast_image_data_writer';
export {
  Firmware,
  FirmwareUpdateControllerMixin,
  FirmwareUpdateControllerStatus,
} from './firmware_update_controller';
export type {
  FirmwareUpdateController,
  FirmwareUpdateListener,
} from './firmware_update_controller';
export {
  FirmwareTransferLinkLost,
  FirmwareUpdateAborted,
  FirmwareUpdateControlPointClosed,
  ImageValidationFailed,
  UnexpectedFirmwareUpgradeStatus,
  UnexpectedImageDataRequest,
  UnexpectedImageValidationResult,
  isLinkLoss,
} from './firmware_update_exceptions';
export {
  FirmwareControlPointRequestOpcode,
  FirmwareControlPointResponseOpcode,
  FirmwareUpdateControlPointResponse,
  FirmwareUpdateStatus,
  FirmwareUpdateStatusDecoder,
  FirmwareUpgradeStatus,
  GetImageInfoResponse,
  ImageDataRequest,
  ImageDataRequestType,
  ImageValidationResult,
  InvalidFirmwareUpgradeStatus,
  InvalidGetImageInfoResponseData,
  UnexpectedFirmwareControlPointResponseOpcode,
  createStartUpgradeRequest,
  decodeGetImageInfoResponse,
  decodeResponseOpcode,
  encodeRequestOpcode,
} from './firmware_update_protocol';
export {
  FirmwareUpdateBackendFactory,
  FirmwareUpdaterBackend,
  defaultFirmwareTransferTiming,
} from './firmware_updater_backend';
export type { FirmwareTransferTiming } from './firmware_updater_backend';
export { FirmwareUpdater, ignoringLogger, unfollowedLink } from './firmware_updater';
export type { TransferLink } from './firmware_updater';
export { OrvBleUpdateClient } from './orv_ble_update_client';
