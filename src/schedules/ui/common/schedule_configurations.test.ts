/*
 * Checks the starting values of the three schedule configurations and what a change of type does
 * to them. The expected values are written out as literals rather than taken from the defaults
 * module, so a changed default shows up here. The first half covers fresh configurations and the
 * default functions they draw on; the second switches existing configurations and checks which
 * parts survive. Time-of-day cases pass in their own clock, so no result depends on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { Capabilities } from '../../../light_state/state';
import { PickerTime, ScheduleType, TimerTriggerAction } from '../../state';
import { localDateTime as at } from '../../util/local_date_time';
import { defaultFadeDuration, defaultPickerTime } from './defaults';
import {
  GoToSleepConfiguration,
  GoToSleepTriggerType,
  TimerConfiguration,
  TimerType,
  WakeUpConfiguration,
} from './schedule_configurations';

const minutes = (n: number) => n * 60_000;
/**
 * The two lights differ in the first flag alone, the one for dimming, so a different default
 * action can come from nothing else.
 */
const dimmable = new Capabilities(true, false, false);
const plug = new Capabilities(false, false, false);

describe('initial configurations', () => {
  it('wake up at 07:00 after a 20-minute fade', () => {
    expect(WakeUpConfiguration.initial).toEqual(
      new WakeUpConfiguration('', minutes(20), new PickerTime(7, 0)),
    );
  });

  it('go to sleep on a button press, with no time and a 30-minute fade', () => {
    expect(GoToSleepConfiguration.initial).toEqual(
      new GoToSleepConfiguration('', minutes(30), undefined, GoToSleepTriggerType.button),
    );
  });

  it.each([
    ['a dimmable light', dimmable, TimerTriggerAction.flash],
    ['a light that cannot dim', plug, TimerTriggerAction.on],
  ])('count down 5 minutes and act for %s', (_, capabilities, action) => {
    expect(TimerConfiguration.initial(capabilities)).toEqual(
      new TimerConfiguration('', new PickerTime(0, 5), TimerType.countdown, action),
    );
  });
});

describe('defaults', () => {
  it.each([
    [ScheduleType.wakeUp, new PickerTime(7, 0), minutes(20)],
    [ScheduleType.goToSleep, new PickerTime(23, 0), minutes(30)],
  ])('of %s', (type, time, fade) => {
    expect(defaultPickerTime(type)).toEqual(time);
    expect(defaultFadeDuration(type)).toBe(fade);
  });

  // Seconds are cut off, not rounded: 14:37:52 gives 14:37 rather than 14:38, and 0:00:30 gives
  // 0:00.
  it.each([
    [at(2026, 3, 14, 14, 37, 52), new PickerTime(14, 37)],
    [at(2026, 3, 14, 0, 0, 30), new PickerTime(0, 0)],
  ])('a timer at a time of day starts at the minute it is asked: %s', (now, time) => {
    expect(defaultPickerTime(ScheduleType.timerAtTime, () => now)).toEqual(time);
  });

  it('fails for what no schedule of the type has', () => {
    expect(() => defaultPickerTime(ScheduleType.goToSleepButton)).toThrow(
      'GoToSleepButton type has no time',
    );
    // A button routine has no time of day but still fades, so the same type that throws above
    // yields 30 minutes here.
    expect(defaultFadeDuration(ScheduleType.goToSleepButton)).toBe(minutes(30));
    for (const type of [ScheduleType.timer, ScheduleType.timerAtTime]) {
      expect(() => defaultFadeDuration(type)).toThrow(
        new RangeError('Timer types are not supported'),
      );
    }
  });
});

describe('switching types', () => {
  it('gives a go-to-sleep at a time 23:00 each time, and a button press no time', () => {
    const timed = GoToSleepConfiguration.initial.withTriggerType(GoToSleepTriggerType.time);
    expect(timed.pickerTime).toEqual(new PickerTime(23, 0));
    // 21:15 differs from the default on purpose: the switch to button drops it, and switching back
    // gives 23:00, not the earlier choice. Name and the 10-minute fade carry over.
    const moved = new GoToSleepConfiguration('Night', minutes(10), new PickerTime(21, 15), 'time');
    const button = moved.withTriggerType(GoToSleepTriggerType.button);
    expect(button).toEqual(new GoToSleepConfiguration('Night', minutes(10), undefined, 'button'));
    expect(button.withTriggerType(GoToSleepTriggerType.time).pickerTime).toEqual(
      new PickerTime(23, 0),
    );
  });

  it('gives a timer the default time of its type, also when the same type is picked again', () => {
    const set = new TimerConfiguration(
      'Tea',
      new PickerTime(1, 30),
      'countdown',
      TimerTriggerAction.off,
    );
    // Picking the type already set is not a no-op: 1:30 falls back to the 0:05 default, while the
    // name and action stay.
    expect(set.withTimerType(TimerType.countdown)).toEqual(
      new TimerConfiguration('Tea', new PickerTime(0, 5), 'countdown', TimerTriggerAction.off),
    );
    expect(set.withTimerType(TimerType.time, () => at(2026, 3, 14, 18, 42, 10)).pickerTime).toEqual(
      new PickerTime(18, 42),
    );
  });

  it('tells a go-to-sleep without a time from one with a time, whatever the type', () => {
    // A button type with a time is a pair that withTriggerType never produces, but the constructor
    // accepts it. It leaves pickerTime as the one difference from the initial value, so equality
    // has to look at the time itself.
    const withTime = new GoToSleepConfiguration('', minutes(30), new PickerTime(23, 0), 'button');
    expect(withTime.equals(GoToSleepConfiguration.initial)).toBe(false);
    expect(
      withTime.equals(new GoToSleepConfiguration('', minutes(30), new PickerTime(23, 0), 'button')),
    ).toBe(true);
    // The text form prints an absent time as null and the trigger type with its enum's name; 30
    // minutes appear as 1800000 milliseconds.
    expect(String(GoToSleepConfiguration.initial)).toBe(
      'GoToSleepConfiguration(name: , fadeDuration: 1800000, pickerTime: null, triggerType: GoToSleepTriggerType.button)',
    );
  });
});
