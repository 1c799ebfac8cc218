// What the schedules screens show of the store's schedules: one view model per schedule, a
// light's schedules in card order, the dashboard's groups, the texts of the cards and
// whether the light of a creation or edit page is connected. All are values built by pure
// functions of the store and the current time; their callbacks count only by presence, so
// a rebuild with new callbacks and the same data compares equal.

import type { BleLabeledLight, BleLightId } from '../../../ble_state/state';
import {
  ControllableStatus,
  type LightsControllableStatus,
} from '../../../common_ui/lights_controllable_status';
import { ViewModel } from '../../../common_ui/view_model';
import type { LightId } from '../../../light_state/state';
import { CompactCardState } from '../../../pyl/components/card_variants';
import type { Optional } from '../../../utils/optional';
import type { Dispatch } from '../../../utils/store';
import {
  StartScheduleCreationFlowAction,
  StartScheduleEditingFlowAction,
  ToggleScheduleAction,
} from '../../actions/schedules_actions';
import { lightStateFromScheduleParams } from '../../schedule_conversion/ble_schedule_from_schedule';
import {
  ScheduleState,
  ScheduleType,
  type PartialLightState,
  type Schedule,
  type ScheduleId,
} from '../../state';
import { addDuration } from '../../util/local_date_time';
import {
  displayTimeFromSchedule,
  durationFromScheduleParams,
  durationToRender,
} from '../../util/schedule_times';
import type { SchedulesTranslation } from '../schedules_translation';

/** A local time's text in the device's time-of-day format (hour and minute). */
export type TimeFormatter = (time: Date) => string;

interface ScheduleViewModelFields {
  readonly id: ScheduleId;
  readonly name: string;
  readonly displayTime: Date;
  readonly type: ScheduleType;
  readonly state: ScheduleState;
  readonly bleLightId: BleLightId;
  readonly triggerTime: Date;
  readonly duration: number;
  readonly lightState: Optional<PartialLightState>;
  readonly onToggle: (enabled: boolean) => void;
  readonly onEdit: () => void;
}

/** The card order of the types: the go-to-sleep button first, timers at a time last. */
const typeRank: Readonly<Record<ScheduleType, number>> = {
  goToSleepButton: 0,
  goToSleep: 1,
  wakeUp: 2,
  timer: 3,
  timerAtTime: 4,
};

const minutesOfDay = (time: Date) => time.getHours() * 60 + time.getMinutes();

/** Code unit by code unit, as the names are stored: "Z" before "a". */
const compareCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** One schedule as every schedules screen sees it. Durations are milliseconds. */
export class ScheduleViewModel extends ViewModel implements ScheduleViewModelFields {
  static override readonly typeName = 'ScheduleViewModel';
  static override readonly callbacks = { onToggle: '(bool) => void', onEdit: '() => void' };
  static override readonly enumFields = { type: 'ScheduleType', state: 'ScheduleState' };

  readonly id: ScheduleId;
  readonly name: string;
  readonly displayTime: Date;
  readonly type: ScheduleType;
  readonly state: ScheduleState;
  readonly bleLightId: BleLightId;
  readonly triggerTime: Date;
  readonly duration: number;
  readonly lightState: Optional<PartialLightState>;
  readonly onToggle: (enabled: boolean) => void;
  readonly onEdit: () => void;

  constructor(fields: ScheduleViewModelFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.displayTime = fields.displayTime;
    this.type = fields.type;
    this.state = fields.state;
    this.bleLightId = fields.bleLightId;
    this.triggerTime = fields.triggerTime;
    this.duration = fields.duration;
    this.lightState = fields.lightState;
    this.onToggle = fields.onToggle;
    this.onEdit = fields.onEdit;
    Object.freeze(this);
  }

  static fromState(dispatch: Dispatch, schedule: Schedule): ScheduleViewModel {
    const id = schedule.id;
    return new ScheduleViewModel({
      id,
      name: schedule.name,
      displayTime: displayTimeFromSchedule(schedule),
      type: schedule.params.type,
      state: schedule.state,
      bleLightId: schedule.bleLightId,
      triggerTime: schedule.triggerTime,
      duration: durationFromScheduleParams(schedule.params),
      lightState: lightStateFromScheduleParams(schedule.params),
      onToggle: (enabled) => dispatch(new ToggleScheduleAction(id, enabled)),
      onEdit: () => dispatch(StartScheduleEditingFlowAction.instance),
    });
  }

  /** The card order: negative when this card comes first. */
  compareTo(other: ScheduleViewModel): number {
    const byType = typeRank[this.type] - typeRank[other.type];
    if (byType !== 0) return byType;
    let bySetting = 0;
    if (this.type === ScheduleType.timer) {
      bySetting = this.duration - other.duration;
    } else if (this.type !== ScheduleType.goToSleepButton) {
      // Only the time of day counts: a wake-up at 06:30 tomorrow before one at 07:00 today.
      bySetting = minutesOfDay(this.displayTime) - minutesOfDay(other.displayTime);
    }
    return bySetting !== 0 ? bySetting : compareCodeUnits(this.name, other.name);
  }
}

/** One light's group on the dashboard. */
export class LightSchedulesViewModel extends ViewModel {
  static override readonly typeName = 'LightSchedulesViewModel';

  constructor(
    readonly lightId: LightId,
    readonly lightName: string,
    readonly isConnected: boolean,
    readonly schedules: readonly ScheduleViewModel[],
  ) {
    super();
    Object.freeze(this);
  }
}

const isConnected = (status: LightsControllableStatus, id: LightId) =>
  status.statusOf(id)?.controllableStatus === ControllableStatus.connected;

export class SchedulesDashboardViewModel extends ViewModel {
  static override readonly typeName = 'SchedulesDashboardViewModel';
  static override readonly callbacks = { onCreateSchedule: '() => void' };

  constructor(
    readonly lightsSchedules: readonly LightSchedulesViewModel[],
    readonly onCreateSchedule: Optional<() => void>,
    readonly anyLightConnected: boolean,
    readonly showScheduleMissedWarning: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The groups of the bonded lights that have schedules and a status entry, in the lights'
   * order, each sorted by the card order; a light listed twice with the same schedules makes
   * one group.
   */
  static fromSchedulesAndLights(
    dispatch: Dispatch,
    schedules: readonly Schedule[],
    lights: readonly BleLabeledLight[],
    lightsControllableStatus: LightsControllableStatus,
    showScheduleMissedWarning: boolean,
  ): SchedulesDashboardViewModel {
    const groups: LightSchedulesViewModel[] = [];
    for (const { bleLightId, light } of lights) {
      if (lightsControllableStatus.statusOf(light.id) === undefined) continue;
      const own = schedules
        .filter((schedule) => schedule.bleLightId.equals(bleLightId))
        .map((schedule) => ScheduleViewModel.fromState(dispatch, schedule));
      if (own.length === 0) continue;
      own.sort((a, b) => a.compareTo(b));
      const group = new LightSchedulesViewModel(
        light.id,
        light.name,
        isConnected(lightsControllableStatus, light.id),
        own,
      );
      if (!groups.some((known) => known.equals(group))) groups.push(group);
    }
    const anyLightConnected = [...lightsControllableStatus.status.values()].some(
      (entry) => entry.controllableStatus === ControllableStatus.connected,
    );
    return new SchedulesDashboardViewModel(
      groups,
      () => dispatch(StartScheduleCreationFlowAction.instance),
      anyLightConnected,
      showScheduleMissedWarning,
    );
  }
}

const isAfter = (a: Date, b: Date) => a.getTime() > b.getTime();

/** The light runs the schedule now: it has set it off, and its fade or countdown lasts. */
export function isScheduleCurrentlyFading(schedule: ScheduleViewModel, now: Date): boolean {
  return (
    schedule.state === ScheduleState.disabled &&
    isAfter(now, schedule.triggerTime) &&
    isAfter(addDuration(schedule.triggerTime, schedule.duration), now)
  );
}

/** None for the go-to-sleep button; otherwise the display time. */
export function toTitle(schedule: ScheduleViewModel, formatTime: TimeFormatter): Optional<string> {
  return schedule.type === ScheduleType.goToSleepButton
    ? undefined
    : formatTime(schedule.displayTime);
}

const isDisabledCard = (state: CompactCardState) =>
  state === CompactCardState.disabledOn || state === CompactCardState.disabledOff;

/** The started-at text while the schedule runs on a connected light; else its name. */
export function toSubtitle(
  schedule: ScheduleViewModel,
  cardState: CompactCardState,
  formatTime: TimeFormatter,
  translation: SchedulesTranslation,
  fading: boolean,
): string {
  if (isDisabledCard(cardState) || !fading) return schedule.name;
  return translation.schedulesCardSubtitleStartedAt(formatTime(schedule.triggerTime));
}

/** The texts of a wake-up, go-to-sleep or at-time card. */
export class ScheduleCardWithSubtitleViewModel extends ViewModel {
  static override readonly typeName = 'ScheduleCardWithSubtitleViewModel';

  constructor(
    readonly title: Optional<string>,
    readonly subtitle: string,
    readonly isGoToSleepAtButtonTap: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  static fromScheduleAndFormatting(
    schedule: ScheduleViewModel,
    cardState: CompactCardState,
    formatTime: TimeFormatter,
    translation: SchedulesTranslation,
    now: Date,
  ): ScheduleCardWithSubtitleViewModel {
    const fading = isScheduleCurrentlyFading(schedule, now);
    return new ScheduleCardWithSubtitleViewModel(
      toTitle(schedule, formatTime),
      toSubtitle(schedule, cardState, formatTime, translation, fading),
      schedule.type === ScheduleType.goToSleepButton,
    );
  }
}

/** The countdown text of a timer card. */
export class TimerCardViewModel extends ViewModel {
  static override readonly typeName = 'TimerCardViewModel';

  constructor(readonly toRenderDuration: string) {
    super();
    Object.freeze(this);
  }

  /** A running timer (card on) counts down to its trigger time; any other shows its length. */
  static fromSchedule(
    schedule: ScheduleViewModel,
    cardState: CompactCardState,
    now: Date,
  ): TimerCardViewModel {
    const shown =
      cardState === CompactCardState.on
        ? schedule.triggerTime.getTime() - now.getTime()
        : schedule.duration;
    return new TimerCardViewModel(durationToRender(shown));
  }
}

/** Whether the light of a creation or edit page is connected. */
export class LightConnectivityViewModel extends ViewModel {
  static override readonly typeName = 'LightConnectivityViewModel';

  constructor(readonly connected: boolean) {
    super();
    Object.freeze(this);
  }
}

/**
 * The first bonded light with the device id `bleLightId`, connected or not; a light that has
 * left the bonded lights or the statuses while a page is open counts as not connected.
 */
export function createLightConnectivityViewModel(
  lights: readonly BleLabeledLight[],
  bleLightId: BleLightId,
  lightsControllableStatus: LightsControllableStatus,
): LightConnectivityViewModel {
  const light = lights.find((candidate) => candidate.bleLightId.equals(bleLightId));
  return new LightConnectivityViewModel(
    light !== undefined && isConnected(lightsControllableStatus, light.light.id),
  );
}
