// Format 1 of the stored schedules, read once from an app state of format 4 and never
// written again (the next write stores format 2). It differs from format 2 only in the
// schedule objects: instead of a parameters object a schedule carries its kind, one
// duration (microseconds) and an optional light state, from which the parameters are
// rebuilt:
//
//   {"id", "hardwareId", "name", "type", "state", "duration", "time", "bleLightId",
//    "lightState"}

import {
  asJsonObject,
  localDateToJson,
  readDate,
  readEnum,
  readInt,
  readRecord,
  readString,
} from '../../persistency/json_fields';
import { reportUnknownKeys, type LoadLosses } from '../../utils/load_losses';
import type { Optional } from '../../utils/optional';
import { Value } from '../../utils/value';
import type { SchedulesState } from '../state';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  ScheduleParams,
  ScheduleType,
  TimerAtTimeParams,
  TimerCountdownParams,
  WakeUpParams,
  initialSchedulesState,
  scheduleTypes,
  type ScheduleState,
} from '../state';
import { PersistentLightState, untransformLightState } from './persistent_light_state';
import {
  durationFromMicroseconds,
  readScheduleId,
  readSchedulesContainer,
  scheduleStates,
  untransformScheduleFields,
  untransformSchedulesContainer,
  PersistentSchedulesRecord,
} from './persistent_schedules_v2';
import { triggerAction } from '../schedule_conversion/trigger_action';

const noTypeMessage = 'A stored schedule of format 1 has no type';

const persistentScheduleV1Keys = [
  'id',
  'hardwareId',
  'name',
  'type',
  'state',
  'duration',
  'time',
  'bleLightId',
  'lightState',
];

export interface PersistentScheduleV1Fields {
  readonly id?: Optional<string>;
  readonly hardwareId?: Optional<number>;
  readonly name?: Optional<string>;
  readonly type?: Optional<ScheduleType>;
  readonly state?: Optional<ScheduleState>;
  /** Microseconds: the fade of a wake-up or go-to-sleep, the countdown of a timer. */
  readonly duration?: Optional<number>;
  readonly time?: Optional<Date>;
  readonly bleLightId?: Optional<string>;
  /** What a timer does. */
  readonly lightState?: Optional<PersistentLightState>;
}

export class PersistentScheduleV1 extends Value implements PersistentScheduleV1Fields {
  static override readonly typeName: string = 'PersistentScheduleV1';

  readonly id: Optional<string>;
  readonly hardwareId: Optional<number>;
  readonly name: Optional<string>;
  readonly type: Optional<ScheduleType>;
  readonly state: Optional<ScheduleState>;
  readonly duration: Optional<number>;
  readonly time: Optional<Date>;
  readonly bleLightId: Optional<string>;
  readonly lightState: Optional<PersistentLightState>;

  constructor(fields: PersistentScheduleV1Fields) {
    super();
    this.id = fields.id;
    this.hardwareId = fields.hardwareId;
    this.name = fields.name;
    this.type = fields.type;
    this.state = fields.state;
    this.duration = fields.duration;
    this.time = fields.time;
    this.bleLightId = fields.bleLightId;
    this.lightState = fields.lightState;
    Object.freeze(this);
  }

  /**
   * With `losses`, reports as format 2 does.
   * @throws TypeError for a value of the wrong JSON kind, or a schedule without "type" (its
   *   parameters cannot be rebuilt).
   * @throws UnsupportedEnumValueError for a "type" or "state" that names no value.
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentScheduleV1 {
    const object = asJsonObject(json);
    reportUnknownKeys(object, persistentScheduleV1Keys, losses);
    const type = readEnum(object, 'type', scheduleTypes);
    if (type === undefined) throw new TypeError(noTypeMessage);
    return new PersistentScheduleV1({
      id: readScheduleId(object, losses),
      hardwareId: readInt(object, 'hardwareId'),
      name: readString(object, 'name'),
      type,
      state: readEnum(object, 'state', scheduleStates),
      duration: readInt(object, 'duration'),
      time: readDate(object, 'time', losses),
      bleLightId: readString(object, 'bleLightId'),
      lightState: readRecord(object, 'lightState', PersistentLightState.fromJson, losses),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      hardwareId: this.hardwareId ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      state: this.state ?? null,
      duration: this.duration ?? null,
      time: localDateToJson(this.time),
      bleLightId: this.bleLightId ?? null,
      lightState: this.lightState?.toJson() ?? null,
    };
  }
}

export class PersistentSchedulesV1 extends PersistentSchedulesRecord<PersistentScheduleV1> {
  static override readonly typeName: string = 'PersistentSchedulesV1';

  static fromJson(json: unknown, losses?: LoadLosses): PersistentSchedulesV1 {
    return new PersistentSchedulesV1(
      readSchedulesContainer(json, PersistentScheduleV1.fromJson, losses),
    );
  }
}

/**
 * The parameters of a format-1 schedule, by its kind. A timer's action follows from its
 * light state; a timer at a time of day keeps no duration.
 * @throws Error for a schedule stored without a kind.
 */
function untransformParams(schedule: PersistentScheduleV1): ScheduleParams {
  const duration = durationFromMicroseconds(schedule.duration ?? 0);
  switch (schedule.type) {
    case ScheduleType.wakeUp:
      return ScheduleParams.wakeUp(new WakeUpParams(duration));
    case ScheduleType.goToSleep:
      return ScheduleParams.goToSleep(new GoToSleepParams(duration));
    case ScheduleType.goToSleepButton:
      return ScheduleParams.goToSleepNow(new GoToSleepNowParams(duration));
    case ScheduleType.timer:
      return ScheduleParams.timerCountdown(
        new TimerCountdownParams(
          duration,
          triggerAction(untransformLightState(schedule.lightState)),
        ),
      );
    case ScheduleType.timerAtTime:
      return ScheduleParams.timerAtTime(
        new TimerAtTimeParams(triggerAction(untransformLightState(schedule.lightState))),
      );
    case undefined:
      throw new Error(noTypeMessage);
  }
}

/** The slice of a format-1 record; no record gives the slice of a fresh install. */
export function untransformSchedulesV1(persisted: Optional<PersistentSchedulesV1>): SchedulesState {
  if (persisted === undefined) return initialSchedulesState;
  return untransformSchedulesContainer(persisted, (schedule) =>
    untransformScheduleFields(schedule, untransformParams(schedule)),
  );
}
