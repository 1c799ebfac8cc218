// The coloured header of the screens that control lights: a band under the status bar in a
// diagonal gradient of the lights' colours, with a back action, the name of the light or
// group and a trailing action (as a rule the on/off switch). `LightStateHeader` adds a
// brightness slider; while it is dragged the name gives way to the brightness in per cent
// and the actions fade out. A new `contentKey` stages the change of name and action.

import {
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { Palette, type Color } from '../primitives/primitives';
import { usePrimitives } from '../primitives/primitives_scope';
import { useImplicitWrite } from '../runtime/implicit_animation';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { NavigatorContext, useRoute } from '../runtime/navigator/navigator';
import { Brightness, ColorSchemeBrightness } from '../elements/brightness';
import { IconAction, IconActionStyle } from '../elements/icon_action';
import { Slider, sliderValueOf, type SliderValue } from '../elements/slider';
import { pylIcon } from '../elements/icon';
import { Curves } from '../runtime/curves';
import {
  SimpleCrossFade,
  boxDecorationStyle,
  lerpBoxDecoration,
  type BoxDecoration,
} from '../animations/implicit_animations';
import { deepEquals } from '../../utils/value';
import { brightnessPercentText, tabularFigures } from './brightness_percent';
import {
  LabelOverride,
  LabelOverrideCopyStyle,
  LabelOverrideLayout,
  LabelOverrideTitleIndentStyle,
  LabelOverrideTitleStyle,
} from '../elements/label_overrides';
import { StagedSwitcher } from './staged_switcher';
import styles from './light_state_header.module.css';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';
import { cssVar } from '../primitives/primitives_css';

export const LightStateHeaderGeometry = {
  rowHeight: 64,
  sliderRowHeight: 40,
  gap: 16,
  /** The actions' fade and the label's cross-fade while the slider is engaged. */
  fadeMs: 150,
  /** Colour changes of the lights blend over this long, linearly. */
  decorationMs: 250,
  labelEntranceDelay: 150,
  actionEntranceDelay: 200,
  stagedMs: 150,
} as const;

/** One element becomes two copies of it, so that one colour still makes a (flat) gradient. */
export function makeAtLeastTwo<T>(list: readonly T[]): readonly T[] {
  return list.length === 1 ? [list[0]!, list[0]!] : list;
}

function headerDecoration(colors: readonly Color[], shadows: BoxDecoration['boxShadow']) {
  return {
    gradient: { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 }, colors: makeAtLeastTwo(colors) },
    boxShadow: shadows,
  } satisfies BoxDecoration;
}

function contentBrightness(colors: readonly Color[]): Brightness {
  const first = colors[0];
  return first !== undefined && Palette.requiresDarkForeground(first)
    ? Brightness.light
    : Brightness.dark;
}

/** Whether the enclosing route is not the first of its navigator (false with no route). */
function useCanGoBack(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  if (navigator === undefined || route === undefined) return false;
  return navigator.history[0] !== route;
}

function BackAction(props: { glyph: number; style?: IconActionStyle }) {
  const navigator = useContext(NavigatorContext);
  return (
    <div
      style={{
        padding: `${cssVar('space', 'space8')} ${cssVar('space', 'space8')} ${cssVar('space', 'space8')} ${cssVar('space', 'space16')}`,
      }}
    >
      <IconAction
        icon={pylIcon(props.glyph)}
        style={props.style}
        onTap={() => void navigator?.maybePop()}
      />
    </div>
  );
}

function HeaderFrame(props: {
  colors: readonly Color[];
  animate: boolean;
  leading: ReactNode;
  label: ReactNode;
  trailing: ReactNode;
  below?: ReactNode;
}) {
  const theme = usePrimitives();
  const g = LightStateHeaderGeometry;
  const frame = useRef<HTMLDivElement>(null);
  // The decoration moves from one to the next as an animated decorated box does, written
  // straight onto the band: the lights' colours change on every move of a colour drag.
  useImplicitWrite(
    headerDecoration(props.colors, theme.shadows.level5),
    lerpBoxDecoration,
    { duration: props.animate ? g.decorationMs : 0, curve: Curves.linear },
    (shown) => {
      const element = frame.current;
      if (element === null) return;
      const style = boxDecorationStyle(shown);
      element.style.backgroundImage = style.backgroundImage ?? '';
      element.style.boxShadow = style.boxShadow ?? '';
    },
    deepEquals,
  );
  const brightness = contentBrightness(props.colors);
  const radius = theme.borderRadii.radiusLarge;
  const insets = useScreenMetrics().padding;
  return (
    <div
      ref={frame}
      className={styles.header}
      data-brightness={brightness}
      style={{
        borderRadius: `0 0 ${radius}px ${radius}px`,
        paddingTop: insets.top,
      }}
    >
      <ColorSchemeBrightness value={brightness}>
        <div className={styles.row} style={{ height: g.rowHeight }}>
          <div className={styles.leading}>{props.leading}</div>
          <div className={styles.label}>{props.label}</div>
          <div style={{ width: g.gap, flex: 'none' }} />
          <div className={styles.trailing}>{props.trailing}</div>
        </div>
        {props.below}
      </ColorSchemeBrightness>
    </div>
  );
}

function HeaderLabel(props: { title: ReactNode; subtitle?: ReactNode }) {
  return (
    <LabelOverride
      titleIndentStyle={LabelOverrideTitleIndentStyle.small}
      titleStyle={LabelOverrideTitleStyle.large}
      layout={LabelOverrideLayout.horizontal}
      copyStyle={LabelOverrideCopyStyle.large}
      title={props.title}
      subtitle={props.subtitle}
      maxLinesTitle={1}
      maxLinesSubtitle={1}
    />
  );
}

export interface LightStateHeaderProps {
  readonly contentKey?: Key;
  readonly colors: readonly Color[];
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Replaces the default back action and is always shown. */
  readonly leading?: ReactNode;
  readonly action?: ReactNode;
  /** A followed brightness moves the slider and the readout without rendering the header. */
  readonly brightness: SliderValue;
  readonly onBrightnessChange?: (value: number) => void;
  readonly onStartBrightnessChange?: () => void;
  readonly onEndBrightnessChange?: () => void;
  readonly disableNavigatingBack?: boolean;
  /** The slider's accessible name. */
  readonly sliderLabel?: string;
}

export function LightStateHeader(props: LightStateHeaderProps) {
  const g = LightStateHeaderGeometry;
  const [engaged, setEngaged] = useState(false);
  const canGoBack = useCanGoBack();
  // The actions fade as the slider is engaged and let go, written onto them on every frame
  // of the fade: the header renders once for each, not on every frame.
  const leadingFade = useRef<HTMLDivElement>(null);
  const trailingFade = useRef<HTMLDivElement>(null);
  useImplicitWrite(engaged ? 0 : 1, lerp, { duration: g.fadeMs }, (opacity) => {
    const shown = String(opacity);
    for (const element of [leadingFade.current, trailingFade.current]) {
      if (element !== null) element.style.opacity = shown;
    }
  });
  const backVisible =
    props.leading !== undefined || (canGoBack && !(props.disableNavigatingBack ?? false));
  const leading = backVisible ? (
    <Fading ref={leadingFade} engaged={engaged}>
      {props.leading ?? <BackAction glyph={PylIconCodePoints.add} style={IconActionStyle.signal} />}
    </Fading>
  ) : null;
  const key = props.contentKey ?? '';
  const label = (
    <StagedSwitcher
      childKey={key}
      alignment={{ x: -1, y: 0 }}
      entranceDuration={g.stagedMs}
      exitDuration={g.stagedMs}
      entranceDelay={g.labelEntranceDelay}
    >
      <SimpleCrossFade
        showFirst={engaged}
        duration={g.fadeMs}
        firstChild={<HeaderLabel title={<BrightnessReadout value={props.brightness} />} />}
        secondChild={<HeaderLabel title={props.title} subtitle={props.subtitle} />}
      />
    </StagedSwitcher>
  );
  const trailing = (
    <StagedSwitcher
      childKey={key}
      alignment={{ x: 1, y: 0 }}
      entranceDuration={g.stagedMs}
      exitDuration={g.stagedMs}
      entranceDelay={g.actionEntranceDelay}
    >
      <Fading ref={trailingFade} engaged={engaged}>
        {props.action ?? <div />}
      </Fading>
    </StagedSwitcher>
  );
  const slider = (
    <ColorSchemeBrightness value={contentBrightness(props.colors)}>
      <div
        className={styles.sliderRow}
        style={{
          height: g.sliderRowHeight,
          padding: `0 ${cssVar('space', 'space16')} ${cssVar('space', 'space16')} ${cssVar('space', 'space16')}`,
        }}
      >
        <Slider
          value={props.brightness}
          onChanged={props.onBrightnessChange}
          label={props.sliderLabel}
          onSliderEngaged={() => {
            setEngaged(true);
            props.onStartBrightnessChange?.();
          }}
          onSliderDisengaged={() => {
            setEngaged(false);
            props.onEndBrightnessChange?.();
          }}
        />
      </div>
    </ColorSchemeBrightness>
  );
  return (
    <HeaderFrame
      colors={props.colors}
      animate
      leading={leading}
      label={label}
      trailing={trailing}
      below={slider}
    />
  );
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** An action of the header: it ignores touches while the slider is engaged (and fades). */
function Fading({
  ref,
  engaged,
  children,
}: {
  ref: Ref<HTMLDivElement>;
  engaged: boolean;
  children: ReactNode;
}) {
  return (
    <div ref={ref} style={{ pointerEvents: engaged ? 'none' : undefined }}>
      {children}
    </div>
  );
}

/**
 * The brightness in per cent. A followed value is written into the text as it changes,
 * rendering nothing: a group's drag changes it on every frame.
 */
function BrightnessReadout(props: { value: SliderValue }) {
  const { value } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const text = useRef<Text | null>(null);
  // One text node whose characters change: no node comes or goes with a new value.
  useLayoutEffect(() => {
    const span = ref.current;
    if (span === null) return;
    const node = span.appendChild(span.ownerDocument.createTextNode(''));
    text.current = node;
    return () => {
      node.remove();
      text.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    const write = () => {
      const shown = brightnessPercentText(sliderValueOf(value));
      if (text.current !== null && text.current.data !== shown) text.current.data = shown;
    };
    write();
    return typeof value === 'number' ? undefined : value.addListener(write);
  }, [value]);
  // The text is the effect's alone: React renders the span with no children.
  return <span ref={ref} className={styles.readout} style={tabularFigures} />;
}

export interface NonDimmableLightStateHeaderProps {
  readonly colors: readonly Color[];
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly action: ReactNode;
}

export function NonDimmableLightStateHeader(props: NonDimmableLightStateHeaderProps) {
  const canGoBack = useCanGoBack();
  return (
    <HeaderFrame
      colors={props.colors}
      animate={false}
      leading={canGoBack ? <BackAction glyph={PylIconCodePoints.back} /> : null}
      label={<HeaderLabel title={props.title} subtitle={props.subtitle} />}
      trailing={props.action}
    />
  );
}
