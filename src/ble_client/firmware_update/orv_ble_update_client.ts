// The GATT operations of a firmware transfer on the light's firmware update service. It
// holds nothing but the BLE central; every operation names the light by its BLE device id.
// Failures of the central reach the caller unchanged.

import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import type { BleCentral } from '../ble_central/ble_central';
import { PlatformIdentity, currentPlatform } from '../../utils/run_on_mobile';
import {
  FirmwareControlPointRequestOpcode,
  FirmwareUpdateControlPointResponse,
  createStartUpgradeRequest,
  encodeImageData,
  encodeRequestOpcode,
} from './firmware_update_protocol';

/** The MTU asked for before a transfer: the largest the lights accept. */
export const largestFirmwareUpdateMtu = 247;

export class OrvBleUpdateClient {
  private readonly service = new BleServicesInfo().firmwareUpdate;

  constructor(readonly central: BleCentral) {}

  /** The MTU the link uses after asking for the largest. */
  requestMtu(deviceId: string): Promise<number> {
    return this.central.requestMtu(deviceId, largestFirmwareUpdateMtu);
  }

  /** Effective on Android only; elsewhere it completes at once without effect. */
  requestHighestConnectionPriority(deviceId: string): Promise<void> {
    return this.requestConnectionPriority(deviceId, 'highPerformance');
  }

  /** Effective on Android only; elsewhere it completes at once without effect. */
  requestDefaultConnectionPriority(deviceId: string): Promise<void> {
    return this.requestConnectionPriority(deviceId, 'balanced');
  }

  /** The raw bytes of the upgrade status (`FirmwareUpdateStatusDecoder` reads them). */
  getFirmwareUpdateStatus(deviceId: string): Promise<Uint8Array> {
    return this.central.readCharacteristic(this.service.firmwareUpdateStatus(deviceId));
  }

  /**
   * The control point's notifications, decoded, while subscribed. A notification that does
   * not decode ends the stream with the decoding failure; a lost link completes it.
   */
  controlPointStream(deviceId: string): Observable<FirmwareUpdateControlPointResponse> {
    return this.central
      .subscribeToCharacteristic(this.service.controlPoint(deviceId))
      .pipe(map((bytes) => FirmwareUpdateControlPointResponse.fromData(bytes)));
  }

  startImageUpgrade({
    deviceId,
    fileSize,
    upgradeImageVersion,
  }: {
    deviceId: string;
    fileSize: number;
    upgradeImageVersion: number;
  }): Promise<void> {
    const request = createStartUpgradeRequest({ fileSize, upgradeImageVersion });
    return this.writeControlPoint(deviceId, [
      encodeRequestOpcode(FirmwareControlPointRequestOpcode.startUpgrade),
      ...request,
    ]);
  }

  writeImageData({
    deviceId,
    offset,
    payload,
    withResponse,
  }: {
    deviceId: string;
    offset: number;
    payload: Uint8Array;
    withResponse: boolean;
  }): Promise<void> {
    const address = this.service.imageWrite(deviceId);
    const packet = encodeImageData(offset, payload);
    return withResponse
      ? this.central.writeCharacteristicWithResponse(address, packet)
      : this.central.writeCharacteristicWithoutResponse(address, packet);
  }

  requestValidation(deviceId: string): Promise<void> {
    return this.writeOpcode(deviceId, FirmwareControlPointRequestOpcode.validateImage);
  }

  abort(deviceId: string): Promise<void> {
    return this.writeOpcode(deviceId, FirmwareControlPointRequestOpcode.abortUpgrade);
  }

  /** Asks the light to restart on the validated image; fails as the write fails. */
  applyUpgrade(deviceId: string): Promise<void> {
    return this.writeOpcode(deviceId, FirmwareControlPointRequestOpcode.applyUpgrade);
  }

  private async requestConnectionPriority(
    deviceId: string,
    priority: 'highPerformance' | 'balanced',
  ): Promise<void> {
    if (currentPlatform() !== PlatformIdentity.android) return;
    await this.central.requestConnectionPriority(deviceId, priority);
  }

  private writeOpcode(deviceId: string, opcode: FirmwareControlPointRequestOpcode): Promise<void> {
    return this.writeControlPoint(deviceId, [encodeRequestOpcode(opcode)]);
  }

  private writeControlPoint(deviceId: string, bytes: readonly number[]): Promise<void> {
    return this.central.writeCharacteristicWithResponse(
      this.service.controlPoint(deviceId),
      Uint8Array.from(bytes),
    );
  }
}
