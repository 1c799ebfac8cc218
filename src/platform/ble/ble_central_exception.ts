// Moved to the BLE client package, which declares the port; kept while callers move over.
export * from '../../ble_client/ble_central/ble_central_exception';
