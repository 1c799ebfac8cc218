// The schedule records of the client's interface: the scheduler's digest and update with
// the light's device id in front, the schedule capability of a light, and the one event
// stream's sum type that carries both kinds for all lights.

import { InterfaceValue } from '../../ble_client_interface/interface_value';
import type { BleScheduleID } from './ble_schedule_types';

/** A light's schedule digest as the client reports it. Equality takes the id list by identity. */
export class BleSchedulesDigest extends InterfaceValue {
  static override readonly typeName: string = 'BleSchedulesDigest';

  constructor(
    readonly deviceID: string,
    readonly freeSlotCount: number,
    readonly scheduleIDs: readonly BleScheduleID[],
  ) {
    super();
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BleSchedulesDigest) || other.constructor !== this.constructor) {
      return false;
    }
    return (
      this.deviceID === other.deviceID &&
      this.freeSlotCount === other.freeSlotCount &&
      this.scheduleIDs === other.scheduleIDs
    );
  }
}

/** A light gave one of its schedules a new slot id. */
export class BleScheduleUpdate extends InterfaceValue {
  static override readonly typeName: string = 'BleScheduleUpdate';

  constructor(
    readonly deviceID: string,
    readonly oldID: BleScheduleID,
    readonly newID: BleScheduleID,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Whether a light accepted the clock after connecting, and so can run schedules. */
export class BleSchedulesCapableDeviceUpdate extends InterfaceValue {
  static override readonly typeName: string = 'BleSchedulesCapableDeviceUpdate';

  constructor(
    readonly deviceID: string,
    readonly isSchedulesCapable: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** One event of the client's schedule stream: exactly one case is set. */
export class BleScheduleEvent extends InterfaceValue {
  static override readonly typeName: string = 'BleScheduleEvent';

  private constructor(
    readonly scheduleUpdate: BleScheduleUpdate | undefined,
    readonly schedulesCapableDeviceUpdate: BleSchedulesCapableDeviceUpdate | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  static scheduleUpdate(update: BleScheduleUpdate): BleScheduleEvent {
    return new BleScheduleEvent(update, undefined);
  }

  static schedulesCapableDeviceUpdate(update: BleSchedulesCapableDeviceUpdate): BleScheduleEvent {
    return new BleScheduleEvent(undefined, update);
  }

  iswitch<T>(handlers: {
    scheduleUpdate: (update: BleScheduleUpdate) => T;
    schedulesCapableDeviceUpdate: (update: BleSchedulesCapableDeviceUpdate) => T;
  }): T {
    if (this.schedulesCapableDeviceUpdate !== undefined) {
      return handlers.schedulesCapableDeviceUpdate(this.schedulesCapableDeviceUpdate);
    }
    if (this.scheduleUpdate !== undefined) return handlers.scheduleUpdate(this.scheduleUpdate);
    throw new Error('an instance of BleScheduleEvent has no case selected');
  }

  /** The schedule update by value; the capable-device update only when it is the same object. */
  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BleScheduleEvent) || other.constructor !== this.constructor) {
      return false;
    }
    return (
      this.schedulesCapableDeviceUpdate === other.schedulesCapableDeviceUpdate &&
      (this.scheduleUpdate === undefined
        ? other.scheduleUpdate === undefined
        : this.scheduleUpdate.equals(other.scheduleUpdate))
    );
  }

  override toString(): string {
    return this.schedulesCapableDeviceUpdate !== undefined
      ? `${this.typeName}.schedulesCapableDeviceUpdate(${String(this.schedulesCapableDeviceUpdate)})`
      : `${this.typeName}.scheduleUpdate(${String(this.scheduleUpdate)})`;
  }
}
