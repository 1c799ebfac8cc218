// The only code that talks to the lights about schedules. For every action it builds a
// fresh handler over a snapshot of the schedules slice, starts it and only then passes the
// action on: a handler runs without pause up to its first wait for a light, so the actions
// it dispatches before that wait, and its first request to the light, come before the
// action reaches the reducers. It carries out the screens' requests (create, edit, switch,
// remove: `middleware_writes.ts`), synchronises a light each time it finishes connecting
// (`middleware_synchronization.ts`), follows the slot changes a light announces
// (`middleware_announcements.ts`), and drops a light's schedules when it is reset, removed
// or stops holding schedules. Every light's answer comes back as a result action. Device ids
// in the failures handed to the error logger are masked.

import type { BleLightId } from '../ble_state/state';
import { LightDeferredOperationsCompletedAction } from '../ble_state/connection_actions';
import { FactoryResetLightAction, RemoveLightAction } from '../light_state/actions';
import type { LightId } from '../light_state/state';
import { instanceOfAny } from '../utils/action_classes';
import { stackTraceOf } from '../utils/futures';
import type { RandomGenerator } from '../utils/lcg';
import type { Optional } from '../utils/optional';
import type { Action, Dispatch, LogException, Middleware } from '../utils/store';
import {
  AllLightSchedulesRemovedAction,
  CreateScheduleAction,
  EditAbsoluteScheduleAction,
  EditTimerScheduleAction,
  RemoveScheduleAction,
  ScheduleUpdateAnnouncedAction,
  SchedulesCapableLightUpdatedAction,
  SynchronizeSchedulesAction,
  ToggleScheduleAction,
} from './actions/schedules_actions';
import { SchedulesMiddlewareAnalytics, type LogEvent } from './middleware_analytics';
import { ScheduleAnnouncements } from './middleware_announcements';
import type { SchedulesBleClient } from './middleware_common';
import { RetryChains, ScheduleSynchronization } from './middleware_synchronization';
import { ScheduleWrites } from './middleware_writes';
import type { SchedulesState } from './state';
import { maskingExceptionLogger } from './util/masked_exception_logger';
import { SchedulesQuerist } from './util/schedules_querist';

const unseededRandom: RandomGenerator = {
  nextDouble: () => Math.random(),
  nextInt: (max) => Math.floor(Math.random() * max),
};

export interface SchedulesMiddlewareFields<S> {
  readonly random: RandomGenerator;
  readonly bleClient: SchedulesBleClient;
  readonly bleLightIdFromLightId: (lightId: LightId, state: S) => Optional<BleLightId>;
  readonly querist: SchedulesQuerist;
  readonly exceptionLogger: LogException;
  readonly analytics: SchedulesMiddlewareAnalytics;
  readonly clock: () => Date;
  readonly retryChains: RetryChains;
}

/** The actions `SchedulesMiddleware.call` does anything for; every other passes straight on. */
const handlesAction = instanceOfAny([
  SchedulesCapableLightUpdatedAction,
  LightDeferredOperationsCompletedAction,
  SynchronizeSchedulesAction,
  CreateScheduleAction,
  FactoryResetLightAction,
  RemoveLightAction,
  RemoveScheduleAction,
  EditTimerScheduleAction,
  EditAbsoluteScheduleAction,
  ScheduleUpdateAnnouncedAction,
  ToggleScheduleAction,
]);

/** The work of one action, over the slice as it was when the action arrived. */
export class SchedulesMiddleware<S> {
  private readonly bleLightIdFromLightId: (lightId: LightId, state: S) => Optional<BleLightId>;
  private readonly writes: ScheduleWrites;
  private readonly synchronization: ScheduleSynchronization;
  private readonly announcements: ScheduleAnnouncements;

  constructor(fields: SchedulesMiddlewareFields<S>) {
    this.bleLightIdFromLightId = fields.bleLightIdFromLightId;
    this.writes = new ScheduleWrites(fields);
    this.synchronization = new ScheduleSynchronization(fields);
    this.announcements = new ScheduleAnnouncements({
      ...fields,
      synchronization: this.synchronization,
    });
  }

  /** Completes when the action's light work is done; fails when its handler fails. */
  async call(action: Action, dispatch: Dispatch, state: S): Promise<void> {
    if (action instanceof SchedulesCapableLightUpdatedAction) {
      if (!action.isSchedulesCapable)
        dispatch(new AllLightSchedulesRemovedAction(action.bleLightId));
    } else if (action instanceof LightDeferredOperationsCompletedAction) {
      const bleLightId = this.bleLightIdFromLightId(action.lightId, state);
      if (bleLightId !== undefined) dispatch(new SynchronizeSchedulesAction(bleLightId, 0));
    } else if (action instanceof SynchronizeSchedulesAction) {
      await this.synchronization.handleSynchronizeSchedulesAction(action, dispatch);
    } else if (action instanceof CreateScheduleAction) {
      await this.writes.handleCreateScheduleAction(action, dispatch);
    } else if (action instanceof FactoryResetLightAction || action instanceof RemoveLightAction) {
      const bleLightId = this.bleLightIdFromLightId(action.lightId, state);
      if (bleLightId !== undefined) dispatch(new AllLightSchedulesRemovedAction(bleLightId));
    } else if (action instanceof RemoveScheduleAction) {
      await this.writes.handleRemoveScheduleAction(action, dispatch);
    } else if (action instanceof EditTimerScheduleAction) {
      await this.writes.handleEditRelativeScheduleWithLightStateAction(action, dispatch);
    } else if (action instanceof EditAbsoluteScheduleAction) {
      await this.writes.handleEditAbsoluteScheduleAction(action, dispatch);
    } else if (action instanceof ScheduleUpdateAnnouncedAction) {
      await this.announcements.handleScheduleUpdateAnnouncedAction(action, dispatch);
    } else if (action instanceof ToggleScheduleAction) {
      await this.writes.handleToggleScheduleAction(action, dispatch);
    }
  }
}

export interface CreateSchedulesMiddlewareOptions<S> {
  readonly bleClient: SchedulesBleClient;
  readonly bleLightIdFromLightId: (lightId: LightId, state: S) => Optional<BleLightId>;
  readonly exceptionLogger: LogException;
  readonly lightIdFromBleLightId: (bleLightId: BleLightId, state: S) => Optional<LightId>;
  readonly logEvent: LogEvent;
  readonly schedulesState: (state: S) => SchedulesState;
  /** The back-off's generator; unseeded by default. */
  readonly random?: RandomGenerator;
  /** The local time now; the system clock by default. */
  readonly clock?: () => Date;
}

/** The ids of the lights a failure may name: those of the slice and of the action. */
function deviceIdsOf(schedules: SchedulesState, action: Action): string[] {
  const ids = [
    ...schedules.schedules.map((s) => s.bleLightId.id),
    ...schedules.schedulesCapableBleLights.map((l) => l.bleLightId.id),
  ];
  const named = (action as { bleLightId?: unknown }).bleLightId;
  if (typeof named === 'object' && named !== null && 'id' in named) {
    ids.push(String((named as { id: unknown }).id));
  }
  return ids;
}

/** The schedules middleware, seventh in the app's chain. */
export function createSchedulesMiddleware<S>(
  options: CreateSchedulesMiddlewareOptions<S>,
): Middleware<S>[] {
  const random = options.random ?? unseededRandom;
  const clock = options.clock ?? (() => new Date());
  const retryChains = new RetryChains();
  const middleware: Middleware<S> = (store, action, next) => {
    // The light-state requests of a drag arrive many times a frame: no handler for them.
    if (!handlesAction(action)) {
      next(action);
      return;
    }
    const state = store.getState();
    const slice = options.schedulesState(state);
    const exceptionLogger = maskingExceptionLogger(options.exceptionLogger, () =>
      deviceIdsOf(slice, action),
    );
    const handler = new SchedulesMiddleware<S>({
      random,
      bleClient: options.bleClient,
      bleLightIdFromLightId: options.bleLightIdFromLightId,
      querist: new SchedulesQuerist(slice),
      exceptionLogger,
      analytics: new SchedulesMiddlewareAnalytics(
        (bleLightId) => options.lightIdFromBleLightId(bleLightId, store.getState()),
        options.logEvent,
      ),
      clock,
      retryChains,
    });
    handler
      .call(action, store.dispatch, state)
      .catch((error: unknown) => exceptionLogger(error, stackTraceOf(error)));
    next(action);
  };
  return [middleware];
}
