// The kit's wheels as the schedules items set them up, for jsdom (where a wheel has no size
// to scroll): each shown wheel records its start and lets a test bring it to rest on a
// value. A test file mocks the two modules with these:
//
//   vi.mock('…/pyl/components/date_picker', async (original) =>
//     (await import('…/wheels.test_support')).withTimeWheel(await original()));
//   vi.mock('…/pyl/components/timer_picker', async (original) =>
//     (await import('…/wheels.test_support')).withDurationWheel(await original()));
//
// and empties `wheels` after each test.

import type * as DatePickerModule from '../../../pyl/components/date_picker';
import type * as TimerPickerModule from '../../../pyl/components/timer_picker';
import type { LocalDateTime } from '../../../pyl/components/wheel_picker_model';

export const wheels = {
  time: [] as { start: LocalDateTime; use24: boolean; done: (v: LocalDateTime) => void }[],
  duration: [] as { start: number; done: (ms: number) => void }[],
  clear(): void {
    wheels.time.length = 0;
    wheels.duration.length = 0;
  },
};

export function withTimeWheel(module: typeof DatePickerModule): typeof DatePickerModule {
  const time = (props: Parameters<typeof module.DatePicker.time>[0]) => {
    wheels.time.push({
      start: props.initialDateTime,
      use24: props.use24hFormat,
      done: props.onDateTimeChangeDone,
    });
    return <div data-testid="time wheel" />;
  };
  return { ...module, DatePicker: Object.assign(() => <div />, { time }) };
}

export function withDurationWheel(module: typeof TimerPickerModule): typeof TimerPickerModule {
  const hourMinute = (props: Parameters<typeof module.TimerPicker.hourMinute>[0]) => {
    wheels.duration.push({ start: props.initialDuration, done: props.onTimerDurationChangeDone });
    return <div data-testid="duration wheel" />;
  };
  return { ...module, TimerPicker: Object.assign(() => <div />, { hourMinute }) };
}
