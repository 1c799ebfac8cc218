// A light's configuration besides its state: what it can do (capabilities), how it behaves
// when power returns (startup configuration), its name and Zigbee address, and the one-shot
// commands identify, factory reset and open-for-bonding. Every write is a write with
// response. Failures are passed on: the client decides which of them its callers learn of.
//
//   name                UTF-8, cut to the longest prefix of whole characters within 32
//                       bytes; no length byte, no terminator
//   identify            01
//   factory reset       00
//   open for bonding    01

import type { BleCentral } from '../ble_central/ble_central';
import type {
  LightNameUpdate,
  PowerOnBehaviorUpdate,
} from '../../ble_client_interface/light_updates';
import type { Eui64 } from '../../utils/eui64';
import { limitingUTF8Encoder, saferUTF8Decoder } from '../../utils/utf8/utf8';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import type { CharacteristicAccessor } from '../ble_services_info/ble_services_info';
import { CapabilitiesDataDecoder } from '../capabilities/capabilities_data';
import type { CapabilitiesData } from '../capabilities/capabilities_data';
import { convertToStartupConfigurationData } from '../startup_configuration/startup_configuration_conversions';
import type { StartupConfigurationData } from '../startup_configuration/startup_configuration_data';
import { StartupConfigurationDataDecoder } from '../startup_configuration/startup_configuration_data_decoder';
import { StartupConfigurationDataEncoder } from '../startup_configuration/startup_configuration_data_encoder';
import { decodeZigbeeAddress } from './zigbee_address';

export class LightConfiguration {
  private readonly services = new BleServicesInfo();

  constructor(readonly ble: BleCentral) {}

  /** The name stored in the light; malformed UTF-8 shows as U+FFFD. */
  async readName(deviceId: string): Promise<string> {
    return saferUTF8Decoder.convert(
      await this.read(this.services.deviceConfiguration.userDefinedDeviceName, deviceId),
    );
  }

  async readCapabilities(deviceId: string): Promise<CapabilitiesData> {
    return CapabilitiesDataDecoder.decode(
      await this.read(this.services.lightControl.capabilities, deviceId),
    );
  }

  async readZigbeeAddress(deviceId: string): Promise<Eui64> {
    return decodeZigbeeAddress(
      await this.read(this.services.deviceConfiguration.zigbeeAddress, deviceId),
    );
  }

  async readStartupConfiguration(deviceId: string): Promise<StartupConfigurationData> {
    return StartupConfigurationDataDecoder.decode(
      await this.read(this.services.lightControl.startupConfiguration, deviceId),
    );
  }

  /** Renames light `update.id`; a name over 32 bytes of UTF-8 is cut between characters. */
  writeName(update: LightNameUpdate): Promise<void> {
    return this.write(
      this.services.deviceConfiguration.userDefinedDeviceName,
      update.id,
      limitingUTF8Encoder.convert(update.name),
    );
  }

  /**
   * Sets what light `update.id` does when power returns.
   * @throws OutOfUnitRangeException (as a rejection) for a brightness outside 0..1.
   */
  async writeStartupConfiguration(update: PowerOnBehaviorUpdate): Promise<void> {
    const payload = StartupConfigurationDataEncoder.encode(
      convertToStartupConfigurationData(update),
    );
    await this.write(this.services.lightControl.startupConfiguration, update.id, payload);
  }

  /** Makes the light blink. */
  identify(deviceId: string): Promise<void> {
    return this.write(this.services.lightControl.identify, deviceId, Uint8Array.of(0x01));
  }

  factoryReset(deviceId: string): Promise<void> {
    return this.write(
      this.services.deviceConfiguration.factoryReset,
      deviceId,
      Uint8Array.of(0x00),
    );
  }

  openForBondingRequest(deviceId: string): Promise<void> {
    return this.write(
      this.services.deviceConfiguration.openForBondingRequest,
      deviceId,
      Uint8Array.of(0x01),
    );
  }

  private read(characteristic: CharacteristicAccessor, deviceId: string): Promise<Uint8Array> {
    return this.ble.readCharacteristic(characteristic(deviceId));
  }

  private write(
    characteristic: CharacteristicAccessor,
    deviceId: string,
    value: Uint8Array,
  ): Promise<void> {
    return this.ble.writeCharacteristicWithResponse(characteristic(deviceId), value);
  }
}
