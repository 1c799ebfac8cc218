// Between the one instant a schedule stores (its trigger time: when the light starts
// acting) and what the user sees and sets: the end of a wake-up fade, a time of day that
// must lie ahead, a fade or countdown length. Local calendar fields only (see
// `local_date_time`). Durations are milliseconds.

import { ScheduleType, type PickerTime, type Schedule, type ScheduleParams } from '../state';
import { addDuration, addLocalDays, atTimeOfDay } from './local_date_time';

/** The trigger time of a schedule the user set to `time`: a wake-up fade starts early. */
export function triggerTimeFrom(time: Date, duration: number, type: ScheduleType): Date {
  return type === ScheduleType.wakeUp ? addDuration(time, -duration) : time;
}

/**
 * `triggerTime` when it lies after `now`; otherwise its hour and minute today, or tomorrow
 * when that has passed too.
 */
export function refreshTriggerTimeForAbsoluteSchedule(triggerTime: Date, now: Date): Date {
  if (triggerTime.getTime() > now.getTime()) return triggerTime;
  const today = atTimeOfDay(now, triggerTime.getHours(), triggerTime.getMinutes());
  return today.getTime() < now.getTime() ? addLocalDays(today, 1) : today;
}

/** The time shown for a schedule: the end of a wake-up's fade, else the trigger time. */
export function displayTimeFromSchedule(schedule: Schedule): Date {
  return schedule.params.iswitcho<Date>({
    wakeUp: (p) => addDuration(schedule.triggerTime, p.fadeInDuration),
    otherwise: () => schedule.triggerTime,
  });
}

/** The fade, or the countdown; zero for a timer at a time of day. */
export function durationFromScheduleParams(params: ScheduleParams): number {
  return params.iswitch({
    wakeUp: (p) => p.fadeInDuration,
    goToSleep: (p) => p.fadeOutDuration,
    goToSleepNow: (p) => p.fadeOutDuration,
    timerCountdown: (p) => p.countdownDuration,
    timerAtTime: () => 0,
  });
}

export function compareScheduleDisplayTime(a: Schedule, b: Schedule): number {
  return displayTimeFromSchedule(a).getTime() - displayTimeFromSchedule(b).getTime();
}

/** Orders schedules by how near their trigger time lies to `now`, before or after. */
export function TriggerTimeWithNowDiffComparator(now: Date): (a: Schedule, b: Schedule) => number {
  const distance = (s: Schedule) => Math.abs(now.getTime() - s.triggerTime.getTime());
  return (a, b) => distance(a) - distance(b);
}

/** "0" before a number below 10. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** 07:05 */
export function pickerTimeToString(time: PickerTime): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/**
 * The timer card's text of a duration: MM:SS below an hour, else HH:MM:SS (whole units,
 * a negative duration as zero; 100 hours print as 100).
 */
export function durationToRender(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutesOfHour = Math.trunc(seconds / 60) % 60;
  const secondsOfMinute = seconds % 60;
  if (hours === 0) return `${twoDigits(minutesOfHour)}:${twoDigits(secondsOfMinute)}`;
  return `${twoDigits(hours)}:${twoDigits(minutesOfHour)}:${twoDigits(secondsOfMinute)}`;
}
