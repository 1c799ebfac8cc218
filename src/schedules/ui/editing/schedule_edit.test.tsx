// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBondingAssumption, BleConnectionState, BleLight } from '../../../ble_state/state';
import {
  BleLightRemovedAction,
  LightDisconnectedAction,
} from '../../../ble_state/connection_actions';
import { DocumentsDirectory } from '../../../common_state/state';
import { FeatureConfigUpdater } from '../../../feature_toggles/feature_config_store';
import { LightRemovedAction } from '../../../light_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../../../light_state/state';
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
import { PlainPageRoute } from '../../../pyl/runtime/navigator/navigator.test_support';
import { OverlayRoot } from '../../../pyl/runtime/overlay_root';
import { AnalyticsTracking, Tracking } from '../../../ui_utils/tracking';
import type { Action } from '../../../utils/store';
import {
  AllLightSchedulesRemovedAction,
  EditAbsoluteScheduleAction,
  EditTimerScheduleAction,
  RemoveScheduleAction,
  ScheduleEditingFailedAction,
  ScheduleRemovedAction,
  ScheduleUpdatedAction,
} from '../../actions/schedules_actions';
import { lightA, scheduleOf, stateOf } from '../../schedule_fixtures.test_support';
import {
  ScheduleParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
  type Schedule,
} from '../../state';
import { ScheduleViewModel } from '../dashboard/schedule_view_models';
import { englishTexts, withoutCanvas } from '../schedules_ui.test_support';
import { showScheduleEdit } from './schedule_edit';

withoutCanvas();
beforeEach(() => {
  // Only Date is faked: real timers stay, so awaited promises still settle, while frames come from
  // the manual clock inside openEdit. The month of a Date counts from zero, so 2 is March and the
  // tests start at 10:00 on 14 March 2026.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 14, 10, 0));
});
// Unmounts before the real Date comes back, so the page does not see the time jump while it is
// still mounted.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const deskId = new LightId('desk-1');
const desk = createDefaultLight(deskId, 'Desk', ProductArchetype.classicbulb);
/**
 * The Bluetooth side of the same desk light. It ties deskId to lightA, which is why the tests
 * below disconnect the light by deskId but remove its Bluetooth record by lightA.
 */
const deskTwin = new BleLight(
  deskId,
  lightA,
  false,
  false,
  BleConnectionState.connectedAndBonded,
  BleBondingAssumption.bonded,
  0,
);
const minutes = (n: number) => n * 60_000;
/**
 * A timer and a wake-up, because the two families behave differently while a deletion runs.
 */
const tea = scheduleOf(1, {
  name: 'Tea',
  params: ScheduleParams.timerCountdown(
    new TimerCountdownParams(minutes(10), TimerTriggerAction.off),
  ),
});
const morning = scheduleOf(2, {
  name: 'Morning',
  params: ScheduleParams.wakeUp(new WakeUpParams(minutes(20))),
});

/** The app's store over one connected light with `schedule`, and a page that opens its edit. */
async function openEdit(schedule: Schedule) {
  // Frames come when a test plays them, so a test can stop between two frames and look.
  const clock = new ManualFrameClock(10);
  // Both schedules are in the store whichever one is opened, so the edited schedule is present
  // from the start and a later removal is a real change of state.
  const store = new AppStateStore(
    defaultAppState.copyWith({
      lights: [desk],
      bleLights: [deskTwin],
      schedules: stateOf(tea, morning),
    }),
    [],
  );
  const sent: Action[] = [];
  const events: [string, Readonly<Record<string, string>> | undefined][] = [];
  // Records what the UI dispatches, then passes it on to the store. Actions that a test sends
  // through `dispatch` go to the store directly and so do not show up in `sent`.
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
  // A plain variable, not React state: counting a closing must not render the page again.
  let closings = 0;
  function Home() {
    const context = useNavigationContext();
    return (
      <button
        type="button"
        onClick={() => {
          // Made anew at each tap, with the recording dispatcher, so the actions of the schedule's
          // view model land in `sent` too. onEdit comes before the modal because showScheduleEdit
          // expects the edit flow to have been started by its caller.
          const viewModel = ScheduleViewModel.fromState(dispatcher.call, schedule);
          viewModel.onEdit();
          void showScheduleEdit(context, viewModel).then(() => closings++);
        }}
      >
        Edit
      </button>
    );
  }
  const { wrap } = await englishTexts();
  render(
    withStoreSliceProviders(
      providers,
      wrap(
        <FrameClockContext.Provider value={clock}>
          <Tracking tracking={new AnalyticsTracking((name, p) => events.push([name, p]))}>
            <OverlayRoot>
              <Navigator initialRoutes={() => [new PlainPageRoute(<Home />)]} />
            </OverlayRoot>
          </Tracking>
        </FrameClockContext.Provider>,
      ),
    ),
  );
  /** Plays `ms` of frames, with what each frame caused. */
  const play = async (ms = 600) => {
    // One act for each 10 ms frame, so state updates and promises that a frame causes are settled
    // before the next frame. The default of 600 ms is 60 frames.
    for (let t = 0; t < ms; t += 10) await act(async () => void clock.advance(10));
  };
  const open = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await play();
  };
  await open();
  /** Presses the control named `name` (a pressable dips, then acts), the top one if two. */
  const press = async (name: string | RegExp) => {
    // The delete dialog and the modal under it can both have a button of the same name, such as
    // CANCEL; the last one in document order belongs to the upper layer. The frames played
    // afterwards are needed because the press acts with a delay.
    fireEvent.keyDown(screen.getAllByRole('button', { name }).at(-1)!, { key: 'Enter' });
    await play();
  };
  // Plays the part of the light or of another phone: the action reaches the store without counting
  // as something the UI sent.
  const act_ = (action: Action) => act(() => store.dispatch(action));
  // Lets pending promises and effects finish without a frame; together with `frame` it shows
  // whether something waits for the next frame.
  const settle = () => act(async () => undefined);
  const frame = () => act(async () => void clock.frame());
  // Looks for the frame's title. The pattern is anchored at both ends, so a text such as "Timer
  // for Desk" does not count as an open modal.
  const isOpen = () => screen.queryByText(/^(Timer|Wake up)$/) !== null;
  return {
    store,
    sent,
    events,
    play,
    open,
    press,
    dispatch: act_,
    settle,
    frame,
    // A function, since the plain number would stay at the value it had when openEdit returned.
    closings: () => closings,
    isOpen,
    /** Whether the control named `name` takes presses. */
    enabled: (name: string | RegExp) =>
      screen.getByRole('button', { name }).getAttribute('aria-disabled') !== 'true',
    banners: () => screen.queryAllByRole('status').map((banner) => banner.textContent),
    // Just the two save actions, leaving aside whatever else the UI has dispatched.
    edits: () =>
      sent.filter(
        (a) => a instanceof EditTimerScheduleAction || a instanceof EditAbsoluteScheduleAction,
      ),
  };
}

/**
 * The action by which the store learns that the schedule was written; the tests dispatch it by
 * hand to make a running save succeed.
 */
const written = (schedule: Schedule) => new ScheduleUpdatedAction(true, schedule);

describe('the edit modal', () => {
  // The order matters here. After the success, settling without a frame must leave the modal open,
  // so that the saved state gets shown; a single frame then completes the promise of
  // showScheduleEdit. The frames played last let the page leave the screen before isOpen is asked.
  it('saves a timer on the light and closes in the frame after the one that shows it saved', async () => {
    const edit = await openEdit(tea);
    expect(edit.isOpen()).toBe(true);
    await edit.press('SAVE');
    expect(edit.edits()).toHaveLength(1);
    // While saving, nothing can be pressed.
    expect([edit.enabled('SAVE'), edit.enabled('CANCEL'), edit.enabled('Delete')]).toEqual([
      false,
      false,
      false,
    ]);
    edit.dispatch(written(tea));
    await edit.settle();
    expect(edit.closings()).toBe(0);
    await edit.frame();
    expect(edit.closings()).toBe(1);
    await edit.play();
    expect(edit.isOpen()).toBe(false);
  });

  // The second press of SAVE must clear the banner before any outcome is known. The event list
  // then shows one banner event for the one failure, although the frame was rendered many times in
  // between.
  it('shows a failed save in a banner that goes when the next save starts, whose success closes', async () => {
    const edit = await openEdit(tea);
    await edit.press('SAVE');
    edit.dispatch(ScheduleEditingFailedAction.instance);
    await edit.play();
    expect(edit.banners()).toEqual([
      'The changes could not be saved on the light. Please try again.',
    ]);
    expect(edit.enabled('SAVE')).toBe(true);
    await edit.press('SAVE');
    expect(edit.banners()).toEqual([]);
    edit.dispatch(written(tea));
    await edit.play();
    expect(edit.isOpen()).toBe(false);
    expect(edit.events.filter(([name]) => name === 'schedule_banner')).toEqual([
      ['schedule_banner', { type: 'saving_failed' }],
    ]);
  });

  // The success of the first save must not count for the second opening, or the modal would close
  // by itself. The extra 1000 ms give such a closing 100 frames in which to happen.
  it('opened again after a save that succeeded stays open', async () => {
    const edit = await openEdit(tea);
    await edit.press('SAVE');
    edit.dispatch(written(tea));
    await edit.play();
    await edit.open();
    await edit.play(1000);
    expect(edit.isOpen()).toBe(true);
  });

  // The event is logged at the tap on Delete, before the confirmation, and the removal is sent
  // after Remove. The `true` in ScheduleRemovedAction is what sets this apart from the removal by
  // another phone below, which passes `false` and brings up the dialog.
  it('deleted from the modal closes it without the removed-schedule dialog', async () => {
    const edit = await openEdit(tea);
    await edit.press('Delete');
    expect(edit.events.at(-1)).toEqual(['schedule_delete', { schedule_id: tea.id.id }]);
    await edit.press('Remove');
    expect(edit.sent.at(-1)).toEqual(new RemoveScheduleAction(tea.id));
    edit.dispatch(new ScheduleRemovedAction(true, tea.id));
    await edit.play();
    expect(edit.isOpen()).toBe(false);
    expect(screen.queryByText('Schedule removed')).toBeNull();
  });

  // Both the dialog and the modal offer CANCEL. The modal still being open proves that the
  // dialog's button was pressed and that it closed nothing but the dialog.
  it('asked to delete and cancelled, logs the tap and changes nothing', async () => {
    const edit = await openEdit(tea);
    await edit.press('Delete');
    await edit.press('CANCEL');
    expect(edit.sent.some((a) => a instanceof RemoveScheduleAction)).toBe(false);
    expect(edit.isOpen()).toBe(true);
  });

  // Two ways for the schedule to vanish under the open modal: removed by itself from elsewhere, or
  // dropped along with the others of its light.
  it.each([
    ['another phone removed it', new ScheduleRemovedAction(false, tea.id)],
    ["the light's schedules were dropped", new AllLightSchedulesRemovedAction(lightA)],
  ])('blocks the page with a dialog once %s; its button closes the modal', async (_, removal) => {
    const edit = await openEdit(tea);
    edit.dispatch(removal);
    await edit.play();
    const dialog = screen.getByRole('dialog', { name: 'Schedule removed' });
    // The edit flow no longer reaches the frame.
    edit.dispatch(ScheduleEditingFailedAction.instance);
    await edit.play();
    expect(edit.banners()).toEqual([]);
    // Searches inside the dialog, so the button that closes the modal is certain to be the
    // dialog's own.
    fireEvent.keyDown(within(dialog).getByRole('button', { name: 'GOT IT' }), { key: 'Enter' });
    await edit.play();
    expect(edit.isOpen()).toBe(false);
  });

  // The buttons are disabled for both families while the deletion runs; the difference lies in the
  // form, which stays usable for the timer and is inert for the wake-up.
  it.each([
    { schedule: tea, editable: true },
    { schedule: morning, editable: false },
  ])('while a deletion runs, $schedule.name can be changed: $editable', async (row) => {
    const edit = await openEdit(row.schedule);
    await edit.press('Delete');
    await edit.press('Remove');
    expect([edit.enabled('SAVE'), edit.enabled('Delete'), edit.enabled('CANCEL')]).toEqual([
      false,
      false,
      false,
    ]);
    // `hidden: true` finds the name field even where it is left out of the accessibility tree. An
    // inert ancestor means that the form takes no input.
    const name = screen.getByRole('textbox', { hidden: true });
    expect(name.closest('[inert]') === null).toBe(row.editable);
  });

  // Cancel has to stay enabled, as it is the control left for leaving the modal when nothing can
  // be written to the light.
  it('without its light connected, shows the banner and keeps only Cancel', async () => {
    const edit = await openEdit(tea);
    edit.dispatch(new LightDisconnectedAction(deskId));
    await edit.play();
    expect(edit.banners()).toEqual([
      'The light is not connected. Move closer to it to save your changes.',
    ]);
    expect([edit.enabled('SAVE'), edit.enabled('Delete'), edit.enabled('CANCEL')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  // The light is held in two lists of the state, so it takes two actions to remove it. The page
  // must survive with its text still naming Desk, and without anything written to console.error,
  // which is where React reports its problems.
  it('keeps its page when the light leaves the app, with Save disabled', async () => {
    const errors = vi.spyOn(console, 'error');
    const edit = await openEdit(tea);
    edit.dispatch(new LightRemovedAction(deskId));
    edit.dispatch(new BleLightRemovedAction(lightA));
    await edit.play();
    expect(edit.isOpen()).toBe(true);
    expect(screen.getByText('Timer for Desk')).toBeTruthy();
    expect(edit.enabled('SAVE')).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});
