// The kit's on/off switch: a 52 × 32 track with a white thumb that slides from left (off)
// to right (on). A tap asks for the other value, and so does a horizontal drag across the
// point where the finger came down; each request plays a light haptic tick. While the
// finger is down the thumb widens a little. The switch never changes its own value: it
// moves when its owner rebuilds it with the value it asked for.

import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { Color, PrimitivesData } from '../primitives/primitives';
import { cssBoxShadows, cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import {
  AnimationCancelled,
  AnimationStatus,
  type Animation,
} from '../runtime/animation_controller';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { CurvedAnimation } from '../runtime/derived_animations';
import { useGestures } from '../runtime/gestures/use_gestures';
import { lerpColor } from '../primitives/tweens';
import { disabledOpacity } from './base_button';
import { InnerShadowLayer } from './inner_shadow_layer';
import hitArea from './hit_area.module.css';
import styles from './switch.module.css';

/** The switch's geometry. */
export const SwitchGeometry = {
  trackWidth: 52,
  trackHeight: 32,
  trackPadding: 4,
  cornerRadius: 16,
  thumbHeight: 24,
  thumbWidth: 24,
  pressedThumbWidth: 26.4,
  /** The touch area reaches this far beyond the track on every side. */
  hitAreaAmount: 8,
} as const;

/**
 * The track's shadow, one picture for every switch: the track's colour is its background
 * beneath it, so a slide from one colour to the other paints no picture.
 */
const trackInnerShadow = { radius: SwitchGeometry.cornerRadius } as const;

/** Parts of the toggle preset the switch's two runs take. */
const pressDurationFactor = 0.25;
const positionDurationFactor = 0.5;

export interface SwitchProps {
  readonly value: boolean;
  /** Receives the requested value; without it the switch is disabled. */
  readonly onChanged?: (value: boolean) => void;
  /** On a coloured card or header: the track is dark when on. */
  readonly onColoredBackground?: boolean;
  /** The accessible name. */
  readonly label?: string;
}

export function switchOnColor(onColoredBackground: boolean, theme: PrimitivesData): Color {
  return onColoredBackground ? theme.colors.black20 : theme.colors.signal;
}

/** The thumb's left edge within the track for an alignment x of −1 (left) to 1 (right). */
export function thumbLeft(alignmentX: number, thumbWidth: number): number {
  const g = SwitchGeometry;
  const room = g.trackWidth - 2 * g.trackPadding - thumbWidth;
  return g.trackPadding + (room * (alignmentX + 1)) / 2;
}

function ignoreCancellation(error: unknown): void {
  if (!(error instanceof AnimationCancelled)) throw error;
}

export function Switch(props: SwitchProps) {
  const theme = usePrimitives();
  const [animation] = useState(() => theme.animations.toggle);
  const [thumbShadows] = useState(() => cssBoxShadows(theme.shadows.level1));
  const pressController = useAnimationController({
    duration: animation.duration * pressDurationFactor,
  });
  const positionController = useAnimationController({
    duration: animation.duration * positionDurationFactor,
    value: props.value ? 1 : 0,
  });
  const onColoredBackground = props.onColoredBackground ?? false;
  // New animations over the same controllers when the background kind changes.
  const [curves, setCurves] = useState(() => ({
    onColoredBackground,
    press: new CurvedAnimation(pressController, animation.curve) as Animation<number>,
    position: new CurvedAnimation(positionController, animation.curve) as Animation<number>,
  }));
  if (curves.onColoredBackground !== onColoredBackground) {
    setCurves({
      onColoredBackground,
      press: new CurvedAnimation(pressController, animation.curve),
      position: new CurvedAnimation(positionController, animation.curve),
    });
  }
  const pressed = useAnimationValue(curves.press);
  const position = useAnimationValue(curves.position);

  const enabled = props.onChanged !== undefined;
  const drag = useRef({ dragging: false, startX: 0 });
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const request = (value: boolean) => {
    const onChanged = latest.current.onChanged;
    if (onChanged === undefined) return;
    onChanged(value);
    theme.haptics.lightImpact();
  };
  const dragDone = () => {
    if (latest.current.onChanged === undefined) return;
    drag.current.dragging = false;
    if (!positionController.isAnimating) void pressController.reverse();
  };

  const gestureRef = useGestures({
    tap: { onTap: () => request(!latest.current.value) },
    horizontalDrag: {
      onDown: ({ x }) => {
        if (latest.current.onChanged === undefined) return;
        const status = pressController.status;
        if (status !== AnimationStatus.forward && status !== AnimationStatus.completed) {
          void pressController.forward();
        }
        drag.current = { dragging: true, startX: x };
      },
      onUpdate: ({ x }) => {
        if (latest.current.onChanged === undefined) return;
        const { value } = latest.current;
        const startX = drag.current.startX;
        if (value && x < startX) request(false);
        else if (!value && x > startX) request(true);
      },
      onEnd: dragDone,
      onCancel: dragDone,
      onLost: dragDone,
    },
  });

  // A new value from the owner: widen, slide, narrow.
  const shown = useRef(props.value);
  useEffect(() => {
    if (shown.current === props.value) return;
    shown.current = props.value;
    const value = props.value;
    void (async () => {
      try {
        if (!positionController.isAnimating) await pressController.forward();
        await (value ? positionController.forward() : positionController.reverse());
        if (!drag.current.dragging) await pressController.reverse();
      } catch (error) {
        ignoreCancellation(error);
      }
    })();
  }, [props.value, pressController, positionController]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    request(!latest.current.value);
  };

  const g = SwitchGeometry;
  const thumbWidth = g.thumbWidth + (g.pressedThumbWidth - g.thumbWidth) * pressed;
  const trackColor = lerpColor(
    theme.colors.white20,
    switchOnColor(onColoredBackground, theme),
    position,
  );
  return (
    <span
      className={hitArea.shrink}
      style={{ '--hit-area-amount': `${g.hitAreaAmount}px` } as CSSProperties}
    >
      <span
        ref={gestureRef}
        role="switch"
        aria-checked={props.value}
        aria-label={props.label}
        aria-disabled={enabled ? undefined : true}
        tabIndex={enabled ? 0 : -1}
        onKeyDown={onKeyDown}
        className={`${hitArea.shrinkInner} ${styles.detector}`}
        style={{ padding: g.hitAreaAmount }}
      >
        <span
          className={styles.track}
          data-part="track"
          data-track-color={cssColor(trackColor)}
          style={{
            opacity: enabled ? 1 : disabledOpacity,
            width: g.trackWidth,
            height: g.trackHeight,
            borderRadius: g.cornerRadius,
            background: cssColor(trackColor),
          }}
        >
          <InnerShadowLayer
            width={g.trackWidth}
            height={g.trackHeight}
            painter={trackInnerShadow}
          />
          <span
            className={styles.thumb}
            data-part="thumb"
            style={{
              left: thumbLeft(-1 + 2 * position, thumbWidth),
              top: g.trackPadding,
              width: thumbWidth,
              height: g.thumbHeight,
              borderRadius: g.cornerRadius,
              background: cssVar('color', 'white'),
              boxShadow: thumbShadows,
            }}
          />
        </span>
      </span>
    </span>
  );
}
