// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LightRemovedAction } from '../../../light_state/actions';
import { BleLightRemovedAction } from '../../../ble_state/connection_actions';
import { BleConnectionState } from '../../../ble_state/state';
import { DocumentsDirectory } from '../../../common_state/state';
import {
  capabilities,
  connectedTwin,
  testLight,
} from '../../../common_ui/light_pickers.test_support';
import { FeatureConfigUpdater } from '../../../feature_toggles/feature_config_store';
import type { Light } from '../../../light_state/state';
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
import { Navigator, useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import type { NavigatorState } from '../../../pyl/runtime/navigator/navigator_state';
import { PlainPageRoute } from '../../../pyl/runtime/navigator/navigator.test_support';
import { OverlayRoot } from '../../../pyl/runtime/overlay_root';
import { AnalyticsTracking, Tracking } from '../../../ui_utils/tracking';
import type { Action } from '../../../utils/store';
import {
  CreateScheduleAction,
  DisableKeepConnectedScreenInCreationFlowAction,
  ScheduleCreatedAction,
  StartScheduleCreationFlowAction,
} from '../../actions/schedules_actions';
import { idOf, scheduleOf, stateOf } from '../../schedule_fixtures.test_support';
import { KeepLightConnectedWarning, ScheduleCapableBleLight, type ScheduleId } from '../../state';
import { englishTexts, withoutCanvas } from '../schedules_ui.test_support';
import { NewScheduleIdContext, showCreationFlow } from './creation_flow';

withoutCanvas();
// Only `Date` is faked. Timers stay real, so awaited work still completes, while animations run on
// the manual frame clock. Months count from zero: the date is 14 March 2026, 10:00 local time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 14, 10, 0));
});
// Unmounts while the date is still fixed, so no teardown sees the real one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The pair covers both kinds of light: the desk lamp can take any type, the plug only timers. With
 * both present wake-up has a light to offer; with the plug alone it has none.
 */
const desk = testLight('desk', { capabilities: capabilities.dimmable });
const plug = testLight('plug', { capabilities: capabilities.onOff });
/**
 * Handed to the flow through `NewScheduleIdContext`, so a test knows beforehand which id the new
 * schedule gets.
 */
const newId = idOf(42);

interface Setup {
  readonly lights?: readonly Light[];
  /** Capacity per light, in order; none: not schedule-capable. */
  readonly capacity?: readonly (number | undefined)[];
  readonly warning?: boolean;
  /** The lights, by index, that are not connected. */
  readonly disconnected?: readonly number[];
}

/**
 * Renders a home page with a Create button over a real store, presses it and plays until the first
 * step stands. The arrays returned are the live ones, so they go on growing as the test acts.
 */
async function openFlow({
  lights = [desk, plug],
  capacity = [5, 5],
  warning = true,
  disconnected = [],
}: Setup = {}) {
  const clock = new ManualFrameClock(10);
  const twins = lights.map((light, i) => {
    const twin = connectedTwin(light, i + 1);
    return disconnected.includes(i)
      ? twin.copyWith({ bleConnectionState: BleConnectionState.disconnected })
      : twin;
  });
  // Capacities belong to the lights by index. `undefined` adds no capable entry, so the light asks
  // for an update; 0 adds an entry without room, so the light counts as full.
  const store = new AppStateStore(
    defaultAppState.copyWith({
      lights: [...lights],
      bleLights: twins,
      schedules: stateOf().copyWith({
        showKeepConnectedToLightWarning: new KeepLightConnectedWarning(warning),
        schedulesCapableBleLights: twins.flatMap((twin, i) =>
          capacity[i] === undefined ? [] : [new ScheduleCapableBleLight(twin.bleId, capacity[i])],
        ),
      }),
    }),
    [],
  );
  const sent: Action[] = [];
  const events: [string, Readonly<Record<string, string>> | undefined][] = [];
  const timeline: string[] = [];
  // Records each action before the store handles it, so `timeline` shows the order in which the
  // flow sent its actions, mixed with the moment it ended.
  const dispatcher = new Dispatcher((action) => {
    sent.push(action);
    timeline.push((action.constructor as { typeName?: string }).typeName ?? '');
    store.dispatch(action);
  });
  const providers = buildStoreSliceProviders({
    store,
    documentsDirectory: new DocumentsDirectory('/documents'),
    dispatcher,
    featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
    featureConfigStore: createFeatureConfigStore([]),
  });
  // Tells how far the flow got: `['open']` is still running, `['open', undefined]` ended without a
  // schedule, and `['open', newId]` ended with one.
  const results: (ScheduleId | undefined | 'open')[] = [];
  const updates: string[] = [];
  let root: NavigatorState | undefined;
  function Home() {
    const context = useNavigationContext();
    // Kept from the render so that `back` can later ask the root navigator from outside the tree.
    root = context.rootNavigator;
    return (
      <button
        type="button"
        onClick={() => {
          dispatcher.call(StartScheduleCreationFlowAction.instance);
          results.push('open');
          // The promise settles only when the flow is over, so it is not awaited here; its outcome
          // lands in `timeline` and `results`.
          void showCreationFlow(context, (lightId) => updates.push(lightId.id)).then((id) => {
            timeline.push('ended');
            results.push(id);
          });
        }}
      >
        Create
      </button>
    );
  }
  const { wrap } = await englishTexts();
  render(
    withStoreSliceProviders(
      providers,
      wrap(
        <FrameClockContext.Provider value={clock}>
          <NewScheduleIdContext.Provider value={() => newId}>
            <Tracking tracking={new AnalyticsTracking((name, p) => events.push([name, p]))}>
              <OverlayRoot>
                <Navigator initialRoutes={() => [new PlainPageRoute(<Home />)]} />
              </OverlayRoot>
            </Tracking>
          </NewScheduleIdContext.Provider>
        </FrameClockContext.Provider>,
      ),
    ),
  );
  // 800 ms are played as 80 steps of 10 ms, each in its own `act`. React can render between the
  // steps, so an animation started by one step gets its frames from the following ones; a single
  // jump would not allow that.
  const play = async (ms = 800) => {
    for (let t = 0; t < ms; t += 10) await act(async () => void clock.advance(10));
  };
  // Takes the last match because a page underneath may still be in the document with a button of
  // the same name, and the topmost page comes last. The button is worked by the Enter key, then
  // the transition is played out.
  const press = async (name: string | RegExp) => {
    fireEvent.keyDown(screen.getAllByRole('button', { name }).at(-1)!, { key: 'Enter' });
    await play();
  };
  fireEvent.click(screen.getByRole('button', { name: 'Create' }));
  await play();
  return {
    store,
    sent,
    events,
    results,
    timeline,
    updates,
    play,
    press,
    twins,
    // The system back goes to the root navigator, and the request is awaited inside `act`, so its
    // decision has been made before the transition is played.
    back: async () => {
      await act(async () => void (await root!.handleBackRequest()));
      await play();
    },
    // Goes to the store directly, past the recording dispatcher. Answers injected by a test
    // therefore appear neither in `sent` nor in `timeline`.
    dispatch: (action: Action) => act(() => store.dispatch(action)),
    // Runs a single frame of the clock, whereas `settle` below only lets pending promises and
    // effects finish without any frame. The pair lets a test tell 'after the save' from 'after the
    // next frame'.
    frame: () => act(async () => void clock.frame()),
    settle: () => act(async () => undefined),
    heading: () => screen.queryAllByRole('heading').map((h) => h.textContent),
    shows: (text: string | RegExp) => screen.queryAllByText(text).length > 0,
    banners: () => screen.queryAllByRole('status').map((banner) => banner.textContent),
    creations: () => sent.filter((a) => a instanceof CreateScheduleAction),
    logged: (name: string) => events.filter(([n]) => n === name),
  };
}

type Flow = Awaited<ReturnType<typeof openFlow>>;

const chooseType = /What would you like/;
const chooseLight = /Which light is the timer for/;
const newTimer = 'New timer';

/** Timer, then the light called `name`. */
async function toConfigure(flow: Flow, name = 'Lamp desk') {
  // A string has to match the whole accessible name, while the pattern in the next step finds the
  // light's name within a longer one.
  await flow.press('Timer');
  await flow.press(new RegExp(name));
}

/**
 * Answers the i-th save with success, copying its id and light so that the answer fits the
 * request. Call it after a save: without a recorded `CreateScheduleAction` the property access
 * throws.
 */
function created(flow: Flow, i = 0) {
  const action = flow.creations()[i]!;
  return new ScheduleCreatedAction(
    true,
    scheduleOf(1, { id: action.id, bleLightId: action.bleLightId }),
  );
}

describe('the creation flow', () => {
  it('creates a timer, shows the hint once after the frame and ends with its id', async () => {
    const flow = await openFlow();
    await toConfigure(flow);
    expect(flow.shows(newTimer)).toBe(true);
    await flow.press(/^save$/i);
    expect(flow.creations()).toHaveLength(1);
    expect(flow.creations()[0]!.id).toEqual(newId);
    expect(flow.shows(/Saving the schedule/)).toBe(true);
    flow.dispatch(created(flow));
    // Work is flushed without a frame, so the hint must still be absent here; it may appear only
    // once the frame below has run.
    await flow.settle();
    expect(flow.shows(/Stay close to the light/)).toBe(false);
    await flow.frame();
    await flow.play();
    expect(flow.shows(/Stay close to the light/)).toBe(true);
    // The hint swallows the system back.
    await flow.back();
    expect(flow.shows(/Stay close to the light/)).toBe(true);
    await flow.press(/^got it$/i);
    expect(flow.results).toEqual(['open', newId]);
    // The switch was never touched, so Got it must leave the stored setting alone.
    expect(flow.sent.some((a) => a instanceof DisableKeepConnectedScreenInCreationFlowAction)).toBe(
      false,
    );
  });

  it('ends at once after the save while the hint is no longer wanted', async () => {
    const flow = await openFlow({ warning: false });
    await toConfigure(flow);
    await flow.press(/^save$/i);
    flow.dispatch(created(flow));
    await flow.play();
    expect(flow.results).toEqual(['open', newId]);
  });

  it('the hint stores "do not show again" only with Got it, before the flow ends', async () => {
    const flow = await openFlow();
    await toConfigure(flow);
    await flow.press(/^save$/i);
    flow.dispatch(created(flow));
    await flow.play();
    const toggle = () => fireEvent.keyDown(screen.getByRole('switch'), { key: 'Enter' });
    // Two flips without a frame in between must cancel each other out; otherwise the single flip
    // further down would leave the switch in the wrong position. The check after them shows that
    // flipping alone writes nothing to the store.
    toggle();
    toggle();
    await flow.play();
    expect(flow.store.state.schedules.showKeepConnectedToLightWarning.enabled).toBe(true);
    toggle();
    await flow.play();
    await flow.press(/^got it$/i);
    // The order matters: the setting is sent before the caller gets the id, so code that runs on
    // the result already finds it stored.
    expect(flow.timeline.slice(-2)).toEqual([
      'DisableKeepConnectedScreenInCreationFlowAction',
      'ended',
    ]);
    expect(flow.results).toEqual(['open', newId]);
  });

  it('the hint switched on and off again stores nothing with Got it', async () => {
    const flow = await openFlow();
    await toConfigure(flow);
    await flow.press(/^save$/i);
    flow.dispatch(created(flow));
    await flow.play();
    // Here each flip is played out before the next, unlike the two immediate ones of the previous
    // test.
    for (let i = 0; i < 2; i++) {
      fireEvent.keyDown(screen.getByRole('switch'), { key: 'Enter' });
      await flow.play();
    }
    await flow.press(/^got it$/i);
    expect(flow.results).toEqual(['open', newId]);
    expect(flow.sent.some((a) => a instanceof DisableKeepConnectedScreenInCreationFlowAction)).toBe(
      false,
    );
  });

  it('follows the system back: first step out without cancel, else a step back', async () => {
    const flow = await openFlow();
    await flow.press('Timer');
    expect(flow.shows(chooseLight)).toBe(true);
    await flow.back();
    expect(flow.shows(chooseType)).toBe(true);
    await toConfigure(flow);
    await flow.back();
    expect(flow.shows(chooseLight)).toBe(true);
    await flow.back();
    expect(flow.shows(chooseType)).toBe(true);
    // Three steps back have been taken and the flow still runs, as no result has arrived. Only the
    // back from the first step ends it, with `undefined`.
    expect(flow.results).toEqual(['open']);
    await flow.back();
    expect(flow.results).toEqual(['open', undefined]);
  });

  it('with a picker open, the system back closes only the picker', async () => {
    const flow = await openFlow();
    await toConfigure(flow);
    await flow.press('When the timer ends');
    expect(flow.shows(/What should the light do/)).toBe(true);
    // The picker lies on top and uses up this back request, so the configure page beneath stays
    // where it is.
    await flow.back();
    expect(flow.shows(/What should the light do/)).toBe(false);
    expect(flow.shows(newTimer)).toBe(true);
  });

  it('starts afresh from the defaults when the light is chosen again', async () => {
    const flow = await openFlow();
    await toConfigure(flow);
    const name = screen.getByRole('textbox');
    fireEvent.change(name, { target: { value: 'Tea' } });
    await flow.play();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Tea');
    // Leaving the configure page drops its draft. Choosing the same light again builds a new page,
    // so 'Tea' must not survive.
    await flow.back();
    await flow.press(/Lamp desk/);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
  });

  it('never ends with a save begun on another light', async () => {
    const flow = await openFlow();
    await toConfigure(flow, 'Lamp desk');
    await flow.press(/^save$/i);
    await flow.back();
    await flow.press(/Lamp plug/);
    // The answer belongs to the desk lamp while the plug's page is showing. The id source returns
    // 42 on each call, so the schedule id alone would not tell the two lights' schedules apart.
    flow.dispatch(created(flow));
    await flow.play();
    expect(flow.results).toEqual(['open']);
    expect(flow.shows(/Stay close/)).toBe(false);
  });

  it('a page made after the save succeeded shows no Save and moves nothing', async () => {
    const flow = await openFlow();
    await toConfigure(flow);
    await flow.press(/^save$/i);
    await flow.back();
    // Success arrives while the light list is showing, so no configure page is there to react. The
    // page opened next finds the save already done: it offers no second Save, and the flow does
    // not end by itself.
    flow.dispatch(created(flow));
    await flow.play();
    await flow.press(/Lamp desk/);
    expect(flow.shows(newTimer)).toBe(true);
    expect(screen.queryByRole('button', { name: /^save$/i })).toBeNull();
    expect(flow.results).toEqual(['open']);
  });

  it('returns to the light list when the light leaves the app', async () => {
    const flow = await openFlow();
    await toConfigure(flow);
    // Both records of the lamp are removed, the BLE twin and the light. The flow then falls back
    // one step to the list, not out of the flow.
    flow.dispatch(new BleLightRemovedAction(flow.twins[0]!.bleId));
    flow.dispatch(new LightRemovedAction(desk.id));
    await flow.play();
    expect(flow.shows(chooseLight)).toBe(true);
  });

  // The plug cannot dim, so no light could take a wake-up and the light list would lead nowhere.
  // Timer still goes on from the same page, since on/off lights take timers.
  it('with only on/off lights, wake-up opens the how-to modal and stays on the type', async () => {
    const flow = await openFlow({ lights: [plug], capacity: [5] });
    await flow.press('Wake up');
    expect(flow.shows(/need a light that can dim/)).toBe(true);
    await flow.press(/^got it$/i);
    expect(flow.shows(chooseType)).toBe(true);
    await flow.press('Timer');
    expect(flow.shows(chooseLight)).toBe(true);
  });
});

describe('the light list', () => {
  it('a disconnected light says so and takes no tap', async () => {
    const flow = await openFlow({ disconnected: [0] });
    await flow.press('Timer');
    expect(flow.shows('Not connected')).toBe(true);
    // Without a tap handler the row is no button, so `press` could not find it. The key and the
    // click are sent to the label instead; both bubble, so a handler left anywhere on the row
    // would still catch them.
    expect(screen.queryByRole('button', { name: /Lamp desk/ })).toBeNull();
    const row = screen.getByText('Lamp desk');
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.click(row);
    await flow.play();
    expect(flow.shows(newTimer)).toBe(false);
    // Compares only events of the schedules, so others logged on the way do not matter.
    expect(flow.events.filter(([name]) => name.startsWith('schedule_'))).toEqual([]);
  });

  it('a full light tapped three times shows one banner and logs three times', async () => {
    const flow = await openFlow({ capacity: [0, 5] });
    await flow.press('Timer');
    // With capacity 0 the lamp is full without holding a schedule. The repeated taps share one
    // banner key, so the banner stays single while each tap is still logged.
    for (let i = 0; i < 3; i++) await flow.press(/Lamp desk/);
    expect(flow.banners()).toEqual([
      'Lamp desk has no room for another schedule. Delete one of its schedules first.',
    ]);
    expect(flow.logged('schedule_banner')).toEqual(
      Array(3).fill(['schedule_banner', { type: 'max_schedules', light_id: desk.id.id }]),
    );
    expect(flow.shows(newTimer)).toBe(false);
  });

  it('a light that needs an update opens the dialog, whose Update opens its update', async () => {
    const flow = await openFlow({ capacity: [undefined, 5] });
    await flow.press('Timer');
    await flow.press(/Lamp desk/);
    expect(flow.logged('schedule_banner')).toEqual([
      ['schedule_banner', { type: 'sw_outdated', light_id: desk.id.id }],
    ]);
    // The pattern is anchored at both ends so that it matches the dialog's button alone, not a row
    // whose name merely contains the word. The id then arrives through the callback given to
    // `showCreationFlow`.
    await flow.press(/^update$/i);
    expect(flow.updates).toEqual([desk.id.id]);
  });
});
