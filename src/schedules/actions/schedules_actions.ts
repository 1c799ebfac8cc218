// The actions of the schedules slice, in four groups: what the lights report and what the
// middleware makes of it, creating a schedule, editing one, and dismissing the missed-
// schedule warnings. Requests come from the schedules screens and from the event binder; the
// middleware answers them with the result actions, and the reducers fold both.
//
// Durations are milliseconds; date-times are local `Date`s.

import type { BleScheduleID } from '../../ble_client/schedules/ble_schedule_types';
import type { BleLightId } from '../../ble_state/state';
import { textFormWithEnums } from '../../light_state/state';
import { SingletonAction } from '../../utils/singleton_action';
import { Value } from '../../utils/value';
import type {
  Schedule,
  ScheduleId,
  ScheduleParams,
  ScheduleType,
  TimerTriggerAction,
} from '../state';

// ---------------------------------------------------------------------------------------
// Light results and light events

/** Synchronise the light's schedules; `retryNumber` counts the failed passes before. */
export class SynchronizeSchedulesAction extends Value {
  static override readonly typeName: string = 'SynchronizeSchedulesAction';

  constructor(
    readonly bleLightId: BleLightId,
    readonly retryNumber: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The light says the schedule of slot `oldID` is now in slot `newID` (65535: no slot). */
export class ScheduleUpdateAnnouncedAction extends Value {
  static override readonly typeName: string = 'ScheduleUpdateAnnouncedAction';

  constructor(
    readonly bleLightId: BleLightId,
    readonly oldID: BleScheduleID,
    readonly newID: BleScheduleID,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The light says whether it can hold schedules. */
export class SchedulesCapableLightUpdatedAction extends Value {
  static override readonly typeName: string = 'SchedulesCapableLightUpdatedAction';

  constructor(
    readonly bleLightId: BleLightId,
    readonly isSchedulesCapable: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** How many schedules the light can hold in all, as its digest said. */
export class MaxNumberOfSchedulesUpdatedAction extends Value {
  static override readonly typeName: string = 'MaxNumberOfSchedulesUpdatedAction';

  constructor(
    readonly bleLightId: BleLightId,
    readonly maxNumberOfSchedules: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * A schedule written by this app (`isOwnInitiated`) or read from a light. Replaces the
 * stored schedule of its id, or is appended.
 */
export class ScheduleCreatedAction extends Value {
  static override readonly typeName: string = 'ScheduleCreatedAction';

  constructor(
    readonly isOwnInitiated: boolean,
    readonly schedule: Schedule,
  ) {
    super();
    Object.freeze(this);
  }
}

/** A stored schedule changed on its light; never adds a schedule. */
export class ScheduleUpdatedAction extends Value {
  static override readonly typeName: string = 'ScheduleUpdatedAction';

  constructor(
    readonly isOwnInitiated: boolean,
    readonly schedule: Schedule,
  ) {
    super();
    Object.freeze(this);
  }
}

export class ScheduleRemovedAction extends Value {
  static override readonly typeName: string = 'ScheduleRemovedAction';

  constructor(
    readonly isOwnInitiated: boolean,
    readonly scheduleId: ScheduleId,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The light was reset, removed or can no longer hold schedules. */
export class AllLightSchedulesRemovedAction extends Value {
  static override readonly typeName: string = 'AllLightSchedulesRemovedAction';

  constructor(readonly bleLightId: BleLightId) {
    super();
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------
// Creation

export class CreateScheduleAction extends Value {
  static override readonly typeName: string = 'CreateScheduleAction';

  constructor(
    readonly id: ScheduleId,
    readonly bleLightId: BleLightId,
    readonly name: string,
    readonly triggerTime: Date,
    readonly params: ScheduleParams,
  ) {
    super();
    Object.freeze(this);
  }
}

export class StartScheduleCreationFlowAction extends SingletonAction {
  static override readonly typeName: string = 'StartScheduleCreationFlowAction';
  static readonly instance = new StartScheduleCreationFlowAction();
}

export class ScheduleCreationFailedAction extends SingletonAction {
  static override readonly typeName: string = 'ScheduleCreationFailedAction';
  static readonly instance = new ScheduleCreationFailedAction();
}

export class DisableKeepConnectedScreenInCreationFlowAction extends SingletonAction {
  static override readonly typeName: string = 'DisableKeepConnectedScreenInCreationFlowAction';
  static readonly instance = new DisableKeepConnectedScreenInCreationFlowAction();
}

// ---------------------------------------------------------------------------------------
// Editing

/** Edit a wake-up, go-to-sleep or go-to-sleep button schedule; `duration` is the fade. */
export class EditAbsoluteScheduleAction extends Value {
  static override readonly typeName: string = 'EditAbsoluteScheduleAction';

  constructor(
    readonly scheduleId: ScheduleId,
    readonly name: string,
    readonly duration: number,
    readonly triggerTime: Date,
    readonly type: ScheduleType,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'ScheduleType' });
  }
}

/** Edit a timer; `duration` is the countdown. */
export class EditTimerScheduleAction extends Value {
  static override readonly typeName: string = 'EditTimerScheduleAction';

  constructor(
    readonly scheduleId: ScheduleId,
    readonly scheduleType: ScheduleType,
    readonly name: string,
    readonly triggerTime: Date,
    readonly duration: number,
    readonly timerTriggerAction: TimerTriggerAction,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { scheduleType: 'ScheduleType' });
  }
}

/** The switch on a schedule's card. */
export class ToggleScheduleAction extends Value {
  static override readonly typeName: string = 'ToggleScheduleAction';

  constructor(
    readonly scheduleId: ScheduleId,
    readonly enabled: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The middleware moved a schedule's trigger time before writing it. */
export class ChangeScheduleTriggerTimeAction extends Value {
  static override readonly typeName: string = 'ChangeScheduleTriggerTimeAction';

  constructor(
    readonly scheduleId: ScheduleId,
    readonly triggerTime: Date,
  ) {
    super();
    Object.freeze(this);
  }
}

export class RemoveScheduleAction extends Value {
  static override readonly typeName: string = 'RemoveScheduleAction';

  constructor(readonly scheduleId: ScheduleId) {
    super();
    Object.freeze(this);
  }
}

export class StartScheduleEditingFlowAction extends SingletonAction {
  static override readonly typeName: string = 'StartScheduleEditingFlowAction';
  static readonly instance = new StartScheduleEditingFlowAction();
}

export class ScheduleEditingFailedAction extends SingletonAction {
  static override readonly typeName: string = 'ScheduleEditingFailedAction';
  static readonly instance = new ScheduleEditingFailedAction();
}

export class ScheduleRemovalFailedAction extends SingletonAction {
  static override readonly typeName: string = 'ScheduleRemovalFailedAction';
  static readonly instance = new ScheduleRemovalFailedAction();
}

// ---------------------------------------------------------------------------------------
// Missed-schedule dismissal

/** The user dismissed the missed-schedule dot of the schedules tab at `timestamp`. */
export class DismissScheduleMissedDotAction extends Value {
  static override readonly typeName: string = 'DismissScheduleMissedDotAction';

  constructor(readonly timestamp: Date) {
    super();
    Object.freeze(this);
  }
}

/** The user dismissed the missed-schedule banner of the dashboard at `timestamp`. */
export class DismissScheduleMissedBannerAction extends Value {
  static override readonly typeName: string = 'DismissScheduleMissedBannerAction';

  constructor(readonly timestamp: Date) {
    super();
    Object.freeze(this);
  }
}
