// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import type { Optional } from '../../../utils/optional';
import { PartialLightState, PickerTime, TimerTriggerAction } from '../../state';
import { renderInEnglish, withoutCanvas } from '../schedules_ui.test_support';
import {
  GoToSleepConfigureScreen,
  GoToSleepConfigureViewModel,
  TimerConfigureScreen,
  TimerConfigureViewModel,
  WakeUpConfigureScreen,
  WakeUpConfigureViewModel,
  type ConfigureTemplateBuilder,
  type TriggerActionReceiver,
} from './configure_screens';
import {
  GoToSleepConfiguration,
  TimerConfiguration,
  WakeUpConfiguration,
  type GoToSleepTriggerType,
  type TimerType,
} from './schedule_configurations';
import { wheels } from './wheels.test_support';

// Vitest lifts `vi.mock` above the imports, so the factory imports its helper itself instead of
// using the `wheels` import. The real module is loaded through `original` and handed to the
// helper, which puts in a wheel the tests can drive through `wheels`.
vi.mock('../../../pyl/components/date_picker', async (original) =>
  (await import('./wheels.test_support')).withTimeWheel(await original()),
);
vi.mock('../../../pyl/components/timer_picker', async (original) =>
  (await import('./wheels.test_support')).withDurationWheel(await original()),
);

withoutCanvas();

/**
 * The screens pass the moment of saving to `onSave` as its second argument. With the clock
 * standing still at this value, the tests can compare it exactly.
 */
const savedAt = new Date(2026, 2, 14, 10, 0, 0);
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so React and the testing library are not left waiting
  // for a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(savedAt);
});
afterEach(() => {
  cleanup();
  // `wheels` is shared by the whole module, and the tests read its last entry; one left over from
  // an earlier test could be taken for the current wheel.
  wheels.clear();
  vi.useRealTimers();
});

const minutes = (n: number) => n * 60_000;
const time = (hour: number, minute: number) => new PickerTime(hour, minute);

/** The frame the creating and editing pages would give: a save button over the items. */
const frame: ConfigureTemplateBuilder = ({ onSave, items }) => (
  <main aria-label="page">
    <button type="button" onClick={onSave}>
      Save page
    </button>
    {items}
  </main>
);

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save page' }));
/**
 * A dispatched key-down produces no click in jsdom, so this works for rows that handle the Enter
 * key themselves.
 */
const tap = (name: RegExp | string) =>
  fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
/** Lets a picker's answer reach the screen. */
const settle = () => act(async () => undefined);

/** A picker that answers each opening with the next of `answers`. */
function picker<T>(...answers: Optional<T>[]) {
  // `shift` gives undefined once the answers run out, which the screens take as closing the picker
  // without a choice. `picker()` without arguments therefore changes nothing however often it is
  // opened. The mock also records the current value it was given.
  return vi.fn((_current: T) => Promise.resolve(answers.shift()));
}

/**
 * `fields` is spread last, so a test can replace any default, including the `onSave` mock.
 */
function timerModel(initial: TimerConfiguration, fields: Partial<TimerConfigureViewModel> = {}) {
  return new TimerConfigureViewModel({
    lightName: 'Desk',
    initialTimer: initial,
    canEdit: true,
    onConfigureType: picker<TimerType>(),
    onConfigureTimerTriggerAction: () => undefined,
    onSave: vi.fn(),
    ...fields,
  });
}

const countdown = (t: PickerTime, name = 'Tea') =>
  new TimerConfiguration(name, t, 'countdown', TimerTriggerAction.flash);

describe('TimerConfigureScreen', () => {
  // The refusal depends on type and time together: 00:00 is refused for a countdown and accepted
  // for a time of day, and one minute is already enough for a countdown.
  it.each([
    { name: 'a countdown of 00:00', initial: countdown(time(0, 0)), saved: false },
    { name: 'a countdown of 00:01', initial: countdown(time(0, 1)), saved: true },
    // Midnight is a time like any other: only a countdown of nothing ends at once.
    {
      name: 'a timer at 00:00',
      initial: new TimerConfiguration('Night', time(0, 0), 'time', TimerTriggerAction.off),
      saved: true,
    },
  ])('saves $name: $saved', async ({ initial, saved }) => {
    const viewModel = timerModel(initial);
    await renderInEnglish(<TimerConfigureScreen viewModel={viewModel} template={frame} />);
    // Saving three times shows that the screen does not lock after the first: an accepted timer
    // reaches the page three times, a refused one adds three banners.
    save();
    save();
    save();
    // The `queryAll` form returns an empty list when there is no banner, where `getAll` would
    // throw.
    const banners = screen.queryAllByText('This timer would end right away. Choose a later time.');
    if (saved) {
      expect(viewModel.onSave).toHaveBeenCalledTimes(3);
      expect(viewModel.onSave).toHaveBeenCalledWith(initial, savedAt);
      expect(banners).toHaveLength(0);
    } else {
      // Each refusal adds a banner of its own.
      expect(viewModel.onSave).not.toHaveBeenCalled();
      expect(banners).toHaveLength(3);
    }
  });

  it('gives a type picked again its default time, and keeps the time when none is picked', async () => {
    // Set before the type is picked, because a timer at a specific time starts from the current
    // hour and minute. The 52 seconds are dropped: 14:37:52 gives 14:37.
    vi.setSystemTime(new Date(2026, 2, 14, 14, 37, 52));
    // The three answers in turn: closed without a choice, which keeps 1:30; the type it already
    // has, which still resets the time to 0:05; and the other type, which takes the time from the
    // clock.
    const onConfigureType = picker<TimerType>(undefined, 'countdown', 'time');
    const viewModel = timerModel(countdown(time(1, 30)), { onConfigureType });
    await renderInEnglish(<TimerConfigureScreen viewModel={viewModel} template={frame} />);
    // Reads the configuration of the latest save, so it has to be called after `save`.
    const saved = () => vi.mocked(viewModel.onSave).mock.lastCall![0] as TimerConfiguration;

    tap('Type');
    // The answer arrives through a promise. Saving before it has settled would still hand over the
    // old values.
    await settle();
    save();
    expect(onConfigureType).toHaveBeenLastCalledWith('countdown');
    expect(saved().pickerTime).toEqual(time(1, 30));

    tap('Type');
    await settle();
    save();
    expect(saved().pickerTime).toEqual(time(0, 5));

    tap('Type');
    await settle();
    save();
    expect([saved().timerType, saved().pickerTime]).toEqual(['time', time(14, 37)]);
    expect(screen.getByText('At a specific time')).toBeTruthy();
  });

  it('takes every action the picker hands back, the last one saved', async () => {
    // This picker doesn't return a promise; it gets a callback that it may call several times. The
    // test keeps the callback and plays the picker's part with it.
    let receiver: Optional<TriggerActionReceiver>;
    const viewModel = timerModel(countdown(time(0, 20)), {
      onConfigureTimerTriggerAction: (current, receive) => {
        expect(current).toBe(TimerTriggerAction.flash);
        receiver = receive;
      },
    });
    await renderInEnglish(<TimerConfigureScreen viewModel={viewModel} template={frame} />);
    expect(screen.getByText('Flash')).toBeTruthy();
    tap('When the timer ends');
    const red = new PartialLightState(true, OrvColor.second(new CT(153)), 0.4);
    // Two answers from one opening: first on, then a custom state. The second replaces the first
    // and is the one saved.
    act(() => receiver!(TimerTriggerAction.on));
    act(() => receiver!(TimerTriggerAction.custom(red)));
    expect(screen.getByText('Custom')).toBeTruthy();
    save();
    // Built from the initial timer with `copyWith`, so the comparison also shows that name, time
    // and type have stayed as they were.
    expect(vi.mocked(viewModel.onSave).mock.lastCall![0]).toEqual(
      countdown(time(0, 20)).copyWith({ triggerAction: TimerTriggerAction.custom(red) }),
    );
  });
});

describe('GoToSleepConfigureScreen', () => {
  // The chosen time is dropped and not remembered: 22:15 becomes undefined with the button, and
  // going back gives the default 23:00.
  it('switched to a button press loses its wheel and saves no time; back to time it starts at 23:00', async () => {
    const onConfigureType = picker<GoToSleepTriggerType>('button', 'time');
    const viewModel = new GoToSleepConfigureViewModel({
      lightName: 'Desk',
      initialSchedule: new GoToSleepConfiguration('Night', minutes(30), time(22, 15), 'time'),
      canEdit: true,
      onConfigureFadeDuration: picker<number>(),
      onConfigureType,
      onSave: vi.fn(),
    });
    await renderInEnglish(<GoToSleepConfigureScreen viewModel={viewModel} template={frame} />);
    // The last entry belongs to the most recently rendered wheel, and `start` is the value it
    // opened with. `toMatchObject` ignores any fields besides hour and minute.
    expect(wheels.time.at(-1)!.start).toMatchObject({ hour: 22, minute: 15 });

    expect(screen.getByText('At a time')).toBeTruthy();
    tap('Start');
    await settle();
    // The `query` form is needed here, since `getByTestId` throws when the wheel is gone.
    expect(screen.queryByTestId('time wheel')).toBeNull();
    save();
    expect(viewModel.onSave).toHaveBeenLastCalledWith(
      new GoToSleepConfiguration('Night', minutes(30), undefined, 'button'),
      savedAt,
    );

    expect(screen.getByText('On a button press')).toBeTruthy();
    tap('Start');
    await settle();
    expect(screen.getByTestId('time wheel')).toBeTruthy();
    expect(wheels.time.at(-1)!.start).toMatchObject({ hour: 23, minute: 0 });
    save();
    expect(viewModel.onSave).toHaveBeenLastCalledWith(
      new GoToSleepConfiguration('Night', minutes(30), time(23, 0), 'time'),
      savedAt,
    );
  });
});

describe('WakeUpConfigureScreen', () => {
  // The fade picker answers 30 minutes once; opened again, it would answer undefined and leave the
  // fade alone.
  function wakeUpModel(fields: Partial<WakeUpConfigureViewModel> = {}) {
    return new WakeUpConfigureViewModel({
      lightName: 'Desk',
      initialSchedule: new WakeUpConfiguration('Morning', minutes(20), time(7, 0)),
      canEdit: true,
      onConfigureFadeDuration: picker<number>(minutes(30)),
      onSave: vi.fn(),
      ...fields,
    });
  }

  it('saves the fade picked, the time the wheel rests on and an emptied name', async () => {
    const viewModel = wakeUpModel();
    await renderInEnglish(<WakeUpConfigureScreen viewModel={viewModel} template={frame} />);
    expect(screen.getByText('20 min')).toBeTruthy();
    tap('Fade-in');
    await settle();
    // The picker is opened with the fade the screen holds, 20 minutes, before its answer of 30
    // replaces it.
    expect(viewModel.onConfigureFadeDuration).toHaveBeenCalledWith(minutes(20));
    // Plays the wheel coming to rest at 6:45. Spreading `start` keeps the other fields of the
    // value the wheel was given.
    act(() => wheels.time.at(-1)!.done({ ...wheels.time.at(-1)!.start, hour: 6, minute: 45 }));
    const field = screen.getByRole('textbox', { name: 'Wake up' });
    expect((field as HTMLInputElement).value).toBe('Morning');
    // The field gets the focus first, and the Clear button is looked up after that.
    fireEvent.focus(field);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    save();
    // Fade, time and name were changed in three different ways and must arrive together. The empty
    // name is saved as it is, not refused or replaced by the old one.
    expect(viewModel.onSave).toHaveBeenCalledWith(
      new WakeUpConfiguration('', minutes(30), time(6, 45)),
      savedAt,
    );
  });

  it('keeps its own values when a later view model brings another schedule, and follows canEdit', async () => {
    const first = wakeUpModel();
    // The result is kept for `rerender`, which updates the same mounted screen. A second render
    // would mount a new one, and that would start from the later schedule.
    const view = await renderInEnglish(
      <WakeUpConfigureScreen viewModel={first} template={frame} />,
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Wake up' }), {
      target: { value: 'Early' },
    });
    // Differs from the first model in each value that could leak through: Other, 10 minutes and
    // 9:00 must not show up in what is saved, while the light name, `canEdit` and `onSave` must
    // take effect.
    const later = wakeUpModel({
      lightName: 'Hall',
      initialSchedule: new WakeUpConfiguration('Other', minutes(10), time(9, 0)),
      canEdit: false,
    });
    view.rerender(<WakeUpConfigureScreen viewModel={later} template={frame} />);
    expect(screen.getByText('Fade-in of Hall')).toBeTruthy();
    // Nothing can be changed: the rows are inert and take no taps, the wheel no touches.
    expect(screen.queryByRole('button', { name: /Fade-in/ })).toBeNull();
    // `hidden: true` also finds elements outside the accessibility tree; from the field, `closest`
    // then climbs to the inert container around it.
    expect(screen.getByRole('textbox', { hidden: true }).closest('[inert]')).not.toBeNull();
    expect(screen.getByTestId('time wheel').parentElement!.style.opacity).toBe('0.5');
    // Saving still reaches the page, with what the screen holds.
    save();
    // The name typed before the change is joined with the first model's 20 minutes and 7:00, and
    // goes to the later model's callback.
    expect(later.onSave).toHaveBeenCalledWith(
      new WakeUpConfiguration('Early', minutes(20), time(7, 0)),
      savedAt,
    );
    expect(first.onSave).not.toHaveBeenCalled();
  });
});

describe('the headings', () => {
  it('show a light name as it stands, markup and placeholders included', async () => {
    // Each piece would come out differently if the name were handled as more than text: the tag if
    // parsed as HTML, `%s` if formatted again, and `$&` if used as the replacement string of
    // `String.replace`, where it stands for the matched text.
    const lightName = '<b>Desk</b> %s $&';
    const timer = timerModel(countdown(time(0, 5)), { lightName });
    const wakeUp = new WakeUpConfigureViewModel({
      lightName,
      initialSchedule: new WakeUpConfiguration('', minutes(20), time(7, 0)),
      canEdit: true,
      onConfigureFadeDuration: picker<number>(),
      onSave: vi.fn(),
    });
    const goToSleep = new GoToSleepConfigureViewModel({
      lightName,
      initialSchedule: new GoToSleepConfiguration('', minutes(30), time(23, 0), 'time'),
      canEdit: true,
      onConfigureFadeDuration: picker<number>(),
      onConfigureType: picker<GoToSleepTriggerType>(),
      onSave: vi.fn(),
    });
    const { container } = await renderInEnglish(
      <>
        <TimerConfigureScreen viewModel={timer} template={frame} />
        <WakeUpConfigureScreen viewModel={wakeUp} template={frame} />
        <GoToSleepConfigureScreen viewModel={goToSleep} template={frame} />
      </>,
    );
    for (const heading of ['Timer for', 'Fade-in of', 'Go to sleep with']) {
      expect(screen.getByText(`${heading} ${lightName}`)).toBeTruthy();
    }
    // The text check above is joined by this one on the elements: no `b` element may come from the
    // name.
    expect(container.querySelector('b')).toBeNull();
  });
});

describe('the name field', () => {
  it('takes a name of up to 32 bytes of UTF-8 and refuses what would pass it', async () => {
    await renderInEnglish(
      <TimerConfigureScreen viewModel={timerModel(countdown(time(0, 5), ''))} template={frame} />,
    );
    const field = within(screen.getByRole('main')).getByRole('textbox', { name: 'Timer' });
    // The letter é takes two bytes in UTF-8, so 16 of them fill the 32 bytes exactly. One more a
    // makes 33 bytes but just 17 characters, so a limit that counted characters would let it
    // through.
    fireEvent.change(field, { target: { value: 'é'.repeat(16) } });
    fireEvent.change(field, { target: { value: `${'é'.repeat(16)}a` } });
    expect((field as HTMLInputElement).value).toBe('é'.repeat(16));
  });
});
