// The edit modal's page of a timer, a wake-up or a go-to-sleep routine: the schedule being
// edited and the store become the view model of the family's configure screen, shown in
// the edit frame; its pickers open on the modal's own page stack; saving logs
// "schedule_save" and dispatches the edit action. Whether the save worked is the frame's
// concern (it follows the edit flow).

import { useState, type ReactElement } from 'react';
import type { BleLabeledLight } from '../../../ble_state/state';
import { enumText } from '../../../light_state/state';
import {
  useBleLabeledLights,
  useDispatcher,
  useSchedulesState,
} from '../../../orv_rudo_main/store_slice_providers';
import { showPage } from '../../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { useTracking, type EventLogger } from '../../../ui_utils/tracking';
import type { Optional } from '../../../utils/optional';
import type { Dispatch } from '../../../utils/store';
import {
  EditAbsoluteScheduleAction,
  EditTimerScheduleAction,
} from '../../actions/schedules_actions';
import { triggerAction as triggerActionOf } from '../../schedule_conversion/trigger_action';
import {
  PickerTime,
  ScheduleTransferState,
  ScheduleType,
  type ScheduleEditFlow,
  type TimerTriggerAction,
} from '../../state';
import { addDuration } from '../../util/local_date_time';
import { pickerTimeToString } from '../../util/schedule_times';
import {
  GoToSleepConfigureScreen,
  GoToSleepConfigureViewModel,
  TimerConfigureScreen,
  TimerConfigureViewModel,
  WakeUpConfigureScreen,
  WakeUpConfigureViewModel,
  type ConfigureTemplateBuilder,
  type TriggerActionReceiver,
} from '../common/configure_screens';
import { useLightConnectivity } from '../common/light_connectivity';
import {
  FadeDurationPicker,
  GoToSleepTypePicker,
  TimerTypePicker,
  durationOfPickerTime,
  pickerTimeOfDuration,
} from '../common/pickers';
import {
  GoToSleepConfiguration,
  GoToSleepTriggerType,
  TimerConfiguration,
  TimerType,
  WakeUpConfiguration,
  nameOrDefault,
  nextTriggerTime,
} from '../common/schedule_configurations';
import { TimerTriggerActionPicker } from '../common/trigger_action_picker';
import type { ScheduleViewModel } from '../dashboard/schedule_view_models';
import { useSchedulesTranslation } from '../schedules_translation';
import { createScheduleEditPickerTemplate } from './schedule_edit_template';

/**
 * Durations in these pages are in milliseconds; this factor turns them into minutes for the event
 * log.
 */
const minuteMs = 60_000;
/**
 * Takes the local hour and minute and drops the seconds, so 07:30:45 becomes 7:30.
 */
const pickerTimeOf = (time: Date) => new PickerTime(time.getHours(), time.getMinutes());
/**
 * Cuts off a started minute instead of rounding: 1_800_000 gives "30" and 119_000 gives "1".
 */
const wholeMinutes = (duration: number) => String(Math.trunc(duration / minuteMs));
/**
 * A failed or finished transfer does not count, so a form locked by a save opens again after a
 * failure and the user can retry.
 */
const inProgress = (state: ScheduleTransferState) => state === ScheduleTransferState.inProgress;

/** The pickers an edit page opens, each on the modal's stack; none when left without one. */
export interface EditPickers {
  readonly timerType: (current: TimerType) => Promise<Optional<TimerType>>;
  /**
   * Unlike the other pickers, this one hands its choice to `receiver`; what it returns is typed
   * `unknown`, so callers cannot read a result from it.
   */
  readonly triggerAction: (current: TimerTriggerAction, receiver: TriggerActionReceiver) => unknown;
  /**
   * Takes and yields milliseconds, the unit of the schedule's own duration.
   */
  readonly fadeDuration: (current: number) => Promise<Optional<number>>;
  readonly goToSleepType: (
    current: GoToSleepTriggerType,
  ) => Promise<Optional<GoToSleepTriggerType>>;
}

/** What the three view models are made of. */
export interface EditViewModelInputs {
  readonly lights: readonly BleLabeledLight[];
  /** The page's light is connected (its `LightConnectivityViewModel`). */
  readonly connected: boolean;
  readonly dispatch: Dispatch;
  /**
   * The state of the running save and deletion; the factories read it to lock the form while a
   * transfer is under way.
   */
  readonly editFlow: ScheduleEditFlow;
  readonly logEvent: EventLogger;
  readonly pickers: EditPickers;
  /** The family's default name, given to a schedule saved without one. */
  readonly defaultName: string;
  /**
   * Fills in the initial form, and its id is the one each save is dispatched for.
   */
  readonly schedule: ScheduleViewModel;
}

/**
 * Compares ids with `equals`, since two id objects for the same light need not be the same
 * instance. Without a match it gives undefined, which the factories turn into an empty light name
 * and a form that cannot be edited.
 */
const lightOf = (inputs: EditViewModelInputs) =>
  inputs.lights.find((light) => light.bleLightId.equals(inputs.schedule.bleLightId))?.light;

/** The timer's configure view model; a timer stays editable while its deletion runs. */
export function createTimerEditViewModel(inputs: EditViewModelInputs): TimerConfigureViewModel {
  const { schedule, editFlow, pickers } = inputs;
  const light = lightOf(inputs);
  // Decides how the picker's hour and minute are to be read: 1:30 is a time of day for a timer at
  // a time, but a length of an hour and a half for a countdown. The initial picker value and the
  // timer type must therefore follow the same test.
  const atTime = schedule.type === ScheduleType.timerAtTime;
  return new TimerConfigureViewModel({
    lightName: light?.name ?? '',
    initialTimer: new TimerConfiguration(
      schedule.name,
      atTime ? pickerTimeOf(schedule.triggerTime) : pickerTimeOfDuration(schedule.duration),
      atTime ? TimerType.time : TimerType.countdown,
      triggerActionOf(schedule.lightState),
    ),
    canEdit: light !== undefined && inputs.connected && !inProgress(editFlow.saveState),
    onConfigureType: pickers.timerType,
    onConfigureTimerTriggerAction: pickers.triggerAction,
    // The type comes from the form, not from the schedule, so a save can turn a countdown into a
    // timer at a time or back. `now` is handed in, so the whole save is worked out from a single
    // moment.
    onSave: (configuration, now) => {
      const name = nameOrDefault(configuration.name, inputs.defaultName);
      const type =
        configuration.timerType === TimerType.time ? ScheduleType.timerAtTime : ScheduleType.timer;
      const { hour, minute } = configuration.pickerTime;
      // The name logged here already has the default filled in, whereas the wake-up and
      // go-to-sleep pages log it as it stands in the form. `duration` holds the picker's value for
      // both types: a timer set for 7:30 logs "hours: 7, minutes: 30".
      inputs.logEvent('schedule_save', {
        schedule_id: schedule.id.id,
        name,
        type: enumText('ScheduleType', type),
        duration: `hours: ${hour}, minutes: ${minute}`,
        action: String(configuration.triggerAction),
        light_id: light?.id.id ?? '',
      });
      // Stays 0 for a timer at a time, which is described by its trigger time alone.
      let duration = 0;
      let triggerTime: Date;
      if (type === ScheduleType.timer) {
        // A countdown is time that passes, however the clocks change meanwhile.
        duration = durationOfPickerTime(configuration.pickerTime);
        // Counts from the moment of saving, so 1:30 saved at 23:00 ends at 00:30 the next day.
        triggerTime = addDuration(now, duration);
      } else {
        // The 0 is the fade lead: a timer has none, so it triggers at the chosen time itself,
        // while the wake-up page passes its fade duration here.
        triggerTime = nextTriggerTime(now, configuration.pickerTime, 0, type);
      }
      // Sends the full set of values, changed or not, under the existing id. Nothing is returned
      // to this handler; progress shows up through `editFlow.saveState`, which also switches
      // `canEdit` off while the save runs.
      inputs.dispatch(
        new EditTimerScheduleAction(
          schedule.id,
          type,
          name,
          triggerTime,
          duration,
          configuration.triggerAction,
        ),
      );
    },
  });
}

/**
 * Shared by the wake-up and go-to-sleep pages. All four conditions must hold, so a running
 * deletion locks these forms even with the light connected and no save under way.
 */
const absoluteCanEdit = (inputs: EditViewModelInputs, present: boolean) =>
  present &&
  inputs.connected &&
  !inProgress(inputs.editFlow.saveState) &&
  !inProgress(inputs.editFlow.deleteState);

/**
 * The picker starts from `displayTime`, not `triggerTime`, because the trigger lies earlier by the
 * fade. With a 30 minute fade a wake-up at 07:00 triggers at 06:30; showing the trigger would move
 * the routine back by half an hour with each save.
 */
export function createWakeUpEditViewModel(inputs: EditViewModelInputs): WakeUpConfigureViewModel {
  const { schedule } = inputs;
  const light = lightOf(inputs);
  return new WakeUpConfigureViewModel({
    lightName: light?.name ?? '',
    initialSchedule: new WakeUpConfiguration(
      schedule.name,
      schedule.duration,
      pickerTimeOf(schedule.displayTime),
    ),
    canEdit: absoluteCanEdit(inputs, light !== undefined),
    onConfigureFadeDuration: inputs.pickers.fadeDuration,
    onSave: (configuration, now) => {
      const { pickerTime, fadeDuration } = configuration;
      // The name is logged as it stands in the form; the default is filled in for the dispatched
      // action alone.
      inputs.logEvent('schedule_save', {
        schedule_id: schedule.id.id,
        type: enumText('ScheduleType', ScheduleType.wakeUp),
        name: configuration.name,
        display_time: pickerTimeToString(pickerTime),
        fade_duration: wholeMinutes(fadeDuration),
      });
      // The fade starts early, so that the light is fully on at the time chosen.
      const triggerTime = nextTriggerTime(now, pickerTime, fadeDuration, ScheduleType.wakeUp);
      inputs.dispatch(
        new EditAbsoluteScheduleAction(
          schedule.id,
          nameOrDefault(configuration.name, inputs.defaultName),
          fadeDuration,
          triggerTime,
          ScheduleType.wakeUp,
        ),
      );
    },
  });
}

/**
 * One form covers both go-to-sleep types, started by a button or at a time, and the user can
 * switch between them while editing.
 */
export function createGoToSleepEditViewModel(
  inputs: EditViewModelInputs,
): GoToSleepConfigureViewModel {
  const { schedule, pickers } = inputs;
  const light = lightOf(inputs);
  return new GoToSleepConfigureViewModel({
    lightName: light?.name ?? '',
    initialSchedule: new GoToSleepConfiguration(
      schedule.name,
      schedule.duration,
      // A button routine carries the time of its stored schedule too.
      pickerTimeOf(schedule.displayTime),
      schedule.type === ScheduleType.goToSleepButton
        ? GoToSleepTriggerType.button
        : GoToSleepTriggerType.time,
    ),
    canEdit: absoluteCanEdit(inputs, light !== undefined),
    onConfigureFadeDuration: pickers.fadeDuration,
    onConfigureType: pickers.goToSleepType,
    onSave: (configuration, now) => {
      const { pickerTime, fadeDuration } = configuration;
      // Taken from the form, so saving can change the type the schedule was opened with.
      const type =
        configuration.triggerType === GoToSleepTriggerType.button
          ? ScheduleType.goToSleepButton
          : ScheduleType.goToSleep;
      // A configuration without a time is logged as "now", in line with the trigger time worked
      // out below.
      inputs.logEvent('schedule_save', {
        schedule_id: schedule.id.id,
        name: configuration.name,
        type: enumText('ScheduleType', type),
        display_time: pickerTime === undefined ? 'now' : pickerTimeToString(pickerTime),
        fade_duration: wholeMinutes(fadeDuration),
      });
      // Without a time the routine starts now: the moment itself, not the minute it began
      // (which has passed, and would move it to tomorrow).
      const triggerTime =
        pickerTime === undefined
          ? now
          : nextTriggerTime(now, pickerTime, fadeDuration, ScheduleType.goToSleep);
      // `type` may be the button type here, although the trigger time above is worked out with
      // `goToSleep` whenever a time is set.
      inputs.dispatch(
        new EditAbsoluteScheduleAction(
          schedule.id,
          nameOrDefault(configuration.name, inputs.defaultName),
          fadeDuration,
          triggerTime,
          type,
        ),
      );
    },
  });
}

/** The pickers of the edit pages, pushed as pages on the modal's stack, with their titles. */
function useEditPickers(schedule: ScheduleViewModel): EditPickers {
  // Read while rendering, as hooks must be; the functions below run later, on a tap, and use the
  // captured context and translation.
  const context = useNavigationContext();
  const translation = useSchedulesTranslation();
  return {
    timerType: (current) =>
      showPage<TimerType>(context, () => (
        <TimerTypePicker
          timerType={current}
          template={createScheduleEditPickerTemplate(
            translation.schedulesTimerTypeSelectionTitleEdit,
          )}
        />
      )),
    // The page's own result is not used: the picker reports through `onTriggerAction`, which is
    // the receiver passed in.
    triggerAction: (current, receiver) =>
      showPage(context, () => (
        <TimerTriggerActionPicker
          bleLightId={schedule.bleLightId}
          onTriggerAction={receiver}
          triggerAction={current}
          template={createScheduleEditPickerTemplate(translation.schedulesTriggerActionTitle)}
        />
      )),
    // Used by two families, so the title depends on the schedule: wake-up has its own, and
    // anything else gets the go-to-sleep title. The timer page does not open this picker.
    fadeDuration: (current) =>
      showPage<number>(context, () => (
        <FadeDurationPicker
          duration={current}
          template={createScheduleEditPickerTemplate(
            schedule.type === ScheduleType.wakeUp
              ? translation.schedulesWakeUpFadeDurationTitle
              : translation.schedulesGoToSleepFadeDurationTitle,
          )}
        />
      )),
    goToSleepType: (current) =>
      showPage<GoToSleepTriggerType>(context, () => (
        <GoToSleepTypePicker
          triggerType={current}
          template={createScheduleEditPickerTemplate(
            translation.schedulesGoToSleepTypeSelectionTitleEdit,
          )}
        />
      )),
  };
}

/**
 * The part of the three view models that the hook below relies on; `copyWith` returns `this`, so
 * the hook keeps the concrete type of each page.
 */
interface EditViewModel {
  readonly canEdit: boolean;
  /**
   * Ends the state update made during rendering, so two models built from the same values have to
   * compare equal.
   */
  equals(other: unknown): boolean;
  copyWith(changes: { canEdit: boolean }): this;
}

/**
 * The page's view model: the one built now while the light is in the app; once it has
 * left, the last one built for it, which can no longer be changed.
 */
function useViewModelWhileLightStays<V extends EditViewModel>(
  schedule: ScheduleViewModel,
  create: (inputs: EditViewModelInputs) => V,
  defaultName: string,
): V {
  const lights = useBleLabeledLights();
  const dispatcher = useDispatcher();
  const editFlow = useSchedulesState().scheduleEditFlow;
  const { connected } = useLightConnectivity();
  const tracking = useTracking();
  const pickers = useEditPickers(schedule);
  const fresh = create({
    lights,
    connected,
    dispatch: dispatcher.call,
    editFlow,
    // Wrapped in a function so that `logEvent` is called on the tracking object and keeps its
    // `this`.
    logEvent: (name, properties) => tracking.logEvent(name, properties),
    pickers,
    defaultName,
    schedule,
  });
  // The same id test as in `lightOf`, so whenever this is true the fresh model was built with its
  // light found.
  const present = lights.some((light) => light.bleLightId.equals(schedule.bleLightId));
  // `fresh` counts as the initial value on the first render alone; later models get in through
  // `setLast`.
  const [last, setLast] = useState(fresh);
  // Setting state while rendering makes React run this component again at once. The second pass
  // must find `last` equal to `fresh`, or React would stop with an error about too many renders.
  // With the light gone nothing is stored, which preserves the last model that had it.
  if (present && !last.equals(fresh)) setLast(fresh);
  // A fresh model would have an empty light name once the light is gone; the stored one still
  // shows the name, locked against editing.
  return present ? fresh : last.copyWith({ canEdit: false });
}

/**
 * The schedule arrives as a prop, while lights, connection and edit flow are read live inside the
 * hook.
 */
export interface EditPageProps {
  readonly schedule: ScheduleViewModel;
  readonly template: ConfigureTemplateBuilder;
}

export function TimerEdit({ schedule, template }: EditPageProps): ReactElement {
  const name = useSchedulesTranslation().schedulesTimerNameDefault;
  // The translated default is used on saving, when the name is empty; it is not put into the form
  // here.
  const viewModel = useViewModelWhileLightStays(schedule, createTimerEditViewModel, name);
  return <TimerConfigureScreen viewModel={viewModel} template={template} />;
}

export function WakeUpEdit({ schedule, template }: EditPageProps): ReactElement {
  const name = useSchedulesTranslation().schedulesWakeUpNameDefault;
  const viewModel = useViewModelWhileLightStays(schedule, createWakeUpEditViewModel, name);
  return <WakeUpConfigureScreen viewModel={viewModel} template={template} />;
}

export function GoToSleepEdit({ schedule, template }: EditPageProps): ReactElement {
  const name = useSchedulesTranslation().schedulesGoToSleepNameDefault;
  const viewModel = useViewModelWhileLightStays(schedule, createGoToSleepEditViewModel, name);
  return <GoToSleepConfigureScreen viewModel={viewModel} template={template} />;
}
