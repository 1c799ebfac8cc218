// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../../../pyl/runtime/navigator/navigator.test_support';
import { TimeOfDayFormatScope, intlTimeOfDayFormat } from '../../../ui_utils/time_of_day_format';
import { PickerTime } from '../../state';
import {
  FadeDurationItem,
  FadeDurationPicker,
  GoToSleepTypeAndTimeSelectionItem,
  GoToSleepTypePicker,
  TimePickerItem,
  TimerTypeAndTimeSelectionItem,
  TimerTypePicker,
  type PickerTemplateBuilder,
} from './pickers';
import { wheels } from './wheels.test_support';

// Tests the time, fade and type items and the picker pages behind them. Both wheel components are
// replaced by versions that record themselves in the shared `wheels` lists, where a test reads the
// start value a wheel was given and calls `done` to report a choice. The items are rendered
// directly, while the picker pages are pushed onto a navigator, since their choice comes back as
// the result of the pushed route.
vi.mock('../../../pyl/components/date_picker', async (original) =>
  (await import('./wheels.test_support')).withTimeWheel(await original()),
);
// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported binding.
vi.mock('../../../pyl/components/timer_picker', async (original) =>
  (await import('./wheels.test_support')).withDurationWheel(await original()),
);

// The recorded wheels outlive a test; left in place, index 0 would be an earlier test's wheel and
// the length checks would count old ones.
afterEach(() => {
  cleanup();
  wheels.clear();
});

const minutes = (n: number) => n * 60_000;
const hours = (n: number) => minutes(60 * n);
/**
 * Pickers call their template as a plain function, so this bare section is enough of a frame to
 * show the rows.
 */
const frame: PickerTemplateBuilder = ({ items }) => <section aria-label="picker">{items}</section>;
const tap = (element: HTMLElement) => fireEvent.keyDown(element, { key: 'Enter' });

/**
 * Fixes the clock format by language tag, so the result does not depend on the machine running the
 * test.
 */
function onDevice(tag: string, ui: ReactElement) {
  return render(<TimeOfDayFormatScope value={intlTimeOfDayFormat(tag)}>{ui}</TimeOfDayFormatScope>);
}

describe('TimePickerItem', () => {
  it('reports a countdown wheel at 2 h 5 min as 02:05, and 0 h as 00:00', () => {
    const changes: PickerTime[] = [];
    render(
      <TimePickerItem
        canEdit
        time={new PickerTime(0, 30)}
        pickerType="timerPicker"
        onChange={(t) => changes.push(t)}
      />,
    );
    const [wheel] = wheels.duration;
    // 00:30 becomes 0 * 60 + 30 = 30 minutes, handed to the wheel in milliseconds.
    expect(wheel!.start).toBe(minutes(30));
    // 7,500,000 ms is 125 whole minutes: 125 / 60 truncates to 2 hours, and the remainder is 5
    // minutes.
    wheel!.done(hours(2) + minutes(5));
    wheel!.done(0);
    expect(changes).toEqual([new PickerTime(2, 5), new PickerTime(0, 0)]);
  });

  it.each([
    ['en-GB', true],
    ['de-DE', true],
    ['en-US', false],
  ])('on a device in %s the time wheel keeps a 24-hour clock: %s', (tag, use24) => {
    const changes: PickerTime[] = [];
    onDevice(
      tag,
      <TimePickerItem
        canEdit
        time={new PickerTime(22, 15)}
        pickerType="datePicker"
        onChange={(t) => changes.push(t)}
      />,
    );
    const [wheel] = wheels.time;
    // The format only reaches the wheel as a flag; the hour given and reported runs from 0 to 23
    // either way.
    expect(wheel!.use24).toBe(use24);
    expect([wheel!.start.hour, wheel!.start.minute]).toEqual([22, 15]);
    // 11 in the evening, however the wheel shows it.
    wheel!.done({ ...wheel!.start, hour: 23, minute: 0 });
    expect(changes).toEqual([new PickerTime(23, 0)]);
  });

  it('draws a wheel that cannot be edited at half opacity, taking no touches', () => {
    render(
      <TimePickerItem
        canEdit={false}
        time={new PickerTime(7, 0)}
        pickerType="datePicker"
        onChange={() => undefined}
      />,
    );
    // Opacity and pointer events sit on the item's own wrapper, the direct parent of the wheel.
    const item = screen.getByTestId('time wheel').parentElement!;
    expect(item.style.opacity).toBe('0.5');
    expect(item.style.pointerEvents).toBe('none');
  });
});

describe('items', () => {
  it('shows the fade in minutes and opens the picker only when it can be edited', () => {
    const opened = vi.fn();
    const item = (canEdit: boolean) => (
      <FadeDurationItem
        heading="fade of Desk"
        title="Fade-in"
        duration={minutes(20)}
        canEdit={canEdit}
        onConfigureFadeDuration={opened}
      />
    );
    const { rerender } = render(item(true));
    expect(screen.getByText('schedules.fadeDuration.itemText(20)')).toBeTruthy();
    tap(screen.getByRole('button', { name: /Fade-in/ }));
    expect(opened).toHaveBeenCalledTimes(1);
    // The callback is still passed here; it is the disabled row that no longer offers a button.
    rerender(item(false));
    expect(screen.queryByRole('button', { name: /Fade-in/ })).toBeNull();
  });

  // An undefined time is valid for the button kind, because only a timed routine requires one.
  it('shows a go-to-sleep on a button press with its type row only', () => {
    render(
      <GoToSleepTypeAndTimeSelectionItem
        lightName="Desk"
        triggerType="button"
        pickerTime={undefined}
        onConfigureType={() => undefined}
        onTimeChange={() => undefined}
        canEdit
      />,
    );
    expect(screen.getByText('schedules.goToSleep.type.heading(Desk)')).toBeTruthy();
    expect(screen.getByText('schedules.goToSleep.type.buttonPress')).toBeTruthy();
    expect(wheels.time).toHaveLength(0);
  });

  it('passes a timed go-to-sleep its time, and fails on a timed one without', () => {
    const changes: (PickerTime | undefined)[] = [];
    const item = (time: PickerTime | undefined) => (
      <GoToSleepTypeAndTimeSelectionItem
        lightName="Desk"
        triggerType="time"
        pickerTime={time}
        onConfigureType={() => undefined}
        onTimeChange={(t) => changes.push(t)}
        canEdit
      />
    );
    render(item(new PickerTime(23, 0)));
    wheels.time[0]!.done({ ...wheels.time[0]!.start, hour: 22, minute: 45 });
    expect(changes).toEqual([new PickerTime(22, 45)]);
    // Unmounts the valid item first, so the failing render starts from an empty page.
    cleanup();
    // React reports errors thrown while rendering to console.error; this one is expected, so its
    // output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(item(undefined))).toThrow('PickerTime should not be null');
  });

  // The last two columns are the expected numbers of duration and time wheels, so a wheel of the
  // wrong kind fails the case as well as a missing one.
  it.each([
    ['countdown', 'schedules.timer.type.countdown', 1, 0],
    ['time', 'schedules.timer.type.atSpecificTime', 0, 1],
  ] as const)('shows a %s timer with its type and wheel', (type, text, durations, times) => {
    render(
      <TimerTypeAndTimeSelectionItem
        lightName="Desk"
        timerType={type}
        pickerTime={new PickerTime(0, 5)}
        onConfigureType={() => undefined}
        onTimeChange={() => undefined}
        canEdit
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect([wheels.duration.length, wheels.time.length]).toEqual([durations, times]);
  });
});

describe('picker pages', () => {
  // Pushes the page over a plain screen and keeps the promise of the push, which settles with the
  // value the picker pops. That promise is returned inside an object: returned bare from an async
  // function, it would make `await open` wait until the page closes.
  async function open<T>(page: ReactElement) {
    const { navigator, play } = renderNavigatorOnFakeTime(new PlainPageRoute(<p>screen</p>));
    let result: Promise<T | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator().push(new PlainPageRoute(page)) as Promise<T | undefined>;
    });
    await play(200);
    return { result: () => result, play };
  }
  // Queries afresh at every call; the screen underneath has no buttons of its own to add to the
  // list.
  const rows = () => screen.getAllByRole('button');
  const marked = () =>
    rows()
      .filter((row) => row.getAttribute('aria-current') === 'true')
      .map((row) => row.textContent);

  it('offers 10, 20 and 30 minutes, marks the current one and closes with the one tapped', async () => {
    const page = await open<number>(<FadeDurationPicker duration={minutes(20)} template={frame} />);
    expect(rows().map((row) => row.textContent)).toEqual([
      'schedules.fadeDuration.itemText(10)',
      'schedules.fadeDuration.itemText(20)',
      'schedules.fadeDuration.itemText(30)',
    ]);
    expect(marked()).toEqual(['schedules.fadeDuration.itemText(20)']);
    // Tapping the row already marked still closes the page with its value, 1,200,000 ms.
    tap(rows()[1]!);
    expect(await page.result()).toBe(minutes(20));
  });

  // The current fade is compared by strict equality in milliseconds, so 15 minutes is not rounded
  // to the 10 or 20 minute row.
  it('marks no fade that is none of the three', async () => {
    await open<number>(<FadeDurationPicker duration={minutes(15)} template={frame} />);
    expect(marked()).toEqual([]);
  });

  it('closes the go-to-sleep type picker with the kind tapped', async () => {
    const page = await open<string>(<GoToSleepTypePicker triggerType="button" template={frame} />);
    // textContent joins title and subtitle without a space, so the two keys run together.
    expect(marked()).toEqual([
      'schedules.goToSleep.type.buttonPressschedules.goToSleep.type.buttonPress.subtitle',
    ]);
    // The button kind is listed first and the timed one second, so index 1 picks the kind that is
    // not current.
    tap(rows()[1]!);
    expect(await page.result()).toBe('time');
  });

  it('closes the timer type picker with the type tapped', async () => {
    const page = await open<string>(<TimerTypePicker timerType="time" template={frame} />);
    expect(rows().map((row) => row.textContent)).toEqual([
      'schedules.timer.type.countdownschedules.timer.type.countdown.subtitle',
      'schedules.timer.type.atSpecificTimeschedules.timer.type.atSpecificTime.subtitle',
    ]);
    expect(marked()).toHaveLength(1);
    tap(rows()[0]!);
    expect(await page.result()).toBe('countdown');
  });
});
