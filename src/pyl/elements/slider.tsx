// The kit's horizontal slider: a rounded track with a gradient fill that ends under a white
// thumb. It reports the fraction under the finger while the user drags or taps it, ticks at
// 0 and 1, and takes input only while the app is in the foreground. While held it shows the
// value its owner passes back; a value changed from outside glides there over 150 ms. A new
// value is drawn without rendering the slider's elements again: the thumb's place, the
// fill's width and `aria-valuenow` are written to them directly, after the owner's render
// or on each frame of the glide. An owner whose value changes often (every light of a group
// being dimmed) hands a listenable value instead, which the slider follows without any
// render at all.

import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { AppLifecycleState } from '../../common_state/state';
import type { ValueListenable } from '../../utils/change_notifier';
import { clamp } from '../../utils/numbers';
import { withAlpha, type Color } from '../primitives/primitives';
import { cssBoxShadows, cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import type { AnimationController } from '../runtime/animation_controller';
import { useAnimationController } from '../runtime/animation_hooks';
import { useGestures } from '../runtime/gestures/use_gestures';
import { useElementWidth } from '../runtime/use_element_width';
import { useAppLifecycle } from '../runtime/app_lifecycle';
import { InnerShadowLayer } from './inner_shadow_layer';
import { playSliderTick, sliderTick } from './slider_ticks';
import styles from './slider.module.css';

/** The thumb's width; the thumb's centre follows the finger. */
export const sliderThumbSize = 24;
export const sliderDefaultHeight = 24;
export const sliderCornerRadius = 12;
const sliderInnerShadow = { radius: sliderCornerRadius } as const;
/** How long the thumb glides to a value set from outside (linear). */
export const sliderValueAnimationMs = 150;

/**
 * The fraction for a pointer at `localX` on a slider `width` wide: the thumb's centre under
 * the finger, the thumb kept on the track. A slider no wider than its thumb has no travel:
 * there is no fraction, and its value stays where it is.
 */
export function sliderFraction(localX: number, width: number): number | undefined {
  const travel = width - sliderThumbSize;
  if (!(travel > 0)) return undefined;
  return clamp(localX - sliderThumbSize / 2, 0, travel) / travel;
}

/** Where the thumb's left edge and the fill's right edge lie for a shown `fraction`. */
export function sliderGeometry(
  width: number,
  fraction: number,
): { thumbLeft: number; fillWidth: number } {
  const travel = Math.max(0, width - sliderThumbSize);
  return { thumbLeft: travel * fraction, fillWidth: travel * fraction + sliderThumbSize };
}

/** How far one press of an arrow key moves a slider's value. */
export const sliderKeyStep = 0.1;

/**
 * The value a key press sets on a slider at `value`: the arrows move it by a tenth, Page Up
 * and Page Down by a quarter, Home and End to its ends. Another key sets nothing.
 */
export function sliderValueForKey(key: string, value: number): number | undefined {
  const by = (step: number) => clamp(Math.round((value + step) * 1000) / 1000, 0, 1);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return by(sliderKeyStep);
    case 'ArrowLeft':
    case 'ArrowDown':
      return by(-sliderKeyStep);
    case 'PageUp':
      return by(0.25);
    case 'PageDown':
      return by(-0.25);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return undefined;
  }
}

/**
 * A value the slider follows as it changes. While `glides` is false a change is shown at
 * once: a slider out of view has no glide to show, and a glide draws it on every frame.
 */
export interface FollowedSliderValue extends ValueListenable<number> {
  readonly glides?: boolean;
}

/** A slider's value: as it is, or one the slider follows as it changes. */
export type SliderValue = number | FollowedSliderValue;

/** The value `value` holds now. */
export const sliderValueOf = (value: SliderValue): number =>
  typeof value === 'number' ? value : value.value;

export interface SliderProps {
  readonly value: SliderValue;
  /** Every fraction the user sets; absent: the slider is disabled. */
  readonly onChanged?: (fraction: number) => void;
  readonly height?: number;
  readonly onSliderEngaged?: () => void;
  readonly onSliderDisengaged?: () => void;
  /** The fill's gradient, left to right; transparent white to white by default. */
  readonly colors?: readonly Color[];
  readonly hapticsEnabled?: boolean;
  /** The accessible name. */
  readonly label?: string;
}

/**
 * The slider's element tree. It depends on nothing that changes while the user drags or the
 * thumb glides: the thumb's place, the fill's width and `aria-valuenow` are written to the
 * elements directly (see `paintSlider`), so a new fraction renders nothing here.
 */
const SliderBody = memo(function SliderBody(props: {
  readonly rootRef: (element: HTMLDivElement | null) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
  readonly thumbRef: RefObject<HTMLDivElement | null>;
  readonly fillRef: RefObject<HTMLDivElement | null>;
  readonly enabled: boolean;
  readonly label: string | undefined;
  readonly height: number;
  readonly width: number;
  /** The fill's gradient stops, as CSS. */
  readonly gradient: string;
}) {
  const theme = usePrimitives();
  const { height, width, enabled } = props;
  const band: CSSProperties = { height, borderRadius: sliderCornerRadius };
  const shadow = <InnerShadowLayer width={width} height={height} painter={sliderInnerShadow} />;
  const boxHeight = enabled ? Math.max(height, sliderThumbSize) : sliderThumbSize;
  return (
    <div
      ref={props.rootRef}
      className={styles.slider}
      style={{ height: boxHeight }}
      role="slider"
      tabIndex={enabled ? 0 : undefined}
      onKeyDown={enabled ? props.onKeyDown : undefined}
      aria-label={props.label}
      aria-disabled={enabled ? undefined : 'true'}
      aria-valuemin={0}
      aria-valuemax={1}
    >
      {enabled ? (
        <>
          <div className={styles.band} style={{ ...band, background: cssVar('color', 'black20') }}>
            <div
              ref={props.fillRef}
              className={styles.fill}
              style={{ borderRadius: sliderCornerRadius }}
            >
              <div
                className={styles.gradient}
                style={{ background: `linear-gradient(to right, ${props.gradient})` }}
              />
            </div>
            {shadow}
          </div>
          <div
            ref={props.thumbRef}
            className={styles.thumb}
            data-testid="slider-thumb"
            style={{
              width: sliderThumbSize,
              height: boxHeight,
              borderRadius: sliderCornerRadius,
              background: cssVar('color', 'white'),
              boxShadow: cssBoxShadows(theme.shadows.level1),
            }}
          />
        </>
      ) : (
        <div className={`${styles.band} ${styles.disabledBand}`} style={band}>
          {shadow}
        </div>
      )}
    </div>
  );
});

/** Where each slider's thumb was last put, so that an unchanged place writes nothing. */
const painted = new WeakMap<HTMLElement, { width: number; fraction: number }>();

/**
 * Puts the thumb and the fill of a slider `width` wide at `fraction`, by transforms alone: a
 * move lays nothing out. The fill is a window as wide as the slider, its rounded end moved to
 * where the fill ends, with the gradient inside it squeezed back over the fill's length.
 */
function paintSlider(
  thumb: HTMLElement | null,
  fill: HTMLElement | null,
  width: number,
  fraction: number,
): void {
  if (thumb === null || fill === null) return;
  const last = painted.get(thumb);
  if (last === undefined) {
    painted.set(thumb, { width, fraction });
  } else {
    if (last.width === width && last.fraction === fraction) return;
    last.width = width;
    last.fraction = fraction;
  }
  const { thumbLeft, fillWidth } = sliderGeometry(width, fraction);
  thumb.style.transform = `translateX(${thumbLeft}px)`;
  const { window, gradient } = sliderFillTransforms(width, fillWidth);
  fill.style.transform = window;
  const inside = fill.firstElementChild as HTMLElement | null;
  if (inside !== null) inside.style.transform = gradient;
}

/**
 * The transforms of a slider's fill window and of the gradient inside it for a fill
 * `fillWidth` long on a slider `width` wide: the window's right edge at the fill's end, the
 * gradient from the slider's left edge to it. A slider not yet measured shows no fill.
 */
export function sliderFillTransforms(
  width: number,
  fillWidth: number,
): { window: string; gradient: string } {
  if (!(width > 0)) return { window: 'translateX(-100%)', gradient: 'none' };
  const shift = Math.min(0, fillWidth - width);
  return {
    window: shift === 0 ? 'none' : `translateX(${shift}px)`,
    gradient: `translateX(${-shift}px) scaleX(${fillWidth / width})`,
  };
}

function writeValueNow(root: HTMLElement | null, value: number): void {
  const text = String(value);
  if (root !== null && root.getAttribute('aria-valuenow') !== text) {
    root.setAttribute('aria-valuenow', text);
  }
}

export const Slider = memo(function Slider(props: SliderProps) {
  const theme = usePrimitives();
  const height = props.height ?? sliderDefaultHeight;
  const ref = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // Read when input arrives: a change of the lifecycle alone shows nothing.
  const lifecycle = useAppLifecycle();
  const value = sliderValueOf(props.value);
  const shown = useAnimationController({ value, duration: sliderValueAnimationMs });
  const [engaged, setEngaged] = useState(false);
  const state = useRef({
    lastValue: undefined as number | undefined,
    tapAt: 0,
    box: undefined as DOMRect | undefined,
  });
  const live = useRef({ props, theme, width, engaged });
  const paint = () => {
    const { props, width, engaged } = live.current;
    const fraction = engaged ? sliderValueOf(props.value) : shown.value;
    paintSlider(thumbRef.current, fillRef.current, width, fraction);
  };
  useLayoutEffect(() => {
    live.current = { props, theme, width, engaged };
    writeValueNow(ref.current, value);
    // While held the thumb shows the owner's value; otherwise the glide's.
    paint();
  });
  // The glide draws on every frame of the controller, rendering nothing.
  useLayoutEffect(
    () =>
      shown.addListener(() => {
        if (!live.current.engaged) paint();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `paint` reads only refs
    [shown],
  );
  useLayoutEffect(() => {
    if (engaged) return;
    if (shown.value !== value) {
      void shown.animateTo(value, { duration: sliderValueAnimationMs });
    }
  }, [value, engaged, shown]);
  // A listenable value is followed as a new value is: held, the thumb goes there at once;
  // otherwise it glides, unless the value says not to.
  const source = props.value;
  useLayoutEffect(() => {
    if (typeof source === 'number') return;
    return source.addListener(() => {
      writeValueNow(ref.current, source.value);
      if (live.current.engaged) paint();
      else if (source.glides === false) jumpTo(shown, source.value);
      else if (shown.value !== source.value) {
        void shown.animateTo(source.value, { duration: sliderValueAnimationMs });
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `paint` reads only refs
  }, [source, shown]);

  const updatePosition = (clientX: number) => {
    const { props, theme } = live.current;
    if (lifecycle.current() !== AppLifecycleState.resumed) return;
    // Measured once per drag: measuring on every move would force a layout each time.
    const box = (state.current.box ??= ref.current?.getBoundingClientRect());
    if (box === undefined) return;
    const fraction = sliderFraction(clientX - box.left, box.width);
    if (fraction === undefined) return;
    if (props.hapticsEnabled ?? true) {
      playSliderTick(sliderTick(fraction, state.current.lastValue), theme.haptics);
    }
    state.current.lastValue = fraction;
    props.onChanged?.(fraction);
  };
  const start = (clientX: number) => {
    state.current.box = undefined;
    setEngaged(true);
    live.current.props.onSliderEngaged?.();
    updatePosition(clientX);
  };
  const end = () => {
    jumpTo(shown, sliderValueOf(live.current.props.value));
    live.current.props.onSliderDisengaged?.();
    setEngaged(false);
  };
  const enabled = props.onChanged !== undefined;
  const gestures = useGestures(
    enabled
      ? {
          horizontalDrag: {
            onStart: (d) => start(d.x),
            onUpdate: (d) => updatePosition(d.x),
            onEnd: end,
            onCancel: () => {
              live.current.props.onSliderDisengaged?.();
              setEngaged(false);
            },
          },
          tap: {
            onTapDown: (d) => {
              state.current.tapAt = d.x;
            },
            onTap: () => {
              start(state.current.tapAt);
              end();
            },
          },
        }
      : {},
  );
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      ref.current = element;
      return gestures(element);
    },
    [gestures],
  );
  // A key press sets its value as a tap does: engaged, the value, disengaged.
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      const { props } = live.current;
      if (lifecycle.current() !== AppLifecycleState.resumed) return;
      const next = sliderValueForKey(event.key, sliderValueOf(props.value));
      if (next === undefined) return;
      event.preventDefault();
      props.onSliderEngaged?.();
      props.onChanged?.(next);
      props.onSliderDisengaged?.();
    },
    [lifecycle],
  );
  const { colors } = props;
  const gradient = useMemo(
    () =>
      (colors ?? [withAlpha(theme.colors.white, 0), theme.colors.white]).map(cssColor).join(', '),
    [colors, theme],
  );
  return (
    <SliderBody
      rootRef={setRef}
      onKeyDown={onKeyDown}
      thumbRef={thumbRef}
      fillRef={fillRef}
      enabled={enabled}
      label={props.label}
      height={height}
      width={width}
      gradient={gradient}
    />
  );
});

/** Shows `value` at once: a run still going stops. */
function jumpTo(controller: AnimationController, value: number): void {
  controller.value = value;
}
