// The app's mirror of the schedules the lights store and run themselves, with the progress
// of the create and edit screens, the lights that can hold schedules and what the user has
// dismissed about missed schedules: the `schedules` slice of the app state.
//
// Durations are whole milliseconds; date-times are local `Date`s.

import { Unit, textFormWithEnums } from '../light_state/state';
import type { BleLightId } from '../ble_state/state';
import type { OrvColor } from '../utils/colors/orv_color';
import type { Optional } from '../utils/optional';
import { StringId } from '../utils/string_id';
import { Value, type FieldsOf } from '../utils/value';

/** The app's identity of a schedule; also stored in the schedule's app data on the light. */
export class ScheduleId extends StringId {
  static override readonly typeName = 'ScheduleId';
}

/** The order is fixed; the persisted form writes the names. */
export const ScheduleState = {
  disabled: 'disabled',
  disabledAndMissed: 'disabledAndMissed',
  scheduled: 'scheduled',
  disabledManually: 'disabledManually',
} as const;
export type ScheduleState = (typeof ScheduleState)[keyof typeof ScheduleState];

/** The index of each value is the byte stored in the schedule's app data on the light. */
export const ScheduleType = {
  wakeUp: 'wakeUp',
  goToSleep: 'goToSleep',
  goToSleepButton: 'goToSleepButton',
  timer: 'timer',
  timerAtTime: 'timerAtTime',
} as const;
export type ScheduleType = (typeof ScheduleType)[keyof typeof ScheduleType];

export const scheduleTypes: readonly ScheduleType[] = Object.freeze(Object.values(ScheduleType));

export const ScheduleTransferState = {
  idle: 'idle',
  inProgress: 'inProgress',
  succeeded: 'succeeded',
  failed: 'failed',
} as const;
export type ScheduleTransferState =
  (typeof ScheduleTransferState)[keyof typeof ScheduleTransferState];

/** A partial light state; an absent field leaves that part of the light as it is. */
export class PartialLightState extends Value {
  static override readonly typeName = 'PartialLightState';
  static override readonly doubleFields = ['brightness'];

  constructor(
    readonly isOn?: Optional<boolean>,
    readonly color?: Optional<OrvColor>,
    readonly brightness?: Optional<number>,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The marker of a case without data. */
const noData = new Unit();

export interface TimerTriggerActionCases<T> {
  readonly custom: (state: PartialLightState) => T;
  readonly on: () => T;
  readonly off: () => T;
  readonly flash: () => T;
}

/** What a timer does when it fires. */
export class TimerTriggerAction extends Value {
  static override readonly typeName = 'TimerTriggerAction';

  private constructor(
    readonly custom: Optional<PartialLightState>,
    readonly on: Optional<Unit>,
    readonly off: Optional<Unit>,
    readonly flash: Optional<Unit>,
  ) {
    super();
    Object.freeze(this);
  }

  static custom(state: PartialLightState): TimerTriggerAction {
    return new TimerTriggerAction(state, undefined, undefined, undefined);
  }

  static readonly on = new TimerTriggerAction(undefined, noData, undefined, undefined);
  static readonly off = new TimerTriggerAction(undefined, undefined, noData, undefined);
  static readonly flash = new TimerTriggerAction(undefined, undefined, undefined, noData);

  iswitch<T>(cases: TimerTriggerActionCases<T>): T {
    if (this.custom !== undefined) return cases.custom(this.custom);
    if (this.on !== undefined) return cases.on();
    if (this.off !== undefined) return cases.off();
    if (this.flash !== undefined) return cases.flash();
    throw new Error('an instance of TimerTriggerAction has no case selected');
  }

  iswitcho<T>(cases: Partial<TimerTriggerActionCases<T>> & { readonly otherwise: () => T }): T {
    const { custom, on, off, flash, otherwise } = cases;
    return this.iswitch({
      custom: custom ?? (() => otherwise()),
      on: on ?? otherwise,
      off: off ?? otherwise,
      flash: flash ?? otherwise,
    });
  }

  override toString(): string {
    const name = TimerTriggerAction.typeName;
    return this.iswitch({
      custom: (state) => `${name}.custom(${String(state)})`,
      on: () => `${name}.on()`,
      off: () => `${name}.off()`,
      flash: () => `${name}.flash()`,
    });
  }
}

/** The fade-in, in milliseconds, that ends at the time the user chose. */
export class WakeUpParams extends Value {
  static override readonly typeName = 'WakeUpParams';

  constructor(readonly fadeInDuration: number) {
    super();
    Object.freeze(this);
  }
}

/** The fade-out, in milliseconds, that starts at the time the user chose. */
export class GoToSleepParams extends Value {
  static override readonly typeName = 'GoToSleepParams';

  constructor(readonly fadeOutDuration: number) {
    super();
    Object.freeze(this);
  }
}

/** A go-to-sleep fade-out kept switched off on the light and started from its button card. */
export class GoToSleepNowParams extends Value {
  static override readonly typeName = 'GoToSleepNowParams';

  constructor(readonly fadeOutDuration: number) {
    super();
    Object.freeze(this);
  }
}

export class TimerCountdownParams extends Value {
  static override readonly typeName = 'TimerCountdownParams';

  constructor(
    readonly countdownDuration: number,
    readonly action: TimerTriggerAction,
  ) {
    super();
    Object.freeze(this);
  }
}

export class TimerAtTimeParams extends Value {
  static override readonly typeName = 'TimerAtTimeParams';

  constructor(readonly action: TimerTriggerAction) {
    super();
    Object.freeze(this);
  }
}

export interface ScheduleParamsCases<T> {
  readonly wakeUp: (params: WakeUpParams) => T;
  readonly goToSleep: (params: GoToSleepParams) => T;
  readonly goToSleepNow: (params: GoToSleepNowParams) => T;
  readonly timerCountdown: (params: TimerCountdownParams) => T;
  readonly timerAtTime: (params: TimerAtTimeParams) => T;
}

/** What a schedule does: exactly one of five cases. */
export class ScheduleParams extends Value {
  static override readonly typeName = 'ScheduleParams';

  private constructor(
    readonly wakeUp: Optional<WakeUpParams>,
    readonly goToSleep: Optional<GoToSleepParams>,
    readonly goToSleepNow: Optional<GoToSleepNowParams>,
    readonly timerCountdown: Optional<TimerCountdownParams>,
    readonly timerAtTime: Optional<TimerAtTimeParams>,
  ) {
    super();
    Object.freeze(this);
  }

  static wakeUp(params: WakeUpParams): ScheduleParams {
    return new ScheduleParams(params, undefined, undefined, undefined, undefined);
  }

  static goToSleep(params: GoToSleepParams): ScheduleParams {
    return new ScheduleParams(undefined, params, undefined, undefined, undefined);
  }

  static goToSleepNow(params: GoToSleepNowParams): ScheduleParams {
    return new ScheduleParams(undefined, undefined, params, undefined, undefined);
  }

  static timerCountdown(params: TimerCountdownParams): ScheduleParams {
    return new ScheduleParams(undefined, undefined, undefined, params, undefined);
  }

  static timerAtTime(params: TimerAtTimeParams): ScheduleParams {
    return new ScheduleParams(undefined, undefined, undefined, undefined, params);
  }

  iswitch<T>(cases: ScheduleParamsCases<T>): T {
    if (this.wakeUp !== undefined) return cases.wakeUp(this.wakeUp);
    if (this.goToSleep !== undefined) return cases.goToSleep(this.goToSleep);
    if (this.goToSleepNow !== undefined) return cases.goToSleepNow(this.goToSleepNow);
    if (this.timerCountdown !== undefined) return cases.timerCountdown(this.timerCountdown);
    if (this.timerAtTime !== undefined) return cases.timerAtTime(this.timerAtTime);
    throw new Error('an instance of ScheduleParams has no case selected');
  }

  iswitcho<T>(cases: Partial<ScheduleParamsCases<T>> & { readonly otherwise: () => T }): T {
    const { wakeUp, goToSleep, goToSleepNow, timerCountdown, timerAtTime, otherwise } = cases;
    return this.iswitch({
      wakeUp: wakeUp ?? (() => otherwise()),
      goToSleep: goToSleep ?? (() => otherwise()),
      goToSleepNow: goToSleepNow ?? (() => otherwise()),
      timerCountdown: timerCountdown ?? (() => otherwise()),
      timerAtTime: timerAtTime ?? (() => otherwise()),
    });
  }

  get type(): ScheduleType {
    return this.iswitch<ScheduleType>({
      wakeUp: () => ScheduleType.wakeUp,
      goToSleep: () => ScheduleType.goToSleep,
      goToSleepNow: () => ScheduleType.goToSleepButton,
      timerCountdown: () => ScheduleType.timer,
      timerAtTime: () => ScheduleType.timerAtTime,
    });
  }

  override toString(): string {
    const name = ScheduleParams.typeName;
    return this.iswitch({
      wakeUp: (p) => `${name}.wakeUp(${String(p)})`,
      goToSleep: (p) => `${name}.goToSleep(${String(p)})`,
      goToSleepNow: (p) => `${name}.goToSleepNow(${String(p)})`,
      timerCountdown: (p) => `${name}.timerCountdown(${String(p)})`,
      timerAtTime: (p) => `${name}.timerAtTime(${String(p)})`,
    });
  }
}

/** The slot number of a schedule that no light has stored yet. */
export const unstoredHardwareId = 65535;

export interface ScheduleFields {
  readonly id: ScheduleId;
  readonly bleLightId: BleLightId;
  /** The light's slot, 0..65534; `unstoredHardwareId` before the light has answered. */
  readonly hardwareId: number;
  readonly name: string;
  readonly state: ScheduleState;
  /** When the light starts acting: the start of the fade, or the timer's expiry. */
  readonly triggerTime: Date;
  readonly params: ScheduleParams;
}

/** One schedule on one light; looked up and replaced by `id` alone. */
export class Schedule extends Value implements ScheduleFields {
  static override readonly typeName = 'Schedule';

  readonly id: ScheduleId;
  readonly bleLightId: BleLightId;
  readonly hardwareId: number;
  readonly name: string;
  readonly state: ScheduleState;
  readonly triggerTime: Date;
  readonly params: ScheduleParams;

  constructor(fields: ScheduleFields) {
    super();
    this.id = fields.id;
    this.bleLightId = fields.bleLightId;
    this.hardwareId = fields.hardwareId;
    this.name = fields.name;
    this.state = fields.state;
    this.triggerTime = fields.triggerTime;
    this.params = fields.params;
    Object.freeze(this);
  }

  /** `id` and `bleLightId` always stay. */
  override copyWith(
    changes: Partial<
      Pick<FieldsOf<Schedule>, 'hardwareId' | 'name' | 'state' | 'triggerTime' | 'params'>
    >,
  ): this {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { id, bleLightId, ...rest } = changes as Partial<FieldsOf<Schedule>>;
    return super.copyWith(rest as Partial<FieldsOf<this>>);
  }

  override toString(): string {
    return textFormWithEnums(this as unknown as Value, { state: 'ScheduleState' });
  }
}

export class ScheduleCreationFlow extends Value {
  static override readonly typeName = 'ScheduleCreationFlow';

  constructor(readonly saveState: ScheduleTransferState) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { saveState: 'ScheduleTransferState' });
  }
}

export class ScheduleEditFlow extends Value {
  static override readonly typeName = 'ScheduleEditFlow';

  constructor(
    readonly saveState: ScheduleTransferState,
    readonly deleteState: ScheduleTransferState,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, {
      saveState: 'ScheduleTransferState',
      deleteState: 'ScheduleTransferState',
    });
  }
}

/** A light that can hold schedules; `maxNumberOfSchedules` is 0 until first read. */
export class ScheduleCapableBleLight extends Value {
  static override readonly typeName = 'ScheduleCapableBleLight';

  constructor(
    readonly bleLightId: BleLightId,
    readonly maxNumberOfSchedules: number,
  ) {
    super();
    Object.freeze(this);
  }
}

export class KeepLightConnectedWarning extends Value {
  static override readonly typeName = 'KeepLightConnectedWarning';

  constructor(readonly enabled: boolean) {
    super();
    Object.freeze(this);
  }
}

/** A time of day chosen in the schedules screens' pickers. */
export class PickerTime extends Value {
  static override readonly typeName = 'PickerTime';

  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    super();
    Object.freeze(this);
  }
}

export interface SchedulesStateFields {
  /** Every known schedule of every light, in arrival order. */
  readonly schedules: readonly Schedule[];
  readonly scheduleCreationFlow: ScheduleCreationFlow;
  readonly scheduleEditFlow: ScheduleEditFlow;
  readonly schedulesCapableBleLights: readonly ScheduleCapableBleLight[];
  readonly showKeepConnectedToLightWarning: KeepLightConnectedWarning;
  readonly scheduleMissedDotDismissedTimestamp?: Optional<Date>;
  readonly scheduleMissedBannerDismissedTimestamp?: Optional<Date>;
}

export class SchedulesState extends Value implements SchedulesStateFields {
  static override readonly typeName = 'SchedulesState';

  readonly schedules: readonly Schedule[];
  readonly scheduleCreationFlow: ScheduleCreationFlow;
  readonly scheduleEditFlow: ScheduleEditFlow;
  readonly schedulesCapableBleLights: readonly ScheduleCapableBleLight[];
  readonly showKeepConnectedToLightWarning: KeepLightConnectedWarning;
  readonly scheduleMissedDotDismissedTimestamp: Optional<Date>;
  readonly scheduleMissedBannerDismissedTimestamp: Optional<Date>;

  constructor(fields: SchedulesStateFields) {
    super();
    this.schedules = Object.freeze([...fields.schedules]);
    this.scheduleCreationFlow = fields.scheduleCreationFlow;
    this.scheduleEditFlow = fields.scheduleEditFlow;
    this.schedulesCapableBleLights = Object.freeze([...fields.schedulesCapableBleLights]);
    this.showKeepConnectedToLightWarning = fields.showKeepConnectedToLightWarning;
    this.scheduleMissedDotDismissedTimestamp = fields.scheduleMissedDotDismissedTimestamp;
    this.scheduleMissedBannerDismissedTimestamp = fields.scheduleMissedBannerDismissedTimestamp;
    Object.freeze(this);
  }
}

/** The slice of a fresh install, also the readers' fallback. */
export const initialSchedulesState = new SchedulesState({
  schedules: [],
  scheduleCreationFlow: new ScheduleCreationFlow(ScheduleTransferState.idle),
  scheduleEditFlow: new ScheduleEditFlow(ScheduleTransferState.idle, ScheduleTransferState.idle),
  schedulesCapableBleLights: [],
  showKeepConnectedToLightWarning: new KeepLightConnectedWarning(true),
  scheduleMissedDotDismissedTimestamp: undefined,
  scheduleMissedBannerDismissedTimestamp: undefined,
});
