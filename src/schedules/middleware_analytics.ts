// What the schedules middleware tells analytics about synchronising with the lights. Events
// name a light by the app's light id, looked up when the event is logged; a light the app
// cannot name sends no event.

import type { BleLightId } from '../ble_state/state';
import type { LightId } from '../light_state/state';
import type { Optional } from '../utils/optional';
import type { ScheduleId } from './state';

export type LogEvent = (name: string, properties: Record<string, string>) => void;

export const scheduleUpdateInvalidMessage =
  'Invalid update: both old and new hardware IDs are already known in schedules state, aborting update.';

export class SchedulesMiddlewareAnalytics {
  constructor(
    /** Looks the light up in the store's state at the moment of the call. */
    readonly lightIdFromBleLightId: (bleLightId: BleLightId) => Optional<LightId>,
    readonly logEvent: LogEvent,
  ) {}

  logSynchronizeSchedulesRetry({
    bleLightId,
    retryNumber,
  }: {
    bleLightId: BleLightId;
    retryNumber: number;
  }): void {
    this.log(bleLightId, 'retry_schedules_for_light', { retry_number: String(retryNumber) });
  }

  logSynchronizeSchedulesQueryDigestTimedOut({ bleLightId }: { bleLightId: BleLightId }): void {
    this.log(bleLightId, 'schedules_query_digest_timed_out', {});
  }

  logSynchronizeSchedulesGotDuplicates({ bleLightId }: { bleLightId: BleLightId }): void {
    this.log(bleLightId, 'duplicate_schedules_for_light', {});
  }

  logSynchronizeSchedulesHandled({
    bleLightId,
    lightScheduleIds,
  }: {
    bleLightId: BleLightId;
    lightScheduleIds: Iterable<ScheduleId>;
  }): void {
    const ids = [...lightScheduleIds].map((id) => id.id).join(', ');
    this.log(bleLightId, 'schedules_for_light', { schedule_ids: `[${ids}]` });
  }

  logScheduleUpdateInvalid({ bleLightId, message }: { bleLightId: BleLightId; message: string }) {
    this.log(bleLightId, 'schedule_update_invalid', { message });
  }

  private log(bleLightId: BleLightId, name: string, properties: Record<string, string>): void {
    const lightId = this.lightIdFromBleLightId(bleLightId);
    if (lightId === undefined) return;
    this.logEvent(name, { light_id: lightId.id, ...properties });
  }
}
