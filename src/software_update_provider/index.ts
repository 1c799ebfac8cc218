export { FirmwareImageRejected } from './firmware_source_policy';
export {
  SoftwareUpdate,
  SoftwareUpdateProviderException,
  SoftwareUpdateResponseFormatException,
} from './software_update';
export {
  SoftwareUpdateProvider,
  checkResponse,
  defaultSoftwareUpdateServiceSettings,
  parseJsonResponse,
  selectFirstUpdate,
} from './software_update_provider';
export type { SoftwareUpdateServiceSettings } from './software_update_provider';
export { FirmwareDownloadException, SyncFirmwareDownload } from './sync_firmware_download';
export { getFromPermittedSources, updateServiceHttpFactory } from './update_service_http';
export type { HttpGet } from './update_service_http';
