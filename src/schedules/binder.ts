// Carries what the lights say on their own about their schedules into the store: each event
// of the BLE client's schedule stream becomes one action, dispatched at once and in order.

import type { Observable, Subscription } from 'rxjs';
import type { BleScheduleEvent } from '../ble_client/schedules/ble_schedule_events';
import { BleLightId } from '../ble_state/state';
import type { Dispatch } from '../utils/store';
import {
  ScheduleUpdateAnnouncedAction,
  SchedulesCapableLightUpdatedAction,
} from './actions/schedules_actions';

/** The action of one schedule event; the slot ids pass unchanged, "no slot" included. */
export function actionOfScheduleEvent(
  event: BleScheduleEvent,
): ScheduleUpdateAnnouncedAction | SchedulesCapableLightUpdatedAction {
  return event.iswitch<ScheduleUpdateAnnouncedAction | SchedulesCapableLightUpdatedAction>({
    schedulesCapableDeviceUpdate: (update) =>
      new SchedulesCapableLightUpdatedAction(
        new BleLightId(update.deviceID),
        update.isSchedulesCapable,
      ),
    scheduleUpdate: (update) =>
      new ScheduleUpdateAnnouncedAction(
        new BleLightId(update.deviceID),
        update.oldID,
        update.newID,
      ),
  });
}

/**
 * Subscribes for the life of the app. Only data events are handled: a failure of the
 * stream dispatches nothing.
 */
export function bindSchedulesToStore(
  events: Observable<BleScheduleEvent>,
  dispatch: Dispatch,
): Subscription {
  return events.subscribe({
    next: (event) => dispatch(actionOfScheduleEvent(event)),
    error: () => undefined,
  });
}
