// The bodies of the pages on which a wake-up, a go-to-sleep routine or a timer is set up,
// when it is created and when it is edited. A screen copies the configuration of its first
// view model into its own state, shows one item per setting, opens the pickers through the
// view model's callbacks, and on save hands a new configuration and the current time to
// `onSave`. Its frame (title, save control) is the caller's template; later view models
// change only what `canEdit` enables and the light's name in the headings.

import { useState, type ReactElement } from 'react';
import { ViewModel } from '../../../common_ui/view_model';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import { SliverListItemGroup } from '../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { BannerHandler, MessageBanner } from '../../../pyl/components/message_banner';
import { useBannerHandler, type BannerHandlerState } from '../../../pyl/components/banner_handler';
import { pylIcon } from '../../../pyl/elements/icon';
import { StatusBadgeType } from '../../../pyl/elements/status_badge';
import type { Optional } from '../../../utils/optional';
import type { PickerTime, TimerTriggerAction } from '../../state';
import { useSchedulesTranslation, type SchedulesTranslation } from '../schedules_translation';
import { NameEditingItem } from './name_editing_item';
import {
  FadeDurationItem,
  GoToSleepTypeAndTimeSelectionItem,
  PickerType,
  SectionHeading,
  TimePickerItem,
  TimerTypeAndTimeSelectionItem,
} from './pickers';
import type {
  GoToSleepConfiguration,
  TimerConfiguration,
  WakeUpConfiguration,
} from './schedule_configurations';
import { TimerType, type GoToSleepTriggerType } from './schedule_configurations';
import { TimerTriggerActionSelectionItem, type TriggerActionReceiver } from './trigger_actions';

export type { TriggerActionReceiver };

/** What a configure screen hands its frame: the save operation and the items in order. */
export type ConfigureTemplateBuilder = (args: {
  readonly onSave: () => void;
  readonly items: readonly ReactElement[];
}) => ReactElement;

/** Opens the fade picker on the current fade; the fade chosen, or none. */
export type FadeDurationOpener = (current: number) => Promise<Optional<number>>;

interface WakeUpFields {
  readonly lightName: string;
  readonly initialSchedule: WakeUpConfiguration;
  readonly canEdit: boolean;
  readonly onConfigureFadeDuration: FadeDurationOpener;
  readonly onSave: (configuration: WakeUpConfiguration, now: Date) => void;
}

export class WakeUpConfigureViewModel extends ViewModel implements WakeUpFields {
  static override readonly typeName = 'WakeUpConfigureViewModel';
  static override readonly callbacks = {
    onConfigureFadeDuration: '(Duration) => Future<Duration?>',
    onSave: '(WakeUpConfiguration, DateTime) => void',
  };

  readonly lightName: string;
  readonly initialSchedule: WakeUpConfiguration;
  readonly canEdit: boolean;
  readonly onConfigureFadeDuration: FadeDurationOpener;
  readonly onSave: (configuration: WakeUpConfiguration, now: Date) => void;

  constructor(fields: WakeUpFields) {
    super();
    this.lightName = fields.lightName;
    this.initialSchedule = fields.initialSchedule;
    this.canEdit = fields.canEdit;
    this.onConfigureFadeDuration = fields.onConfigureFadeDuration;
    this.onSave = fields.onSave;
    Object.freeze(this);
  }
}

interface GoToSleepFields {
  readonly lightName: string;
  readonly initialSchedule: GoToSleepConfiguration;
  readonly canEdit: boolean;
  readonly onConfigureFadeDuration: FadeDurationOpener;
  readonly onConfigureType: (
    current: GoToSleepTriggerType,
  ) => Promise<Optional<GoToSleepTriggerType>>;
  readonly onSave: (configuration: GoToSleepConfiguration, now: Date) => void;
}

export class GoToSleepConfigureViewModel extends ViewModel implements GoToSleepFields {
  static override readonly typeName = 'GoToSleepConfigureViewModel';
  static override readonly callbacks = {
    onConfigureFadeDuration: '(Duration) => Future<Duration?>',
    onConfigureType: '(GoToSleepTriggerType) => Future<GoToSleepTriggerType?>',
    onSave: '(GoToSleepConfiguration, DateTime) => void',
  };

  readonly lightName: string;
  readonly initialSchedule: GoToSleepConfiguration;
  readonly canEdit: boolean;
  readonly onConfigureFadeDuration: FadeDurationOpener;
  readonly onConfigureType: (
    current: GoToSleepTriggerType,
  ) => Promise<Optional<GoToSleepTriggerType>>;
  readonly onSave: (configuration: GoToSleepConfiguration, now: Date) => void;

  constructor(fields: GoToSleepFields) {
    super();
    this.lightName = fields.lightName;
    this.initialSchedule = fields.initialSchedule;
    this.canEdit = fields.canEdit;
    this.onConfigureFadeDuration = fields.onConfigureFadeDuration;
    this.onConfigureType = fields.onConfigureType;
    this.onSave = fields.onSave;
    Object.freeze(this);
  }
}

interface TimerFields {
  readonly lightName: string;
  readonly initialTimer: TimerConfiguration;
  readonly canEdit: boolean;
  readonly onConfigureType: (current: TimerType) => Promise<Optional<TimerType>>;
  readonly onConfigureTimerTriggerAction: (
    current: TimerTriggerAction,
    receiver: TriggerActionReceiver,
  ) => unknown;
  readonly onSave: (configuration: TimerConfiguration, now: Date) => void;
}

export class TimerConfigureViewModel extends ViewModel implements TimerFields {
  static override readonly typeName = 'TimerConfigureViewModel';
  static override readonly callbacks = {
    onConfigureType: '(TimerType) => Future<TimerType?>',
    onConfigureTimerTriggerAction: '(TimerTriggerAction, (TimerTriggerAction) => void) => void',
    onSave: '(TimerConfiguration, DateTime) => void',
  };

  readonly lightName: string;
  readonly initialTimer: TimerConfiguration;
  readonly canEdit: boolean;
  readonly onConfigureType: (current: TimerType) => Promise<Optional<TimerType>>;
  readonly onConfigureTimerTriggerAction: (
    current: TimerTriggerAction,
    receiver: TriggerActionReceiver,
  ) => unknown;
  readonly onSave: (configuration: TimerConfiguration, now: Date) => void;

  constructor(fields: TimerFields) {
    super();
    this.lightName = fields.lightName;
    this.initialTimer = fields.initialTimer;
    this.canEdit = fields.canEdit;
    this.onConfigureType = fields.onConfigureType;
    this.onConfigureTimerTriggerAction = fields.onConfigureTimerTriggerAction;
    this.onSave = fields.onSave;
    Object.freeze(this);
  }
}

/**
 * Runs `update` with a picker's value once it comes back; no value (the page was left)
 * changes nothing. A picker that fails leaves the state as it was and reaches the error
 * logger as an unhandled rejection.
 */
function whenPicked<T>(picked: Promise<Optional<T>>, update: (value: T) => void): void {
  void picked.then((value) => {
    if (value !== undefined) update(value);
  });
}

const wakeUpIcon = pylIcon(PylIconCodePoints.wakeUp);
const goToSleepIcon = pylIcon(PylIconCodePoints.goToSleep);
const timerIcon = pylIcon(PylIconCodePoints.timer);

export interface ConfigureScreenProps<V> {
  readonly viewModel: V;
  readonly template: ConfigureTemplateBuilder;
}

export function WakeUpConfigureScreen({
  viewModel,
  template,
}: ConfigureScreenProps<WakeUpConfigureViewModel>) {
  const translation = useSchedulesTranslation();
  // Seeded once: later view models bring only `canEdit` and the light's name.
  const [configuration, setConfiguration] = useState(viewModel.initialSchedule);
  const { canEdit, lightName } = viewModel;
  const change = (changes: Partial<WakeUpConfiguration>) =>
    setConfiguration((current) => current.copyWith(changes));
  const items = [
    <NameEditingItem
      key="name"
      icon={wakeUpIcon}
      initialName={viewModel.initialSchedule.name}
      placeholder={translation.schedulesWakeUpNameDefault}
      onChange={canEdit ? (name) => change({ name }) : undefined}
    />,
    <FadeDurationItem
      key="fade"
      heading={translation.schedulesFadeDurationItemHeading(lightName)}
      title={translation.schedulesWakeUpFadeDurationTitle}
      duration={configuration.fadeDuration}
      canEdit={canEdit}
      onConfigureFadeDuration={() =>
        whenPicked(viewModel.onConfigureFadeDuration(configuration.fadeDuration), (fade) =>
          change({ fadeDuration: fade }),
        )
      }
    />,
    <SliverListItemGroup
      key="time"
      header={
        <SectionHeading text={translation.schedulesCreationFlowCreateWakeUpTimePickerTitle} />
      }
      items={[
        <TimePickerItem
          key="time"
          canEdit={canEdit}
          time={configuration.pickerTime}
          pickerType={PickerType.datePicker}
          onChange={(pickerTime) => change({ pickerTime })}
        />,
      ]}
    />,
  ];
  return template({ onSave: () => viewModel.onSave(configuration, new Date()), items });
}

export function GoToSleepConfigureScreen({
  viewModel,
  template,
}: ConfigureScreenProps<GoToSleepConfigureViewModel>) {
  const translation = useSchedulesTranslation();
  const [configuration, setConfiguration] = useState(viewModel.initialSchedule);
  const { canEdit, lightName } = viewModel;
  const change = (changes: Partial<GoToSleepConfiguration>) =>
    setConfiguration((current) => current.copyWith(changes));
  const items = [
    <NameEditingItem
      key="name"
      icon={goToSleepIcon}
      initialName={viewModel.initialSchedule.name}
      placeholder={translation.schedulesGoToSleepNameDefault}
      onChange={canEdit ? (name) => change({ name }) : undefined}
    />,
    <GoToSleepTypeAndTimeSelectionItem
      key="type"
      lightName={lightName}
      triggerType={configuration.triggerType}
      pickerTime={configuration.pickerTime}
      canEdit={canEdit}
      onConfigureType={() =>
        // The type picked, the same one again included, brings its own time.
        whenPicked(viewModel.onConfigureType(configuration.triggerType), (type) =>
          setConfiguration((current) => current.withTriggerType(type)),
        )
      }
      onTimeChange={(pickerTime) => change({ pickerTime })}
    />,
    <FadeDurationItem
      key="fade"
      heading={translation.schedulesGoToSleepFadeDurationItemHeading}
      title={translation.schedulesGoToSleepFadeDurationTitle}
      duration={configuration.fadeDuration}
      canEdit={canEdit}
      onConfigureFadeDuration={() =>
        whenPicked(viewModel.onConfigureFadeDuration(configuration.fadeDuration), (fade) =>
          change({ fadeDuration: fade }),
        )
      }
    />,
  ];
  return template({ onSave: () => viewModel.onSave(configuration, new Date()), items });
}

/** The key of the banner that refuses a countdown of no time. */
export const timerConfiguredToExpireRightNowKey = 'timer configured to expire right now';

/**
 * Tells that a countdown of 00:00 would end at once, in `handler`'s area. The banner has no
 * host key, so each refusal adds one more; it stays until tapped or swiped away.
 */
export function showTimerConfiguredToExpireRightNowBanner(
  handler: Optional<BannerHandlerState>,
  translation: SchedulesTranslation,
): void {
  handler?.addBanner(
    <div data-key={timerConfiguredToExpireRightNowKey}>
      <MessageBanner title={translation.schedulesTimerNowError} type={StatusBadgeType.attention} />
    </div>,
  );
}

/** A countdown that would end the moment it is saved; a time of day of 00:00 is midnight. */
export function expiresRightNow(configuration: TimerConfiguration): boolean {
  const { pickerTime, timerType } = configuration;
  return timerType === TimerType.countdown && isMidnight(pickerTime);
}

const isMidnight = (time: PickerTime) => time.hour === 0 && time.minute === 0;

/** The timer's page lies in a banner area of its own, where its refusals show. */
export function TimerConfigureScreen(props: ConfigureScreenProps<TimerConfigureViewModel>) {
  return (
    <BannerHandler>
      <TimerConfigureBody {...props} />
    </BannerHandler>
  );
}

function TimerConfigureBody({
  viewModel,
  template,
}: ConfigureScreenProps<TimerConfigureViewModel>) {
  const translation = useSchedulesTranslation();
  const banners = useBannerHandler();
  const [configuration, setConfiguration] = useState(viewModel.initialTimer);
  const { canEdit, lightName } = viewModel;
  const change = (changes: Partial<TimerConfiguration>) =>
    setConfiguration((current) => current.copyWith(changes));
  const items = [
    <NameEditingItem
      key="name"
      icon={timerIcon}
      initialName={viewModel.initialTimer.name}
      placeholder={translation.schedulesTimerNameDefault}
      onChange={canEdit ? (name) => change({ name }) : undefined}
    />,
    <TimerTypeAndTimeSelectionItem
      key="type"
      lightName={lightName}
      timerType={configuration.timerType}
      pickerTime={configuration.pickerTime}
      canEdit={canEdit}
      onConfigureType={() =>
        // The type picked, the same one again included, brings its own time.
        whenPicked(viewModel.onConfigureType(configuration.timerType), (type) =>
          setConfiguration((current) => current.withTimerType(type)),
        )
      }
      onTimeChange={(pickerTime) => change({ pickerTime })}
    />,
    <TimerTriggerActionSelectionItem
      key="action"
      triggerAction={configuration.triggerAction}
      canEdit={canEdit}
      onTap={() =>
        viewModel.onConfigureTimerTriggerAction(configuration.triggerAction, (triggerAction) =>
          change({ triggerAction }),
        )
      }
    />,
  ];
  const onSave = () => {
    if (expiresRightNow(configuration)) {
      showTimerConfiguredToExpireRightNowBanner(banners, translation);
      return;
    }
    viewModel.onSave(configuration, new Date());
  };
  return template({ onSave, items });
}
