// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeProvider } from '../../../common_ui/util/time_provider';
import { CompactCardHeight, CompactCardState } from '../../../pyl/components/card_variants';
import { renderOnFakeTime } from '../../../pyl/elements/elements.test_support';
import { TimeOfDayFormatScope, intlTimeOfDayFormat } from '../../../ui_utils/time_of_day_format';
import { AnalyticsTracking, Tracking } from '../../../ui_utils/tracking';
import type { Action } from '../../../utils/store';
import { ToggleScheduleAction } from '../../actions/schedules_actions';
import { scheduleOf } from '../../schedule_fixtures.test_support';
import {
  GoToSleepNowParams,
  ScheduleParams,
  ScheduleState,
  ScheduleType,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
  type Schedule,
} from '../../state';
import { localDateTime as at } from '../../util/local_date_time';
import { ScheduleCard, cardStateOf, goToSleepGlowDuration } from './schedule_cards';
import { ScheduleViewModel } from './schedule_view_models';

// Installed before each card is rendered, so that timers the card starts are fake ones that
// `seconds` can advance.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts first, while the fake timers are still in place, so that a card clears its timers on
// the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const minutes = (n: number) => n * 60_000;

/**
 * The five-minute countdown and the trigger are independent here: a running card counts towards
 * `trigger`, a stopped one shows the full 05:00.
 */
const timer = (state: ScheduleState, trigger: Date) =>
  scheduleOf(1, {
    name: 'Tea',
    state,
    triggerTime: trigger,
    params: ScheduleParams.timerCountdown(
      new TimerCountdownParams(minutes(5), TimerTriggerAction.flash),
    ),
  });
/**
 * The trigger is the start of the fade: 06:40 plus the 20-minute duration gives the 07:00 that the
 * tests find as the title.
 */
const wakeUp = (state: ScheduleState) =>
  scheduleOf(2, {
    name: 'Morning',
    state,
    triggerTime: at(2026, 3, 14, 6, 40),
    params: ScheduleParams.wakeUp(new WakeUpParams(minutes(20))),
  });
const button = () =>
  scheduleOf(3, {
    name: 'Nap',
    state: ScheduleState.disabledManually,
    triggerTime: at(2026, 3, 14, 6, 0),
    params: ScheduleParams.goToSleepNow(new GoToSleepNowParams(minutes(30))),
  });

/** A card on fake time from `start`, with its events, actions, taps and renders recorded. */
function showCard(schedule: Schedule, start: Date, isConnected = true) {
  // The time the card reads through TimeProvider. It is separate from the fake timers and from the
  // frame clock, so `seconds` has to move all three.
  let now = start.getTime();
  const events: [string, Record<string, string> | undefined][] = [];
  const actions: Action[] = [];
  const taps: ScheduleType[] = [];
  // Every commit of the card's own subtree: a render of the card or of a part of it.
  let renders = 0;
  const tracking = new AnalyticsTracking((name, properties) => events.push([name, properties]));
  // Built once from the given schedule. Actions are recorded but never applied to a store, so the
  // card keeps its original state after a toggle.
  const model = ScheduleViewModel.fromState((action) => actions.push(action), schedule);
  // With `shown` false the card alone is taken out while its providers stay mounted, which is what
  // `remove` relies on.
  const ui = (shown: boolean) => (
    <Tracking tracking={tracking}>
      <TimeOfDayFormatScope value={intlTimeOfDayFormat('en-GB')}>
        <TimeProvider now={() => new Date(now)}>
          <Profiler id="card" onRender={() => renders++}>
            {shown && (
              <ScheduleCard
                schedule={model}
                cardHeight={CompactCardHeight.normal}
                isConnected={isConnected}
                onTap={(_, type) => taps.push(type)}
              />
            )}
          </Profiler>
        </TimeProvider>
      </TimeOfDayFormatScope>
    </Tracking>
  );
  const view = renderOnFakeTime(ui(true));
  return {
    ...view,
    events,
    actions,
    taps,
    // A function, since a plain property would hold the count at the moment showCard returned.
    renders: () => renders,
    remove: () => view.rerender(ui(false)),
    /** Seconds pass, each ending on a frame. */
    seconds(count: number) {
      // One second at a time: a single jump of 3000 ms could merge several ticks into one commit
      // and spoil the render counts. `now` moves before the timers fire, so that a tick reads the
      // new time.
      for (let i = 0; i < count; i++) {
        now += 1000;
        act(() => {
          vi.advanceTimersByTime(1000);
        });
        act(() => view.clock.frame());
      }
    },
    press: (element: HTMLElement) => fireEvent.keyDown(element, { key: 'Enter' }),
    /** The largest sideways offset of the card over the next `ms` of frames, in px. */
    async shakeOver(ms: number) {
      let largest = 0;
      // Samples after each frame, because a shake swings back to zero and a single reading at the
      // end would miss it.
      for (let left = ms; left > 0; left -= view.clock.frameMs) {
        await view.frames(view.clock.frameMs);
        const shaken = view.container.querySelector<HTMLElement>('[style*="translateX"]');
        // For example, translateX(-4.5px) yields "-4.5" and counts as 4.5. The "e" admits tiny
        // values written with an exponent. With no shaken element the match fails and the offset
        // counts as 0.
        const dx = /translateX\(([-\d.e]+)px\)/.exec(shaken?.style.transform ?? '')?.[1];
        largest = Math.max(largest, Math.abs(Number(dx ?? 0)));
      }
      return largest;
    },
  };
}

// All three disabled states look the same on a connected light; without a connection the on and
// off looks become their disabled counterparts.
describe('cardStateOf', () => {
  it.each([
    [true, ScheduleState.scheduled, CompactCardState.on],
    [true, ScheduleState.disabled, CompactCardState.off],
    [true, ScheduleState.disabledManually, CompactCardState.off],
    [true, ScheduleState.disabledAndMissed, CompactCardState.off],
    [false, ScheduleState.scheduled, CompactCardState.disabledOn],
    [false, ScheduleState.disabled, CompactCardState.disabledOff],
  ])('connected %s, %s: %s', (connected, state, card) => {
    expect(cardStateOf(connected, state)).toBe(card);
  });
});

describe('timer card', () => {
  it('counts a running timer down once a second, stays at 00:00, and shakes on a tap', async () => {
    const trigger = at(2026, 3, 14, 7, 0, 0);
    // Three seconds before the trigger, hence 00:03 at first.
    const card = showCard(timer(ScheduleState.scheduled, trigger), at(2026, 3, 14, 6, 59, 57));
    expect(screen.getByRole('button', { name: '00:03 Tea' })).toBeTruthy();
    // The card's own entrance settles first.
    await card.frames(1000);
    const first = card.renders();
    // Reaches 07:00:00 exactly. The label passes 00:02, 00:01 and 00:00, which accounts for the
    // three commits expected below; the two seconds after that leave the text at 00:00 and add
    // none.
    card.seconds(3);
    expect(screen.getByRole('button', { name: '00:00 Tea' })).toBeTruthy();
    expect(card.renders() - first).toBe(3);
    card.seconds(2);
    expect(card.renders() - first).toBe(3);

    card.press(screen.getByRole('button', { name: '00:00 Tea' }));
    // The shake falls within the first 600 ms, and the following 100 ms must already be still. The
    // empty lists then show that tapping a running timer neither logs an edit nor opens it.
    expect(await card.shakeOver(600)).toBeGreaterThan(1);
    expect(await card.shakeOver(100)).toBe(0);
    expect(card.events).toEqual([]);
    expect(card.taps).toEqual([]);
  });

  it('stops a running timer from its control, logging the toggle', async () => {
    const trigger = at(2026, 3, 14, 7, 0, 0);
    const card = showCard(timer(ScheduleState.scheduled, trigger), at(2026, 3, 14, 6, 58));
    // A string name has to match in full, so "Tea" finds the control and not the tap area, whose
    // name also contains the time.
    card.press(screen.getByRole('button', { name: 'Tea' }));
    await card.frames(500);
    expect(card.events).toEqual([
      ['schedule_toggle', { enabled: 'false', schedule_id: scheduleOf(1).id.id }],
    ]);
    expect(card.actions).toEqual([new ToggleScheduleAction(scheduleOf(1).id, false)]);
  });

  it('shows a stopped timer its countdown, and opens it on a tap', async () => {
    const card = showCard(
      timer(ScheduleState.disabledManually, at(2026, 3, 14, 7)),
      at(2026, 3, 14, 6),
    );
    const tapArea = screen.getByRole('button', { name: '05:00 Tea' });
    card.seconds(3);
    // Compares the element itself, not just its label: the trigger is an hour away, yet the
    // stopped timer stays at 05:00 in the same node while time passes.
    expect(screen.getByRole('button', { name: '05:00 Tea' })).toBe(tapArea);
    card.press(tapArea);
    await card.frames(500);
    expect(card.events).toEqual([['schedule_edit', { schedule_id: scheduleOf(1).id.id }]]);
    expect(card.taps).toEqual([ScheduleType.timer]);
  });
});

describe('wake-up card', () => {
  it('titles the end of the fade and renders only when its subtitle changes', async () => {
    const card = showCard(wakeUp(ScheduleState.disabled), at(2026, 3, 14, 6, 39, 58));
    await card.frames(1000);
    expect(screen.getByRole('button', { name: '07:00, Morning' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Morning' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    const first = card.renders();
    // Moves from 06:39:58 to the trigger itself, where the name is still the subtitle. One more
    // second swaps it for the start time, in a single commit, and the next 30 seconds add none.
    card.seconds(2);
    // At 06:40:00.000 exactly the fade has not started.
    expect(card.renders()).toBe(first);
    card.seconds(1);
    expect(
      screen.getByRole('button', { name: '07:00, schedules.card.subtitle.startedAt(06:40)' }),
    ).toBeTruthy();
    expect(card.renders() - first).toBe(1);
    card.seconds(30);
    expect(card.renders() - first).toBe(1);
  });

  it('on a disconnected light: its name, an inert switch and a shake', async () => {
    // At 06:50 a connected card would already show when the fade started; without a connection it
    // keeps the name as its subtitle.
    const card = showCard(wakeUp(ScheduleState.disabled), at(2026, 3, 14, 6, 50), false);
    const tapArea = screen.getByRole('button', { name: '07:00, Morning' });
    card.press(screen.getByRole('switch', { name: 'Morning' }));
    card.press(tapArea);
    expect(await card.shakeOver(600)).toBeGreaterThan(1);
    // Covers both presses above, the switch and the card: neither may log, dispatch or open
    // anything.
    expect(card.events).toEqual([]);
    expect(card.actions).toEqual([]);
    expect(card.taps).toEqual([]);
  });

  it('switches off from its switch, logging the toggle', async () => {
    const card = showCard(wakeUp(ScheduleState.scheduled), at(2026, 3, 14, 6));
    card.press(screen.getByRole('switch', { name: 'Morning' }));
    await card.frames(500);
    expect(card.events).toEqual([
      ['schedule_toggle', { enabled: 'false', schedule_id: scheduleOf(2).id.id }],
    ]);
    expect(card.actions).toEqual([new ToggleScheduleAction(scheduleOf(2).id, false)]);
  });
});

describe('go-to-sleep button card', () => {
  it('hides its start control for five seconds, glowing, then rests off with it back', async () => {
    const card = showCard(button(), at(2026, 3, 14, 21));
    // Looks the card up anew on each call. Its full name includes the title, so the plain "Nap"
    // used below finds the start control instead.
    const card$ = () => screen.getByRole('button', { name: 'schedules.goToSleep.title, Nap' });
    expect(card$()).toBeTruthy();
    card.press(screen.getByRole('button', { name: 'Nap' }));
    await card.frames(300);
    expect(card.actions).toEqual([new ToggleScheduleAction(scheduleOf(3).id, true)]);
    expect(card.events).toEqual([
      ['schedule_toggle', { enabled: 'true', schedule_id: scheduleOf(3).id.id }],
    ]);
    // Together with the 300 ms above this stops 200 ms short of the end of the glow, so the
    // control must still be hidden. The 400 ms that follow end 200 ms past it, and the control is
    // back.
    await card.frames(goToSleepGlowDuration - 500);
    expect(screen.queryByRole('button', { name: 'Nap' })).toBeNull();
    await card.frames(400);
    expect(screen.getByRole('button', { name: 'Nap' })).toBeTruthy();
    // The card's own light fades out; then nothing asks for frames any more.
    await card.frames(1000);
    expect(card.clock.hasScheduledFrame).toBe(false);
  });

  it('stops its glow when it is removed during the five seconds', async () => {
    const card = showCard(button(), at(2026, 3, 14, 21));
    card.press(screen.getByRole('button', { name: 'Nap' }));
    await card.frames(1000);
    // Removed about one second into the glow. A frame still scheduled afterwards would mean that
    // the animation outlived its card.
    card.remove();
    await card.flush();
    expect(card.clock.hasScheduledFrame).toBe(false);
  });
});
