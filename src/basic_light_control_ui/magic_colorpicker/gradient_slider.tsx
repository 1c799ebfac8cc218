// A thumb that travels along a straight bar. The whole bar takes touches: the thumb jumps to
// the finger as it lands and follows it, reporting values from 0 to 1, with a light haptic
// on arriving at 0 and a heavy one on arriving at 1 (once, not on every move there). Lifting
// the finger, or losing it to another gesture, is reported once.

import { useCallback, useLayoutEffect, useRef } from 'react';
import { PaintedCanvas } from '../../pyl/elements/painted_canvas';
import { playSliderTick, sliderTick } from '../../pyl/elements/slider_ticks';
import { usePrimitives } from '../../pyl/primitives/primitives_scope';
import { useGestures } from '../../pyl/runtime/gestures/use_gestures';
import { useElementWidth } from '../../pyl/runtime/use_element_width';
import { clamp } from '../../utils/numbers';
import type { Optional } from '../../utils/optional';
import type { SliderThumb } from './arc_slider';
import type { SliderPainter } from './slider_painters';

/** The value for a finger at `localX` on a bar `width` wide with a thumb `thumbWidth` wide. */
export function gradientSliderValue(localX: number, width: number, thumbWidth: number): number {
  const travel = width - thumbWidth;
  if (!(travel > 0)) return 0;
  return clamp(localX - thumbWidth / 2, 0, travel) / travel;
}

export interface GradientSliderProps {
  readonly value: number;
  readonly thumb: SliderThumb;
  readonly painter: SliderPainter;
  /** Absent: no thumb, and touches change nothing. */
  readonly onChanged?: (value: number) => void;
  readonly onDisengaged?: () => void;
  readonly label: string;
}

export function GradientSlider(props: GradientSliderProps) {
  const theme = usePrimitives();
  const { thumb, value, painter } = props;
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const live = useRef({ props, theme });
  useLayoutEffect(() => {
    live.current = { props, theme };
  });
  const state = useRef<{ lastValue: Optional<number>; left: number }>({
    lastValue: undefined,
    left: 0,
  });

  const updatePosition = (clientX: number) => {
    const { props, theme } = live.current;
    if (props.onChanged === undefined || box.current === null) return;
    const v = gradientSliderValue(
      clientX - state.current.left,
      box.current.clientWidth,
      props.thumb.width,
    );
    playSliderTick(sliderTick(v, state.current.lastValue), theme.haptics);
    state.current.lastValue = v;
    props.onChanged(v);
  };
  const disengage = () => live.current.props.onDisengaged?.();
  const gestures = useGestures({
    pan: {
      // The pan is the bar's only gesture: the thumb goes to the finger as soon as it lands.
      onDown: ({ x }) => {
        // Measured once per touch: measuring on every move would force a layout each time.
        state.current.left = box.current?.getBoundingClientRect().left ?? 0;
        updatePosition(x);
      },
      onUpdate: ({ x }) => updatePosition(x),
      onEnd: disengage,
      onCancel: disengage,
      // Lifted before it moved, or taken by another gesture.
      onLost: disengage,
    },
  });
  const setBox = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      return gestures(element);
    },
    [gestures],
  );

  const travel = Math.max(0, width - thumb.width);
  return (
    <div
      ref={setBox}
      role="slider"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      aria-disabled={props.onChanged === undefined ? true : undefined}
      style={{ position: 'relative', width: '100%', height: thumb.height, flex: 'none' }}
    >
      <PaintedCanvas
        paint={(ctx, size) => painter.paint(ctx, size)}
        paintKey={painter.paintKey}
        style={{ pointerEvents: 'none' }}
      />
      {props.onChanged !== undefined && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: travel * value,
            width: thumb.width,
            height: thumb.height,
            pointerEvents: 'none',
          }}
        >
          {thumb.view}
        </div>
      )}
    </div>
  );
}
