// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleConnectionState } from '../../../ble_state/state';
import { DocumentsDirectory } from '../../../common_state/state';
import {
  capabilities,
  connectedTwin,
  testLight,
} from '../../../common_ui/light_pickers.test_support';
import { FeatureConfigUpdater } from '../../../feature_toggles/feature_config_store';
import { defaultAppState } from '../../../orv_rudo_main/app_state';
import { AppStateStore } from '../../../orv_rudo_main/app_state_store';
import { Dispatcher } from '../../../orv_rudo_main/dispatcher';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../../../orv_rudo_main/store_slice_providers';
import { createFeatureConfigStore } from '../../../orv_ruzi_ror/feature_config';
import { FrameClockContext } from '../../../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../../../pyl/runtime/frame_clock';
import { Navigator } from '../../../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../../../pyl/runtime/navigator/navigator.test_support';
import { OverlayRoot } from '../../../pyl/runtime/overlay_root';
import { ScreenMetricsContext, zeroInsets } from '../../../pyl/runtime/screen_metrics';
import { AnalyticsTracking, Tracking } from '../../../ui_utils/tracking';
import type { Action } from '../../../utils/store';
import {
  CreateScheduleAction,
  ScheduleCreatedAction,
  DismissScheduleMissedBannerAction,
  DismissScheduleMissedDotAction,
  StartScheduleCreationFlowAction,
  StartScheduleEditingFlowAction,
} from '../../actions/schedules_actions';
import { scheduleOf, stateOf } from '../../schedule_fixtures.test_support';
import {
  KeepLightConnectedWarning,
  ScheduleCapableBleLight,
  ScheduleState,
  type Schedule,
} from '../../state';
import { englishTexts, withoutCanvas } from '../schedules_ui.test_support';
import { TabBarView, TabSwitchingHostContext } from '../../../pyl/components/tab_bar_view';
import { tabSwitchingHost } from '../../../ui_utils/tab_switching_view';
import { SchedulesUI, scheduleScrollTarget, schedulesTabBarItem } from './schedules_dashboard';

withoutCanvas();
beforeEach(() => {
  // Fakes the date and intervals but leaves setTimeout real. Faked time moves when a test sets it
  // or advances the timers. Animation frames are separate: they come from the ManualFrameClock
  // that openTab makes, so playing frames does not move Date.now().
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date(2026, 2, 14, 10, 0));
});
// Unmounts before the real timers return, so an interval started under the fake clock is also
// cleared by the fake clearInterval.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The single light of these tests. Its group is labelled "Lamp desk" and its header reads "LAMP
 * DESK", the texts the queries below look for.
 */
const desk = testLight('desk', { capabilities: capabilities.dimmable });

/**
 * Renders the tab over a real store and returns the handles a test drives it with. By default the
 * desk is connected and has no schedules, which gives the empty page. With `tabs` the tab sits in
 * a two-page tab view, so that leaving and entering it can be tested.
 */
async function openTab({
  schedules = [] as Schedule[],
  connected = true,
  width = 375,
  warning = true,
  tabs = false,
} = {}) {
  const clock = new ManualFrameClock(10);
  const twin = connectedTwin(desk);
  // The desk's Bluetooth side. Its bleId is what ties a schedule to the light, so the
  // capable-light entry here and the schedules from onDesk must carry the same one.
  const store = new AppStateStore(
    defaultAppState.copyWith({
      lights: [desk],
      bleLights: [
        connected ? twin : twin.copyWith({ bleConnectionState: BleConnectionState.disconnected }),
      ],
      schedules: stateOf(...schedules).copyWith({
        schedulesCapableBleLights: [new ScheduleCapableBleLight(twin.bleId, 10)],
        showKeepConnectedToLightWarning: new KeepLightConnectedWarning(warning),
      }),
    }),
    [],
  );
  const sent: Action[] = [];
  const events: [string, Readonly<Record<string, string>> | undefined][] = [];
  // Records an action and then applies it, so a test can count what the UI sent while the UI still
  // reacts to the changed store.
  const dispatcher = new Dispatcher((action) => {
    sent.push(action);
    store.dispatch(action);
  });
  const providers = buildStoreSliceProviders({
    store,
    documentsDirectory: new DocumentsDirectory('/documents'),
    dispatcher,
    featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
    featureConfigStore: createFeatureConfigStore([]),
  });
  const { wrap } = await englishTexts();
  render(
    withStoreSliceProviders(
      providers,
      wrap(
        <ScreenMetricsContext.Provider
          value={{ width, height: 800, padding: zeroInsets, viewInsets: zeroInsets }}
        >
          <FrameClockContext.Provider value={clock}>
            <Tracking tracking={new AnalyticsTracking((name, p) => events.push([name, p]))}>
              <OverlayRoot>
                <Navigator
                  initialRoutes={() => [
                    new PlainPageRoute(
                      tabs ? (
                        <TabSwitchingHostContext.Provider value={tabSwitchingHost}>
                          <TabBarView
                            pages={[
                              {
                                key: 'schedules',
                                item: schedulesTabBarItem,
                                builder: () => <SchedulesUI />,
                              },
                              {
                                key: 'other',
                                item: { icon: schedulesTabBarItem.icon, title: 'Other' },
                                builder: () => <p>Other page</p>,
                              },
                            ]}
                          />
                        </TabSwitchingHostContext.Provider>
                      ) : (
                        <SchedulesUI />
                      ),
                    ),
                  ]}
                />
              </OverlayRoot>
            </Tracking>
          </FrameClockContext.Provider>
        </ScreenMetricsContext.Provider>,
      ),
    ),
  );
  // Plays frames in steps of 10 ms, so play(300) makes 30 steps. Each step has its own awaited
  // act, which lets renders and promise continuations caused by one frame settle before the next;
  // one big step would skip the stages of an awaited animation.
  const play = async (ms = 100) => {
    for (let t = 0; t < ms; t += 10) await act(async () => void clock.advance(10));
  };
  await play();
  return {
    sent,
    events,
    play,
    press: async (element: HTMLElement) => {
      fireEvent.keyDown(element, { key: 'Enter' });
      await play(300);
    },
    /** Lets `ms` pass on the wall clock, its timers and the frames. */
    wait: async (ms: number) => {
      // Advances both clocks in turn, 100 ms of timers and then 100 ms of frames, so a tick's
      // render is followed by the frames it may need. A wait of 10,000 ms makes 100 rounds.
      for (let t = 0; t < ms; t += 100) {
        await act(async () => void vi.advanceTimersByTime(100));
        await play(100);
      }
    },
    /** Creates a timer on the desk through the flow; the light confirms it at once. */
    createTimer: async (add: HTMLElement) => {
      // Shadows the outer press: it finds a button by name and takes the last match in the
      // document, since a page beneath the flow may hold a button of the same name. It plays 800
      // ms so that the next step is in place before the next press.
      const press = async (name: string | RegExp) => {
        fireEvent.keyDown(screen.getAllByRole('button', { name }).at(-1)!, { key: 'Enter' });
        await play(800);
      };
      fireEvent.keyDown(add, { key: 'Enter' });
      await play(800);
      await press('Timer');
      await press(/Lamp desk/);
      await press(/^save$/i);
      // The confirmation must carry the id the flow itself generated, because the dashboard looks
      // for the new card by that id.
      const action = sent.find((a) => a instanceof CreateScheduleAction)!;
      // Goes straight to the store, so `sent` keeps just what the UI dispatched. No frames are
      // played afterwards, which makes the times of watchFresh count from this confirmation.
      act(() =>
        store.dispatch(
          new ScheduleCreatedAction(
            true,
            onDesk(9, { id: action.id, name: 'Fresh', triggerTime: action.triggerTime }),
          ),
        ),
      );
    },
    /** Plays `ms` of frames; the times (from now) at which the card "Fresh" was lifted. */
    watchFresh: async (ms: number) => {
      // Holds the time before the 10 ms step in which a lift was seen: a card lifted by the step
      // from 1000 to 1010 is noted as 1000. An empty list means that no lift was seen.
      const lifted: number[] = [];
      for (let t = 0; t < ms; t += 10) {
        await act(async () => void clock.advance(10));
        const card = screen.queryAllByRole('button', { name: /Fresh/ })[0];
        // The bounce moves a wrapper around the card, not the button, so the ancestors are
        // searched for an upward shift. Without a card the loop does not run.
        for (let e = card?.parentElement; e; e = e.parentElement) {
          if (e.style.transform.startsWith('translateY(-')) lifted.push(t);
        }
      }
      return lifted;
    },
    banners: () => screen.queryAllByRole('status').map((b) => b.textContent),
    logged: (name: string) => events.filter(([n]) => n === name),
  };
}

/**
 * A schedule that belongs to the desk. The view models match schedules to lights by bleLightId, so
 * one with another id would get no card here.
 */
const onDesk = (n: number, fields: Partial<Schedule> = {}) =>
  scheduleOf(n, { bleLightId: connectedTwin(desk).bleId, name: `Plan ${n}`, ...fields });

/**
 * Finds a card by the name onDesk gave it. The pattern is not anchored, so "Plan 1" would also
 * match "Plan 10"; keep the numbers to one digit.
 */
const cardOf = (n: number) => screen.getAllByRole('button', { name: new RegExp(`Plan ${n}`) })[0]!;

describe('the schedules tab', () => {
  // The faked date stands still during press, so the taps fall at 0, 501 and 901 ms. The second is
  // 501 ms after the first and opens; the third is 400 ms after the second and is dropped,
  // although it hits a different card.
  it('opens a card tapped 501 ms after another, not one tapped 400 ms after', async () => {
    const tab = await openTab({ schedules: [onDesk(1), onDesk(2)] });
    const edits = () => tab.sent.filter((a) => a instanceof StartScheduleEditingFlowAction).length;
    await tab.press(cardOf(1));
    vi.setSystemTime(Date.now() + 501);
    await tab.press(cardOf(2));
    expect(edits()).toBe(2);
    vi.setSystemTime(Date.now() + 400);
    await tab.press(cardOf(1));
    expect(edits()).toBe(2);
  });

  it('logs the missed-schedule banner once over ten ticks', async () => {
    const tab = await openTab({
      schedules: [onDesk(1, { state: ScheduleState.disabledAndMissed })],
    });
    await tab.wait(10_000);
    expect(tab.banners()).toContain('A schedule was missed because its light had no power.');
    // Compares the whole list, so a second event logged by a re-render during the wait would fail
    // the test.
    expect(tab.logged('schedule_banner')).toEqual([
      ['schedule_banner', { type: 'schedule_missed' }],
    ]);
  });

  // Both sides of the boundary: 320 still counts as the smallest screen size, 321 is the first
  // width with normal cards.
  it.each([
    [320, '72px'],
    [321, '108px'],
  ])('at %i wide its cards are %s high', async (width, height) => {
    await openTab({ schedules: [onDesk(1)], width });
    // The grid is labelled with the light's name, and its first child is the tile that carries the
    // height.
    const tile = screen.getByRole('list', { name: 'Lamp desk' }).firstElementChild as HTMLElement;
    expect(tile.style.height).toBe(height);
  });

  it('"+" with no light connected shows one banner however often, logging each press', async () => {
    const tab = await openTab({ schedules: [onDesk(1)], connected: false });
    expect(screen.getByText('LAMP DESK - Not connected')).toBeTruthy();
    const add = screen.getByRole('button', { name: 'Create schedule' });
    await tab.press(add);
    await tab.press(add);
    expect(tab.banners()).toEqual([
      'No light is connected. Move closer to your lights to change their schedules.',
    ]);
    // The event is logged before the banner is added, so two presses give two events, while the
    // shared banner key keeps one banner on screen.
    expect(tab.logged('schedule_banner')).toEqual(
      Array(2).fill(['schedule_banner', { type: 'no_lights_connected' }]),
    );
    // The press must end at the banner: no creation action may reach the store without a connected
    // light.
    expect(tab.sent.some((a) => a instanceof StartScheduleCreationFlowAction)).toBe(false);
  });

  it('the empty page starts a creation: logged, the flow started, the modal open', async () => {
    const tab = await openTab();
    await tab.press(screen.getByRole('button', { name: 'Create schedule' }));
    // Further frames beyond the 300 ms of press, to let the modal finish opening.
    await tab.play(600);
    expect(tab.logged('schedule_create')).toHaveLength(1);
    expect(tab.sent.filter((a) => a instanceof StartScheduleCreationFlowAction)).toHaveLength(1);
    expect(screen.getByText('What would you like to schedule?')).toBeTruthy();
  });
});

describe('the tab in the tab view', () => {
  it('leaving it dismisses the missed banner once; coming back dismisses the dot', async () => {
    const tab = await openTab({
      schedules: [onDesk(1, { state: ScheduleState.disabledAndMissed })],
      tabs: true,
    });
    // Counts sent actions by class; the loose constructor type accepts action classes whatever
    // their arguments.
    const of = (type: abstract new (...args: never[]) => unknown) =>
      tab.sent.filter((a) => a instanceof type);
    // Showing the tab as the initial page does not count as activating it, so the dot is still
    // undismissed.
    expect(of(DismissScheduleMissedDotAction)).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: /other/i }));
    await tab.play(100);
    expect(of(DismissScheduleMissedBannerAction)).toHaveLength(1);
    // The banner goes because the dismissal was applied to the store, not merely sent.
    expect(tab.banners()).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: /schedules/i }));
    await tab.play(100);
    expect(of(DismissScheduleMissedDotAction)).toHaveLength(1);
    // The dot is gone: a second visit dismisses nothing more.
    fireEvent.click(screen.getByRole('tab', { name: /other/i }));
    await tab.play(100);
    fireEvent.click(screen.getByRole('tab', { name: /schedules/i }));
    await tab.play(100);
    // The counts stay at one because the tab asks the current state before dispatching, and the
    // first round has already cleared both the banner and the dot.
    expect(of(DismissScheduleMissedBannerAction)).toHaveLength(1);
    expect(of(DismissScheduleMissedDotAction)).toHaveLength(1);
  });
});

describe('after a creation', () => {
  it('from the overview, the new card bounces once the wait, nudge and scroll are over', async () => {
    // jsdom lays nothing out: every box is given a size, so that the grids have constraints.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 375, height: 100 }),
    );
    const tab = await openTab({ schedules: [onDesk(1)], warning: false });
    await tab.createTimer(screen.getByRole('button', { name: 'Create schedule' }));
    const lifted = await tab.watchFresh(2500);
    // 500 ms wait, 1 ms nudge, 500 ms scroll, then the 500 ms bounce.
    expect(lifted.length).toBeGreaterThan(0);
    // The lower bound is the 500 ms wait plus the 500 ms scroll. The stages add up to 1501 ms, and
    // the upper bound of 1700 leaves room for each one being rounded up to whole 10 ms frames.
    expect(lifted[0]).toBeGreaterThanOrEqual(1000);
    expect(lifted.at(-1)).toBeLessThan(1700);
  });

  // The empty page has no scroll view to hand over, so the animation returns at once. The last
  // check proves that the card did appear, so the empty list is not due to a missing card.
  it('from the empty page, nothing bounces', async () => {
    const tab = await openTab({ warning: false });
    await tab.createTimer(screen.getByRole('button', { name: 'Create schedule' }));
    expect(await tab.watchFresh(2500)).toEqual([]);
    expect(screen.getAllByRole('button', { name: /Fresh/ }).length).toBeGreaterThan(0);
  });
});

describe('the scroll target of a new card', () => {
  it.each([
    ['before mid-view', 300, 800, 1000, 0],
    ['past mid-view', 900, 800, 1000, 500],
    ['clamped to the range', 1800, 800, 1000, 1000],
  ])('%s', (_, offset, extent, max, expected) => {
    // With an extent of 800 the middle is 400: an offset of 300 gives 0, 900 gives 900 - 400 =
    // 500, and 1800 gives 1400, which is cut to the maximum of 1000.
    expect(scheduleScrollTarget(offset, extent, max)).toBe(expected);
  });
});
