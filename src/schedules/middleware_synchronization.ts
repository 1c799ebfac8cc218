// Synchronising a light's schedules with what it holds: its digest, the removals, every
// reported slot read back.
// - A synchronisation whose slot read fails retries a few times with a random exponential
//   back-off; each light has at most one chain of retries, and a new synchronisation (a
//   reconnect, an announcement) restarts it.
// - A schedule id that another light's schedule holds is never taken over: the conflict is
//   logged and that report skipped.
// - Two slots of one light holding the same schedule: the extra slot is disposed, so no
//   schedule runs on the light that the app does not show.

import { BleScheduleID } from '../ble_client/schedules/ble_schedule_types';
import type { BleLightId } from '../ble_state/state';
import { isException } from '../utils/exception';
import { TimeoutException, stackTraceOf } from '../utils/futures';
import type { RandomGenerator } from '../utils/lcg';
import type { Optional } from '../utils/optional';
import type { Dispatch, LogException } from '../utils/store';
import { ValueMap } from '../utils/value_map';
import {
  MaxNumberOfSchedulesUpdatedAction,
  ScheduleCreatedAction,
  ScheduleRemovedAction,
  SynchronizeSchedulesAction,
} from './actions/schedules_actions';
import type { SchedulesMiddlewareAnalytics } from './middleware_analytics';
import { SchedulesMiddlewareException, type SchedulesBleClient } from './middleware_common';
import { scheduleFromBleSchedule } from './schedule_conversion/schedule_from_ble_schedule';
import type { Schedule, ScheduleId } from './state';
import type { SchedulesQuerist } from './util/schedules_querist';

/** The back-off of synchronisation retries: a slot of 50 ms, doubled up to 8 times. */
export const backOffSlotMs = 50;
export const backOffCap = 8;
/** A synchronisation is retried at most this many times after its first pass. */
export const maxSynchronizationRetries = 5;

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

/**
 * The retry chain of each light: a new synchronisation pass of retry number 0 starts a new
 * chain (and cancels the pending retry of the old one); only a pass of the light's current
 * chain schedules a retry.
 */
export class RetryChains {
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

export interface ScheduleSynchronizationFields {
  readonly random: RandomGenerator;
  readonly bleClient: SchedulesBleClient;
  readonly querist: SchedulesQuerist;
  readonly exceptionLogger: LogException;
  readonly analytics: SchedulesMiddlewareAnalytics;
  readonly retryChains: RetryChains;
}

/** The synchronisation of one action, over the slice as it was when the action arrived. */
export class ScheduleSynchronization {
  private readonly random: RandomGenerator;
  private readonly bleClient: SchedulesBleClient;
  private readonly querist: SchedulesQuerist;
  private readonly exceptionLogger: LogException;
  private readonly analytics: SchedulesMiddlewareAnalytics;
  private readonly retryChains: RetryChains;

  constructor(fields: ScheduleSynchronizationFields) {
    this.random = fields.random;
    this.bleClient = fields.bleClient;
    this.querist = fields.querist;
    this.exceptionLogger = fields.exceptionLogger;
    this.analytics = fields.analytics;
    this.retryChains = fields.retryChains;
  }

  /**
   * The schedule of a light record, or nothing when its id belongs to a schedule of another
   * light: that report is logged as a conflict and skipped.
   */
  readBack(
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
  async handleSynchronizeSchedulesAction(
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
}
