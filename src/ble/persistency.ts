// The stored BLE twins of the bonded lights (the list under "bleLights" of the persisted app
// state): only the pairing of the app's light id with the platform's device id, so that
// after a restart the app reconnects at once. Link state and advertisement data are
// rebuilt at run time.

import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { LightId } from '../light_state/state';
import { asJsonObject, readString } from '../persistency/json_fields';
import { reportUnknownKeys, type LoadLosses } from '../utils/load_losses';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';

export class PersistentBleLight extends Value {
  static override readonly typeName: string = 'PersistentBleLight';

  constructor(
    /** The text of the light's `LightId`. */
    readonly id?: Optional<string>,
    /** The text of its `BleLightId`. */
    readonly bleId?: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }

  /** With `losses`, a missing id or BLE id and keys this version does not know are reported. */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentBleLight {
    const object = asJsonObject(json);
    reportUnknownKeys(object, ['id', 'bleId'], losses);
    const id = readString(object, 'id');
    const bleId = readString(object, 'bleId');
    if (id === undefined) losses?.report('no "id"');
    if (bleId === undefined) losses?.report('no "bleId"');
    return new PersistentBleLight(id, bleId);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, bleId: this.bleId ?? null };
  }
}

/** The records of the bonded BLE lights, in order; a light only seen in a scan is not kept. */
export function transformBleLights(bleLights: readonly BleLight[]): PersistentBleLight[] {
  return bleLights
    .filter((light) => light.bleBondingAssumption === BleBondingAssumption.bonded)
    .map((light) => new PersistentBleLight(light.id.id, light.bleId.id));
}

/**
 * The BLE lights of the records, in order: bonded and disconnected, so that the first
 * reconnect tick connects them, closed for bonding and proximity pairing, `rssi` 0. A
 * record without an id gives the empty id text.
 */
export function untransformBleLights(records: readonly PersistentBleLight[]): BleLight[] {
  return records.map(
    (record) =>
      new BleLight(
        new LightId(record.id ?? ''),
        new BleLightId(record.bleId ?? ''),
        false,
        false,
        BleConnectionState.disconnected,
        BleBondingAssumption.bonded,
        0,
      ),
  );
}
