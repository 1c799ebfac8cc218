// A scheduler client for the middleware's tests: each light a map of slots holding light
// records, answered on the next microtask, with failures the test injects per operation.
// Every call is written to `log` as "query d", "read d 3", "write d 65535", "dispose d 3".

import { BleSchedulesDigest } from '../ble_client/schedules/ble_schedule_events';
import { BleScheduleID, type BleSchedule } from '../ble_client/schedules/ble_schedule_types';
import { Exception } from '../utils/exception';
import type { SchedulesBleClient } from './middleware_common';

export type Operation = 'query' | 'read' | 'write' | 'dispose';

export class FakeLightException extends Exception {
  static override readonly typeName: string = 'FakeLightException';
}

export class FakeSchedulesClient implements SchedulesBleClient {
  readonly slots = new Map<string, Map<number, BleSchedule>>();
  readonly freeSlots = new Map<string, number>();
  /** The failure of the next calls of an operation, in turn. */
  readonly failures = new Map<Operation, unknown[]>();
  /** Where the light stores a rewrite of a slot (the same slot by default). */
  readonly rewriteTo = new Map<number, number>();

  constructor(readonly log: string[] = []) {}

  lightOf(deviceID: string): Map<number, BleSchedule> {
    let light = this.slots.get(deviceID);
    if (light === undefined) {
      light = new Map();
      this.slots.set(deviceID, light);
    }
    return light;
  }

  failNext(operation: Operation, ...errors: unknown[]): void {
    this.failures.set(operation, [...(this.failures.get(operation) ?? []), ...errors]);
  }

  private answer<T>(operation: Operation, entry: string, value: () => T): Promise<T> {
    this.log.push(entry);
    const failure = this.failures.get(operation)?.shift();
    return Promise.resolve().then(() => {
      if (failure !== undefined) throw failure;
      return value();
    });
  }

  querySchedulesDigest({ deviceID }: { deviceID: string }): Promise<BleSchedulesDigest> {
    return this.answer('query', `query ${deviceID}`, () => {
      const ids = [...this.lightOf(deviceID).keys()].map((id) => new BleScheduleID(id));
      return new BleSchedulesDigest(deviceID, this.freeSlots.get(deviceID) ?? 4, ids);
    });
  }

  readSchedule({
    deviceID,
    scheduleID,
  }: {
    deviceID: string;
    scheduleID: BleScheduleID;
  }): Promise<BleSchedule> {
    return this.answer('read', `read ${deviceID} ${scheduleID.value}`, () => {
      const record = this.lightOf(deviceID).get(scheduleID.value);
      if (record === undefined) throw new FakeLightException(`no slot ${scheduleID.value}`);
      return record;
    });
  }

  writeSchedule({
    deviceID,
    schedule,
  }: {
    deviceID: string;
    schedule: BleSchedule;
  }): Promise<BleScheduleID> {
    return this.answer('write', `write ${deviceID} ${schedule.id.value}`, () => {
      const light = this.lightOf(deviceID);
      let slot = this.rewriteTo.get(schedule.id.value) ?? schedule.id.value;
      if (slot === 65535) {
        slot = 1;
        while (light.has(slot)) slot++;
      }
      light.delete(schedule.id.value);
      light.set(slot, schedule);
      return new BleScheduleID(slot);
    });
  }

  disposeSchedule({
    deviceID,
    scheduleID,
  }: {
    deviceID: string;
    scheduleID: BleScheduleID;
  }): Promise<void> {
    return this.answer('dispose', `dispose ${deviceID} ${scheduleID.value}`, () => {
      this.lightOf(deviceID).delete(scheduleID.value);
    });
  }
}
