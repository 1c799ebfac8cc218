// The store's record of each light's BLE twin: the pairing of the app's `LightId` with the
// device id under which the BLE central plug-in knows the light, and what the app believes
// about the radio link. Also the enumerations of the BLE slices of the app state and the
// lookups every BLE component uses.

import type { Light, LightId } from '../light_state/state';
import { textFormWithEnums } from '../light_state/state';
import type { Optional } from '../utils/optional';
import { StringId } from '../utils/string_id';
import { Value, type FieldsOf } from '../utils/value';

/** The device id the BLE central plug-in reports for a light. */
export class BleLightId extends StringId {
  static override readonly typeName = 'BleLightId';
}

/** The store-side link state of one light. */
export const BleConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  bonding: 'bonding',
  connectedAndBonded: 'connectedAndBonded',
  proximityPairing: 'proximityPairing',
  connectionFailed: 'connectionFailed',
  disconnecting: 'disconnecting',
} as const;
export type BleConnectionState = (typeof BleConnectionState)[keyof typeof BleConnectionState];

/** Whether the app assumes the phone is bonded with the light. */
export const BleBondingAssumption = { bonded: 'bonded', notBonded: 'notBonded' } as const;
export type BleBondingAssumption = (typeof BleBondingAssumption)[keyof typeof BleBondingAssumption];

/** Whether the phone can use Bluetooth now. */
export const BleAvailabilityStatus = {
  unknown: 'unknown',
  available: 'available',
  unauthorized: 'unauthorized',
  locationServiceDisabled: 'locationServiceDisabled',
  bluetoothDisabled: 'bluetoothDisabled',
} as const;
export type BleAvailabilityStatus =
  (typeof BleAvailabilityStatus)[keyof typeof BleAvailabilityStatus];

/** Whether the app is scanning for lights. */
export const BleLightDiscoveryState = { active: 'active', inactive: 'inactive' } as const;
export type BleLightDiscoveryState =
  (typeof BleLightDiscoveryState)[keyof typeof BleLightDiscoveryState];

/** Progress of the client's proximity pairing, as reported to the store. */
export const BleProximityPairingState = {
  idle: 'idle',
  running: 'running',
  success: 'success',
} as const;
export type BleProximityPairingState =
  (typeof BleProximityPairingState)[keyof typeof BleProximityPairingState];

type BleLightChanges = Partial<
  Pick<
    FieldsOf<BleLight>,
    'isOpenForBonding' | 'isOpenForProximityPairing' | 'bleConnectionState' | 'bleBondingAssumption'
  >
>;

/**
 * One light the app has seen over Bluetooth. `rssi` is absent for a light first seen in an
 * advertisement and 0 for one restored from storage; nothing changes it afterwards.
 */
export class BleLight extends Value {
  static override readonly typeName = 'BleLight';

  constructor(
    readonly id: LightId,
    readonly bleId: BleLightId,
    readonly isOpenForBonding: boolean,
    readonly isOpenForProximityPairing: boolean,
    readonly bleConnectionState: BleConnectionState,
    readonly bleBondingAssumption: BleBondingAssumption,
    readonly rssi?: Optional<number>,
  ) {
    super();
    Object.freeze(this);
  }

  /** A copy with new flags or link state; `id`, `bleId` and `rssi` always stay. */
  override copyWith(changes: BleLightChanges): this {
    const {
      isOpenForBonding,
      isOpenForProximityPairing,
      bleConnectionState,
      bleBondingAssumption,
    } = changes;
    return super.copyWith({
      ...(isOpenForBonding !== undefined && { isOpenForBonding }),
      ...(isOpenForProximityPairing !== undefined && { isOpenForProximityPairing }),
      ...(bleConnectionState !== undefined && { bleConnectionState }),
      ...(bleBondingAssumption !== undefined && { bleBondingAssumption }),
    } as Partial<FieldsOf<this>>);
  }

  override toString(): string {
    return textFormWithEnums(this as unknown as Value, {
      bleConnectionState: 'BleConnectionState',
      bleBondingAssumption: 'BleBondingAssumption',
    });
  }
}

/** A bonded light together with its BLE device id: what the screens of bonded lights get. */
export class BleLabeledLight extends Value {
  static override readonly typeName = 'BleLabeledLight';

  constructor(
    readonly bleLightId: BleLightId,
    readonly light: Light,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The first record of `bleLights` for the light `id`. */
export function bleLightWithId(bleLights: Iterable<BleLight>, id: LightId): Optional<BleLight> {
  for (const bleLight of bleLights) if (bleLight.id.equals(id)) return bleLight;
  return undefined;
}

/** The first record of `bleLights` with the device id `bleId`. */
export function bleLightWithBleId(
  bleLights: Iterable<BleLight>,
  bleId: BleLightId,
): Optional<BleLight> {
  for (const bleLight of bleLights) if (bleLight.bleId.equals(bleId)) return bleLight;
  return undefined;
}

/**
 * One labelled light for each light of `lights`, in that order, that has a bonded twin in
 * `bleLights`; lazy, computed anew on every traversal.
 */
export function bleLabeledLightsFrom(
  bleLights: Iterable<BleLight>,
  lights: Iterable<Light>,
): Iterable<BleLabeledLight> {
  return {
    *[Symbol.iterator]() {
      // The first bonded twin of each light by its id's text (all of them `LightId`s), found
      // once for the traversal: this runs for every change of the lights, a group's drag
      // changing them on every frame.
      const twins = new Map<string, BleLight>();
      for (const bleLight of bleLights) {
        if (bleLight.bleBondingAssumption !== BleBondingAssumption.bonded) continue;
        if (!twins.has(bleLight.id.id)) twins.set(bleLight.id.id, bleLight);
      }
      for (const light of lights) {
        const twin = twins.get(light.id.id);
        if (twin !== undefined) yield new BleLabeledLight(twin.bleId, light);
      }
    },
  };
}
