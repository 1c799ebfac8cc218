// The configure step of the creation flow: the creation page of the chosen type, whose
// configure screen starts from the type's defaults and saves a new schedule under the
// flow's id, in the creation frame; its pickers open on the step's own page stack, each in
// the picker frame. A light that leaves the app while the step is open sends the flow back
// to the light list.

import { useCallback, useEffect, useMemo, type ReactElement } from 'react';
import type { BleLabeledLight, BleLightId } from '../../../ble_state/state';
import {
  useBleLabeledLights,
  useDispatcher,
  useLightsControllableStatus,
  useSchedulesCapableLightsProvider,
  useSchedulesState,
} from '../../../orv_rudo_main/store_slice_providers';
import { showPage } from '../../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { CreationFlowTemplate } from '../../../pyl/templates/page_templates';
import { useKeptWhileEqual } from '../../../ui_utils/selected_value';
import { useTracking, type EventLogger } from '../../../ui_utils/tracking';
import type { Optional } from '../../../utils/optional';
import type { Dispatch } from '../../../utils/store';
import {
  ScheduleTransferState,
  ScheduleType,
  type ScheduleCreationFlow,
  type ScheduleId,
  type TimerTriggerAction,
} from '../../state';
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
import { LightConnectivityContext, useLightConnectivity } from '../common/light_connectivity';
import {
  FadeDurationPicker,
  GoToSleepTypePicker,
  TimerTypePicker,
  type PickerTemplateBuilder,
} from '../common/pickers';
import {
  GoToSleepConfiguration,
  TimerConfiguration,
  WakeUpConfiguration,
  type GoToSleepTriggerType,
  type TimerType,
} from '../common/schedule_configurations';
import { TimerTriggerActionPicker } from '../common/trigger_action_picker';
import { createLightConnectivityViewModel } from '../dashboard/schedule_view_models';
import { useSchedulesTranslation, type SchedulesTranslation } from '../schedules_translation';
import { saveGoToSleep, saveTimer, saveWakeUp, type CreationSaveTarget } from './creation_saves';
import {
  ScheduleCreationTemplate,
  createScheduleCreationTemplateViewModel,
} from './schedule_creation_template';

// Pickers -----------------------------------------------------------------------------------

/** The frame of a picker page: its title and a back control that leaves it with nothing. */
export function ScheduleCreationPickerTemplate({
  title,
  items,
}: {
  title: string;
  items: readonly ReactElement[];
}) {
  // This navigator comes from the context around the picker page, so the back control asks that
  // stack to pop. The returned promise is dropped on purpose, because nothing here depends on its
  // outcome.
  const { navigator } = useNavigationContext();
  return (
    <CreationFlowTemplate
      // A plain text node: a light's name in it is never read as markup.
      title={<>{title}</>}
      items={items}
      onBack={() => void navigator.maybePop()}
    />
  );
}

/**
 * Binds the title now and leaves the items for later: the picker calls the returned builder with
 * its own items, so one picker component can sit in different frames.
 */
export function createScheduleCreationPickerTemplate(title: string): PickerTemplateBuilder {
  return ({ items }) => <ScheduleCreationPickerTemplate title={title} items={items} />;
}

/** The pickers a creation page opens, each a page on the nearest stack. */
export interface CreationPickers {
  /**
   * The result is Optional, so a caller has to handle a page that closes without a choice and must
   * not take undefined for a value.
   */
  readonly timerType: (current: TimerType) => Promise<Optional<TimerType>>;
  /**
   * Unlike the other pickers, this one hands its choice to `receiver`; the return value is typed
   * unknown and must not be read as the chosen action.
   */
  readonly triggerAction: (current: TimerTriggerAction, receiver: TriggerActionReceiver) => unknown;
  /** The fade picker of a wake-up or go-to-sleep routine, titled with the light's name. */
  readonly fadeDuration: (current: number, lightName: string) => Promise<Optional<number>>;
  readonly goToSleepType: (
    current: GoToSleepTriggerType,
  ) => Promise<Optional<GoToSleepTriggerType>>;
}

/**
 * `type` decides nothing but the wording of the fade title; `bleLightId` is needed by the trigger
 * action picker alone.
 */
function useCreationPickers(bleLightId: BleLightId, type: ScheduleType): CreationPickers {
  const context = useNavigationContext();
  const translation = useSchedulesTranslation();
  // Memoized so that the picker functions keep their identity between renders; they are rebuilt
  // when the navigation context, the translation, the light or the type changes, since the
  // closures capture all four.
  return useMemo(
    () => ({
      timerType: (current) =>
        showPage<TimerType>(context, () => (
          <TimerTypePicker
            timerType={current}
            template={createScheduleCreationPickerTemplate(
              translation.schedulesTimerTypeSelectionTitle,
            )}
          />
        )),
      triggerAction: (current, receiver) =>
        showPage(context, () => (
          <TimerTriggerActionPicker
            bleLightId={bleLightId}
            onTriggerAction={receiver}
            triggerAction={current}
            template={createScheduleCreationPickerTemplate(
              translation.schedulesTriggerActionEmphasizedTitle,
            )}
          />
        )),
      // Any type other than wakeUp gets the fade-out title. That is enough for the go-to-sleep
      // page, and the timer view model is never given this picker.
      fadeDuration: (current, lightName) =>
        showPage<number>(context, () => (
          <FadeDurationPicker
            duration={current}
            template={createScheduleCreationPickerTemplate(
              type === ScheduleType.wakeUp
                ? translation.schedulesCreationFlowFadeInTitle(lightName)
                : translation.schedulesCreationFlowFadeOutTitle(lightName),
            )}
          />
        )),
      goToSleepType: (current) =>
        showPage<GoToSleepTriggerType>(context, () => (
          <GoToSleepTypePicker
            triggerType={current}
            template={createScheduleCreationPickerTemplate(
              translation.schedulesGoToSleepTypeSelectionTitle,
            )}
          />
        )),
    }),
    [context, translation, bleLightId, type],
  );
}

// View models -------------------------------------------------------------------------------

/** What the three creation view models are made of. */
export interface CreationViewModelInputs {
  readonly lights: readonly BleLabeledLight[];
  readonly bleLightId: BleLightId;
  readonly connected: boolean;
  readonly dispatch: Dispatch;
  readonly creationFlow: ScheduleCreationFlow;
  readonly logEvent: EventLogger;
  readonly pickers: CreationPickers;
  readonly defaultName: string;
  readonly scheduleId: ScheduleId;
}

/**
 * What the three view model factories share once the light is found: the light itself, whether
 * editing is allowed, and everything a save needs apart from the configuration and the time.
 */
interface Chosen {
  readonly light: BleLabeledLight;
  readonly canEdit: boolean;
  readonly target: CreationSaveTarget;
}

/**
 * Editing needs a connection and no running save. Connected with a failed save gives canEdit true,
 * so the user can change the values and try again; connected with a save in progress gives false,
 * and so does a lost connection in any save state.
 */
function chosen(inputs: CreationViewModelInputs): Optional<Chosen> {
  // Ids are compared with `equals`, by value, because the id from the props and the one in the
  // light list need not be the same object.
  const light = inputs.lights.find((candidate) => candidate.bleLightId.equals(inputs.bleLightId));
  if (light === undefined) return undefined;
  return {
    light,
    canEdit: inputs.connected && inputs.creationFlow.saveState !== ScheduleTransferState.inProgress,
    target: {
      scheduleId: inputs.scheduleId,
      bleLightId: inputs.bleLightId,
      lightId: light.light.id,
      defaultName: inputs.defaultName,
      dispatch: inputs.dispatch,
      logEvent: inputs.logEvent,
    },
  };
}

/** None once the light has left the bonded lights. */
export function createTimerCreationViewModel(
  inputs: CreationViewModelInputs,
): Optional<TimerConfigureViewModel> {
  // The save target is captured here together with the light. The onSave closure below therefore
  // writes to the light and schedule id this view model was built for.
  const c = chosen(inputs);
  if (c === undefined) return undefined;
  // A timer's starting values depend on the light's capabilities, whereas the wake-up and
  // go-to-sleep factories start from a fixed initial configuration.
  return new TimerConfigureViewModel({
    lightName: c.light.light.name,
    initialTimer: TimerConfiguration.initial(c.light.light.capabilities),
    canEdit: c.canEdit,
    onConfigureType: inputs.pickers.timerType,
    onConfigureTimerTriggerAction: inputs.pickers.triggerAction,
    // The configuration and the current time are supplied when Save runs, so neither is frozen at
    // the moment the view model is built.
    onSave: (configuration, now) => saveTimer(c.target, configuration, now),
  });
}

export function createWakeUpCreationViewModel(
  inputs: CreationViewModelInputs,
): Optional<WakeUpConfigureViewModel> {
  const c = chosen(inputs);
  if (c === undefined) return undefined;
  const name = c.light.light.name;
  return new WakeUpConfigureViewModel({
    lightName: name,
    initialSchedule: WakeUpConfiguration.initial,
    canEdit: c.canEdit,
    // The configure screen knows just the current duration; the light's name is added here because
    // the picker's title needs it.
    onConfigureFadeDuration: (current) => inputs.pickers.fadeDuration(current, name),
    onSave: (configuration, now) => saveWakeUp(c.target, configuration, now),
  });
}

/**
 * The one factory that wires two value pickers, the fade duration and the trigger type. As in the
 * others, a missing light gives undefined before any view model is made.
 */
export function createGoToSleepCreationViewModel(
  inputs: CreationViewModelInputs,
): Optional<GoToSleepConfigureViewModel> {
  const c = chosen(inputs);
  if (c === undefined) return undefined;
  const name = c.light.light.name;
  return new GoToSleepConfigureViewModel({
    lightName: name,
    initialSchedule: GoToSleepConfiguration.initial,
    canEdit: c.canEdit,
    onConfigureFadeDuration: (current) => inputs.pickers.fadeDuration(current, name),
    onConfigureType: inputs.pickers.goToSleepType,
    onSave: (configuration, now) => saveGoToSleep(c.target, configuration, now),
  });
}

// Pages -------------------------------------------------------------------------------------

interface CreationPageProps {
  readonly scheduleId: ScheduleId;
  readonly bleLightId: BleLightId;
  readonly template: ConfigureTemplateBuilder;
}

/**
 * Gathers the store, connectivity and picker inputs for one page and lets `create` turn them into
 * its view model. It must run below the LightConnectivityContext provider of the step, since
 * `connected` is read from there.
 */
function useCreationViewModel<V extends { equals(other: unknown): boolean }>(
  props: CreationPageProps,
  type: ScheduleType,
  create: (inputs: CreationViewModelInputs) => Optional<V>,
  defaultName: string,
): Optional<V> {
  const tracking = useTracking();
  // The hooks inside this literal run on each render, before `create` is called and whatever it
  // returns. Keep them unconditional and in a fixed order, as React requires, and keep `create`
  // itself free of hooks.
  const fresh = create({
    lights: useBleLabeledLights(),
    bleLightId: props.bleLightId,
    connected: useLightConnectivity().connected,
    dispatch: useDispatcher().call,
    creationFlow: useSchedulesState().scheduleCreationFlow,
    // Wrapped in an arrow so that logEvent is called as a method of `tracking` and keeps its
    // `this`.
    logEvent: (name, properties) => tracking.logEvent(name, properties),
    pickers: useCreationPickers(props.bleLightId, type),
    defaultName,
    scheduleId: props.scheduleId,
  });
  // `fresh` is a new object on each render, so an equal one is not passed on as a change. The
  // comparison copes with a missing light: undefined against undefined is equal through ===, and
  // undefined against a view model is not.
  return useKeptWhileEqual(fresh, (a, b) => a === b || (a !== undefined && a.equals(b)));
}

/**
 * The page renders nothing while its view model is undefined, which happens when the light is no
 * longer among the labeled lights. The two pages below do the same.
 */
export function TimerCreation(props: CreationPageProps) {
  const name = useSchedulesTranslation().schedulesTimerNameDefault;
  const vm = useCreationViewModel(props, ScheduleType.timer, createTimerCreationViewModel, name);
  return vm === undefined ? null : (
    <TimerConfigureScreen viewModel={vm} template={props.template} />
  );
}

export function WakeUpCreation(props: CreationPageProps) {
  // The translated default name travels through the inputs into the save target, so the save has
  // it at hand without using the translation hook itself.
  const name = useSchedulesTranslation().schedulesWakeUpNameDefault;
  const vm = useCreationViewModel(props, ScheduleType.wakeUp, createWakeUpCreationViewModel, name);
  return vm === undefined ? null : (
    <WakeUpConfigureScreen viewModel={vm} template={props.template} />
  );
}

export function GoToSleepCreation(props: CreationPageProps) {
  const name = useSchedulesTranslation().schedulesGoToSleepNameDefault;
  const vm = useCreationViewModel(
    props,
    ScheduleType.goToSleep,
    createGoToSleepCreationViewModel,
    name,
  );
  return vm === undefined ? null : (
    <GoToSleepConfigureScreen viewModel={vm} template={props.template} />
  );
}

// The step ----------------------------------------------------------------------------------

export interface ScheduleCreationConfigureProps {
  readonly bleLightId: BleLightId;
  readonly scheduleId: ScheduleId;
  readonly scheduleType: ScheduleType;
  readonly onBack: () => void;
  readonly onShowKeepConnectedHint: () => void;
  readonly onScheduleCreated: (id: ScheduleId) => void;
}

/** The chosen light's connectivity for the whole step, then the step's page. */
export function ScheduleCreationConfigure(props: ScheduleCreationConfigureProps) {
  const lights = useBleLabeledLights();
  const status = useLightsControllableStatus();
  const provider = useSchedulesCapableLightsProvider();
  // React re-renders each consumer of a context when its value changes identity. Keeping the
  // earlier object while it is equal spares the whole step a render on unrelated store changes.
  const connectivity = useKeptWhileEqual(
    createLightConnectivityViewModel(lights, props.bleLightId, status),
    (a, b) => a.equals(b),
  );
  // Both lists must hold the light. One that is still bonded but no longer counted as able to take
  // schedules gives false, and so does one that is gone from the bonded lights.
  const present =
    lights.some((light) => light.bleLightId.equals(props.bleLightId)) &&
    provider.scheduleCapableLights.some((light) => light.bleLightId.equals(props.bleLightId));
  // Taken out of `props` so that the effect and the callback below depend on these values and not
  // on the props object, which is new on each render.
  const { onBack, onScheduleCreated, scheduleId } = props;
  // The light was removed or reset meanwhile: back to the light list.
  useEffect(() => {
    // Called from an effect because it changes the parent's flow, which must not happen during
    // render. The effect also runs again if `onBack` changes identity while the light is absent.
    if (!present) onBack();
  }, [present, onBack]);
  // Binds the schedule id here, so the frame further down can report success without knowing which
  // schedule it saved.
  const onCreated = useCallback(
    () => onScheduleCreated(scheduleId),
    [onScheduleCreated, scheduleId],
  );
  // This return has to stay below all the hooks above. It also keeps the page from being shown
  // without its light in the render before the effect leaves the step.
  if (!present) return null;
  return (
    <LightConnectivityContext.Provider value={connectivity}>
      <ScheduleCreationConfigureScreen {...props} onCreated={onCreated} />
    </LightConnectivityContext.Provider>
  );
}

/**
 * Variants that share a creation page share a title: goToSleepButton reads as go-to-sleep and
 * timerAtTime as timer. There is no default branch, so a new type needs a case here and in the
 * switch of ScheduleCreationConfigureScreen.
 */
function scheduleConfigureTitle(type: ScheduleType, t: SchedulesTranslation): string {
  switch (type) {
    case ScheduleType.wakeUp:
      return t.schedulesCreationFlowCreateWakeUpTitle;
    case ScheduleType.goToSleep:
    case ScheduleType.goToSleepButton:
      return t.schedulesCreationFlowCreateGoToSleepTitle;
    case ScheduleType.timer:
    case ScheduleType.timerAtTime:
      return t.schedulesCreationFlowCreateTimerTitle;
  }
}

export interface ScheduleCreationConfigureScreenProps {
  readonly bleLightId: BleLightId;
  readonly scheduleId: ScheduleId;
  readonly scheduleType: ScheduleType;
  readonly onBack: () => void;
  readonly onShowKeepConnectedHint: () => void;
  readonly onCreated: () => void;
}

export function ScheduleCreationConfigureScreen(props: ScheduleCreationConfigureScreenProps) {
  const title = scheduleConfigureTitle(props.scheduleType, useSchedulesTranslation());
  const { bleLightId, onBack, onCreated, onShowKeepConnectedHint } = props;
  // CreationFrame is declared at module level so that its component type stays the same when this
  // builder is rebuilt. A remounted frame would lose the template's `saveStarted` ref, and a save
  // already running would then finish without a hand-over.
  const template = useCallback<ConfigureTemplateBuilder>(
    ({ items, onSave }) => (
      <CreationFrame
        bleLightId={bleLightId}
        title={title}
        items={items}
        onSave={onSave}
        onBack={onBack}
        onCreated={onCreated}
        onShowKeepConnectedHint={onShowKeepConnectedHint}
      />
    ),
    [bleLightId, title, onBack, onCreated, onShowKeepConnectedHint],
  );
  const page = { scheduleId: props.scheduleId, bleLightId, template };
  // goToSleep and goToSleepButton render the same component, as do timer and timerAtTime, so a
  // change within a pair keeps the page mounted. A change between groups mounts a new page with
  // new defaults.
  switch (props.scheduleType) {
    case ScheduleType.wakeUp:
      return <WakeUpCreation {...page} />;
    case ScheduleType.goToSleep:
    case ScheduleType.goToSleepButton:
      return <GoToSleepCreation {...page} />;
    case ScheduleType.timer:
    case ScheduleType.timerAtTime:
      return <TimerCreation {...page} />;
  }
}

/** The creation frame over the store. */
function CreationFrame(props: {
  bleLightId: BleLightId;
  title: string;
  items: readonly ReactElement[];
  /**
   * Comes from the configure screen through the template builder, while the other callbacks come
   * from the step. The template calls it after its own check for room on the light.
   */
  onSave: () => void;
  onBack: () => void;
  onCreated: () => void;
  onShowKeepConnectedHint: () => void;
}): ReactElement | null {
  // The frame reads the store itself, so a change of save state reaches Save, the banners and the
  // hand-over without the template builder having to change.
  const schedules = useSchedulesState();
  const fresh = createScheduleCreationTemplateViewModel(
    useBleLabeledLights(),
    props.bleLightId,
    useLightConnectivity().connected,
    schedules.scheduleCreationFlow,
    schedules.showKeepConnectedToLightWarning,
    schedules.schedules,
    useSchedulesCapableLightsProvider(),
  );
  // The template's hand-over effect depends on the view model's identity, so keeping an equal one
  // avoids needless runs. A changed save state makes the two unequal and lets the new one through.
  const viewModel = useKeptWhileEqual(fresh, (a, b) => a === b || (a !== undefined && a.equals(b)));
  if (viewModel === undefined) return null;
  return (
    <ScheduleCreationTemplate
      viewModel={viewModel}
      title={props.title}
      items={props.items}
      onBack={props.onBack}
      onCreated={props.onCreated}
      onShowKeepConnectedHint={props.onShowKeepConnectedHint}
      onSave={props.onSave}
    />
  );
}
