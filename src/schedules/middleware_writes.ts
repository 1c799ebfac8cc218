// The screens' requests carried out on the light: create, remove, switch and edit a
// schedule. A request that cannot be carried out (the schedule is gone, the kind is wrong,
// the light refuses or cannot be reached) ends with its failure action, dispatched after the
// request itself has been reduced, so no screen waits for ever. A switch that fails puts the
// schedule back as it was.

import { BleScheduleID } from '../ble_client/schedules/ble_schedule_types';
import { isException } from '../utils/exception';
import { stackTraceOf } from '../utils/futures';
import type { Action, Dispatch, LogException } from '../utils/store';
import type {
  CreateScheduleAction,
  EditAbsoluteScheduleAction,
  EditTimerScheduleAction,
  RemoveScheduleAction,
  ToggleScheduleAction,
} from './actions/schedules_actions';
import {
  ChangeScheduleTriggerTimeAction,
  ScheduleCreatedAction,
  ScheduleCreationFailedAction,
  ScheduleEditingFailedAction,
  ScheduleRemovalFailedAction,
  ScheduleRemovedAction,
  ScheduleUpdatedAction,
} from './actions/schedules_actions';
import { SchedulesMiddlewareException, type SchedulesBleClient } from './middleware_common';
import { bleScheduleFromSchedule } from './schedule_conversion/ble_schedule_from_schedule';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  ScheduleParams,
  ScheduleState,
  ScheduleType,
  TimerAtTimeParams,
  TimerCountdownParams,
  WakeUpParams,
  Schedule,
  unstoredHardwareId,
  type ScheduleId,
} from './state';
import { addDuration } from './util/local_date_time';
import { refreshTriggerTimeForAbsoluteSchedule } from './util/schedule_times';
import type { SchedulesQuerist } from './util/schedules_querist';

/** The go-to-sleep button's fade starts this long after it is switched on. */
export const goToSleepNowDelayMs = 2000;

/** Lets the request that caused a failure reach the reducers before its failure action. */
const afterTheRequest = () => Promise.resolve();

export interface ScheduleWritesFields {
  readonly bleClient: SchedulesBleClient;
  readonly querist: SchedulesQuerist;
  readonly exceptionLogger: LogException;
  readonly clock: () => Date;
}

/** The writes of one action, over the slice as it was when the action arrived. */
export class ScheduleWrites {
  private readonly bleClient: SchedulesBleClient;
  private readonly querist: SchedulesQuerist;
  private readonly exceptionLogger: LogException;
  private readonly clock: () => Date;

  constructor(fields: ScheduleWritesFields) {
    this.bleClient = fields.bleClient;
    this.querist = fields.querist;
    this.exceptionLogger = fields.exceptionLogger;
    this.clock = fields.clock;
  }

  /** @throws SchedulesMiddlewareException "Cannot find a Schedule with ID …". */
  private storedSchedule(scheduleId: ScheduleId): Schedule {
    const schedule = this.querist.scheduleById(scheduleId);
    if (schedule === undefined) {
      throw new SchedulesMiddlewareException(
        `Cannot find a Schedule with ID ${String(scheduleId)}`,
      );
    }
    return schedule;
  }

  /**
   * Logs `error` and dispatches `failure`, once the request has been reduced. A programming
   * error ends the request too, and then fails the handler (and so reaches the logger).
   */
  private async fail(error: unknown, dispatch: Dispatch, failure: Action): Promise<void> {
    await afterTheRequest();
    if (isException(error)) this.exceptionLogger(error, stackTraceOf(error));
    dispatch(failure);
    if (!isException(error)) throw error;
  }

  async handleCreateScheduleAction(
    action: CreateScheduleAction,
    dispatch: Dispatch,
  ): Promise<void> {
    try {
      const schedule = this.createSchedule(action, unstoredHardwareId);
      const slot = await this.bleClient.writeSchedule({
        deviceID: schedule.bleLightId.id,
        schedule: bleScheduleFromSchedule(schedule),
      });
      dispatch(new ScheduleCreatedAction(true, schedule.copyWith({ hardwareId: slot.value })));
    } catch (error) {
      await this.fail(error, dispatch, ScheduleCreationFailedAction.instance);
    }
  }

  /** A new schedule switched on, or off for the go-to-sleep button and countdown timers. */
  private createSchedule(action: CreateScheduleAction, hardwareId: number): Schedule {
    const state = action.params.iswitcho({
      goToSleepNow: () => ScheduleState.disabledManually,
      timerCountdown: () => ScheduleState.disabledManually,
      otherwise: () => ScheduleState.scheduled,
    });
    return new Schedule({
      id: action.id,
      bleLightId: action.bleLightId,
      hardwareId,
      name: action.name,
      state,
      triggerTime: action.triggerTime,
      params: action.params,
    });
  }

  async handleRemoveScheduleAction(
    action: RemoveScheduleAction,
    dispatch: Dispatch,
  ): Promise<void> {
    try {
      const schedule = this.storedSchedule(action.scheduleId);
      await this.bleClient.disposeSchedule({
        deviceID: schedule.bleLightId.id,
        scheduleID: new BleScheduleID(schedule.hardwareId),
      });
      dispatch(new ScheduleRemovedAction(true, action.scheduleId));
    } catch (error) {
      await this.fail(error, dispatch, ScheduleRemovalFailedAction.instance);
    }
  }

  async handleToggleScheduleAction(
    action: ToggleScheduleAction,
    dispatch: Dispatch,
  ): Promise<void> {
    const stored = this.storedSchedule(action.scheduleId);
    const state = action.enabled ? ScheduleState.scheduled : ScheduleState.disabledManually;
    try {
      const triggerTime = this.refreshTriggerTime({
        scheduleId: stored.id,
        triggerTime: stored.triggerTime,
        params: stored.params,
        dispatch,
      });
      const toggled = stored.copyWith({ state, triggerTime });
      const slot = await this.bleClient.writeSchedule({
        deviceID: stored.bleLightId.id,
        schedule: bleScheduleFromSchedule(toggled),
      });
      dispatch(new ScheduleUpdatedAction(true, toggled.copyWith({ hardwareId: slot.value })));
    } catch (error) {
      // The card shows what the light holds: the schedule as it was before the switch.
      await this.fail(error, dispatch, new ScheduleUpdatedAction(false, stored));
    }
  }

  /**
   * The trigger time before a write: the next occurrence of an absolute time, a countdown
   * from now, the go-to-sleep button's fade two seconds from now. A moved time is announced
   * first.
   */
  private refreshTriggerTime({
    scheduleId,
    triggerTime,
    params,
    dispatch,
  }: {
    scheduleId: ScheduleId;
    triggerTime: Date;
    params: ScheduleParams;
    dispatch: Dispatch;
  }): Date {
    const now = this.clock();
    const refreshed = params.iswitch({
      wakeUp: () => refreshTriggerTimeForAbsoluteSchedule(triggerTime, now),
      goToSleep: () => refreshTriggerTimeForAbsoluteSchedule(triggerTime, now),
      timerAtTime: () => refreshTriggerTimeForAbsoluteSchedule(triggerTime, now),
      timerCountdown: (p) => addDuration(now, p.countdownDuration),
      goToSleepNow: () => addDuration(now, goToSleepNowDelayMs),
    });
    if (refreshed.getTime() === triggerTime.getTime()) return triggerTime;
    dispatch(new ChangeScheduleTriggerTimeAction(scheduleId, refreshed));
    return refreshed;
  }

  async handleEditAbsoluteScheduleAction(
    action: EditAbsoluteScheduleAction,
    dispatch: Dispatch,
  ): Promise<void> {
    try {
      const stored = this.storedSchedule(action.scheduleId);
      const fade = action.duration;
      const [params, state] = ((): [ScheduleParams, ScheduleState] => {
        switch (action.type) {
          case ScheduleType.wakeUp:
            return [ScheduleParams.wakeUp(new WakeUpParams(fade)), ScheduleState.scheduled];
          case ScheduleType.goToSleep:
            return [ScheduleParams.goToSleep(new GoToSleepParams(fade)), ScheduleState.scheduled];
          case ScheduleType.goToSleepButton:
            return [
              ScheduleParams.goToSleepNow(new GoToSleepNowParams(fade)),
              ScheduleState.disabledManually,
            ];
          case ScheduleType.timerAtTime:
            return [stored.params, ScheduleState.scheduled];
          case ScheduleType.timer:
            throw new SchedulesMiddlewareException(
              'EditAbsoluteScheduleAction is used with a timer schedule',
            );
        }
      })();
      const triggerTime = this.refreshTriggerTime({
        scheduleId: action.scheduleId,
        triggerTime: action.triggerTime,
        params,
        dispatch,
      });
      await this.editSchedule(
        stored.copyWith({ name: action.name, state, triggerTime, params }),
        dispatch,
      );
    } catch (error) {
      await this.fail(error, dispatch, ScheduleEditingFailedAction.instance);
    }
  }

  async handleEditRelativeScheduleWithLightStateAction(
    action: EditTimerScheduleAction,
    dispatch: Dispatch,
  ): Promise<void> {
    try {
      const stored = this.storedSchedule(action.scheduleId);
      const timerAction = action.timerTriggerAction;
      let edited: Schedule;
      switch (action.scheduleType) {
        case ScheduleType.timer:
          edited = stored.copyWith({
            state: ScheduleState.disabledManually,
            params: ScheduleParams.timerCountdown(
              new TimerCountdownParams(action.duration, timerAction),
            ),
          });
          break;
        case ScheduleType.timerAtTime:
          edited = stored.copyWith({
            state: ScheduleState.scheduled,
            params: ScheduleParams.timerAtTime(new TimerAtTimeParams(timerAction)),
          });
          break;
        default:
          throw new SchedulesMiddlewareException(
            'EditRelativeScheduleAction is used with a non-timer schedule',
          );
      }
      // The timer's trigger time is taken as given.
      await this.editSchedule(
        edited.copyWith({ name: action.name, triggerTime: action.triggerTime }),
        dispatch,
      );
    } catch (error) {
      await this.fail(error, dispatch, ScheduleEditingFailedAction.instance);
    }
  }

  /** Writes an edited schedule; the light may store it in another slot. */
  private async editSchedule(schedule: Schedule, dispatch: Dispatch): Promise<void> {
    const slot = await this.bleClient.writeSchedule({
      deviceID: schedule.bleLightId.id,
      schedule: bleScheduleFromSchedule(schedule),
    });
    dispatch(new ScheduleUpdatedAction(true, schedule.copyWith({ hardwareId: slot.value })));
  }
}
