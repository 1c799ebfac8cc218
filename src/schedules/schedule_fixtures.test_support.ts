// Small schedules for the schedules package's tests.

import { BleLightId } from '../ble_state/state';
import type { SchedulesState } from './state';
import {
  Schedule,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
  initialSchedulesState,
  type ScheduleFields,
} from './state';

export const lightA = new BleLightId('C4:29:96:00:00:0A');
export const lightB = new BleLightId('C4:29:96:00:00:0B');

/** A schedule id of a readable UUID: `idOf(1)` is 00000000-0000-4000-8000-000000000001. */
export function idOf(n: number): ScheduleId {
  return new ScheduleId(`00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`);
}

export const wakeUp = ScheduleParams.wakeUp(new WakeUpParams(30 * 60_000));
export const countdown = ScheduleParams.timerCountdown(
  new TimerCountdownParams(10 * 60_000, TimerTriggerAction.off),
);

/** Schedule `n` of light A in slot `n`, a scheduled wake-up, unless `fields` say otherwise. */
export function scheduleOf(n: number, fields: Partial<ScheduleFields> = {}): Schedule {
  return new Schedule({
    id: idOf(n),
    bleLightId: lightA,
    hardwareId: n,
    name: `Schedule ${n}`,
    state: ScheduleState.scheduled,
    triggerTime: new Date(2026, 2, 14, 6, 30),
    params: wakeUp,
    ...fields,
  });
}

export function stateOf(...schedules: Schedule[]): SchedulesState {
  return initialSchedulesState.copyWith({ schedules });
}
