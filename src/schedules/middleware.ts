// The only code that talks to the lights about schedules. For every action it builds a
// fresh handler over a snapshot of the schedules slice, starts it and only then passes the
// action on: a handler runs without pause up to its first wait for a light, so the actions
// it dispatches before that wait, and its first request to the light, come before the
// action reaches the reducers. It carries out the screens' requests (create, edit, switch,
// remove), synchronises a light each time it finishes connecting, follows the slot changes a
// light announces, and drops a light's schedules when it is reset, removed or stops holding
// schedules. Every light's answer comes back as a result action.
//
// Beyond the plain request-and-answer:
// - A request that cannot be carried out (the schedule is gone, the kind is wrong, the
//   light refuses or cannot be reached) ends with its failure action, dispatched after the
//   request itself has been reduced, so no screen waits for ever. A switch that fails puts
//   the schedule back as it was.
// - A synchronisation whose slot read fails retries a few times with a random exponential
//   back-off; each light has at most one chain of retries, and a new synchronisation (a
//   reconnect, an announcement) restarts it.
// - A schedule id that another light's schedule holds is never taken over: the conflict is
//   logged and that report skipped.
// - Two slots of one light holding the same schedule: the extra slot is disposed, so no
//   schedule runs on the light that the app does not show.
// - Device ids in the failures handed to the error logger are masked.

import type { OrvBleClient } from '../ble_client/orv_ble_client/orv_ble_client';
import { BleScheduleID } from '../ble_client/schedules/ble_schedule_types';
import type { BleLightId } from '../ble_state/state';
import { LightDeferredOperationsCompletedAction } from '../ble_state/connection_actions';
import { FactoryResetLightAction, RemoveLightAction } from '../light_state/actions';
import type { LightId } from '../light_state/state';
import { Exception, isException } from '../utils/exception';
import { TimeoutException, stackTraceOf } from '../utils/futures';
import type { RandomGenerator } from '../utils/lcg';
import type { Optional } from '../utils/optional';
import type { Action, Dispatch, LogException, Middleware } from '../utils/store';
import { ValueMap } from '../utils/value_map';
import {
  AllLightSchedulesRemovedAction,
  ChangeScheduleTriggerTimeAction,
  CreateScheduleAction,
  EditAbsoluteScheduleAction,
  EditTimerScheduleAction,
  MaxNumberOfSchedulesUpdatedAction,
  RemoveScheduleAction,
  ScheduleCreatedAction,
  ScheduleCreationFailedAction,
  ScheduleEditingFailedAction,
  ScheduleRemovalFailedAction,
  ScheduleRemovedAction,
  ScheduleUpdateAnnouncedAction,
  ScheduleUpdatedAction,
  SchedulesCapableLightUpdatedAction,
  SynchronizeSchedulesAction,
  ToggleScheduleAction,
} from './actions/schedules_actions';
import {
  SchedulesMiddlewareAnalytics,
  scheduleUpdateInvalidMessage,
  type LogEvent,
} from './middleware_analytics';
import { bleScheduleFromSchedule } from './schedule_conversion/ble_schedule_from_schedule';
import { scheduleFromBleSchedule } from './schedule_conversion/schedule_from_ble_schedule';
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
  type SchedulesState,
} from './state';
import { addDuration } from './util/local_date_time';
import { maskingExceptionLogger } from './util/masked_exception_logger';
import { refreshTriggerTimeForAbsoluteSchedule } from './util/schedule_times';
import { SchedulesQuerist } from './util/schedules_querist';

/** The client's four scheduler operations. */
export type SchedulesBleClient = Pick<
  OrvBleClient,
  'querySchedulesDigest' | 'readSchedule' | 'writeSchedule' | 'disposeSchedule'
>;

export class SchedulesMiddlewareException extends Exception {
  static override readonly typeName: string = 'SchedulesMiddlewareException';
}

/** The back-off of synchronisation retries: a slot of 50 ms, doubled up to 8 times. */
export const backOffSlotMs = 50;
export const backOffCap = 8;
/** A synchronisation is retried at most this many times after its first pass. */
export const maxSynchronizationRetries = 5;
/** The go-to-sleep button's fade starts this long after it is switched on. */
export const goToSleepNowDelayMs = 2000;

const isValidSlot = (id: BleScheduleID) => id.value >= 0 && id.value <= 65534;

/** Lets the request that caused a failure reach the reducers before its failure action. */
const afterTheRequest = () => Promise.resolve();

/**
 * A random back-off of 0 to under `slot` × 2^min(retry, cap), in milliseconds, drawn in
 * whole microseconds.
 */
export function expBackOff(
  random: RandomGenerator,
  { slot, retry, cap }: { slot: number; retry: number; cap: number },
): number {
  const n = slot * 1000 * 2 ** Math.min(retry, cap);
  return random.nextInt(n) / 1000;
}

const unseededRandom: RandomGenerator = {
  nextDouble: () => Math.random(),
  nextInt: (max) => Math.floor(Math.random() * max),
};

/**
 * The retry chain of each light: a new synchronisation pass of retry number 0 starts a new
 * chain (and cancels the pending retry of the old one); only a pass of the light's current
 * chain schedules a retry.
 */
class RetryChains {
  private readonly chains = new ValueMap<
    BleLightId,
    { generation: number; timer: Optional<ReturnType<typeof setTimeout>> }
  >();

  /** The chain a pass belongs to; a first pass starts a new one. */
  enter(bleLightId: BleLightId, retryNumber: number): number {
    const chain = this.chains.get(bleLightId);
    if (chain !== undefined && retryNumber > 0) return chain.generation;
    if (chain?.timer !== undefined) clearTimeout(chain.timer);
    const generation = (chain?.generation ?? 0) + 1;
    this.chains.set(bleLightId, { generation, timer: undefined });
    return generation;
  }

  /** Runs `retry` after `ms` when `generation` is still the light's chain. */
  schedule(bleLightId: BleLightId, generation: number, ms: number, retry: () => void): boolean {
    const chain = this.chains.get(bleLightId);
    if (chain === undefined || chain.generation !== generation) return false;
    if (chain.timer !== undefined) clearTimeout(chain.timer);
    chain.timer = setTimeout(() => {
      chain.timer = undefined;
      retry();
    }, ms);
    return true;
  }
}

export interface SchedulesMiddlewareFields<S> {
  readonly random: RandomGenerator;
  readonly bleClient: SchedulesBleClient;
  readonly bleLightIdFromLightId: (lightId: LightId, state: S) => Optional<BleLightId>;
  readonly querist: SchedulesQuerist;
  readonly exceptionLogger: LogException;
  readonly analytics: SchedulesMiddlewareAnalytics;
  readonly clock: () => Date;
  readonly retryChains: RetryChains;
}

/** The work of one action, over the slice as it was when the action arrived. */
export class SchedulesMiddleware<S> {
  private readonly random: RandomGenerator;
  private readonly bleClient: SchedulesBleClient;
  private readonly bleLightIdFromLightId: (lightId: LightId, state: S) => Optional<BleLightId>;
  private readonly querist: SchedulesQuerist;
  private readonly exceptionLogger: LogException;
  private readonly analytics: SchedulesMiddlewareAnalytics;
  private readonly clock: () => Date;
  private readonly retryChains: RetryChains;

  constructor(fields: SchedulesMiddlewareFields<S>) {
    this.random = fields.random;
    this.bleClient = fields.bleClient;
    this.bleLightIdFromLightId = fields.bleLightIdFromLightId;
    this.querist = fields.querist;
    this.exceptionLogger = fields.exceptionLogger;
    this.analytics = fields.analytics;
    this.clock = fields.clock;
    this.retryChains = fields.retryChains;
  }

  /** Completes when the action's light work is done; fails when its handler fails. */
  async call(action: Action, dispatch: Dispatch, state: S): Promise<void> {
    if (action instanceof SchedulesCapableLightUpdatedAction) {
      if (!action.isSchedulesCapable)
        dispatch(new AllLightSchedulesRemovedAction(action.bleLightId));
    } else if (action instanceof LightDeferredOperationsCompletedAction) {
      const bleLightId = this.bleLightIdFromLightId(action.lightId, state);
      if (bleLightId !== undefined) dispatch(new SynchronizeSchedulesAction(bleLightId, 0));
    } else if (action instanceof SynchronizeSchedulesAction) {
      await this.handleSynchronizeSchedulesAction(action, dispatch);
    } else if (action instanceof CreateScheduleAction) {
      await this.handleCreateScheduleAction(action, dispatch);
    } else if (action instanceof FactoryResetLightAction || action instanceof RemoveLightAction) {
      const bleLightId = this.bleLightIdFromLightId(action.lightId, state);
      if (bleLightId !== undefined) dispatch(new AllLightSchedulesRemovedAction(bleLightId));
    } else if (action instanceof RemoveScheduleAction) {
      await this.handleRemoveScheduleAction(action, dispatch);
    } else if (action instanceof EditTimerScheduleAction) {
      await this.handleEditRelativeScheduleWithLightStateAction(action, dispatch);
    } else if (action instanceof EditAbsoluteScheduleAction) {
      await this.handleEditAbsoluteScheduleAction(action, dispatch);
    } else if (action instanceof ScheduleUpdateAnnouncedAction) {
      await this.handleScheduleUpdateAnnouncedAction(action, dispatch);
    } else if (action instanceof ToggleScheduleAction) {
      await this.handleToggleScheduleAction(action, dispatch);
    }
  }

  // ---- Writes -------------------------------------------------------------------------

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

  private async handleCreateScheduleAction(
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

  private async handleRemoveScheduleAction(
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

  private async handleToggleScheduleAction(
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

  private async handleEditAbsoluteScheduleAction(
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

  private async handleEditRelativeScheduleWithLightStateAction(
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

  // ---- Reading back -------------------------------------------------------------------

  /**
   * The schedule of a light record, or nothing when its id belongs to a schedule of another
   * light: that report is logged as a conflict and skipped.
   */
  private readBack(
    record: Parameters<typeof scheduleFromBleSchedule>[0],
    bleLightId: BleLightId,
  ): Optional<Schedule> {
    const schedule = scheduleFromBleSchedule(record, { bleLightId });
    const known = this.querist.scheduleById(schedule.id);
    if (known !== undefined && !known.bleLightId.equals(bleLightId)) {
      const conflict = new SchedulesMiddlewareException(
        `Schedule ${String(schedule.id)} reported by ${bleLightId.id} in slot ` +
          `${schedule.hardwareId} belongs to ${known.bleLightId.id}; report skipped`,
      );
      this.exceptionLogger(conflict, stackTraceOf(conflict));
      return undefined;
    }
    return schedule;
  }

  /** One synchronisation pass: digest, removals, every reported slot read back. */
  private async handleSynchronizeSchedulesAction(
    action: SynchronizeSchedulesAction,
    dispatch: Dispatch,
  ): Promise<void> {
    const light = action.bleLightId;
    const deviceID = light.id;
    const chain = this.retryChains.enter(light, action.retryNumber);
    if (action.retryNumber === 3) {
      this.analytics.logSynchronizeSchedulesRetry({ bleLightId: light, retryNumber: 3 });
    }
    let digest;
    try {
      digest = await this.bleClient.querySchedulesDigest({ deviceID });
    } catch (error) {
      if (error instanceof Error && error.constructor === TimeoutException) {
        this.analytics.logSynchronizeSchedulesQueryDigestTimedOut({ bleLightId: light });
      }
      throw error;
    }
    dispatch(
      new MaxNumberOfSchedulesUpdatedAction(
        light,
        digest.freeSlotCount + digest.scheduleIDs.length,
      ),
    );
    const plan = this.querist.synchronizationPlan({
      bleLightId: light,
      remoteScheduleHardwareIds: digest.scheduleIDs.map((id) => id.value),
    });
    for (const slot of plan.hardwareIdsToRemove) {
      const id = this.querist.scheduleIdFromHardwareId(slot, light);
      if (id !== undefined) dispatch(new ScheduleRemovedAction(false, id));
    }
    const keptIds = this.querist
      .schedulesOf(light)
      .filter((s) => !plan.hardwareIdsToRemove.has(s.hardwareId))
      .map((s) => s.id);
    const readIds: ScheduleId[] = [];
    for (const slot of plan.hardwareIdsToRead) {
      let record;
      try {
        record = await this.bleClient.readSchedule({
          deviceID,
          scheduleID: new BleScheduleID(slot),
        });
      } catch (error) {
        if (isException(error)) this.retryAfter(action, chain, dispatch);
        throw error;
      }
      try {
        const schedule = this.readBack(record, light);
        if (schedule === undefined) continue;
        const duplicate = readIds.some((id) => id.equals(schedule.id));
        readIds.push(schedule.id);
        if (duplicate) {
          // The schedule is already shown from an earlier slot; the extra copy must not run.
          await this.bleClient.disposeSchedule({ deviceID, scheduleID: record.id });
          continue;
        }
        dispatch(new ScheduleCreatedAction(false, schedule));
      } catch (error) {
        if (!isException(error)) throw error;
        this.exceptionLogger(error, stackTraceOf(error));
      }
    }
    if (new ValueMap(readIds.map((id) => [id, true])).size < readIds.length) {
      this.analytics.logSynchronizeSchedulesGotDuplicates({ bleLightId: light });
    }
    const lightScheduleIds = new ValueMap<ScheduleId, true>();
    for (const id of [...keptIds, ...readIds]) lightScheduleIds.set(id, true);
    this.analytics.logSynchronizeSchedulesHandled({
      bleLightId: light,
      lightScheduleIds: lightScheduleIds.keys(),
    });
  }

  /** Dispatches the next pass after a random back-off, within the bound on retries. */
  private retryAfter(action: SynchronizeSchedulesAction, chain: number, dispatch: Dispatch): void {
    if (action.retryNumber >= maxSynchronizationRetries) return;
    const ms = expBackOff(this.random, {
      slot: backOffSlotMs,
      retry: action.retryNumber,
      cap: backOffCap,
    });
    this.retryChains.schedule(action.bleLightId, chain, ms, () =>
      dispatch(new SynchronizeSchedulesAction(action.bleLightId, action.retryNumber + 1)),
    );
  }

  // ---- Announcements ------------------------------------------------------------------

  private async handleScheduleUpdateAnnouncedAction(
    action: ScheduleUpdateAnnouncedAction,
    dispatch: Dispatch,
  ): Promise<void> {
    const light = action.bleLightId;
    const deviceID = light.id;
    const { oldID, newID } = action;
    const oldValid = isValidSlot(oldID);
    const newValid = isValidSlot(newID);
    if (!oldValid && !newValid) {
      dispatch(new SynchronizeSchedulesAction(light, 0));
    } else if (!oldValid) {
      if (this.querist.doesScheduleWithHardwareIdExist(newID.value, light)) return;
      const record = await this.bleClient.readSchedule({ deviceID, scheduleID: newID });
      const schedule = this.readBack(record, light);
      if (schedule !== undefined) dispatch(new ScheduleCreatedAction(false, schedule));
    } else if (!newValid) {
      const id = this.querist.scheduleIdFromHardwareId(oldID.value, light);
      if (id !== undefined) dispatch(new ScheduleRemovedAction(false, id));
    } else {
      const id = this.querist.scheduleIdFromHardwareId(oldID.value, light);
      if (id === undefined) return;
      const stored = this.querist.scheduleById(id)!;
      const inPlace = oldID.value === newID.value;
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
      const record = await this.bleClient.readSchedule({ deviceID, scheduleID: newID });
      const read = this.readBack(record, light);
      if (read === undefined) return;
      if (read.id.equals(id)) {
        dispatch(new ScheduleUpdatedAction(false, read));
      } else if (this.querist.scheduleById(read.id) === undefined) {
        dispatch(new ScheduleRemovedAction(false, id));
        dispatch(new ScheduleCreatedAction(false, read));
      }
    }
  }
}

export interface CreateSchedulesMiddlewareOptions<S> {
  readonly bleClient: SchedulesBleClient;
  readonly bleLightIdFromLightId: (lightId: LightId, state: S) => Optional<BleLightId>;
  readonly exceptionLogger: LogException;
  readonly lightIdFromBleLightId: (bleLightId: BleLightId, state: S) => Optional<LightId>;
  readonly logEvent: LogEvent;
  readonly schedulesState: (state: S) => SchedulesState;
  /** The back-off's generator; unseeded by default. */
  readonly random?: RandomGenerator;
  /** The local time now; the system clock by default. */
  readonly clock?: () => Date;
}

/** The ids of the lights a failure may name: those of the slice and of the action. */
function deviceIdsOf(schedules: SchedulesState, action: Action): string[] {
  const ids = [
    ...schedules.schedules.map((s) => s.bleLightId.id),
    ...schedules.schedulesCapableBleLights.map((l) => l.bleLightId.id),
  ];
  const named = (action as { bleLightId?: unknown }).bleLightId;
  if (typeof named === 'object' && named !== null && 'id' in named) {
    ids.push(String((named as { id: unknown }).id));
  }
  return ids;
}

/** The schedules middleware, seventh in the app's chain. */
export function createSchedulesMiddleware<S>(
  options: CreateSchedulesMiddlewareOptions<S>,
): Middleware<S>[] {
  const random = options.random ?? unseededRandom;
  const clock = options.clock ?? (() => new Date());
  const retryChains = new RetryChains();
  const middleware: Middleware<S> = (store, action, next) => {
    const state = store.getState();
    const slice = options.schedulesState(state);
    const exceptionLogger = maskingExceptionLogger(options.exceptionLogger, () =>
      deviceIdsOf(slice, action),
    );
    const handler = new SchedulesMiddleware<S>({
      random,
      bleClient: options.bleClient,
      bleLightIdFromLightId: options.bleLightIdFromLightId,
      querist: new SchedulesQuerist(slice),
      exceptionLogger,
      analytics: new SchedulesMiddlewareAnalytics(
        (bleLightId) => options.lightIdFromBleLightId(bleLightId, store.getState()),
        options.logEvent,
      ),
      clock,
      retryChains,
    });
    handler
      .call(action, store.dispatch, state)
      .catch((error: unknown) => exceptionLogger(error, stackTraceOf(error)));
    next(action);
  };
  return [middleware];
}
