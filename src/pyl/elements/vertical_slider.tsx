// The kit's tall brightness slider: a rounded column that fills from the bottom, an icon at
// its foot and the percentage floating above. A drag anywhere on it moves the fraction: up
// raises it, one full height of travel covers the whole range. Its body, fill and floating
// percentage are also the popup slider's.

import { memo, useCallback, useRef, type CSSProperties } from 'react';
import { clamp, roundHalfAwayFromZero } from '../../utils/numbers';
import type { Color, PrimitivesData } from '../primitives/primitives';
import { cssBoxShadows, cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useGestures } from '../runtime/gestures/use_gestures';
import { blendOver } from './colors';
import { Icon } from './icon';
import { pylIcon } from './icon';
import { playSliderTick, sliderTick } from './slider_ticks';
import styles from './vertical_slider.module.css';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';

export const verticalSliderWidth = 120;
export const verticalSliderIconArea = 48;
export const verticalSliderCornerRadius = 24;
/** The icon at the foot: the same element on every render, so it is never drawn again. */
export const brightnessIcon = <Icon icon={pylIcon(PylIconCodePoints.bright)} size={32} />;

/** The percentage label's text: 100 × the fraction, halves away from zero, kept in 1..100. */
export function floatingValueText(fraction: number): string {
  return `${clamp(roundHalfAwayFromZero(100 * fraction), 1, 100)}%`;
}

/** The fraction after a drag from `startY` (at `startValue`) to `y` on a slider `height` tall. */
export function verticalSliderFraction(
  startValue: number,
  startY: number,
  y: number,
  height: number,
): number {
  if (!(height > 0)) return startValue;
  return clamp(startValue + (startY - y) / height, 0, 1);
}

/** The painter's colours: the body's fill and the fill gradient's bottom and top. */
export function verticalSliderColors(theme: PrimitivesData) {
  return {
    body: blendOver(theme.colors.white15, theme.colors.grey1F),
    fillBottom: theme.colors.white15,
    fillTop: theme.colors.white70,
  };
}

/** The rounded body filled from the bottom up to `value`. */
export function VerticalSliderPainter({ value, style }: { value: number; style?: CSSProperties }) {
  const theme = usePrimitives();
  const colors = verticalSliderColors(theme);
  return (
    <div
      aria-hidden="true"
      className={styles.painter}
      style={{
        ...style,
        borderRadius: verticalSliderCornerRadius,
        background: cssColor(colors.body),
      }}
    >
      <div
        className={styles.fill}
        data-testid="vertical-slider-fill"
        style={{
          height: `${value * 100}%`,
          background: `linear-gradient(to top, ${cssColor(colors.fillBottom)}, ${cssColor(colors.fillTop)})`,
        }}
      />
    </div>
  );
}

/** The percentage above a slider, on a box of `tint` over the page's grey. */
export function FloatingValue({ valueGetter, tint }: { valueGetter: () => number; tint: Color }) {
  const theme = usePrimitives();
  return (
    <div
      className={styles.floatingValue}
      style={{
        background: cssColor(blendOver(tint, theme.colors.grey1F)),
        boxShadow: cssBoxShadows(theme.shadows.level3),
      }}
    >
      {floatingValueText(valueGetter())}
    </div>
  );
}

export interface BaseVerticalSliderProps {
  /** A drag moved to the local y; absent: an empty fill and no percentage. */
  readonly onDrag?: (y: number) => void;
  readonly onDragStart?: (y: number) => void;
  readonly onDragEnd?: () => void;
  readonly valueGetter: () => number;
  /** The height of the icon area at the foot. */
  readonly size: number;
  readonly tint: Color;
  readonly label?: string;
  readonly style?: CSSProperties;
}

export function BaseVerticalSlider(props: BaseVerticalSliderProps) {
  const top = useRef(0);
  const element = useRef<HTMLElement | null>(null);
  const gestures = useGestures({
    verticalDrag: {
      onStart: (d) => {
        top.current = element.current?.getBoundingClientRect().top ?? 0;
        props.onDragStart?.(d.y - top.current);
      },
      onUpdate: (d) => props.onDrag?.(d.y - top.current),
      onEnd: () => props.onDragEnd?.(),
    },
  });
  const setRef = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      return gestures(node);
    },
    [gestures],
  );
  const value = props.onDrag === undefined ? 0 : props.valueGetter();
  return (
    <div
      ref={setRef}
      className={styles.base}
      style={props.style}
      role="slider"
      aria-orientation="vertical"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
    >
      <div style={{ opacity: props.onDrag === undefined ? 0 : 1 }}>
        <FloatingValue valueGetter={props.valueGetter} tint={props.tint} />
      </div>
      <div className={styles.body}>
        <VerticalSliderPainter value={value} style={{ position: 'absolute', inset: 0 }} />
        <div className={styles.icon} style={{ height: props.size }}>
          {brightnessIcon}
        </div>
      </div>
    </div>
  );
}

export interface VerticalSliderProps {
  readonly value: number;
  readonly onChange?: (fraction: number) => void;
  readonly pin?: () => void;
  readonly unpin?: () => void;
  readonly label?: string;
}

export const VerticalSlider = memo(function VerticalSlider(props: VerticalSliderProps) {
  const theme = usePrimitives();
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef({
    startY: 0,
    startValue: 0,
    height: 0,
    lastValue: undefined as number | undefined,
  });
  const enabled = props.onChange !== undefined;
  const onDrag = (y: number) => {
    const fraction = verticalSliderFraction(
      drag.current.startValue,
      drag.current.startY,
      y,
      drag.current.height,
    );
    playSliderTick(sliderTick(fraction, drag.current.lastValue), theme.haptics);
    drag.current.lastValue = fraction;
    props.onChange?.(fraction);
  };
  return (
    <div
      ref={box}
      className={styles.vertical}
      style={{
        width: verticalSliderWidth,
        opacity: enabled ? 1 : 0.5,
        pointerEvents: enabled ? undefined : 'none',
      }}
    >
      <BaseVerticalSlider
        label={props.label}
        onDragStart={(y) => {
          drag.current.startValue = props.value;
          drag.current.startY = y;
          // Measured once per drag: measuring on every move would force a layout each time.
          drag.current.height = box.current?.getBoundingClientRect().height ?? 0;
          props.pin?.();
        }}
        onDrag={enabled ? onDrag : undefined}
        onDragEnd={() => props.unpin?.()}
        valueGetter={() => props.value}
        size={verticalSliderIconArea}
        tint={0}
        style={{ height: '100%' }}
      />
    </div>
  );
});
