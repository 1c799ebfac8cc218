/*
 * Drives the binder with a hand-fed RxJS subject and a dispatcher that just collects, so the order
 * and content of the actions can be compared directly.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  BleScheduleEvent,
  BleScheduleUpdate,
  BleSchedulesCapableDeviceUpdate,
} from '../ble_client/schedules/ble_schedule_events';
import { BleScheduleID } from '../ble_client/schedules/ble_schedule_types';
import { BleLightId } from '../ble_state/state';
import type { Action } from '../utils/store';
import {
  ScheduleUpdateAnnouncedAction,
  SchedulesCapableLightUpdatedAction,
} from './actions/schedules_actions';
import { bindSchedulesToStore } from './binder';

describe('bindSchedulesToStore', () => {
  it('dispatches one action per event, in order, slot ids that mean no slot included', () => {
    const events = new Subject<BleScheduleEvent>();
    const dispatched: Action[] = [];
    const subscription = bindSchedulesToStore(events, (a) => dispatched.push(a));
    // 65535 stands for no slot. Used as old and new id at once, it must reach the action
    // unchanged.
    const none = new BleScheduleID(65535);
    events.next(
      BleScheduleEvent.schedulesCapableDeviceUpdate(
        new BleSchedulesCapableDeviceUpdate('d1', false),
      ),
    );
    events.next(BleScheduleEvent.scheduleUpdate(new BleScheduleUpdate('d2', none, none)));
    // An error ends an RxJS subscription. The binder's empty handler absorbs it, so no third
    // action appears below.
    events.error(new Error('stream failed'));
    expect(dispatched).toEqual([
      new SchedulesCapableLightUpdatedAction(new BleLightId('d1'), false),
      new ScheduleUpdateAnnouncedAction(new BleLightId('d2'), none, none),
    ]);
    expect(subscription.closed).toBe(true);
  });
});
