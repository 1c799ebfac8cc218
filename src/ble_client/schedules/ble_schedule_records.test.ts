/*
 * Pins how the schedule records compare, hash and print, and how the two sum types pass their case
 * to a handler. Both families of records are covered, the scheduler's own and the client's with a
 * device id in front; their digest classes share a name, so the scheduler's is imported under an
 * alias. The equality checks compare separately built records, so the shortcut for one and the
 * same object cannot answer, and then swap a shared inner object for an equal but separate one to
 * show which fields go by identity.
 */
import { describe, expect, it } from 'vitest';
import {
  BleSchedule,
  BleScheduleExpirationStatus,
  BleScheduleID,
  BleSchedulesDigest as SchedulerDigest,
  BleScheduleTargetSettings,
  BleScheduleType,
} from './ble_schedule_types';
import {
  BleScheduleEvent,
  BleSchedulesCapableDeviceUpdate,
  BleSchedulesDigest,
  BleScheduleUpdate,
} from './ble_schedule_events';
import { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';
import { LightStateOn } from '../../ble_client_interface/enums';
import { hashOf } from '../../utils/hasher';

/**
 * Makes a new object on each call, so two ids from it can be equal by value but are never
 * identical.
 */
const id = (value: number) => new BleScheduleID(value);

describe('schedule records', () => {
  it('hashes and prints a schedule id', () => {
    // The expected hash is that of the single field plus a fixed offset, so a change in how a
    // record's hash is built shows up here.
    expect(id(7).hashCode()).toBe(hashOf(7) + 629);
    expect(String(id(7))).toBe('BleScheduleID(value: 7)');
  });

  it('prints the case of the target settings and refuses a missing one', () => {
    const on = new CombinedLightControlData({ on: LightStateOn.on });
    expect(String(BleScheduleTargetSettings.identify())).toBe(
      'BleScheduleTargetSettings.identify()',
    );
    expect(String(BleScheduleTargetSettings.combinedLightControl(on))).toBe(
      `BleScheduleTargetSettings.combinedLightControl(${String(on)})`,
    );
    const handlers = { combinedLightControl: () => 'set', identify: () => 'blink' };
    expect(BleScheduleTargetSettings.combinedLightControl(on).iswitch(handlers)).toBe('set');
    expect(BleScheduleTargetSettings.identify().iswitch(handlers)).toBe('blink');
    // The constructor is private and both factories set a case, so a record without one is made
    // from the bare prototype. No constructor runs, `kind` stays undefined, and `iswitch` falls
    // past both of its checks to the throw.
    const none = Object.create(BleScheduleTargetSettings.prototype) as BleScheduleTargetSettings;
    expect(() => none.iswitch(handlers)).toThrow(
      'an instance of BleScheduleTargetSettings has no case selected',
    );
  });

  it('counts the app data of a schedule equal only when it is the same buffer', () => {
    const appData = Uint8Array.of(1, 2);
    // Everything but the data is rebuilt with equal values on each call, so the buffer alone
    // decides whether two results are equal.
    const schedule = (data: Uint8Array) =>
      new BleSchedule(
        id(1),
        BleScheduleType.nonRecurring,
        true,
        BleScheduleExpirationStatus.notYet,
        new Date(0),
        BleScheduleTargetSettings.identify(),
        data,
      );
    expect(schedule(appData).equals(schedule(appData))).toBe(true);
    expect(schedule(appData).equals(schedule(Uint8Array.of(1, 2)))).toBe(false);
    // Equal records have to hash alike, or they would be lost as keys in a hashed collection.
    expect(schedule(appData).hashCode()).toBe(schedule(appData).hashCode());
  });

  it('compares digests by the identity of their id lists', () => {
    const ids = [id(1)];
    expect(new SchedulerDigest(3, ids).equals(new SchedulerDigest(3, ids))).toBe(true);
    // The second list holds an equal id, yet it is another array, so the digests differ although
    // their contents match.
    expect(new SchedulerDigest(3, ids).equals(new SchedulerDigest(3, [id(1)]))).toBe(false);
    expect(new BleSchedulesDigest('d', 3, ids).equals(new BleSchedulesDigest('d', 3, ids))).toBe(
      true,
    );
    expect(
      new BleSchedulesDigest('d', 3, ids).equals(new BleSchedulesDigest('d', 3, [id(1)])),
    ).toBe(false);
  });
});

describe('BleScheduleEvent', () => {
  const update = new BleScheduleUpdate('d', id(1), id(2));
  const capable = new BleSchedulesCapableDeviceUpdate('d', true);
  const handlers = {
    scheduleUpdate: (u: BleScheduleUpdate) => `update ${u.newID.value}`,
    schedulesCapableDeviceUpdate: (u: BleSchedulesCapableDeviceUpdate) =>
      `capable ${u.isSchedulesCapable}`,
  };

  it('selects its case', () => {
    expect(BleScheduleEvent.scheduleUpdate(update).iswitch(handlers)).toBe('update 2');
    expect(BleScheduleEvent.schedulesCapableDeviceUpdate(capable).iswitch(handlers)).toBe(
      'capable true',
    );
    // With the constructor skipped, both case fields are undefined, a state neither factory can
    // produce.
    const none = Object.create(BleScheduleEvent.prototype) as BleScheduleEvent;
    expect(() => none.iswitch(handlers)).toThrow(
      'an instance of BleScheduleEvent has no case selected',
    );
  });

  it('prints its case', () => {
    expect(String(BleScheduleEvent.scheduleUpdate(update))).toBe(
      'BleScheduleEvent.scheduleUpdate(BleScheduleUpdate(deviceID: d, oldID: BleScheduleID(value: 1), newID: BleScheduleID(value: 2)))',
    );
    expect(String(BleScheduleEvent.schedulesCapableDeviceUpdate(capable))).toBe(
      'BleScheduleEvent.schedulesCapableDeviceUpdate(BleSchedulesCapableDeviceUpdate(deviceID: d, isSchedulesCapable: true))',
    );
  });

  it('compares a schedule update by value and a capable-device update by identity', () => {
    // The inner update and both of its ids are new objects here, so this passes only if the
    // comparison goes by value all the way down.
    expect(
      BleScheduleEvent.scheduleUpdate(update).equals(
        BleScheduleEvent.scheduleUpdate(new BleScheduleUpdate('d', id(1), id(2))),
      ),
    ).toBe(true);
    expect(
      BleScheduleEvent.schedulesCapableDeviceUpdate(capable).equals(
        BleScheduleEvent.schedulesCapableDeviceUpdate(capable),
      ),
    ).toBe(true);
    // Same device id and same flag, but a second object: the event compares this case with `===`,
    // unlike the schedule update above.
    expect(
      BleScheduleEvent.schedulesCapableDeviceUpdate(capable).equals(
        BleScheduleEvent.schedulesCapableDeviceUpdate(
          new BleSchedulesCapableDeviceUpdate('d', true),
        ),
      ),
    ).toBe(false);
  });
});
