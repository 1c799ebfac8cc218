// Read-only look-ups over one snapshot of the schedules slice: schedules by id or by slot,
// the missed-schedule warnings, and what a synchronisation with one light must remove and
// read. Made on demand for the state at hand and thrown away; it never changes the state.

import type { BleLightId } from '../../ble_state/state';
import type { Optional } from '../../utils/optional';
import { Value } from '../../utils/value';
import { ScheduleState, type Schedule, type ScheduleId, type SchedulesState } from '../state';

/** The slots a synchronisation removes from the store and the slots it reads from the light. */
export class SynchronizationPlan extends Value {
  static override readonly typeName: string = 'SynchronizationPlan';

  /** The stored slots of the light that the light no longer reports, in stored order. */
  readonly hardwareIdsToRemove: ReadonlySet<number>;
  /** Every slot the light reports, each once, in its order. */
  readonly hardwareIdsToRead: ReadonlySet<number>;

  constructor(hardwareIdsToRemove: Iterable<number>, hardwareIdsToRead: Iterable<number>) {
    super();
    this.hardwareIdsToRemove = new Set(hardwareIdsToRemove);
    this.hardwareIdsToRead = new Set(hardwareIdsToRead);
    Object.freeze(this);
  }
}

export class SchedulesQuerist {
  constructor(readonly state: SchedulesState) {}

  get schedules(): readonly Schedule[] {
    return this.state.schedules;
  }

  /** The stored schedules of one light, in list order. */
  schedulesOf(bleLightId: BleLightId): readonly Schedule[] {
    return this.state.schedules.filter((s) => s.bleLightId.equals(bleLightId));
  }

  scheduleById(id: ScheduleId): Optional<Schedule> {
    return this.state.schedules.find((s) => s.id.equals(id));
  }

  scheduleIdFromHardwareId(hardwareId: number, bleLightId: BleLightId): Optional<ScheduleId> {
    return this.state.schedules.find(
      (s) => s.hardwareId === hardwareId && s.bleLightId.equals(bleLightId),
    )?.id;
  }

  doesScheduleWithHardwareIdExist(hardwareId: number, bleLightId: BleLightId): boolean {
    return this.scheduleIdFromHardwareId(hardwareId, bleLightId) !== undefined;
  }

  synchronizationPlan({
    bleLightId,
    remoteScheduleHardwareIds,
  }: {
    bleLightId: BleLightId;
    remoteScheduleHardwareIds: readonly number[];
  }): SynchronizationPlan {
    const toRead = new Set(remoteScheduleHardwareIds);
    const stored = new Set(this.schedulesOf(bleLightId).map((s) => s.hardwareId));
    return new SynchronizationPlan(
      [...stored].filter((slot) => !toRead.has(slot)),
      toRead,
    );
  }

  shouldShowMissedScheduleDot(): boolean {
    return this.hasMissedScheduleAfter(this.state.scheduleMissedDotDismissedTimestamp);
  }

  shouldShowMissedScheduleBanner(): boolean {
    return this.hasMissedScheduleAfter(this.state.scheduleMissedBannerDismissedTimestamp);
  }

  /** Whether a missed schedule triggers strictly after the dismissal (any, without one). */
  private hasMissedScheduleAfter(dismissed: Optional<Date>): boolean {
    return this.state.schedules.some(
      (s) =>
        s.state === ScheduleState.disabledAndMissed &&
        (dismissed === undefined || s.triggerTime.getTime() > dismissed.getTime()),
    );
  }
}
