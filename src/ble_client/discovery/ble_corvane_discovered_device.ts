// One advertising light that discovery kept: its BLE device id, advertised name and the
// decoded service data of the device configuration service. The signal strength rides
// along for display but is no part of the device's identity: two sightings of a light that
// differ only in `rssi` are equal.

import { Hasher } from '../../utils/hasher';
import { InterfaceValue } from '../../ble_client_interface/interface_value';
import type { DeviceConfigurationServiceData } from '../device_configuration_service/device_configuration_service_data';

export class BleCorvaneDiscoveredDevice extends InterfaceValue {
  static override readonly typeName: string = 'BleCorvaneDiscoveredDevice';

  constructor(
    readonly id: string,
    readonly name: string,
    readonly deviceConfigurationServiceData: DeviceConfigurationServiceData,
    readonly rssi?: number,
  ) {
    super();
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BleCorvaneDiscoveredDevice) || other.constructor !== this.constructor) {
      return false;
    }
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.deviceConfigurationServiceData.equals(other.deviceConfigurationServiceData)
    );
  }

  override hashCode(): number {
    const hasher = new Hasher();
    hasher.combine(this.id);
    hasher.combine(this.name);
    hasher.combine(this.deviceConfigurationServiceData);
    // The place of `rssi`, which takes no part.
    hasher.combine(undefined);
    return hasher.hash;
  }

  override toString(): string {
    return (
      `${this.typeName}(id: ${this.id}, name: ${this.name}, ` +
      `rssi: ${this.rssi === undefined ? 'null' : String(this.rssi)}, ` +
      `${this.deviceConfigurationServiceData.toString()})`
    );
  }
}
