/*
 * Checks which analytics events the schedules middleware's logger emits and with what properties.
 * One map stands in for the lookup from a light to its app id and one mock records the events, so
 * changing the map between calls shows when the lookup happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { LightId } from '../light_state/state';
import { idOf, lightA, lightB } from './schedule_fixtures.test_support';
import { SchedulesMiddlewareAnalytics, scheduleUpdateInvalidMessage } from './middleware_analytics';

describe('SchedulesMiddlewareAnalytics', () => {
  it('names the light by its app id at the moment of logging, and sends nothing for an unknown one', () => {
    // Only the first light has an app id; the lookup closes over this map, so later changes to it
    // are seen.
    const known = new Map([[lightA.id, new LightId('light-a')]]);
    const logEvent = vi.fn();
    const analytics = new SchedulesMiddlewareAnalytics((b) => known.get(b.id), logEvent);
    analytics.logSynchronizeSchedulesRetry({ bleLightId: lightA, retryNumber: 3 });
    analytics.logSynchronizeSchedulesQueryDigestTimedOut({ bleLightId: lightA });
    analytics.logSynchronizeSchedulesGotDuplicates({ bleLightId: lightA });
    analytics.logSynchronizeSchedulesHandled({
      bleLightId: lightA,
      lightScheduleIds: new Set([idOf(1), idOf(2)]),
    });
    // An empty list of ids still sends an event, with '[]' as its text.
    analytics.logSynchronizeSchedulesHandled({ bleLightId: lightA, lightScheduleIds: [] });
    analytics.logScheduleUpdateInvalid({
      bleLightId: lightA,
      message: scheduleUpdateInvalidMessage,
    });
    analytics.logSynchronizeSchedulesGotDuplicates({ bleLightId: lightB });
    // Had the id been kept from the earlier calls, the next call would still send an event.
    known.delete(lightA.id);
    analytics.logSynchronizeSchedulesGotDuplicates({ bleLightId: lightA });
    // Comparing the whole call list also proves the silences: eight calls were made and six events
    // are expected. Property values are strings, so retry number 3 arrives as '3'.
    expect(logEvent.mock.calls).toEqual([
      ['retry_schedules_for_light', { light_id: 'light-a', retry_number: '3' }],
      ['schedules_query_digest_timed_out', { light_id: 'light-a' }],
      ['duplicate_schedules_for_light', { light_id: 'light-a' }],
      [
        'schedules_for_light',
        { light_id: 'light-a', schedule_ids: `[${idOf(1).id}, ${idOf(2).id}]` },
      ],
      ['schedules_for_light', { light_id: 'light-a', schedule_ids: '[]' }],
      ['schedule_update_invalid', { light_id: 'light-a', message: scheduleUpdateInvalidMessage }],
    ]);
  });
});
