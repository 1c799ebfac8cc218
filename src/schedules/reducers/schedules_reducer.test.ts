/*
 * These tests drive the slice reducer with one action at a time and compare what comes out with a
 * hand-written expectation. Most are tables whose rows give a title, an action and the expected
 * result, with a starting state added where progress matters. Schedules and capable lights are
 * boiled down to short strings, so a failing row shows at once which entry moved. No middleware
 * runs here, so a light's answer is played by building the result action directly. The fixtures
 * are shared between rows, which works because the reducer returns new objects instead of altering
 * its input.
 */
import { describe, expect, it } from 'vitest';
import {
  AllLightSchedulesRemovedAction,
  ChangeScheduleTriggerTimeAction,
  CreateScheduleAction,
  DisableKeepConnectedScreenInCreationFlowAction,
  DismissScheduleMissedBannerAction,
  DismissScheduleMissedDotAction,
  EditAbsoluteScheduleAction,
  EditTimerScheduleAction,
  MaxNumberOfSchedulesUpdatedAction,
  RemoveScheduleAction,
  ScheduleCreatedAction,
  ScheduleCreationFailedAction,
  ScheduleEditingFailedAction,
  ScheduleRemovalFailedAction,
  ScheduleRemovedAction,
  ScheduleUpdatedAction,
  SchedulesCapableLightUpdatedAction,
  StartScheduleCreationFlowAction,
  StartScheduleEditingFlowAction,
  SynchronizeSchedulesAction,
  ToggleScheduleAction,
} from '../actions/schedules_actions';
import type { SchedulesState } from '../state';
import {
  KeepLightConnectedWarning,
  ScheduleCapableBleLight,
  ScheduleCreationFlow,
  ScheduleEditFlow,
  ScheduleState,
  ScheduleTransferState,
  ScheduleType,
  TimerTriggerAction,
  initialSchedulesState,
} from '../state';
import {
  countdown,
  idOf,
  lightA,
  lightB,
  scheduleOf,
  stateOf,
} from '../schedule_fixtures.test_support';
import { createSchedulesReducer } from './schedules_reducer';

const { idle, inProgress, succeeded, failed } = ScheduleTransferState;
const s1 = scheduleOf(1);
const s2 = scheduleOf(2);
/**
 * The one schedule on light B; the rows about removing a light or claiming a held id depend on it.
 */
const sB = scheduleOf(3, { bleLightId: lightB });
const listed = stateOf(s1, s2, sB);
/**
 * Gives the last character of the id, the slot and the state, so schedule 1 in slot 9 reads
 * `1@9:scheduled`. Trigger times do not show, which is why moves are checked on whole schedules
 * further down.
 */
const slots = (state: SchedulesState) =>
  state.schedules.map((s) => `${s.id.id.slice(-1)}@${s.hardwareId}:${s.state}`);
/**
 * Months count from zero, so this is 15 March 2026, 07:00 local time.
 */
const later = new Date(2026, 2, 15, 7, 0);

// The created rows turn on id and light together. Schedule 1 arriving with slot 9 matches on both,
// so it is swapped in place as `1@9`. Schedule 3 arriving with slot 7 is on light A while the
// stored one is on light B: the id is known, so nothing is appended, and the light differs, so
// `3@3` stays. The own-initiated flag has no effect on the list; it matters to the flows.
describe('schedules reducer: the schedules', () => {
  it.each([
    [
      'created, new id: appended',
      new ScheduleCreatedAction(false, scheduleOf(4)),
      ['1@1:scheduled', '2@2:scheduled', '3@3:scheduled', '4@4:scheduled'],
    ],
    [
      'created, known id: replaced in place',
      new ScheduleCreatedAction(true, scheduleOf(1, { hardwareId: 9 })),
      ['1@9:scheduled', '2@2:scheduled', '3@3:scheduled'],
    ],
    [
      'created, id held by another light: no takeover',
      new ScheduleCreatedAction(false, scheduleOf(3, { hardwareId: 7 })),
      ['1@1:scheduled', '2@2:scheduled', '3@3:scheduled'],
    ],
    [
      'updated: replaced whole',
      new ScheduleUpdatedAction(
        false,
        scheduleOf(2, { hardwareId: 5, state: ScheduleState.disabledManually }),
      ),
      ['1@1:scheduled', '2@5:disabledManually', '3@3:scheduled'],
    ],
    [
      'updated, unknown id: nothing added',
      new ScheduleUpdatedAction(true, scheduleOf(8)),
      ['1@1:scheduled', '2@2:scheduled', '3@3:scheduled'],
    ],
    [
      'updated, other light: not taken over',
      new ScheduleUpdatedAction(false, scheduleOf(1, { bleLightId: lightB })),
      ['1@1:scheduled', '2@2:scheduled', '3@3:scheduled'],
    ],
    ['removed, own', new ScheduleRemovedAction(true, idOf(2)), ['1@1:scheduled', '3@3:scheduled']],
    [
      'removed, not own',
      new ScheduleRemovedAction(false, idOf(1)),
      ['2@2:scheduled', '3@3:scheduled'],
    ],
    [
      'removed, unknown id',
      new ScheduleRemovedAction(true, idOf(9)),
      ['1@1:scheduled', '2@2:scheduled', '3@3:scheduled'],
    ],
    [
      'toggled off: disabled, not disabledManually',
      new ToggleScheduleAction(idOf(1), false),
      ['1@1:disabled', '2@2:scheduled', '3@3:scheduled'],
    ],
    [
      'toggled on',
      new ToggleScheduleAction(idOf(2), true),
      ['1@1:scheduled', '2@2:scheduled', '3@3:scheduled'],
    ],
    [
      'light removed: that light only',
      new AllLightSchedulesRemovedAction(lightA),
      ['3@3:scheduled'],
    ],
    [
      'capability lost: schedules stay until the middleware removes them',
      new SchedulesCapableLightUpdatedAction(lightA, false),
      ['1@1:scheduled', '2@2:scheduled', '3@3:scheduled'],
    ],
  ])('%s', (_, action, expected) => {
    // The order of the strings counts too, so a replacement that moved its schedule to the end
    // would fail.
    expect(slots(createSchedulesReducer(listed, action))).toEqual(expected);
  });

  it('moves a trigger time and toggles by id, keeping every other field', () => {
    // Starts from `disabledManually` to show that switching on leads to `scheduled` from that
    // state as well.
    const disabled = stateOf(scheduleOf(1, { state: ScheduleState.disabledManually }));
    const toggled = createSchedulesReducer(disabled, new ToggleScheduleAction(idOf(1), true));
    expect(toggled.schedules[0]).toEqual(scheduleOf(1));
    const moved = createSchedulesReducer(
      listed,
      new ChangeScheduleTriggerTimeAction(idOf(2), later),
    );
    // Index 1 still holds schedule 2 because an update keeps positions.
    expect(moved.schedules[1]).toEqual(s2.copyWith({ triggerTime: later }));
  });

  it('returns the very same slice for an action that changes nothing', () => {
    // Each action is a no-op for its own reason: no step handles synchronizing, id 9 is not
    // stored, the updated and created schedules equal the stored one, schedule 1 is already on and
    // at that time, light A is not listed as capable, and both flows are already idle.
    for (const action of [
      new SynchronizeSchedulesAction(lightA, 0),
      new ScheduleRemovedAction(false, idOf(9)),
      new ScheduleUpdatedAction(false, s1),
      new ScheduleCreatedAction(false, s1),
      new ToggleScheduleAction(idOf(1), true),
      new ChangeScheduleTriggerTimeAction(idOf(1), s1.triggerTime),
      new MaxNumberOfSchedulesUpdatedAction(lightA, 4),
      new SchedulesCapableLightUpdatedAction(lightA, false),
      StartScheduleCreationFlowAction.instance,
      StartScheduleEditingFlowAction.instance,
    ]) {
      // Identity is the point here: `toEqual` would also accept a fresh but equal copy. It holds
      // only if every sub-reducer hands back the value it was given, as the slice compares its
      // fields by reference.
      expect(createSchedulesReducer(listed, action)).toBe(listed);
    }
  });
});

describe('schedules reducer: the flows', () => {
  // Creating moves the progress flag and adds no schedule; the schedule enters the list with
  // `ScheduleCreatedAction`.
  const create = new CreateScheduleAction(idOf(5), lightA, 'n', later, countdown);
  it.each([
    ['create', idle, create, inProgress],
    ['own created', inProgress, new ScheduleCreatedAction(true, s1), succeeded],
    ['created by a light', inProgress, new ScheduleCreatedAction(false, s1), inProgress],
    ['creation failed', inProgress, ScheduleCreationFailedAction.instance, failed],
    ['create again after failing', failed, create, inProgress],
    ['start', succeeded, StartScheduleCreationFlowAction.instance, idle],
  ])('creation: %s', (_, from, action, to) => {
    const state = initialSchedulesState.copyWith({
      scheduleCreationFlow: new ScheduleCreationFlow(from),
    });
    // The steps do not check the state they come from, so `create` leads to `inProgress` from
    // `failed` just as from `idle`.
    expect(createSchedulesReducer(state, action).scheduleCreationFlow.saveState).toBe(to);
  });

  const editAbsolute = new EditAbsoluteScheduleAction(
    idOf(1),
    'n',
    60_000,
    later,
    ScheduleType.wakeUp,
  );
  // Timer edits have an action class and a step of their own, yet report through the same
  // `saveState` as absolute edits.
  const editTimer = new EditTimerScheduleAction(
    idOf(1),
    ScheduleType.timer,
    'n',
    later,
    60_000,
    TimerTriggerAction.on,
  );
  // Pairs read save state, then delete state. A toggle leaves both alone, but the light's answer
  // to it is an own update and so sets the save state to `succeeded`.
  it.each([
    ['edit absolute', [idle, idle], editAbsolute, [inProgress, idle]],
    ['edit timer', [idle, failed], editTimer, [inProgress, failed]],
    [
      'own update (also of a toggle), even of an unknown id',
      [inProgress, idle],
      new ScheduleUpdatedAction(true, scheduleOf(9)),
      [succeeded, idle],
    ],
    [
      'update by a light',
      [inProgress, idle],
      new ScheduleUpdatedAction(false, s1),
      [inProgress, idle],
    ],
    ['editing failed', [inProgress, idle], ScheduleEditingFailedAction.instance, [failed, idle]],
    ['remove', [succeeded, idle], new RemoveScheduleAction(idOf(1)), [succeeded, inProgress]],
    [
      'own removal',
      [idle, inProgress],
      new ScheduleRemovedAction(true, idOf(9)),
      [idle, succeeded],
    ],
    [
      'removal by a light',
      [idle, inProgress],
      new ScheduleRemovedAction(false, idOf(1)),
      [idle, inProgress],
    ],
    ['removal failed', [idle, inProgress], ScheduleRemovalFailedAction.instance, [idle, failed]],
    [
      'toggle',
      [inProgress, inProgress],
      new ToggleScheduleAction(idOf(1), false),
      [inProgress, inProgress],
    ],
    ['start', [failed, succeeded], StartScheduleEditingFlowAction.instance, [idle, idle]],
  ] as const)('editing: %s', (_, [save, del], action, [toSave, toDelete]) => {
    const state = initialSchedulesState.copyWith({
      scheduleEditFlow: new ScheduleEditFlow(save, del),
    });
    const flow = createSchedulesReducer(state, action).scheduleEditFlow;
    // Both halves are compared so that a step disturbing the other flag is caught.
    expect([flow.saveState, flow.deleteState]).toEqual([toSave, toDelete]);
  });
});

describe('schedules reducer: capable lights, hint and dismissals', () => {
  const capable = initialSchedulesState.copyWith({
    schedulesCapableBleLights: [new ScheduleCapableBleLight(lightA, 5)],
  });
  const counts = (state: SchedulesState) =>
    state.schedulesCapableBleLights.map(
      (l) => `${l.bleLightId.id.slice(-1)}:${l.maxNumberOfSchedules}`,
    );
  // Capability has to be reported before the count: a new light starts at 0, and a count for an
  // unlisted light is dropped, so `B:8` never appears. Reporting capability again must not reset 5
  // to 0.
  it.each([
    ['count read', new MaxNumberOfSchedulesUpdatedAction(lightA, 8), ['A:8']],
    [
      'count of a light that never reported capability',
      new MaxNumberOfSchedulesUpdatedAction(lightB, 8),
      ['A:5'],
    ],
    ['capable again: count kept', new SchedulesCapableLightUpdatedAction(lightA, true), ['A:5']],
    ['capability lost', new SchedulesCapableLightUpdatedAction(lightA, false), []],
    [
      'new capable light: count 0',
      new SchedulesCapableLightUpdatedAction(lightB, true),
      ['A:5', 'B:0'],
    ],
    ['unknown light not capable', new SchedulesCapableLightUpdatedAction(lightB, false), ['A:5']],
    ['all schedules of a light removed', new AllLightSchedulesRemovedAction(lightA), ['A:5']],
  ])('%s', (_, action, expected) => {
    expect(counts(createSchedulesReducer(capable, action))).toEqual(expected);
  });

  it('turns the keep-connected hint off for good and keeps the latest dismissal times', () => {
    let state = createSchedulesReducer(
      initialSchedulesState,
      DisableKeepConnectedScreenInCreationFlowAction.instance,
    );
    expect(state.showKeepConnectedToLightWarning).toEqual(new KeepLightConnectedWarning(false));
    // With the hint already off, the second action keeps the present object, and thus the whole
    // slice.
    expect(
      createSchedulesReducer(state, DisableKeepConnectedScreenInCreationFlowAction.instance),
    ).toBe(state);
    const first = new Date(2026, 0, 1, 8, 0);
    state = createSchedulesReducer(state, new DismissScheduleMissedDotAction(first));
    state = createSchedulesReducer(state, new DismissScheduleMissedBannerAction(later));
    // The last dismissal wins because it came last; the reducer does not check which time is
    // later. The dot goes from `first` to `later` while the banner keeps its own timestamp.
    state = createSchedulesReducer(state, new DismissScheduleMissedDotAction(later));
    expect(state.scheduleMissedDotDismissedTimestamp).toEqual(later);
    expect(state.scheduleMissedBannerDismissedTimestamp).toEqual(later);
    expect(state.showKeepConnectedToLightWarning.enabled).toBe(false);
  });
});
