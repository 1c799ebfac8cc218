/*
 * Checks the schedules state on its own, without a store or a light. It compares the state of a
 * fresh install with one built by hand, pins the names and order of the schedule types, and shows
 * how a value hands control to the handler of its case. The tests share nothing and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  GoToSleepNowParams,
  KeepLightConnectedWarning,
  ScheduleCreationFlow,
  ScheduleEditFlow,
  ScheduleParams,
  ScheduleTransferState,
  SchedulesState,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
  initialSchedulesState,
  scheduleTypes,
} from './state';

describe('schedules state', () => {
  it('starts empty and idle with the keep-connected warning on', () => {
    // Leaves out both dismissal timestamps, which the initial state sets to undefined, so equality
    // also shows that the two count as the same.
    const built = new SchedulesState({
      schedules: [],
      scheduleCreationFlow: new ScheduleCreationFlow(ScheduleTransferState.idle),
      scheduleEditFlow: new ScheduleEditFlow(
        ScheduleTransferState.idle,
        ScheduleTransferState.idle,
      ),
      schedulesCapableBleLights: [],
      showKeepConnectedToLightWarning: new KeepLightConnectedWarning(true),
    });
    expect(initialSchedulesState.equals(built)).toBe(true);
    expect(String(initialSchedulesState.scheduleEditFlow)).toBe(
      'ScheduleEditFlow(saveState: ScheduleTransferState.idle, deleteState: ScheduleTransferState.idle)',
    );
  });

  it('names the type of each case, in the stored order', () => {
    // A type's index is the byte stored on the light, `timer` being 3, so reordering would change
    // what stored schedules mean.
    expect(scheduleTypes).toEqual([
      'wakeUp',
      'goToSleep',
      'goToSleepButton',
      'timer',
      'timerAtTime',
    ]);
    // Case and type names differ here: `goToSleepNow` gives `goToSleepButton`.
    expect(ScheduleParams.goToSleepNow(new GoToSleepNowParams(60_000)).type).toBe(
      'goToSleepButton',
    );
    expect(
      ScheduleParams.timerCountdown(new TimerCountdownParams(1000, TimerTriggerAction.off)).type,
    ).toBe('timer');
  });

  it('calls otherwise for a case without its handler', () => {
    const cases = { timerCountdown: () => 'countdown', otherwise: () => 'other' };
    expect(ScheduleParams.wakeUp(new WakeUpParams(1)).iswitcho(cases)).toBe('other');
    expect(
      ScheduleParams.timerCountdown(new TimerCountdownParams(1, TimerTriggerAction.on)).iswitcho(
        cases,
      ),
    ).toBe('countdown');
    expect(String(TimerTriggerAction.flash)).toBe('TimerTriggerAction.flash()');
    expect(String(ScheduleParams.wakeUp(new WakeUpParams(5)))).toBe(
      'ScheduleParams.wakeUp(WakeUpParams(fadeInDuration: 5))',
    );
  });
});
