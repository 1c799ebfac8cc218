/*
 * Checks how the schedule actions behave as values: equality by class and fields, hash codes that
 * agree with it, and the exact text form, which the middleware tests compare as well. The second
 * suite turns to the sum types that some actions carry, `ScheduleParams` and `TimerTriggerAction`,
 * and covers two edges of their matching: an instance without a case, and a partial match that
 * falls back to `otherwise`. No store or light client takes part.
 */
import { describe, expect, it } from 'vitest';
import { BleScheduleID } from '../../ble_client/schedules/ble_schedule_types';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import {
  EditAbsoluteScheduleAction,
  EditTimerScheduleAction,
  ScheduleCreatedAction,
  ScheduleUpdateAnnouncedAction,
  StartScheduleCreationFlowAction,
  SynchronizeSchedulesAction,
  ToggleScheduleAction,
} from './schedules_actions';
import {
  PartialLightState,
  ScheduleParams,
  ScheduleType,
  TimerTriggerAction,
  type TimerAtTimeParams,
} from '../state';
import { idOf, lightA, scheduleOf } from '../schedule_fixtures.test_support';

describe('schedule actions', () => {
  it('compare by type and every field', () => {
    expect(
      new SynchronizeSchedulesAction(lightA, 0).equals(new SynchronizeSchedulesAction(lightA, 1)),
    ).toBe(false);
    // A second instance of a singleton action equals the shared one, so comparison holds even
    // where a caller builds its own.
    expect(
      new StartScheduleCreationFlowAction().equals(StartScheduleCreationFlowAction.instance),
    ).toBe(true);
    const s = scheduleOf(1);
    expect(new ScheduleCreatedAction(true, s).equals(new ScheduleCreatedAction(false, s))).toBe(
      false,
    );
    // Each call builds new slot ids as well, so two announcements are equal only if equality
    // reaches into the fields instead of comparing references.
    const announced = (n: number) =>
      new ScheduleUpdateAnnouncedAction(lightA, new BleScheduleID(1), new BleScheduleID(n));
    expect(announced(2).equals(announced(2))).toBe(true);
    expect(announced(2).equals(announced(3))).toBe(false);
    expect(announced(2).hashCode()).toBe(announced(2).hashCode());
  });

  it('print their fields in order, enums with their type and doubles with a point', () => {
    const id = idOf(1);
    expect(String(new ToggleScheduleAction(id, true))).toBe(
      `ToggleScheduleAction(scheduleId: ${String(id)}, enabled: true)`,
    );
    expect(String(StartScheduleCreationFlowAction.instance)).toBe(
      'StartScheduleCreationFlowAction()',
    );
    // Months count from zero in `Date.UTC`, so 2 is March. Building from UTC keeps the expected
    // text the same in whatever time zone the test runs.
    const at = new Date(Date.UTC(2026, 2, 14, 6, 30));
    expect(
      String(new EditAbsoluteScheduleAction(id, 'Wake', 60_000, at, ScheduleType.wakeUp)),
    ).toBe(
      `EditAbsoluteScheduleAction(scheduleId: ${String(id)}, name: Wake, duration: 60000, triggerTime: 2026-03-14T06:30:00.000Z, type: ScheduleType.wakeUp)`,
    );
    // The brightness is passed as the whole number 2 and must still print as `2.0`.
    const custom = TimerTriggerAction.custom(
      new PartialLightState(true, OrvColor.second(new CT(250)), 2),
    );
    expect(
      String(new EditTimerScheduleAction(id, ScheduleType.timerAtTime, 'T', at, 0, custom)),
    ).toMatch(
      /^EditTimerScheduleAction\(scheduleId: .*, scheduleType: ScheduleType\.timerAtTime, name: T, .*, timerTriggerAction: TimerTriggerAction\.custom\(PartialLightState\(isOn: true, color: .*, brightness: 2\.0\)\)\)$/,
    );
    expect(String(new SynchronizeSchedulesAction(lightA, 3))).toBe(
      `SynchronizeSchedulesAction(bleLightId: ${String(lightA)}, retryNumber: 3)`,
    );
  });
});

describe('schedule sum types', () => {
  it('fail their exhaustive match when no case is selected', () => {
    // `Object.create` runs no constructor: the instance has the class's methods but no case set,
    // so `iswitch` finds nothing to call and must throw.
    const noParams = Object.create(ScheduleParams.prototype) as ScheduleParams;
    const noAction = Object.create(TimerTriggerAction.prototype) as TimerTriggerAction;
    const cases = {
      wakeUp: () => 0,
      goToSleep: () => 0,
      goToSleepNow: () => 0,
      timerCountdown: () => 0,
      timerAtTime: (_: TimerAtTimeParams) => 0,
    };
    expect(() => noParams.iswitch(cases)).toThrow(
      'an instance of ScheduleParams has no case selected',
    );
    expect(() => noAction.iswitcho({ otherwise: () => 0 })).toThrow(
      'an instance of TimerTriggerAction has no case selected',
    );
  });

  it('select one case of the partial match and leave the rest to otherwise', () => {
    const matched = (action: TimerTriggerAction) =>
      action.iswitcho({ off: () => 'off', otherwise: () => 'other' });
    expect(
      [TimerTriggerAction.off, TimerTriggerAction.on, TimerTriggerAction.flash].map(matched),
    ).toEqual(['off', 'other', 'other']);
  });
});
