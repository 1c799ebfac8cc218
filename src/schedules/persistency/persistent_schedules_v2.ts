// Format 2 of the stored schedules: the object under "schedulesInfo" of the persisted app
// state (format 5). Only what must survive a restart is stored: the schedules, the
// keep-connected hint, the two dismissal times and which lights can hold schedules. The
// creation and edit flows start idle and each light's schedule count at 0 until the next
// synchronisation with the light.
//
//   {"schedules": [schedule…], "showKeepLightConnectedWarning": bool,
//    "scheduleMissedDotDismissedTimestamp": date-time or null,
//    "scheduleMissedBannerDismissedTimestamp": date-time or null,
//    "scheduleCapableBleLights": [BLE light id text…]}
//
// A schedule is {"id", "hardwareId", "name", "state", "time", "bleLightId", "params"}, its
// parameters an object with one key, the name of the case. Durations are integers of
// microseconds (the state holds milliseconds); date-times are local times without a zone.
//
// The readers keep what they can of a damaged schedule and tell the load's `LoadLosses`
// what they leave out or default: keys they do not know (a case name among them), a time
// that cannot be read, a missing id or duration.

import { BleLightId } from '../../ble_state/state';
import type { JsonObject } from '../../persistency/json';
import {
  asJsonObject,
  localDateToJson,
  readBool,
  readDate,
  readEnum,
  readInt,
  readObject,
  readList,
  readRecord,
  readString,
  readStringList,
} from '../../persistency/json_fields';
import { Exception } from '../../utils/exception';
import { reportUnknownKeys, type LoadLosses } from '../../utils/load_losses';
import type { Optional } from '../../utils/optional';
import { randomUuidText } from '../../utils/uuid';
import { Value } from '../../utils/value';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  KeepLightConnectedWarning,
  ScheduleCapableBleLight,
  ScheduleCreationFlow,
  ScheduleEditFlow,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  Schedule,
  SchedulesState,
  ScheduleTransferState,
  TimerAtTimeParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
  initialSchedulesState,
  unstoredHardwareId,
} from '../state';
import {
  PersistentLightState,
  transformLightState,
  untransformPresentLightState,
} from './persistent_light_state';

export const scheduleStates: readonly ScheduleState[] = Object.values(ScheduleState);

/**
 * The trigger time of a stored schedule whose time cannot be read. The schedule is kept
 * (its light still runs it) and the next synchronisation with the light reads the time
 * back from the light.
 */
export const unknownScheduleTime: Date = new Date(0);

/** Milliseconds of the state to the stored microseconds. */
export function durationToMicroseconds(ms: number): number {
  return Math.round(ms * 1000);
}

/** Stored microseconds to the state's milliseconds. */
export function durationFromMicroseconds(us: number): number {
  return us / 1000;
}

/** The duration under `key`; a missing one reads as 0 (and is told to `losses`). */
function readDuration(json: JsonObject, key: string, losses: Optional<LoadLosses>): number {
  const duration = readInt(json, key);
  if (duration === undefined) losses?.report(`no "${key}", read as 0`);
  return duration ?? 0;
}

function required<T>(value: Optional<T>, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}": expected an object, found null`);
  return value;
}

/**
 * The one case a stored sum holds, of the cases its keys select (absent for a key that holds
 * nothing).
 * @throws Exception when none or several are present.
 */
function selectOneCase<T>(typeName: string, record: Value, cases: readonly Optional<T>[]): T {
  const present = cases.filter((selected): selected is T => selected !== undefined);
  if (present.length !== 1) {
    throw new Exception(`Cannot select a ${typeName} case given ${String(record)}`);
  }
  return present[0]!;
}

// ---------------------------------------------------------------------------------------
// Timer actions

class PersistentTimerTriggerActionRecord extends Value {
  static override readonly typeName: string = '_PersistentTimerTriggerActionRecord';

  constructor(
    readonly custom: Optional<PersistentLightState>,
    readonly on: Optional<true>,
    readonly off: Optional<true>,
    readonly flash: Optional<true>,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown, losses?: LoadLosses): PersistentTimerTriggerActionRecord {
    const object = asJsonObject(json);
    reportUnknownKeys(object, timerActionCases, losses);
    const flag = (key: string): Optional<true> =>
      readObject(object, key) === undefined ? undefined : true;
    return new PersistentTimerTriggerActionRecord(
      readRecord(object, 'custom', PersistentLightState.fromJson, losses),
      flag('on'),
      flag('off'),
      flag('flash'),
    );
  }
}

export interface PersistentTimerTriggerActionCases<T> {
  readonly custom: (state: PersistentLightState) => T;
  readonly on: () => T;
  readonly off: () => T;
  readonly flash: () => T;
}

type TimerActionCase = 'custom' | 'on' | 'off' | 'flash';

const timerActionCases: readonly TimerActionCase[] = ['custom', 'on', 'off', 'flash'];

/** What a stored timer does: `custom` with a light state, or `on`, `off`, `flash`. */
export class PersistentTimerTriggerAction extends Value {
  static override readonly typeName: string = 'PersistentTimerTriggerAction';

  private constructor(
    readonly kind: TimerActionCase,
    readonly state: Optional<PersistentLightState>,
  ) {
    super();
    Object.freeze(this);
  }

  static custom(state: PersistentLightState): PersistentTimerTriggerAction {
    return new PersistentTimerTriggerAction('custom', state);
  }

  static readonly on = new PersistentTimerTriggerAction('on', undefined);
  static readonly off = new PersistentTimerTriggerAction('off', undefined);
  static readonly flash = new PersistentTimerTriggerAction('flash', undefined);

  match<T>(cases: PersistentTimerTriggerActionCases<T>): T {
    switch (this.kind) {
      case 'custom':
        if (this.state !== undefined) return cases.custom(this.state);
        break;
      case 'on':
        return cases.on();
      case 'off':
        return cases.off();
      case 'flash':
        return cases.flash();
    }
    throw new Error('an instance of PersistentTimerTriggerAction has no case selected');
  }

  /**
   * Exactly one of "custom", "on", "off" and "flash" must hold a value (an object; the
   * content of the last three is ignored).
   * @throws Exception when none or several do.
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentTimerTriggerAction {
    const record = PersistentTimerTriggerActionRecord.fromJson(json, losses);
    return selectOneCase('PersistentTimerTriggerAction', record, [
      record.custom && PersistentTimerTriggerAction.custom(record.custom),
      record.on && PersistentTimerTriggerAction.on,
      record.off && PersistentTimerTriggerAction.off,
      record.flash && PersistentTimerTriggerAction.flash,
    ]);
  }

  /** One key, the case's name; the cases not taken are not written. */
  toJson(): Record<string, unknown> {
    return this.match<Record<string, unknown>>({
      custom: (state) => ({ custom: state.toJson() }),
      on: () => ({ on: {} }),
      off: () => ({ off: {} }),
      flash: () => ({ flash: {} }),
    });
  }

  override toString(): string {
    return this.match({
      custom: (state) => `PersistentTimerTriggerAction.custom(${String(state)})`,
      on: () => 'PersistentTimerTriggerAction.on()',
      off: () => 'PersistentTimerTriggerAction.off()',
      flash: () => 'PersistentTimerTriggerAction.flash()',
    });
  }
}

// ---------------------------------------------------------------------------------------
// Parameters

/** The fade-in, in microseconds. */
export class PersistentWakeUpParams extends Value {
  static override readonly typeName: string = 'PersistentWakeUpParams';

  constructor(readonly fadeInDuration: number) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown, losses?: LoadLosses): PersistentWakeUpParams {
    const object = asJsonObject(json);
    reportUnknownKeys(object, ['fadeInDuration'], losses);
    return new PersistentWakeUpParams(readDuration(object, 'fadeInDuration', losses));
  }

  toJson(): Record<string, unknown> {
    return { fadeInDuration: this.fadeInDuration };
  }
}

function readFadeOut(json: unknown, losses: Optional<LoadLosses>): number {
  const object = asJsonObject(json);
  reportUnknownKeys(object, ['fadeOutDuration'], losses);
  return readDuration(object, 'fadeOutDuration', losses);
}

/** The fade-out, in microseconds: what both going-to-sleep cases store. */
abstract class PersistentFadeOutParams extends Value {
  constructor(readonly fadeOutDuration: number) {
    super();
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { fadeOutDuration: this.fadeOutDuration };
  }
}

export class PersistentGoToSleepParams extends PersistentFadeOutParams {
  static override readonly typeName: string = 'PersistentGoToSleepParams';

  static fromJson(json: unknown, losses?: LoadLosses): PersistentGoToSleepParams {
    return new PersistentGoToSleepParams(readFadeOut(json, losses));
  }
}

export class PersistentGoToSleepNowParams extends PersistentFadeOutParams {
  static override readonly typeName: string = 'PersistentGoToSleepNowParams';

  static fromJson(json: unknown, losses?: LoadLosses): PersistentGoToSleepNowParams {
    return new PersistentGoToSleepNowParams(readFadeOut(json, losses));
  }
}

/** The countdown, in microseconds, and what the timer does. */
export class PersistentTimerCountdownParams extends Value {
  static override readonly typeName: string = 'PersistentTimerCountdownParams';

  constructor(
    readonly countdownDuration: number,
    readonly action: PersistentTimerTriggerAction,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown, losses?: LoadLosses): PersistentTimerCountdownParams {
    const object = asJsonObject(json);
    reportUnknownKeys(object, ['countdownDuration', 'action'], losses);
    return new PersistentTimerCountdownParams(
      readDuration(object, 'countdownDuration', losses),
      required(
        readRecord(object, 'action', PersistentTimerTriggerAction.fromJson, losses),
        'action',
      ),
    );
  }

  toJson(): Record<string, unknown> {
    return { countdownDuration: this.countdownDuration, action: this.action.toJson() };
  }
}

export class PersistentTimerAtTimeParams extends Value {
  static override readonly typeName: string = 'PersistentTimerAtTimeParams';

  constructor(readonly action: PersistentTimerTriggerAction) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown, losses?: LoadLosses): PersistentTimerAtTimeParams {
    const object = asJsonObject(json);
    reportUnknownKeys(object, ['action'], losses);
    return new PersistentTimerAtTimeParams(
      required(
        readRecord(object, 'action', PersistentTimerTriggerAction.fromJson, losses),
        'action',
      ),
    );
  }

  toJson(): Record<string, unknown> {
    return { action: this.action.toJson() };
  }
}

class PersistentScheduleParamsRecord extends Value {
  static override readonly typeName: string = '_PersistentScheduleParamsRecord';

  constructor(
    readonly wakeUp: Optional<PersistentWakeUpParams>,
    readonly goToSleep: Optional<PersistentGoToSleepParams>,
    readonly goToSleepNow: Optional<PersistentGoToSleepNowParams>,
    readonly timerCountdown: Optional<PersistentTimerCountdownParams>,
    readonly timerAtTime: Optional<PersistentTimerAtTimeParams>,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown, losses?: LoadLosses): PersistentScheduleParamsRecord {
    const object = asJsonObject(json);
    reportUnknownKeys(object, paramsCases, losses);
    return new PersistentScheduleParamsRecord(
      readRecord(object, 'wakeUp', PersistentWakeUpParams.fromJson, losses),
      readRecord(object, 'goToSleep', PersistentGoToSleepParams.fromJson, losses),
      readRecord(object, 'goToSleepNow', PersistentGoToSleepNowParams.fromJson, losses),
      readRecord(object, 'timerCountdown', PersistentTimerCountdownParams.fromJson, losses),
      readRecord(object, 'timerAtTime', PersistentTimerAtTimeParams.fromJson, losses),
    );
  }
}

export interface PersistentScheduleParamsCases<T> {
  readonly wakeUp: (params: PersistentWakeUpParams) => T;
  readonly goToSleep: (params: PersistentGoToSleepParams) => T;
  readonly goToSleepNow: (params: PersistentGoToSleepNowParams) => T;
  readonly timerCountdown: (params: PersistentTimerCountdownParams) => T;
  readonly timerAtTime: (params: PersistentTimerAtTimeParams) => T;
}

type ParamsCase = keyof PersistentScheduleParamsCases<unknown>;

const paramsCases: readonly ParamsCase[] = [
  'wakeUp',
  'goToSleep',
  'goToSleepNow',
  'timerCountdown',
  'timerAtTime',
];
type ParamsValue =
  | PersistentWakeUpParams
  | PersistentGoToSleepParams
  | PersistentGoToSleepNowParams
  | PersistentTimerCountdownParams
  | PersistentTimerAtTimeParams;

/** What a stored schedule does: exactly one of five cases. */
export class PersistentScheduleParams extends Value {
  static override readonly typeName: string = 'PersistentScheduleParams';

  private constructor(
    readonly kind: ParamsCase,
    readonly params: ParamsValue,
  ) {
    super();
    Object.freeze(this);
  }

  static wakeUp(params: PersistentWakeUpParams): PersistentScheduleParams {
    return new PersistentScheduleParams('wakeUp', params);
  }

  static goToSleep(params: PersistentGoToSleepParams): PersistentScheduleParams {
    return new PersistentScheduleParams('goToSleep', params);
  }

  static goToSleepNow(params: PersistentGoToSleepNowParams): PersistentScheduleParams {
    return new PersistentScheduleParams('goToSleepNow', params);
  }

  static timerCountdown(params: PersistentTimerCountdownParams): PersistentScheduleParams {
    return new PersistentScheduleParams('timerCountdown', params);
  }

  static timerAtTime(params: PersistentTimerAtTimeParams): PersistentScheduleParams {
    return new PersistentScheduleParams('timerAtTime', params);
  }

  match<T>(cases: PersistentScheduleParamsCases<T>): T {
    const p = this.params;
    if (this.kind === 'wakeUp' && p instanceof PersistentWakeUpParams) return cases.wakeUp(p);
    if (this.kind === 'goToSleep' && p instanceof PersistentGoToSleepParams) {
      return cases.goToSleep(p);
    }
    if (this.kind === 'goToSleepNow' && p instanceof PersistentGoToSleepNowParams) {
      return cases.goToSleepNow(p);
    }
    if (this.kind === 'timerCountdown' && p instanceof PersistentTimerCountdownParams) {
      return cases.timerCountdown(p);
    }
    if (this.kind === 'timerAtTime' && p instanceof PersistentTimerAtTimeParams) {
      return cases.timerAtTime(p);
    }
    throw new Error('an instance of PersistentScheduleParams has no case selected');
  }

  /**
   * Exactly one of the five case keys must hold an object; a key of no case is ignored (and
   * told to `losses`).
   * @throws Exception when none or several do.
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentScheduleParams {
    const record = PersistentScheduleParamsRecord.fromJson(json, losses);
    return selectOneCase('PersistentScheduleParams', record, [
      record.wakeUp && PersistentScheduleParams.wakeUp(record.wakeUp),
      record.goToSleep && PersistentScheduleParams.goToSleep(record.goToSleep),
      record.goToSleepNow && PersistentScheduleParams.goToSleepNow(record.goToSleepNow),
      record.timerCountdown && PersistentScheduleParams.timerCountdown(record.timerCountdown),
      record.timerAtTime && PersistentScheduleParams.timerAtTime(record.timerAtTime),
    ]);
  }

  /** One key, the case's name; the cases not taken are not written. */
  toJson(): Record<string, unknown> {
    return { [this.kind]: this.params.toJson() };
  }

  override toString(): string {
    return `PersistentScheduleParams.${this.kind}(${String(this.params)})`;
  }
}

// ---------------------------------------------------------------------------------------
// Schedules

export interface PersistentScheduleV2Fields {
  readonly id?: Optional<string>;
  readonly hardwareId?: Optional<number>;
  readonly name?: Optional<string>;
  readonly state?: Optional<ScheduleState>;
  /** Absent when the stored time cannot be read. */
  readonly time?: Optional<Date>;
  readonly bleLightId?: Optional<string>;
  readonly params: PersistentScheduleParams;
}

const persistentScheduleV2Keys = [
  'id',
  'hardwareId',
  'name',
  'state',
  'time',
  'bleLightId',
  'params',
];

/** The stored id of a schedule; a missing one (a fresh id is made for it) is told to `losses`. */
export function readScheduleId(json: JsonObject, losses: Optional<LoadLosses>): Optional<string> {
  const id = readString(json, 'id');
  if (id === undefined) losses?.report('no "id"');
  return id;
}

export class PersistentScheduleV2 extends Value implements PersistentScheduleV2Fields {
  static override readonly typeName: string = 'PersistentScheduleV2';

  readonly id: Optional<string>;
  readonly hardwareId: Optional<number>;
  readonly name: Optional<string>;
  readonly state: Optional<ScheduleState>;
  readonly time: Optional<Date>;
  readonly bleLightId: Optional<string>;
  readonly params: PersistentScheduleParams;

  constructor(fields: PersistentScheduleV2Fields) {
    super();
    this.id = fields.id;
    this.hardwareId = fields.hardwareId;
    this.name = fields.name;
    this.state = fields.state;
    this.time = fields.time;
    this.bleLightId = fields.bleLightId;
    this.params = fields.params;
    Object.freeze(this);
  }

  /**
   * With `losses`, keys this version does not know, a missing id, a time that cannot be
   * read and what the parameters' readers leave out are reported.
   * @throws TypeError for a value of the wrong JSON kind or a schedule without "params".
   * @throws UnsupportedEnumValueError for a "state" that names no `ScheduleState`.
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentScheduleV2 {
    const object = asJsonObject(json);
    reportUnknownKeys(object, persistentScheduleV2Keys, losses);
    return new PersistentScheduleV2({
      id: readScheduleId(object, losses),
      hardwareId: readInt(object, 'hardwareId'),
      name: readString(object, 'name'),
      state: readEnum(object, 'state', scheduleStates),
      time: readDate(object, 'time', losses),
      bleLightId: readString(object, 'bleLightId'),
      params: required(
        readRecord(object, 'params', PersistentScheduleParams.fromJson, losses),
        'params',
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      hardwareId: this.hardwareId ?? null,
      name: this.name ?? null,
      state: this.state ?? null,
      time: localDateToJson(this.time),
      bleLightId: this.bleLightId ?? null,
      params: this.params.toJson(),
    };
  }
}

/** The fields that format 1 shares with format 2, around schedules of either format. */
export interface PersistentSchedulesContainer<T> {
  readonly schedules: readonly T[];
  /**
   * The failures of the stored schedules that could not be read and were left out (none
   * for a record that was not read from a document).
   */
  readonly droppedSchedules?: readonly unknown[];
  readonly showKeepLightConnectedWarning: Optional<boolean>;
  readonly scheduleMissedDotDismissedTimestamp: Optional<Date>;
  readonly scheduleMissedBannerDismissedTimestamp: Optional<Date>;
  readonly scheduleCapableBleLights: Optional<readonly string[]>;
}

const containerKeys = [
  'schedules',
  'showKeepLightConnectedWarning',
  'scheduleMissedDotDismissedTimestamp',
  'scheduleMissedBannerDismissedTimestamp',
  'scheduleCapableBleLights',
];

/**
 * Reads the five shared members; a missing "schedules" reads as no schedules, so the
 * container's other values still load. A stored schedule that cannot be read (a value of
 * the wrong kind, a state or type of no known name, parameters without a case) is left out
 * and its failure kept in `droppedSchedules`: one bad schedule costs only itself. With
 * `losses`, a missing "schedules", a skipped null schedule, a schedule left out, what the
 * schedules' reader reports, dismissal times that cannot be read and keys this version
 * does not know are reported.
 */
export function readSchedulesContainer<T>(
  json: unknown,
  scheduleFromJson: (json: JsonObject, losses?: LoadLosses) => T,
  losses?: LoadLosses,
): PersistentSchedulesContainer<T> {
  const object = asJsonObject(json);
  reportUnknownKeys(object, containerKeys, losses);
  const droppedSchedules: unknown[] = [];
  const read = readList(
    object,
    'schedules',
    (element, place): T[] => {
      try {
        return [scheduleFromJson(asJsonObject(element), place)];
      } catch (error) {
        droppedSchedules.push(error);
        place?.report('unreadable schedule left out');
        return [];
      }
    },
    losses,
  );
  if (read === undefined) losses?.report('no "schedules"');
  return {
    schedules: read?.flat() ?? [],
    droppedSchedules,
    showKeepLightConnectedWarning: readBool(object, 'showKeepLightConnectedWarning'),
    scheduleMissedDotDismissedTimestamp: readDate(
      object,
      'scheduleMissedDotDismissedTimestamp',
      losses,
    ),
    scheduleMissedBannerDismissedTimestamp: readDate(
      object,
      'scheduleMissedBannerDismissedTimestamp',
      losses,
    ),
    scheduleCapableBleLights: readStringList(object, 'scheduleCapableBleLights'),
  };
}

/**
 * The record around the schedules, the same in both formats but for the schedules' own
 * form: each format names its class and reads its schedules.
 */
export abstract class PersistentSchedulesRecord<T extends { toJson(): unknown }>
  extends Value
  implements PersistentSchedulesContainer<T>
{
  readonly schedules: readonly T[];
  readonly showKeepLightConnectedWarning: Optional<boolean>;
  readonly scheduleMissedDotDismissedTimestamp: Optional<Date>;
  readonly scheduleMissedBannerDismissedTimestamp: Optional<Date>;
  readonly scheduleCapableBleLights: Optional<readonly string[]>;
  /** Not a field of the record: it is neither compared nor written. */
  declare readonly droppedSchedules: readonly unknown[];

  constructor(fields: PersistentSchedulesContainer<T>) {
    super();
    Object.defineProperty(this, 'droppedSchedules', {
      value: Object.freeze([...(fields.droppedSchedules ?? [])]),
      enumerable: false,
    });
    this.schedules = Object.freeze([...fields.schedules]);
    this.showKeepLightConnectedWarning = fields.showKeepLightConnectedWarning;
    this.scheduleMissedDotDismissedTimestamp = fields.scheduleMissedDotDismissedTimestamp;
    this.scheduleMissedBannerDismissedTimestamp = fields.scheduleMissedBannerDismissedTimestamp;
    this.scheduleCapableBleLights =
      fields.scheduleCapableBleLights === undefined
        ? undefined
        : Object.freeze([...fields.scheduleCapableBleLights]);
    // The formats' classes add no fields of their own.
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      schedules: this.schedules.map((schedule) => schedule.toJson()),
      showKeepLightConnectedWarning: this.showKeepLightConnectedWarning ?? null,
      scheduleMissedDotDismissedTimestamp: localDateToJson(
        this.scheduleMissedDotDismissedTimestamp,
      ),
      scheduleMissedBannerDismissedTimestamp: localDateToJson(
        this.scheduleMissedBannerDismissedTimestamp,
      ),
      scheduleCapableBleLights: this.scheduleCapableBleLights ?? null,
    };
  }
}

export class PersistentSchedulesV2 extends PersistentSchedulesRecord<PersistentScheduleV2> {
  static override readonly typeName: string = 'PersistentSchedulesV2';

  static fromJson(json: unknown, losses?: LoadLosses): PersistentSchedulesV2 {
    return new PersistentSchedulesV2(
      readSchedulesContainer(json, PersistentScheduleV2.fromJson, losses),
    );
  }
}

// ---------------------------------------------------------------------------------------
// Conversions

function transformTimerTriggerAction(action: TimerTriggerAction): PersistentTimerTriggerAction {
  return action.iswitch({
    custom: (state) => PersistentTimerTriggerAction.custom(transformLightState(state)),
    on: () => PersistentTimerTriggerAction.on,
    off: () => PersistentTimerTriggerAction.off,
    flash: () => PersistentTimerTriggerAction.flash,
  });
}

function transformScheduleParams(params: ScheduleParams): PersistentScheduleParams {
  return params.iswitch({
    wakeUp: (p) =>
      PersistentScheduleParams.wakeUp(
        new PersistentWakeUpParams(durationToMicroseconds(p.fadeInDuration)),
      ),
    goToSleep: (p) =>
      PersistentScheduleParams.goToSleep(
        new PersistentGoToSleepParams(durationToMicroseconds(p.fadeOutDuration)),
      ),
    goToSleepNow: (p) =>
      PersistentScheduleParams.goToSleepNow(
        new PersistentGoToSleepNowParams(durationToMicroseconds(p.fadeOutDuration)),
      ),
    timerCountdown: (p) =>
      PersistentScheduleParams.timerCountdown(
        new PersistentTimerCountdownParams(
          durationToMicroseconds(p.countdownDuration),
          transformTimerTriggerAction(p.action),
        ),
      ),
    timerAtTime: (p) =>
      PersistentScheduleParams.timerAtTime(
        new PersistentTimerAtTimeParams(transformTimerTriggerAction(p.action)),
      ),
  });
}

/** The stored form of the slice: schedules, hint, dismissal times and capable lights. */
export function transformSchedules(state: SchedulesState): PersistentSchedulesV2 {
  return new PersistentSchedulesV2({
    schedules: state.schedules.map(
      (schedule) =>
        new PersistentScheduleV2({
          id: schedule.id.id,
          hardwareId: schedule.hardwareId,
          name: schedule.name,
          state: schedule.state,
          time: schedule.triggerTime,
          bleLightId: schedule.bleLightId.id,
          params: transformScheduleParams(schedule.params),
        }),
    ),
    showKeepLightConnectedWarning: state.showKeepConnectedToLightWarning.enabled,
    scheduleMissedDotDismissedTimestamp: state.scheduleMissedDotDismissedTimestamp,
    scheduleMissedBannerDismissedTimestamp: state.scheduleMissedBannerDismissedTimestamp,
    scheduleCapableBleLights: state.schedulesCapableBleLights.map((light) => light.bleLightId.id),
  });
}

function untransformTimerTriggerAction(action: PersistentTimerTriggerAction): TimerTriggerAction {
  return action.match({
    custom: (state) => TimerTriggerAction.custom(untransformPresentLightState(state)),
    on: () => TimerTriggerAction.on,
    off: () => TimerTriggerAction.off,
    flash: () => TimerTriggerAction.flash,
  });
}

function untransformParams(params: PersistentScheduleParams): ScheduleParams {
  return params.match({
    wakeUp: (p) =>
      ScheduleParams.wakeUp(new WakeUpParams(durationFromMicroseconds(p.fadeInDuration))),
    goToSleep: (p) =>
      ScheduleParams.goToSleep(new GoToSleepParams(durationFromMicroseconds(p.fadeOutDuration))),
    goToSleepNow: (p) =>
      ScheduleParams.goToSleepNow(
        new GoToSleepNowParams(durationFromMicroseconds(p.fadeOutDuration)),
      ),
    timerCountdown: (p) =>
      ScheduleParams.timerCountdown(
        new TimerCountdownParams(
          durationFromMicroseconds(p.countdownDuration),
          untransformTimerTriggerAction(p.action),
        ),
      ),
    timerAtTime: (p) =>
      ScheduleParams.timerAtTime(new TimerAtTimeParams(untransformTimerTriggerAction(p.action))),
  });
}

/** The fields both formats store for each schedule, with `params` built by the format. */
export interface StoredScheduleFields {
  readonly id: Optional<string>;
  readonly hardwareId: Optional<number>;
  readonly name: Optional<string>;
  readonly state: Optional<ScheduleState>;
  readonly time: Optional<Date>;
  readonly bleLightId: Optional<string>;
}

/**
 * A schedule of the stored fields. The writer always writes them; for a document that lacks
 * one, the schedule still loads: a fresh id, the slot of a schedule not yet stored on the
 * light, no name, disabled, the unknown time, so that synchronisation with the light
 * corrects it.
 */
export function untransformScheduleFields(
  stored: StoredScheduleFields,
  params: ScheduleParams,
): Schedule {
  return new Schedule({
    id: new ScheduleId(stored.id ?? randomUuidText()),
    bleLightId: new BleLightId(stored.bleLightId ?? ''),
    hardwareId: stored.hardwareId ?? unstoredHardwareId,
    name: stored.name ?? '',
    state: stored.state ?? ScheduleState.disabled,
    triggerTime: stored.time ?? unknownScheduleTime,
    params,
  });
}

/** The slice of a container whose schedules are already rebuilt. */
export function untransformSchedulesContainer<T>(
  container: PersistentSchedulesContainer<T>,
  untransformSchedule: (schedule: T) => Schedule,
): SchedulesState {
  return new SchedulesState({
    schedules: container.schedules.map(untransformSchedule),
    scheduleCreationFlow: new ScheduleCreationFlow(ScheduleTransferState.idle),
    scheduleEditFlow: new ScheduleEditFlow(ScheduleTransferState.idle, ScheduleTransferState.idle),
    schedulesCapableBleLights: (container.scheduleCapableBleLights ?? []).map(
      (id) => new ScheduleCapableBleLight(new BleLightId(id), 0),
    ),
    showKeepConnectedToLightWarning: new KeepLightConnectedWarning(
      container.showKeepLightConnectedWarning ?? true,
    ),
    scheduleMissedDotDismissedTimestamp: container.scheduleMissedDotDismissedTimestamp,
    scheduleMissedBannerDismissedTimestamp: container.scheduleMissedBannerDismissedTimestamp,
  });
}

/** The slice of a format-2 record; no record gives the slice of a fresh install. */
export function untransformSchedulesV2(persisted: Optional<PersistentSchedulesV2>): SchedulesState {
  if (persisted === undefined) return initialSchedulesState;
  return untransformSchedulesContainer(persisted, (schedule) =>
    untransformScheduleFields(schedule, untransformParams(schedule.params)),
  );
}
