// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AddingLightCancelAction,
  AddingLightConnectToLightAction,
  AddingLightFinishedAction,
  AddingLightStartAction,
} from '../../../../adding_light/actions';
import {
  addingLightScanMs,
  createAddingLightMiddleware,
} from '../../../../adding_light/middleware';
import { LightId } from '../../../../light_state/state';
import { defaultAppState, type AppState } from '../../../../orv_rudo_main/app_store.test_support';
import { FakeKeepAwake } from '../../../../platform/keep_awake/fake_keep_awake';
import { showPage } from '../../../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../../../pyl/runtime/navigator/navigator';
import { ScreenKeeper } from '../../../../ui_utils/screen_keeper';
import { PlatformIdentity } from '../../../../utils/run_on_mobile';
import type { Middleware } from '../../../../utils/store';
import { renderOverStore } from '../../../app_ui.test_support';
import { SettingsLightManagement } from '../settings_light_management';

const T = {
  add: 'settings.addLight.title',
  searching: 'settings.addLight.searchingLabel.title',
  searchingSubtitle: 'settings.addLight.searchingLabel.subtitle',
  pairing: 'common.proximityPairing.title',
  manage: 'settings.main.manageLightsSection.title',
  cancel: 'ACTION.CANCEL',
};

let keepAwake: FakeKeepAwake;
// The timers are faked before anything renders, so that the scan's wait is started on the fake
// clock. Each test installs a keeper over its own FakeKeepAwake, and the lock counts below are
// read from that keeper.
beforeEach(() => {
  vi.useFakeTimers();
  keepAwake = new FakeKeepAwake();
  ScreenKeeper.install(keepAwake, { platform: () => PlatformIdentity.ios });
});
// Unmounting comes first: effects that clean up after themselves then still meet the fake timers
// they were started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Light management pushed over a first page, so that a second pop would show. */
function Home() {
  const context = useNavigationContext();
  // The void keeps showPage's result from being returned, since React would take a returned value
  // for the effect's cleanup.
  useEffect(() => void showPage(context, () => <SettingsLightManagement />), [context]);
  return <p>home</p>;
}

/**
 * Without middleware, actions only pass through the reducers and a test sets each stage by
 * dispatching it; with flow() the scan moves the stages by itself. The 600 ms of frames let the
 * pushed page settle before a test looks for its button.
 */
async function management(middleware: Middleware<AppState>[] = []) {
  const kit = renderOverStore(defaultAppState, <Home />, [], middleware);
  await kit.frames(600);
  const tapAdd = async () => {
    fireEvent.keyDown(screen.getByRole('button', { name: T.add }), { key: 'Enter' });
    await kit.frames(600);
  };
  /** The text of every heading of the modal's screen. */
  const shown = () =>
    [T.searching, T.searchingSubtitle, T.pairing].filter(
      (key) => screen.queryAllByText(key).length > 0,
    );
  // The headings come back in the fixed order of the list, whatever their order on the page, and
  // an empty list means that no screen of the modal is left.
  return { ...kit, tapAdd, shown };
}

/** The app's adding flow, with no factory-new light anywhere. */
const flow = () =>
  createAddingLightMiddleware<AppState>(
    () => undefined,
    (state) => state.addingLightState,
    (state) => state.virginBleLights(),
    () => Promise.resolve(),
  );

describe('the add-a-light modal', () => {
  it('opens before the flow starts, and turns to proximity pairing after the scan', async () => {
    const kit = await management(flow());
    await kit.tapAdd();
    // Opening the modal must start the flow exactly once. The modal's first render can still see
    // the flow idle, so the searching texts after 600 ms also show that it did not close itself at
    // once.
    expect(kit.sent.filter((a) => a instanceof AddingLightStartAction)).toHaveLength(1);
    expect(kit.shown()).toEqual([T.searching, T.searchingSubtitle]);
    // The two advances bracket the end of the scan: the first stops 100 ms short of its length,
    // where searching must still show, and the second goes on to 100 ms past it.
    await act(() => vi.advanceTimersByTimeAsync(addingLightScanMs - 100));
    expect(kit.shown()).toEqual([T.searching, T.searchingSubtitle]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await kit.frames(600);
    expect(kit.shown()).toEqual([T.pairing]);
    // The screen stays awake while pairing, and may sleep once the modal has gone.
    expect(ScreenKeeper.instance().locks).toBe(1);
    fireEvent.keyDown(screen.getByRole('button', { name: T.cancel }), { key: 'Enter' });
    // Both clocks have to move before the lock is checked: the timers for pending work, the frames
    // for the closing transition. The pairing screen holds its lock for as long as it is mounted,
    // so an earlier count could still be 1.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await kit.frames(600);
    expect(kit.shown()).toEqual([]);
    expect(ScreenKeeper.instance().locks).toBe(0);
  });

  it('closes on a cancel while searching, showing the searching screen as it goes', async () => {
    const kit = await management(flow());
    await kit.tapAdd();
    fireEvent.keyDown(screen.getByRole('button', { name: T.cancel }), { key: 'Enter' });
    await kit.frames(200);
    // Advancing by 0 ms passes no time but lets promises and timers that are already due run, so
    // the cancel has reached the state before it is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(kit.sent.filter((a) => a instanceof AddingLightCancelAction)).toHaveLength(1);
    expect(kit.store.state.addingLightState.stage).toBe('idle');
    // The store is already idle here while the modal is still on its way out. It must go on
    // drawing the last screen it had, or the user would see it turn blank during the transition.
    expect(kit.shown()).toEqual([T.searching, T.searchingSubtitle]);
    await kit.frames(600);
    expect(kit.shown()).toEqual([]);
    expect(screen.getByRole('heading', { name: T.manage })).toBeTruthy();
  });

  it('shows the searching screen, and only it, while connecting to the light found', async () => {
    const kit = await management();
    await kit.tapAdd();
    // With no middleware nothing really connects; the action only moves the state on to
    // connecting. That stage has no screen of its own, so the searching texts must stay and the
    // pairing text must not appear.
    await kit.dispatch(new AddingLightConnectToLightAction(new LightId('new')));
    await kit.frames(100);
    expect(kit.shown()).toEqual([T.searching, T.searchingSubtitle]);
  });

  it('pops itself once, however often it sees the flow idle', async () => {
    const kit = await management();
    await kit.tapAdd();
    // Idle, started and idle again within one turn, before any frame can run. The modal must
    // neither miss the final idle nor schedule a pop for each idle it passes through.
    act(() => {
      kit.store.dispatch(new AddingLightFinishedAction());
      kit.store.dispatch(new AddingLightStartAction());
      kit.store.dispatch(new AddingLightFinishedAction());
    });
    // One frame is enough for the requested pop to run. The next finish then arrives while the
    // modal is closing, when its closing flag must stop another pop; a second one would take light
    // management away too and uncover the home page.
    await kit.frames(16);
    await kit.dispatch(new AddingLightFinishedAction());
    await kit.frames(600);
    expect(kit.shown()).toEqual([]);
    // Light management is still there: only the modal went.
    expect(screen.getByRole('heading', { name: T.manage })).toBeTruthy();
    expect(kit.store.state.addingLightState.stage).toBe('idle');
  });
});
