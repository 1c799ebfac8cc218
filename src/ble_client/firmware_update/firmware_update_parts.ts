// What a light's firmware update runs on: the transfer of an image and the light's update
// client. The BLE client loads it on the first update, so that a start evaluates none of it.

export { FirmwareUpdater, ignoringLogger } from './firmware_updater';
export { FirmwareUpdateBackendFactory } from './firmware_updater_backend';
export { OrvBleUpdateClient } from './orv_ble_update_client';
