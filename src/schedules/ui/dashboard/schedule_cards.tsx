// The compact card of one schedule on the schedules dashboard: a wake-up, go-to-sleep or
// at-time card with its time as title, a countdown card for a timer, or the go-to-sleep
// button that glows for five seconds once pressed. Each card computes its small view model
// at every tick of the time provider and renders only when that changed. On a light that is
// not connected the card is disabled: its control does nothing and a tap shakes it.

import { memo, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useSelectedCurrentTime } from '../../../common_ui/util/time_provider';
import { pylIcon, type IconData } from '../../../pyl/elements/icon';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import {
  CompactCard,
  CompactCardState,
  CompactCardType,
  type CompactCardHeight,
} from '../../../pyl/components/card_variants';
import type { Color } from '../../../pyl/primitives/primitives';
import { usePrimitives } from '../../../pyl/primitives/primitives_scope';
import { AnimationCancelled, AnimationStatus } from '../../../pyl/runtime/animation_controller';
import {
  useAnimationController,
  useAnimationStatus,
  useAnimationValue,
} from '../../../pyl/runtime/animation_hooks';
import { CurvedAnimation } from '../../../pyl/runtime/derived_animations';
import { Curves } from '../../../pyl/runtime/curves';
import { ErrorShaker, useErrorShaker } from '../../../pyl/utilities/error_shaker';
import { lerpColor } from '../../../pyl/primitives/tweens';
import { useTimeOfDayFormat } from '../../../ui_utils/time_of_day_format';
import { useTracking } from '../../../ui_utils/tracking';
import { ScheduleState, ScheduleType } from '../../state';
import { useSchedulesTranslation } from '../schedules_translation';
import {
  ScheduleCardWithSubtitleViewModel,
  TimerCardViewModel,
  type ScheduleViewModel,
  type TimeFormatter,
} from './schedule_view_models';

/** How long the go-to-sleep button glows once pressed. */
export const goToSleepGlowDuration = 5000;
/** The glow's colour as it starts; it fades to transparent. */
export const goToSleepGlowColor: Color = 0xff007aff;
const transparent: Color = 0x00000000;

/** The card of a schedule: on or off by its state, disabled on a light not connected. */
export function cardStateOf(isConnected: boolean, state: ScheduleState): CompactCardState {
  const scheduled = state === ScheduleState.scheduled;
  if (isConnected) return scheduled ? CompactCardState.on : CompactCardState.off;
  return scheduled ? CompactCardState.disabledOn : CompactCardState.disabledOff;
}

const isDisabled = (state: CompactCardState) =>
  state === CompactCardState.disabledOn || state === CompactCardState.disabledOff;

/** The icon of a schedule's family. */
export function scheduleIcon(type: ScheduleType): IconData {
  switch (type) {
    case ScheduleType.wakeUp:
      return pylIcon(PylIconCodePoints.wakeUp);
    case ScheduleType.goToSleep:
    case ScheduleType.goToSleepButton:
      return pylIcon(PylIconCodePoints.goToSleep);
    case ScheduleType.timer:
    case ScheduleType.timerAtTime:
      return pylIcon(PylIconCodePoints.timer);
  }
}

/** A card's accessible name: its texts, the family's name in place of an empty title. */
const cardLabel = (title: string, subtitle: string) => `${title}, ${subtitle}`;

interface CardInputs {
  readonly schedule: ScheduleViewModel;
  readonly state: CompactCardState;
  readonly cardHeight: CompactCardHeight;
  readonly onToggle: (enabled: boolean) => void;
  readonly onTap: () => void;
}

/**
 * `format`, remembering the texts of the times it formatted last: a card formats the same
 * two times (its title's and its start's) at every tick, and the platform's formatting is
 * the dearest part of that.
 */
function rememberingFormat(format: TimeFormatter): TimeFormatter {
  const texts = new Map<number, string>();
  return (time) => {
    const ms = time.getTime();
    let text = texts.get(ms);
    if (text === undefined) {
      if (texts.size >= 2) texts.clear();
      text = format(time);
      texts.set(ms, text);
    }
    return text;
  };
}

/** Equal inputs by value; the callbacks are the card's own, made once. */
const sameInputs = (a: CardInputs, b: CardInputs) =>
  a.schedule.equals(b.schedule) &&
  a.state === b.state &&
  a.cardHeight === b.cardHeight &&
  a.onToggle === b.onToggle &&
  a.onTap === b.onTap;

const sameValue = <T extends { equals(other: unknown): boolean }>(a: T, b: T) => a.equals(b);

/** A wake-up, go-to-sleep or at-time card; the go-to-sleep button as its own card. */
export const CompactCardWithStartedSubtitle = memo(function CompactCardWithStartedSubtitle(
  props: CardInputs,
) {
  const { schedule, state } = props;
  const translation = useSchedulesTranslation();
  const { format: platformFormat } = useTimeOfDayFormat();
  const format = useMemo(() => rememberingFormat(platformFormat), [platformFormat]);
  const highlight = usePrimitives().colors.signal;
  const texts = useSelectedCurrentTime(
    (now) =>
      ScheduleCardWithSubtitleViewModel.fromScheduleAndFormatting(
        schedule,
        state,
        format,
        translation,
        now,
      ),
    sameValue,
  );
  const title = texts.title ?? '';
  if (texts.isGoToSleepAtButtonTap) {
    return (
      <GoToSleepButtonCard
        state={state}
        title={title}
        subtitle={texts.subtitle}
        cardHeight={props.cardHeight}
        onToggle={props.onToggle}
        onTap={props.onTap}
        label={schedule.name}
        familyName={translation.schedulesGoToSleepTitle}
      />
    );
  }
  return (
    <CompactCard
      state={state}
      title={title}
      icon={scheduleIcon(schedule.type)}
      subtitle={texts.subtitle}
      onToggle={props.onToggle}
      onTap={props.onTap}
      color={highlight}
      height={props.cardHeight}
      type={CompactCardType.toggle}
      showControl
      label={schedule.name}
      cardLabel={cardLabel(title, texts.subtitle)}
    />
  );
}, sameInputs);

/** The countdown text alone: it renders every second a timer runs, and nothing around it. */
function Countdown({
  id,
  schedule,
  state,
}: {
  id: string;
  schedule: ScheduleViewModel;
  state: CompactCardState;
}) {
  const { toRenderDuration } = useSelectedCurrentTime(
    (now) => TimerCardViewModel.fromSchedule(schedule, state, now),
    sameValue,
  );
  return <span id={id}>{toRenderDuration}</span>;
}

/**
 * A countdown: its time left while it runs, its length otherwise. Only its countdown text
 * follows the time; the card around it renders when its inputs change.
 */
export const TimerCard = memo(function TimerCard(props: CardInputs) {
  const { schedule, state } = props;
  const highlight = usePrimitives().colors.signal;
  const id = useId();
  return (
    <CompactCard
      state={state}
      title={<Countdown id={`${id}-title`} schedule={schedule} state={state} />}
      icon={pylIcon(PylIconCodePoints.timer)}
      subtitle={<span id={`${id}-subtitle`}>{schedule.name}</span>}
      onToggle={props.onToggle}
      onTap={props.onTap}
      color={highlight}
      height={props.cardHeight}
      type={CompactCardType.startStop}
      showControl
      label={schedule.name}
      cardLabelledBy={`${id}-title ${id}-subtitle`}
    />
  );
}, sameInputs);

export interface GoToSleepButtonCardProps {
  readonly state: CompactCardState;
  readonly title: string;
  readonly subtitle: string;
  readonly cardHeight: CompactCardHeight;
  readonly onToggle: (enabled: boolean) => void;
  readonly onTap: () => void;
  /** The accessible name of its start button. */
  readonly label: string;
  /** The family's name, which names the card while it has no title. */
  readonly familyName: string;
}

const ignoreCancellation = (error: unknown) => {
  if (!(error instanceof AnimationCancelled)) throw error;
};

/**
 * The go-to-sleep button: pressing start lights the card up in the highlight colour, which
 * fades out over five seconds with the button hidden; then the card rests, off, with its
 * button back. A disabled state of the input shows at once; leaving it, the card is off.
 */
export function GoToSleepButtonCard(props: GoToSleepButtonCardProps) {
  const [shown, setShown] = useState(props.state);
  const [input, setInput] = useState(props.state);
  if (props.state !== input) {
    setInput(props.state);
    if (isDisabled(props.state)) setShown(props.state);
    else if (isDisabled(shown)) setShown(CompactCardState.off);
  }
  const controller = useAnimationController({ duration: goToSleepGlowDuration });
  const [curved] = useState(() => new CurvedAnimation(controller, Curves.easeInCirc));
  const progress = useAnimationValue(curved);
  const animating = useAnimationStatus(controller) === AnimationStatus.forward;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [onToggle] = useState(() => (enabled: boolean) => {
    if (enabled) {
      setShown(CompactCardState.on);
      controller.forward({ from: 0 }).then(() => {
        setShown(CompactCardState.off);
        controller.value = 0;
      }, ignoreCancellation);
    } else {
      controller.value = 0;
    }
    latest.current.onToggle(enabled);
  });
  return (
    <CompactCard
      state={shown}
      title={props.title}
      icon={pylIcon(PylIconCodePoints.goToSleep)}
      subtitle={props.subtitle}
      onToggle={onToggle}
      onTap={props.onTap}
      color={animating ? lerpColor(goToSleepGlowColor, transparent, progress) : transparent}
      height={props.cardHeight}
      type={CompactCardType.startStop}
      showControl={!animating}
      label={props.label}
      cardLabel={cardLabel(props.title === '' ? props.familyName : props.title, props.subtitle)}
    />
  );
}

export interface ScheduleCardProps {
  readonly schedule: ScheduleViewModel;
  readonly cardHeight: CompactCardHeight;
  /** The group's light is connected. */
  readonly isConnected: boolean;
  /** The dashboard's handler of a tap that opens the schedule. */
  readonly onTap: (schedule: ScheduleViewModel, type: ScheduleType) => void;
}

/** The card of one schedule, in a shaker of its own. */
export function ScheduleCard(props: ScheduleCardProps) {
  return (
    <ErrorShaker>
      <ShakeableScheduleCard {...props} />
    </ErrorShaker>
  );
}

function ShakeableScheduleCard(props: ScheduleCardProps) {
  const shaker = useErrorShaker();
  const tracking = useTracking();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [onTap] = useState(() => () => {
    const { schedule, isConnected } = latest.current;
    const runningTimer =
      schedule.type === ScheduleType.timer && schedule.state === ScheduleState.scheduled;
    if (isConnected && !runningTimer) {
      tracking.logEvent('schedule_edit', { schedule_id: schedule.id.id });
      latest.current.onTap(schedule, schedule.type);
    } else {
      void shaker?.shake().catch(ignoreCancellation);
    }
  });
  const [onToggle] = useState(() => (enabled: boolean) => {
    const { schedule } = latest.current;
    tracking.logEvent('schedule_toggle', {
      enabled: String(enabled),
      schedule_id: schedule.id.id,
    });
    schedule.onToggle(enabled);
  });
  const inputs: CardInputs = {
    schedule: props.schedule,
    state: cardStateOf(props.isConnected, props.schedule.state),
    cardHeight: props.cardHeight,
    onToggle,
    onTap,
  };
  return props.schedule.type === ScheduleType.timer ? (
    <TimerCard {...inputs} />
  ) : (
    <CompactCardWithStartedSubtitle {...inputs} />
  );
}
