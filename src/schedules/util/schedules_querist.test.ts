/*
 * Checks the look-ups, the synchronisation plan and the missed-schedule warnings of the querist.
 * The first two share one querist over four schedules, which works because it only reads its
 * state; the warning cases build a state of their own, since they depend on dismissal times.
 */
import { describe, expect, it } from 'vitest';
import { BleLightId } from '../../ble_state/state';
import { ScheduleState, initialSchedulesState } from '../state';
import { idOf, lightA, lightB, scheduleOf, stateOf } from '../schedule_fixtures.test_support';
import { SchedulesQuerist } from './schedules_querist';

const missed = (n: number, triggerTime: Date) =>
  scheduleOf(n, { state: ScheduleState.disabledAndMissed, triggerTime });

describe('SchedulesQuerist', () => {
  // Schedule 4 sits in slot 1 of lightB while schedule 1 holds slot 1 of lightA, so a look-up that
  // ignored the light would return the wrong schedule.
  const querist = new SchedulesQuerist(
    stateOf(
      scheduleOf(1),
      scheduleOf(2),
      scheduleOf(3),
      scheduleOf(4, { bleLightId: lightB, hardwareId: 1 }),
    ),
  );

  it('finds schedules by id, and by slot of the given light only', () => {
    expect(querist.scheduleById(idOf(2))).toEqual(scheduleOf(2));
    expect(querist.scheduleById(idOf(9))).toBeUndefined();
    expect(querist.scheduleIdFromHardwareId(1, lightA)).toEqual(idOf(1));
    expect(querist.scheduleIdFromHardwareId(1, lightB)).toEqual(idOf(4));
    expect(querist.scheduleIdFromHardwareId(2, lightB)).toBeUndefined();
    expect(querist.doesScheduleWithHardwareIdExist(3, lightA)).toBe(true);
    expect(querist.doesScheduleWithHardwareIdExist(3, lightB)).toBe(false);
  });

  it.each([
    ['stored 1, 2, 3; reported 3, 4, 3', lightA, [3, 4, 3], [1, 2], [3, 4]],
    ['nothing stored for the light', new BleLightId('other'), [5], [], [5]],
    ['nothing reported', lightA, [], [1, 2, 3], []],
    ["another light's slot 1 never enters", lightB, [2], [1], [2]],
  ])('plans a synchronisation: %s', (_, light, reported, toRemove, toRead) => {
    const plan = querist.synchronizationPlan({
      bleLightId: light,
      remoteScheduleHardwareIds: reported,
    });
    // Spread into arrays, the sets are compared in order as well; toEqual on two sets would ignore
    // it. Reported 3, 4, 3 must therefore give exactly 3, 4.
    expect([...plan.hardwareIdsToRemove]).toEqual(toRemove);
    expect([...plan.hardwareIdsToRead]).toEqual(toRead);
  });

  const trigger = new Date(2026, 2, 14, 6, 30);
  const before = new Date(2026, 2, 14, 6, 0);
  const after = new Date(2026, 2, 14, 7, 0);
  // Dot and banner have separate dismissal times, so one row can silence one and not the other.
  // The comparison is strict: a trigger at 6:30 dismissed at 6:30 stays quiet. In the last row the
  // 6:00 schedule is covered by the 6:30 dismissal, but the 7:00 one is enough to show both.
  it.each([
    ['no missed schedule', [scheduleOf(1)], undefined, undefined, false, false],
    ['missed, nothing dismissed', [missed(1, trigger)], undefined, undefined, true, true],
    ['dot dismissed after the trigger time', [missed(1, trigger)], after, undefined, false, true],
    ['dismissed at the trigger time exactly', [missed(1, trigger)], trigger, trigger, false, false],
    ['missed after the dismissal', [missed(1, trigger)], before, after, true, false],
    [
      'one of two missed after the dismissal',
      [missed(1, before), missed(2, after)],
      trigger,
      trigger,
      true,
      true,
    ],
  ])('missed-schedule warnings: %s', (_, schedules, dot, banner, showsDot, showsBanner) => {
    const state = initialSchedulesState.copyWith({
      schedules,
      scheduleMissedDotDismissedTimestamp: dot,
      scheduleMissedBannerDismissedTimestamp: banner,
    });
    const q = new SchedulesQuerist(state);
    expect([q.shouldShowMissedScheduleDot(), q.shouldShowMissedScheduleBanner()]).toEqual([
      showsDot,
      showsBanner,
    ]);
  });
});
