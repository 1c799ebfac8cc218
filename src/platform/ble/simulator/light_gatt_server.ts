// An emulated light's GATT server for a radio that is not ours: a browser that emulates a
// peripheral (the browser tests drive Chromium's emulated Bluetooth) hands each operation the
// page makes to `handle` and sends back the ATT status and bytes it returns. What the light
// answers is the emulated light's own behaviour, the same as on the simulated radio.
//
// Pairing is the phone stack's business there: the first secured request on a light open for
// bonding bonds it, as the stack's pairing would; a light neither bonded nor open answers with
// insufficient authentication.

import { canonicalBleUuid } from '../../../ble_client/ble_central/ble_uuid';
import { EmulatedLight } from './emulated_light';
import type { EmulatedLightConfig } from './emulated_light';
import { AttError, attError } from './light_bytes';
import { lightCharacteristics, lightServiceUuids, requiresBond } from './light_gatt_profile';
import type {
  CharacteristicProperties,
  LightCharacteristicName,
  LightServiceName,
} from './light_gatt_profile';

/**
 * The longest notification the light sends: a browser does not tell the page the link's MTU,
 * so the light takes the largest one it accepts, 247, less the 3-byte ATT header.
 */
const maxNotification = 244;

export type LightGattOperation =
  | { readonly type: 'read' }
  | { readonly type: 'write'; readonly value: Uint8Array; readonly withResponse: boolean }
  | { readonly type: 'subscribe' }
  | { readonly type: 'unsubscribe' };

export interface LightGattAnswer {
  /** 0 when the light takes the request, else the ATT error code it answers with. */
  readonly code: number;
  /** The bytes of a successful read. */
  readonly value?: Uint8Array;
}

export interface LightGattServerEvents {
  /** The light sends a notification (whether it reaches the phone is the radio's matter). */
  readonly notification?: (characteristic: LightCharacteristicName, value: Uint8Array) => void;
  /** The light ends its link (a reboot, a power loss). */
  readonly linkDropped?: () => void;
}

/** One characteristic of the light's GATT table, with canonical 128-bit UUIDs. */
export interface LightGattCharacteristic extends CharacteristicProperties {
  readonly name: LightCharacteristicName;
  readonly uuid: string;
}

export interface LightGattService {
  readonly name: LightServiceName;
  readonly uuid: string;
  readonly characteristics: readonly LightGattCharacteristic[];
}

/** The light's GATT table: its five services in order, each with its characteristics. */
export function lightGattTable(): readonly LightGattService[] {
  return (Object.keys(lightServiceUuids) as LightServiceName[]).map((service) => ({
    name: service,
    uuid: canonicalBleUuid(lightServiceUuids[service]),
    characteristics: (Object.keys(lightCharacteristics) as LightCharacteristicName[])
      .filter((name) => lightCharacteristics[name].service === service)
      .map((name) => {
        const { read, write, writeWithoutResponse, notify, uuid } = lightCharacteristics[name];
        return {
          name,
          uuid: canonicalBleUuid(uuid),
          read,
          write,
          writeWithoutResponse,
          notify,
        };
      }),
  }));
}

export class LightGattServer {
  readonly light: EmulatedLight;
  private readonly subscriptions = new Set<LightCharacteristicName>();

  constructor(config: EmulatedLightConfig, events: LightGattServerEvents = {}) {
    this.light = new EmulatedLight(config);
    this.light.attach({
      notify: (_light, characteristic, value) => events.notification?.(characteristic, value),
      dropLink: () => {
        this.subscriptions.clear();
        events.linkDropped?.();
      },
    });
  }

  /** The characteristics whose notifications the phone has enabled. */
  get subscribed(): ReadonlySet<LightCharacteristicName> {
    return this.subscriptions;
  }

  /** The link ended on the phone's side: notifications are off again. */
  linkEnded(): void {
    this.subscriptions.clear();
  }

  /** The light's answer to one operation on one of its characteristics. */
  handle(characteristic: LightCharacteristicName, operation: LightGattOperation): LightGattAnswer {
    const entry = lightCharacteristics[characteristic];
    const permitted =
      operation.type === 'read'
        ? entry.read
        : operation.type === 'write'
          ? operation.withResponse
            ? entry.write
            : entry.writeWithoutResponse
          : entry.notify;
    if (!permitted) return { code: attError.writeNotPermitted };
    if (requiresBond(characteristic) && !this.light.bonded) {
      if (!this.light.openForBonding) return { code: attError.insufficientAuthentication };
      this.light.completeBond();
    }
    try {
      switch (operation.type) {
        case 'read':
          return { code: 0, value: this.light.read(characteristic) };
        case 'write':
          this.light.write(characteristic, operation.value.slice(), { maxNotification });
          return { code: 0 };
        case 'subscribe':
          this.subscriptions.add(characteristic);
          return { code: 0 };
        case 'unsubscribe':
          this.subscriptions.delete(characteristic);
          return { code: 0 };
      }
    } catch (error) {
      if (!(error instanceof AttError)) throw error;
      // Nothing answers a write without response: the light's refusal goes unseen.
      return operation.type === 'write' && !operation.withResponse
        ? { code: 0 }
        : { code: error.statusCode };
    }
  }
}
