// The one-line subtitle of a light's card on the light dashboard: the schedule of the light
// that runs now (a fade under way, a countdown counting down), else its next one.

import type { BleLightId } from '../../ble_state/state';
import type { Optional } from '../../utils/optional';
import { ScheduleState, type Schedule } from '../state';
import { addDuration } from '../util/local_date_time';
import {
  TriggerTimeWithNowDiffComparator,
  compareScheduleDisplayTime,
  displayTimeFromSchedule,
  durationToRender,
} from '../util/schedule_times';
import type { SchedulesTranslation } from './schedules_translation';

/**
 * Writes the time put into a subtitle. The caller passes it in, so the notation of the clock is
 * decided outside this code.
 */
export type TimeFormatter = (time: Date) => string;

const hourMs = 3600_000;
/**
 * Strict: equal instants are not before each other, so the windows below exclude both their ends.
 */
const isBefore = (a: Date, b: Date) => a.getTime() < b.getTime();

/** The fade of a wake-up or go-to-sleep schedule; absent for timers. */
function fadeOf(schedule: Schedule): Optional<number> {
  // Timers give undefined rather than 0, which keeps "has no fade" apart from a fade of zero
  // length.
  return schedule.params.iswitcho<Optional<number>>({
    wakeUp: (p) => p.fadeInDuration,
    goToSleep: (p) => p.fadeOutDuration,
    goToSleepNow: (p) => p.fadeOutDuration,
    otherwise: () => undefined,
  });
}

/**
 * A fade runs after its trigger time and in state `disabled`; a schedule still `scheduled` inside
 * the same window is left to the upcoming description. Triggered at 23:40 with 30 minutes, it is
 * fading between 23:40 and 00:10. A zero fade has an empty window and never counts.
 */
function isFading(schedule: Schedule, now: Date): boolean {
  const fade = fadeOf(schedule);
  return (
    fade !== undefined &&
    schedule.state === ScheduleState.disabled &&
    isBefore(schedule.triggerTime, now) &&
    isBefore(now, addDuration(schedule.triggerTime, fade))
  );
}

/**
 * The reverse of a fade: the trigger time is the end of the countdown, and the state is still
 * `scheduled`. With a trigger at 00:50 and a length of 90 minutes it runs from 23:20. Without the
 * check of the start, a countdown due to begin later would pass as running.
 */
function isCountingDown(schedule: Schedule, now: Date): boolean {
  const countdown = schedule.params.timerCountdown?.countdownDuration;
  return (
    countdown !== undefined &&
    schedule.state === ScheduleState.scheduled &&
    isBefore(addDuration(schedule.triggerTime, -countdown), now) &&
    isBefore(now, schedule.triggerTime)
  );
}

/** The running schedule of the light nearest to now, described. */
export function getRunningScheduleDescription(
  schedules: readonly Schedule[],
  bleLightId: BleLightId,
  now: Date,
  translation: SchedulesTranslation,
  format: TimeFormatter,
): Optional<string> {
  const ofLight = schedules.filter((s) => s.bleLightId.equals(bleLightId));
  // Fades are collected first, so a fade begun 10 minutes ago wins over a countdown with 10
  // minutes left. The array is new, so sorting it in place leaves the caller's list alone.
  const running = [
    ...ofLight.filter((s) => isFading(s, now)),
    ...ofLight.filter((s) => isCountingDown(s, now)),
  ];
  // Array sorting is stable: ties keep their collected order.
  const [first] = running.sort(TriggerTimeWithNowDiffComparator(now));
  if (first === undefined) return undefined;
  return first.params.iswitcho<Optional<string>>({
    wakeUp: () =>
      translation.schedulesDashboardLightSubtitleWakeUpStartedAt(format(first.triggerTime)),
    goToSleep: () =>
      translation.schedulesDashboardLightSubtitleGoToSleepStartedAt(format(first.triggerTime)),
    goToSleepNow: () =>
      translation.schedulesDashboardLightSubtitleGoToSleepStartedAt(format(first.triggerTime)),
    // Positive here, because `isCountingDown` let through only triggers after the same `now`.
    // Fractions of a second are cut: 59:59.9 left reads 59:59.
    timerCountdown: () => durationToRender(first.triggerTime.getTime() - now.getTime()),
    otherwise: () => undefined,
  });
}

/** The light's next scheduled schedule, by display time, described; reads the clock. */
export function getUpcomingScheduleDescription(
  schedules: readonly Schedule[],
  bleLightId: BleLightId,
  translation: SchedulesTranslation,
  format: TimeFormatter,
  clock: () => Date = () => new Date(),
): Optional<string> {
  // Sorting by display time matters for wake-ups: one triggered at 06:00 with a 30-minute fade
  // counts as 06:30 and comes after a timer at 06:15.
  const [next] = schedules
    .filter((s) => s.bleLightId.equals(bleLightId) && s.state === ScheduleState.scheduled)
    .sort(compareScheduleDisplayTime);
  if (next === undefined) return undefined;
  const shown = displayTimeFromSchedule(next);
  const text = format(shown);
  return next.params.iswitch({
    // Tomorrow is decided by whole elapsed hours, not by the calendar day. At 23:50 a wake-up
    // shown as 00:10 is 20 minutes ahead, so it gets the plain text though its date is the next
    // one.
    wakeUp: () =>
      Math.trunc((shown.getTime() - clock().getTime()) / hourMs) < 24
        ? translation.schedulesDashboardLightSubtitleWakeUp(text)
        : translation.schedulesDashboardLightSubtitleWakeUpTomorrow(text),
    goToSleep: () => translation.schedulesDashboardLightSubtitleGoToSleep(text),
    goToSleepNow: () => translation.schedulesDashboardLightSubtitleGoToSleep(text),
    // The name with the time the countdown ends, not the time left, as in "Timer 4: 01:10".
    timerCountdown: () => `${next.name}: ${text}`,
    timerAtTime: () => translation.schedulesDashboardLightSubtitleTimerAtTime(text),
  });
}

/** The running schedule's description, else the upcoming one's. */
export function getScheduleDescription(
  schedules: readonly Schedule[],
  bleLightId: BleLightId,
  now: Date,
  translation: SchedulesTranslation,
  format: TimeFormatter,
  clock: () => Date = () => new Date(),
): Optional<string> {
  // The running text is measured against `now`, the upcoming one against `clock`, so a caller that
  // wants both to agree has to pass a clock that matches `now`.
  return (
    getRunningScheduleDescription(schedules, bleLightId, now, translation, format) ??
    getUpcomingScheduleDescription(schedules, bleLightId, translation, format, clock)
  );
}
