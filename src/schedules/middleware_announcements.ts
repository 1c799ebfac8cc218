// The slot changes a light announces: a new slot read back, a freed slot's schedule
// dropped, a moved or rewritten slot followed.

import type { BleScheduleID } from '../ble_client/schedules/ble_schedule_types';
import type { Dispatch } from '../utils/store';
import type { ScheduleUpdateAnnouncedAction } from './actions/schedules_actions';
import {
  ScheduleCreatedAction,
  ScheduleRemovedAction,
  ScheduleUpdatedAction,
  SynchronizeSchedulesAction,
} from './actions/schedules_actions';
import {
  scheduleUpdateInvalidMessage,
  type SchedulesMiddlewareAnalytics,
} from './middleware_analytics';
import { SchedulesMiddlewareException, type SchedulesBleClient } from './middleware_common';
import type { ScheduleSynchronization } from './middleware_synchronization';
import type { SchedulesQuerist } from './util/schedules_querist';

/**
 * Both ends are included: 0 and 65534 are slots, while -1 and 65535 are not and mean "no slot" on
 * that side of an announcement.
 */
const isValidSlot = (id: BleScheduleID) => id.value >= 0 && id.value <= 65534;

export interface ScheduleAnnouncementsFields {
  readonly bleClient: SchedulesBleClient;
  readonly querist: SchedulesQuerist;
  readonly analytics: SchedulesMiddlewareAnalytics;
  /** Reads a reported slot back as the synchronisation does. */
  readonly synchronization: ScheduleSynchronization;
}

/** The announcements of one action, over the slice as it was when the action arrived. */
export class ScheduleAnnouncements {
  private readonly bleClient: SchedulesBleClient;
  private readonly querist: SchedulesQuerist;
  private readonly analytics: SchedulesMiddlewareAnalytics;
  /**
   * Shares the slice snapshot with the querist here, so both judge a schedule id against the same
   * known schedules.
   */
  private readonly synchronization: ScheduleSynchronization;

  constructor(fields: ScheduleAnnouncementsFields) {
    this.bleClient = fields.bleClient;
    this.querist = fields.querist;
    this.analytics = fields.analytics;
    this.synchronization = fields.synchronization;
  }

  /**
   * Picks the case from which of the two slot ids are valid: neither resynchronises, only the new
   * one adds, only the old one removes, both move or rewrite. A failed read is not caught or
   * retried here; it rejects to the caller.
   */
  async handleScheduleUpdateAnnouncedAction(
    action: ScheduleUpdateAnnouncedAction,
    dispatch: Dispatch,
  ): Promise<void> {
    const light = action.bleLightId;
    const deviceID = light.id;
    const { oldID, newID } = action;
    const oldValid = isValidSlot(oldID);
    const newValid = isValidSlot(newID);
    if (!oldValid && !newValid) {
      // Retry number 0 starts a new retry chain for the light and cancels a pending retry.
      dispatch(new SynchronizeSchedulesAction(light, 0));
    } else if (!oldValid) {
      // A slot already in the slice is not read again, so a repeated announcement creates no
      // second schedule.
      if (this.querist.doesScheduleWithHardwareIdExist(newID.value, light)) return;
      const record = await this.bleClient.readSchedule({ deviceID, scheduleID: newID });
      const schedule = this.synchronization.readBack(record, light);
      // Undefined means another light's schedule holds this id; the conflict is already logged by
      // then.
      if (schedule !== undefined) dispatch(new ScheduleCreatedAction(false, schedule));
    } else if (!newValid) {
      const id = this.querist.scheduleIdFromHardwareId(oldID.value, light);
      if (id !== undefined) dispatch(new ScheduleRemovedAction(false, id));
    } else {
      const id = this.querist.scheduleIdFromHardwareId(oldID.value, light);
      // With no schedule known in the old slot there is nothing to follow, and the new slot is not
      // read.
      if (id === undefined) return;
      const stored = this.querist.scheduleById(id)!;
      const inPlace = oldID.value === newID.value;
      // A rewrite in place must skip this check, as its slot is always known: 4 to 4 goes on,
      // while 4 to 7 with 7 already known throws before anything is dispatched.
      if (!inPlace && this.querist.doesScheduleWithHardwareIdExist(newID.value, light)) {
        this.analytics.logScheduleUpdateInvalid({
          bleLightId: light,
          message: scheduleUpdateInvalidMessage,
        });
        throw new SchedulesMiddlewareException(scheduleUpdateInvalidMessage);
      }
      // A move shows at once; the light's version follows.
      if (!inPlace) {
        dispatch(new ScheduleUpdatedAction(false, stored.copyWith({ hardwareId: newID.value })));
      }
      // If this read fails, the move dispatched above is not rolled back.
      const record = await this.bleClient.readSchedule({ deviceID, scheduleID: newID });
      const read = this.synchronization.readBack(record, light);
      if (read === undefined) return;
      if (read.id.equals(id)) {
        dispatch(new ScheduleUpdatedAction(false, read));
      } else if (this.querist.scheduleById(read.id) === undefined) {
        // The slot now holds a different schedule that the slice did not know, so the old one is
        // removed before the new one is created, and the two never share the slot. An id the slice
        // already knew gets neither action.
        dispatch(new ScheduleRemovedAction(false, id));
        dispatch(new ScheduleCreatedAction(false, read));
      }
    }
  }
}
