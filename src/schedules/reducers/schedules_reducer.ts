// The reducer of the app state's `schedules` slice: one sub-reducer per field, each a chain
// of typed steps. Requests that need the lights only move progress flags here (a toggle also
// switches the stored schedule at once); the middleware's result actions bring the lights'
// answers in. An action that names a schedule or a light the slice does not hold changes
// nothing, and an action that changes nothing returns the very same slice.
//
// A schedule belongs to one light for good: a report of a schedule id that another light's
// schedule holds never moves that schedule (the middleware logs such a conflict and skips
// it; these steps never let one through).

import type { BleLightId } from '../../ble_state/state';
import type { Optional } from '../../utils/optional';
import type { Action, Reducer } from '../../utils/store';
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
  ToggleScheduleAction,
} from '../actions/schedules_actions';
import type { ScheduleCreationFlow } from '../state';
import {
  KeepLightConnectedWarning,
  ScheduleCapableBleLight,
  ScheduleEditFlow,
  ScheduleState,
  ScheduleTransferState,
  SchedulesState,
  type Schedule,
} from '../state';
import { chain, mapElements, on, removeElements } from './typed_steps';

/** Whether `schedule` is the one `other` names: the same id on the same light. */
function isSameSchedule(schedule: Schedule, other: Schedule): boolean {
  return schedule.id.equals(other.id) && schedule.bleLightId.equals(other.bleLightId);
}

/** `schedule` replaced by `replacement` when that is the same schedule, else `schedule`. */
function replaced(schedule: Schedule, replacement: Schedule): Schedule {
  return isSameSchedule(schedule, replacement) && !schedule.equals(replacement)
    ? replacement
    : schedule;
}

const scheduleReducer: Reducer<Schedule> = chain<Schedule>(
  on(ToggleScheduleAction, (schedule, action) => {
    if (!schedule.id.equals(action.scheduleId)) return schedule;
    const state = action.enabled ? ScheduleState.scheduled : ScheduleState.disabled;
    return schedule.state === state ? schedule : schedule.copyWith({ state });
  }),
  on(ScheduleUpdatedAction, (schedule, action) => replaced(schedule, action.schedule)),
  on(ChangeScheduleTriggerTimeAction, (schedule, action) =>
    schedule.id.equals(action.scheduleId) &&
    schedule.triggerTime.getTime() !== action.triggerTime.getTime()
      ? schedule.copyWith({ triggerTime: action.triggerTime })
      : schedule,
  ),
);

export const schedulesReducer: Reducer<readonly Schedule[]> = chain<readonly Schedule[]>(
  on(AllLightSchedulesRemovedAction, (schedules, action) =>
    removeElements(schedules, (s) => s.bleLightId.equals(action.bleLightId)),
  ),
  on(ScheduleRemovedAction, (schedules, action) =>
    removeElements(schedules, (s) => s.id.equals(action.scheduleId)),
  ),
  on(ScheduleCreatedAction, (schedules, action) => {
    const created = action.schedule;
    const known = schedules.filter((s) => s.id.equals(created.id));
    if (known.length === 0) return [...schedules, created];
    // Another light's schedule of that id stays where it is.
    return mapElements(schedules, (s) => replaced(s, created));
  }),
  (schedules, action) => mapElements(schedules, (s) => scheduleReducer(s, action)),
);

function withSaveState(flow: ScheduleCreationFlow, saveState: ScheduleTransferState) {
  return flow.saveState === saveState ? flow : flow.copyWith({ saveState });
}

export const createScheduleFlowReducer: Reducer<ScheduleCreationFlow> = chain<ScheduleCreationFlow>(
  on(CreateScheduleAction, (flow) => withSaveState(flow, ScheduleTransferState.inProgress)),
  on(ScheduleCreatedAction, (flow, action) =>
    action.isOwnInitiated ? withSaveState(flow, ScheduleTransferState.succeeded) : flow,
  ),
  on(ScheduleCreationFailedAction, (flow) => withSaveState(flow, ScheduleTransferState.failed)),
  on(StartScheduleCreationFlowAction, (flow) => withSaveState(flow, ScheduleTransferState.idle)),
);

function withEditStates(
  flow: ScheduleEditFlow,
  changes: { saveState?: ScheduleTransferState; deleteState?: ScheduleTransferState },
): ScheduleEditFlow {
  const saveState = changes.saveState ?? flow.saveState;
  const deleteState = changes.deleteState ?? flow.deleteState;
  return saveState === flow.saveState && deleteState === flow.deleteState
    ? flow
    : new ScheduleEditFlow(saveState, deleteState);
}

const { idle, inProgress, succeeded, failed } = ScheduleTransferState;

export const createScheduleEditFlowReducer: Reducer<ScheduleEditFlow> = chain<ScheduleEditFlow>(
  on(EditAbsoluteScheduleAction, (flow) => withEditStates(flow, { saveState: inProgress })),
  on(EditTimerScheduleAction, (flow) => withEditStates(flow, { saveState: inProgress })),
  on(ScheduleUpdatedAction, (flow, action) =>
    action.isOwnInitiated ? withEditStates(flow, { saveState: succeeded }) : flow,
  ),
  on(ScheduleEditingFailedAction, (flow) => withEditStates(flow, { saveState: failed })),
  on(RemoveScheduleAction, (flow) => withEditStates(flow, { deleteState: inProgress })),
  on(ScheduleRemovedAction, (flow, action) =>
    action.isOwnInitiated ? withEditStates(flow, { deleteState: succeeded }) : flow,
  ),
  on(ScheduleRemovalFailedAction, (flow) => withEditStates(flow, { deleteState: failed })),
  on(StartScheduleEditingFlowAction, (flow) =>
    withEditStates(flow, { saveState: idle, deleteState: idle }),
  ),
);

function isListed(lights: readonly ScheduleCapableBleLight[], bleLightId: BleLightId): boolean {
  return lights.some((light) => light.bleLightId.equals(bleLightId));
}

export const schedulesCapableBleLightsReducer: Reducer<readonly ScheduleCapableBleLight[]> = chain<
  readonly ScheduleCapableBleLight[]
>(
  on(MaxNumberOfSchedulesUpdatedAction, (lights, action) =>
    mapElements(lights, (light) =>
      light.bleLightId.equals(action.bleLightId) &&
      light.maxNumberOfSchedules !== action.maxNumberOfSchedules
        ? new ScheduleCapableBleLight(action.bleLightId, action.maxNumberOfSchedules)
        : light,
    ),
  ),
  on(SchedulesCapableLightUpdatedAction, (lights, action) => {
    const listed = isListed(lights, action.bleLightId);
    if (listed && !action.isSchedulesCapable) {
      return removeElements(lights, (light) => light.bleLightId.equals(action.bleLightId));
    }
    if (!listed && action.isSchedulesCapable) {
      return [...lights, new ScheduleCapableBleLight(action.bleLightId, 0)];
    }
    return lights;
  }),
);

function dismissedReducer(
  actionClass: typeof DismissScheduleMissedDotAction | typeof DismissScheduleMissedBannerAction,
): Reducer<Optional<Date>> {
  return on<Optional<Date>, DismissScheduleMissedDotAction | DismissScheduleMissedBannerAction>(
    actionClass,
    (timestamp, action) =>
      timestamp?.getTime() === action.timestamp.getTime() ? timestamp : action.timestamp,
  );
}

export const createScheduleMissedDotDismissedReducer: Reducer<Optional<Date>> = dismissedReducer(
  DismissScheduleMissedDotAction,
);

export const createScheduleMissedBannerDismissedReducer: Reducer<Optional<Date>> = dismissedReducer(
  DismissScheduleMissedBannerAction,
);

const keepConnectedOff = new KeepLightConnectedWarning(false);

/** The reducer of the app state's `schedules` slice; the same slice when nothing changed. */
export function createSchedulesReducer(state: SchedulesState, action: Action): SchedulesState {
  const next = {
    schedules: schedulesReducer(state.schedules, action),
    scheduleCreationFlow: createScheduleFlowReducer(state.scheduleCreationFlow, action),
    scheduleEditFlow: createScheduleEditFlowReducer(state.scheduleEditFlow, action),
    schedulesCapableBleLights: schedulesCapableBleLightsReducer(
      state.schedulesCapableBleLights,
      action,
    ),
    showKeepConnectedToLightWarning:
      action instanceof DisableKeepConnectedScreenInCreationFlowAction &&
      state.showKeepConnectedToLightWarning.enabled
        ? keepConnectedOff
        : state.showKeepConnectedToLightWarning,
    scheduleMissedDotDismissedTimestamp: createScheduleMissedDotDismissedReducer(
      state.scheduleMissedDotDismissedTimestamp,
      action,
    ),
    scheduleMissedBannerDismissedTimestamp: createScheduleMissedBannerDismissedReducer(
      state.scheduleMissedBannerDismissedTimestamp,
      action,
    ),
  };
  // Compared field by field, as written out: this runs for every action.
  const unchanged =
    next.schedules === state.schedules &&
    next.scheduleCreationFlow === state.scheduleCreationFlow &&
    next.scheduleEditFlow === state.scheduleEditFlow &&
    next.schedulesCapableBleLights === state.schedulesCapableBleLights &&
    next.showKeepConnectedToLightWarning === state.showKeepConnectedToLightWarning &&
    next.scheduleMissedDotDismissedTimestamp === state.scheduleMissedDotDismissedTimestamp &&
    next.scheduleMissedBannerDismissedTimestamp === state.scheduleMissedBannerDismissedTimestamp;
  return unchanged ? state : new SchedulesState(next);
}
