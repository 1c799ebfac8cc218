// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnboardingToBluetoothCapableAction } from '../../ble_onboarding/actions';
import { StartDemoModeAction } from '../../ble_onboarding/demo_mode/actions';
import { ResetStateAction } from '../../common_state/actions';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { AnalyticsTracking, Tracking } from '../../ui_utils/tracking';
import { renderOverStore } from '../app_ui.test_support';
import { demoDipMs } from '../demo_mode/demo';
import { OnboardingWelcome, welcomePageMs } from './onboarding_welcome';

beforeEach(() => {
  // Has to be in place before anything is rendered, so that the page changes and the demo's reset
  // wait for the clock the tests move by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount are cleared on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The names the buttons and the demo bar are found by are text keys, not wording, so a changed
 * translation does not break these tests.
 */
const T = {
  start: 'onboarding.startButton.title',
  demo: 'onboarding.startDemoButton.title',
  demoBar: 'demoMode.bottomBar.text',
  done: 'common.doneButton.title',
};

/**
 * Renders the welcome screen over a store and records each event together with the state of things
 * at that moment. Looking only at the end could not tell whether the demo was logged before or
 * after its page was drawn.
 */
function welcome() {
  // Each event with what had happened when it was logged.
  const logged: { name: string; lightsAsked: boolean; demoShown: boolean }[] = [];
  // Empty at first because the tracking callback has to exist before the render that returns the
  // kit. An event logged during that render would read an empty list instead of failing.
  let sent: readonly unknown[] = [];
  const tracking = new AnalyticsTracking((name) =>
    logged.push({
      name,
      lightsAsked: sent.some((a) => a instanceof StartDemoModeAction),
      demoShown: screen.queryByRole('region', { name: T.demoBar }) !== null,
    }),
  );
  const kit = renderOverStore(
    defaultAppState,
    <Tracking tracking={tracking}>
      <OnboardingWelcome />
    </Tracking>,
  );
  // From here on the callback reads the kit's own list, which grows as actions are dispatched, so
  // it must be this list and not a copy of it.
  sent = kit.sent;
  return {
    ...kit,
    logged,
    /** The page shown: the one not fading out. */
    page: () =>
      [...document.querySelectorAll('[data-welcome-page]')]
        .filter((el) => el.closest('[inert]') === null)
        .map((el) => el.getAttribute('data-welcome-page')),
    ms: async (ms: number) => {
      act(() => void vi.advanceTimersByTime(ms));
      await kit.frames(800);
    },
    press: async (name: string) => {
      // Each page carries its own copy of the footer, so during a change of page several buttons
      // can have the same name; the first one is taken.
      fireEvent.keyDown(screen.getAllByRole('button', { name })[0]!, { key: 'Enter' });
      await kit.frames(300);
    },
  };
}

describe('the welcome screen', () => {
  it('shows its pictures in turn, 4 seconds each, and starts over', async () => {
    const kit = welcome();
    expect(kit.page()).toEqual(['1']);
    const seen: (string | null)[] = [];
    // Starting at page 1, three periods of 4000 ms lead to 2, 3 and back to 1. The 800 ms of
    // frames after each let the fade end, so one page is left to read.
    for (let i = 0; i < 3; i++) {
      act(() => void vi.advanceTimersByTime(welcomePageMs));
      await kit.frames(800);
      seen.push(...kit.page());
    }
    expect(seen).toEqual(['2', '3', '1']);
  });

  it('moves on at the first start tap and ignores a second one', async () => {
    const kit = welcome();
    await kit.press(T.start);
    await kit.press(T.start);
    expect(kit.sent.filter((a) => a instanceof OnboardingToBluetoothCapableAction)).toHaveLength(1);
    // Both taps are logged though only the first dispatches: the event is sent before the view
    // model looks at the stage.
    expect(kit.logged.map((e) => e.name)).toEqual(['get_started_button', 'get_started_button']);
  });

  it('opens the demo after asking for its lights and logging it, and resets the app 900 ms after it closed', async () => {
    const kit = welcome();
    await kit.press(T.demo);
    // Logged once the lights were asked for, before the demo page is drawn.
    expect(kit.sent.filter((a) => a instanceof StartDemoModeAction)).toHaveLength(1);
    expect(kit.logged).toEqual([{ name: 'demo_mode', lightsAsked: true, demoShown: false }]);
    await kit.frames(1200);
    const bar = screen.getByRole('region', { name: T.demoBar });
    fireEvent.keyDown(bar.querySelector('[role=button]')!, { key: 'Enter' });
    await kit.frames(1200);
    expect(screen.queryByRole('region', { name: T.demoBar })).toBeNull();
    const resets = () => kit.sent.filter((a) => a instanceof ResetStateAction).length;
    // Stops one millisecond short of the delay to prove the reset is not early; the single
    // millisecond that follows must bring exactly one.
    act(() => void vi.advanceTimersByTime(demoDipMs - 1));
    await kit.flush();
    expect(resets()).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    await kit.flush();
    expect(resets()).toBe(1);
  });

  it('takes no start tap between the demo closing and its reset of the app', async () => {
    const kit = welcome();
    // Counts afresh at each call, because the list goes on growing through the test.
    const started = () =>
      kit.sent.filter((a) => a instanceof OnboardingToBluetoothCapableAction).length;
    await kit.press(T.demo);
    await kit.frames(1200);
    const bar = screen.getByRole('region', { name: T.demoBar });
    fireEvent.keyDown(bar.querySelector('[role=button]')!, { key: 'Enter' });
    await kit.frames(1200);
    // The welcome is back, but the reset that ends the demo is still to come.
    await kit.press(T.start);
    // The tap finds a start button with no handler, so nothing is dispatched. Once the reset has
    // come, the same press gives one action.
    expect(started()).toBe(0);
    act(() => void vi.advanceTimersByTime(demoDipMs));
    await kit.flush();
    expect(kit.sent.filter((a) => a instanceof ResetStateAction)).toHaveLength(1);
    await kit.press(T.start);
    expect(started()).toBe(1);
  });
});
