// Ready-made cards on the kit's `Card`: the switch card and the slider card of a light,
// the compact card of a timer or routine, and the picture card.

import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { withAlpha, type Color } from '../primitives/primitives';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import type { Animation } from '../runtime/animation_controller';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { CurvedAnimation } from '../runtime/derived_animations';
import { Slider, type SliderValue } from '../elements/slider';
import { Icon } from '../elements/icon';
import { defaultTextStyle } from '../elements/text_style';
import { pylIcon } from '../elements/icon';
import { Interval } from '../runtime/curves';
import { brightnessPercentText, tabularFigures } from './brightness_percent';
import { Card, Overflow, type TappableAreaWrapper } from './card';
import {
  LabelOverride,
  LabelOverrideLayout,
  StatusConfiguration,
  StatusType,
} from '../elements/label_overrides';
import {
  ControlOverrideEmpty,
  ControlOverrideStartStopButton,
  ControlOverrideSwitch,
} from '../elements/control_overrides';
import type { IconData } from '../elements/icon';
import styles from './card_variants.module.css';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';

/**
 * Value and type share one name: callers write `SwitchCardState.on`, and the type accepts the
 * plain string 'on' as well.
 */
export const SwitchCardState = { on: 'on', off: 'off' } as const;
export type SwitchCardState = (typeof SwitchCardState)[keyof typeof SwitchCardState];
/**
 * The very same object under a second name, so the states of the two light cards can be used for
 * one another.
 */
export const SliderCardState = SwitchCardState;
export type SliderCardState = SwitchCardState;

/**
 * The two disabled states remember whether the thing is on or off but take no input from the
 * control. Only `on` makes the compact card active; `disabledOn` shows an inactive card.
 */
export const CompactCardState = {
  on: 'on',
  off: 'off',
  disabledOn: 'disabledOn',
  disabledOff: 'disabledOff',
} as const;
export type CompactCardState = (typeof CompactCardState)[keyof typeof CompactCardState];
export const CompactCardHeight = { small: 'small', normal: 'normal' } as const;
export type CompactCardHeight = (typeof CompactCardHeight)[keyof typeof CompactCardHeight];
export const CompactCardType = { toggle: 'toggle', startStop: 'startStop' } as const;
export type CompactCardType = (typeof CompactCardType)[keyof typeof CompactCardType];

/**
 * Lengths are in px. The heights depend on each other: a 72 high row and a 24 high slider add up
 * to the 96 of a lit slider card, so the resting slider just fits below the row. Changing one of
 * the three means adjusting another.
 */
export const CardVariantGeometry = {
  /** The label row of a light card. */
  rowHeight: 72,
  /** A slider card while its light is on. */
  sliderCardHeight: 96,
  /** The slider's height at rest and expanded over the whole card. */
  sliderHeight: 24,
  imageCardHeight: 176,
  /** The part of the expand run before the slider starts to grow. */
  expandDelay: 0.5,
  /** The label of a card without `onTap`. */
  untappableLabelOpacity: 0.5,
} as const;

interface LightCardProps {
  readonly colors: readonly Color[];
  /**
   * The state alone does not light up the card; without `onToggle` the card stays inactive even
   * when this is `on`.
   */
  readonly state: SwitchCardState;
  readonly icon: IconData | ReactElement;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /**
   * Only the text is shown as given; the label replaces the type by the normal one, so the kind of
   * status does not colour the line.
   */
  readonly status?: StatusConfiguration;
  /** Receives the requested on-state; absent when the light cannot be switched. */
  readonly onToggle?: (on: boolean) => void;
  /**
   * When absent, the label is drawn at half opacity and the tap area is no button; the switch is
   * not affected.
   */
  readonly onTap?: () => void;
  /** The accessible name of the card's tap area and switch. */
  readonly label?: string;
}

/**
 * The label row shared by both light cards. The slider card passes its percentage as `subtitle`
 * during a drag, in place of the owner's subtitle.
 */
function LightCardLabel(props: LightCardProps & { subtitle?: ReactNode }) {
  return (
    <div
      className={styles.labelBox}
      style={{
        opacity: props.onTap === undefined ? CardVariantGeometry.untappableLabelOpacity : 1,
      }}
    >
      <LabelOverride.withIcon
        icon={props.icon}
        title={props.title}
        subtitle={props.subtitle}
        status={
          props.status === undefined
            ? undefined
            : new StatusConfiguration(props.status.text, StatusType.normal)
        }
      />
    </div>
  );
}

/**
 * Two React elements are the same only by identity, so an icon written inline as JSX redraws the
 * label with each render of its owner. Icon data has no `props` and is compared field by field, so
 * a fresh object for the same glyph counts as equal.
 */
const sameIcon = (a: IconData | ReactElement, b: IconData | ReactElement) =>
  a === b ||
  (!('props' in a) &&
    !('props' in b) &&
    a.codePoint === b.codePoint &&
    a.fontFamily === b.fontFamily &&
    a.fontPackage === b.fontPackage &&
    a.matchTextDirection === b.matchTextDirection);

/**
 * The label, drawn again only when what it shows changes: not for a new colour or brightness
 * of its light, which a drag changes on every move.
 */
const KeptLightCardLabel = memo(
  LightCardLabel,
  (a, b) =>
    (a.onTap === undefined) === (b.onTap === undefined) &&
    sameIcon(a.icon, b.icon) &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.status?.text === b.status?.text,
);

/**
 * The card's switch, one element while its light stays on or off: it calls the latest
 * `onToggle`.
 */
function useLightSwitch(props: LightCardProps): ReactElement {
  // Holds the callback of the latest committed render. The switch reads it when tapped, so a new
  // callback does not need a new switch element.
  const toggle = useRef(props.onToggle);
  useLayoutEffect(() => {
    toggle.current = props.onToggle;
  });
  // Must keep its identity: it is one of the dependencies of the element below, and a new function
  // on each render would make that element anew each time.
  const onToggle = useCallback((on: boolean) => toggle.current?.(on), []);
  const value = props.state === SwitchCardState.on;
  // Whether there is a callback does matter to the element: when `onToggle` comes or goes, the
  // switch has to be enabled or disabled.
  const switchable = props.onToggle !== undefined;
  const { label } = props;
  return useMemo(
    () => (
      <ControlOverrideSwitch
        value={value}
        onChanged={switchable ? onToggle : undefined}
        onColoredBackground
        label={label}
      />
    ),
    [value, switchable, onToggle, label],
  );
}

/**
 * The rule for both light cards: a light that is on but cannot be switched, one out of reach for
 * example, is drawn faded like one that is off.
 */
function isActive(props: LightCardProps): boolean {
  return props.onToggle !== undefined && props.state === SwitchCardState.on;
}

/**
 * The builder passed to `Card` is a new function on each render, so the card builds its content
 * again whenever this component renders. The kept label and the kept switch element make that
 * cheap. Frames of the card's own press or fade do not come through here.
 */
export function SwitchCard(props: LightCardProps) {
  const control = useLightSwitch(props);
  return (
    <Card
      colors={props.colors}
      onTap={props.onTap}
      overflow={Overflow.visible}
      active={isActive(props)}
      label={props.label}
      // The switch stands beside the tap area: a button never holds another control.
      tappableAreaBuilder={(_, tappableArea) => (
        <div className={styles.row} style={{ height: CardVariantGeometry.rowHeight }}>
          {tappableArea(<KeptLightCardLabel {...props} />, styles.rowTapArea)}
          {control}
        </div>
      )}
    />
  );
}

export interface SliderCardProps extends LightCardProps {
  /** A listenable brightness moves the slider without rendering the card. */
  readonly brightness: SliderValue;
  /** Every slider position while the slider is dragged. */
  readonly onBrightnessChange?: (value: number) => void;
  /**
   * Called once the slider is let go, after the last `onBrightnessChange`.
   */
  readonly onBrightnessChangeEnd?: () => void;
}

export function SliderCard(props: SliderCardProps) {
  // The percentage shown during a drag. `undefined` means that no drag is under way and the
  // owner's subtitle is shown; the first change sets it, not the touch itself.
  const [readout, setReadout] = useState<string | undefined>(undefined);
  // Stays `undefined` without an owner's handler, because its absence is what disables the slider.
  // A wrapper made in every case would leave the slider enabled with nobody listening.
  const onChange =
    props.onBrightnessChange === undefined
      ? undefined
      : (value: number) => {
          // The owner gets the value unrounded, while the text is rounded and never falls below
          // 1%: a drag to 0 reports 0 and reads 1%.
          props.onBrightnessChange?.(value);
          setReadout(brightnessPercentText(value));
        };
  // Ends the drag for both sides: the owner is told first, then the subtitle returns.
  const onDisengaged = () => {
    props.onBrightnessChangeEnd?.();
    setReadout(undefined);
  };
  // The label compares subtitles by identity, so the element has to survive renders that leave the
  // text alone. Moving from 0.341 to 0.344 keeps 34% and thus the same element, and the label is
  // not drawn again.
  const subtitle = useMemo(
    () => (readout === undefined ? undefined : <span style={tabularFigures}>{readout}</span>),
    [readout],
  );
  const control = useLightSwitch(props);
  return (
    <Card
      colors={props.colors}
      onTap={props.onTap}
      overflow={Overflow.visible}
      active={isActive(props)}
      label={props.label}
      tappableAreaBuilder={(deactivation, wrapper) => (
        <SliderCardInset
          active={isActive(props)}
          sliderValue={props.brightness}
          sliderOnChanged={onChange}
          sliderOnDisengaged={onDisengaged}
          label={<KeptLightCardLabel {...props} subtitle={subtitle ?? props.subtitle} />}
          control={control}
          deactivationAnimation={deactivation}
          tappableAreaWrapper={wrapper}
          sliderLabel={props.label}
        />
      )}
    />
  );
}

/** The three sizes of a slider card at a point `t` (0..1, curved) of its expansion. */
export function sliderCardExpansion(t: number): {
  topRowHeight: number;
  sliderHeight: number;
  controlOpacity: number;
} {
  // Linear between the resting and the expanded sizes, since the curve is already applied to `t`.
  // At `t` = 0.25 the row is 72 + 24 × 0.25 = 78 high, the slider 24 + 72 × 0.25 = 42, and the
  // control has an opacity of 0.75.
  const g = CardVariantGeometry;
  return {
    topRowHeight: g.rowHeight + (g.sliderCardHeight - g.rowHeight) * t,
    sliderHeight: g.sliderHeight + (g.sliderCardHeight - g.sliderHeight) * t,
    controlOpacity: 1 - t,
  };
}

/** The card's height for its deactivation value: 96 active, 72 inactive. */
export function sliderCardHeight(deactivation: number): number {
  // At 0.25 the height is 96 - 24 × 0.25 = 90. The full 24 px given up are the strip in which the
  // slider rests.
  const g = CardVariantGeometry;
  return g.sliderCardHeight + (g.rowHeight - g.sliderCardHeight) * deactivation;
}

/**
 * Lays the slider and the label row over each other and moves them by two independent animations.
 * The card's deactivation sets the height of the whole and fades the slider; the local expansion,
 * started by touching the slider, grows the slider and the row and fades the control.
 */
function SliderCardInset(props: {
  active: boolean;
  sliderValue: SliderValue;
  sliderOnChanged?: (value: number) => void;
  sliderOnDisengaged: () => void;
  label: ReactNode;
  control: ReactNode;
  /**
   * The card's own fading animation, so height and slider opacity keep step with its colours.
   */
  deactivationAnimation: Animation<number>;
  tappableAreaWrapper: TappableAreaWrapper;
  sliderLabel?: string;
}) {
  const theme = usePrimitives();
  // Twice the slider card's expand time: the first half waits, the second grows.
  const preset = theme.animations.toggle;
  // Runs from 0 at rest to 1 expanded, forward while the slider is held and back after it is let
  // go.
  const expand = useAnimationController({ duration: 2 * preset.duration });
  // Created once, so that the hook below follows a single animation and not a new one per render;
  // the curve is therefore the one of the first render. Up to half of the run the value stays 0;
  // at three quarters the preset's curve is read at its middle, and at the end it is 1. A short
  // touch thus ends before anything has grown.
  const [curved] = useState(
    () =>
      new CurvedAnimation(expand, new Interval(CardVariantGeometry.expandDelay, 1.0, preset.curve)),
  );
  const t = useAnimationValue(curved);
  const deactivation = useAnimationValue(props.deactivationAnimation);
  const sizes = sliderCardExpansion(t);
  // The slider's callbacks go through this when they fire, so the end of a drag reaches the
  // handler of the newest render.
  const latest = useLatest(props);
  return (
    <div className={styles.inset} style={{ height: sliderCardHeight(deactivation) }}>
      <div
        className={styles.sliderLayer}
        style={{ opacity: 1 - deactivation, pointerEvents: props.active ? undefined : 'none' }}
      >
        <Slider
          value={props.sliderValue}
          onChanged={props.sliderOnChanged}
          height={sizes.sliderHeight}
          label={props.sliderLabel}
          onSliderEngaged={() => void expand.forward().catch(() => undefined)}
          onSliderDisengaged={() => {
            // On the way back the sizes shrink during the first half and rest during the second.
            // Touching the slider again cuts this run short, and the promise of an interrupted run
            // rejects; that is expected and dropped here.
            void expand.reverse().catch(() => undefined);
            // Clears the readout at once, without waiting for the slider to shrink.
            latest.current.sliderOnDisengaged();
          }}
        />
      </div>
      <div className={styles.topLayer} style={{ height: sizes.topRowHeight }}>
        {props.tappableAreaWrapper(
          <div className={styles.row} style={{ height: sizes.topRowHeight }}>
            {props.label}
            <div
              style={{
                opacity: sizes.controlOpacity,
                pointerEvents: sizes.controlOpacity < 1 ? 'none' : undefined,
              }}
            >
              {props.control}
            </div>
          </div>,
        )}
      </div>
    </div>
  );
}

/**
 * Gives a holder that stays the same object while its content follows the renders. The content is
 * written after a render is committed, so it is meant for event handlers: read during a render, it
 * still has the previous value.
 */
function useLatest<T>(value: T) {
  const [ref] = useState(() => ({ current: value }));
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface CompactCardProps {
  readonly state: CompactCardState;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly icon: IconData | ReactElement;
  /**
   * `small` is a 72 high row with the control at its end; `normal` stacks icon and texts, with the
   * control in the top right corner.
   */
  readonly height: CompactCardHeight;
  /**
   * A single colour: the card uses it for both ends of its gradient, so the fill is even.
   */
  readonly color: Color;
  /**
   * Ignored in the two disabled states, so an owner may pass it regardless of the state.
   */
  readonly onToggle?: (value: boolean) => void;
  readonly onTap?: () => void;
  readonly type: CompactCardType;
  readonly showControl: boolean;
  /** The accessible name of the control. */
  readonly label?: string;
  /** The accessible name of the card's tap area; its texts when absent. */
  readonly cardLabel?: string;
  /** The ids of the elements whose texts name the card's tap area; wins over `cardLabel`. */
  readonly cardLabelledBy?: string;
}

function compactControl(props: CompactCardProps): ReactNode {
  if (!props.showControl) return <ControlOverrideEmpty />;
  // Either disabled state withholds the callback, and a control without a callback is a disabled
  // one.
  const enabled =
    props.state !== CompactCardState.disabledOn && props.state !== CompactCardState.disabledOff;
  const onToggle = enabled ? props.onToggle : undefined;
  if (props.type === CompactCardType.toggle) {
    // A disabled switch keeps its position, so `disabledOn` is shown as on but cannot be moved.
    const on = props.state === CompactCardState.on || props.state === CompactCardState.disabledOn;
    return (
      <ControlOverrideSwitch
        value={on}
        onChanged={onToggle}
        onColoredBackground
        label={props.label}
      />
    );
  }
  return (
    <ControlOverrideStartStopButton
      value={props.state === CompactCardState.on}
      onChanged={onToggle}
      label={props.label}
    />
  );
}

export function CompactCard(props: CompactCardProps) {
  const small = props.height === CompactCardHeight.small;
  // One label serves both heights; only its layout differs. It goes into the tap area, the control
  // does not.
  const label = (
    <LabelOverride.withIcon
      icon={props.icon}
      title={props.title}
      subtitle={props.subtitle}
      layout={small ? LabelOverrideLayout.horizontal : LabelOverrideLayout.verticalLeftAligned}
    />
  );
  return (
    <Card
      colors={[props.color]}
      onTap={props.onTap}
      label={props.cardLabel}
      labelledBy={props.cardLabelledBy}
      overflow={Overflow.visible}
      active={props.state === CompactCardState.on}
      // The control stands beside the tap area: a button never holds another control.
      tappableAreaBuilder={(_, tappableArea) =>
        small ? (
          <div className={styles.row} style={{ height: CardVariantGeometry.rowHeight }}>
            {tappableArea(label, styles.rowTapArea)}
            {compactControl(props)}
          </div>
        ) : (
          <div className={styles.stack}>
            {tappableArea(label, styles.stackTapArea)}
            <div className={styles.topRight}>{compactControl(props)}</div>
          </div>
        )
      }
    />
  );
}

export interface ImageCardProps {
  /**
   * A plain string, since it serves both as the visible title and as the accessible name of the
   * tap area.
   */
  readonly title: string;
  readonly image: ReactNode;
  readonly subtitle?: string;
  readonly onTap?: () => void;
}

/**
 * A card whose look comes from its picture: the fill is fully transparent and the card stays
 * active, so it has no fade of its own. Without `onTap` the whole card is drawn at half opacity,
 * shadows included, unlike the light cards, which dim only their label. It holds no separate
 * control, so all of the content can be the tap area. From the bottom up to the middle a gradient
 * lies over the picture, behind the texts.
 */
export function ImageCard(props: ImageCardProps) {
  const theme = usePrimitives();
  return (
    <div
      style={{
        opacity: props.onTap === undefined ? CardVariantGeometry.untappableLabelOpacity : 1,
      }}
    >
      <Card
        colors={[withAlpha(theme.colors.black, 0)]}
        active
        onTap={props.onTap}
        overflow={Overflow.clip}
        label={props.title}
        builder={() => (
          <div className={styles.image} style={{ height: CardVariantGeometry.imageCardHeight }}>
            <div className={styles.cover}>{props.image}</div>
            <div
              className={styles.cover}
              style={{
                background: `linear-gradient(to top, ${cssVar('color', 'grey10')}, ${cssColor(withAlpha(theme.colors.black, 0))} 50%)`,
              }}
            />
            <div
              className={styles.imageRow}
              style={{
                padding: `${cssVar('space', 'space12')} ${cssVar('space', 'space12')} ${cssVar('space', 'space12')} ${cssVar('space', 'space16')}`,
                gap: cssVar('space', 'space16'),
              }}
            >
              <div className={styles.imageTexts} style={{ gap: cssVar('space', 'space4') }}>
                <div style={{ ...defaultTextStyle('bold20'), color: cssVar('color', 'white') }}>
                  {props.title}
                </div>
                {props.subtitle !== undefined && (
                  <div className={styles.threeLines} style={defaultTextStyle('regular16')}>
                    {props.subtitle}
                  </div>
                )}
              </div>
              <Icon icon={pylIcon(PylIconCodePoints.disclosure)} size={theme.sizes.size24} />
            </div>
          </div>
        )}
      />
    </div>
  );
}
