// A round icon button, 40 across, blue when on and grey when off, that lights up briefly
// while pressed. A tap asks the owner for the opposite value, about 100 ms after the finger
// lifts, and ticks; the button shows whatever value it is given.

import type { CSSProperties, ReactNode } from 'react';
import { withAlpha } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { useGestures } from '../runtime/gestures/use_gestures';
import styles from './toggle_button.module.css';

export const toggleButtonSize = 40;
export const toggleButtonTouchMargin = 8;
/** The press highlight's opacity at the controller's full value. */
const maxOverlayOpacity = 0.15;
/** A press runs the controller only half way. */
const pressDepth = 0.5;

/** The alpha of the white press highlight at the controller's `value`. */
export function toggleOverlayAlpha(value: number): number {
  return Math.round(255 * maxOverlayOpacity * value);
}

export interface IconToggleButtonProps {
  /** The icon, drawn white at 24. */
  readonly children: ReactNode;
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly label?: string;
}

export function IconToggleButton(props: IconToggleButtonProps) {
  const theme = usePrimitives();
  const press = theme.animations.press;
  const controller = useAnimationController();
  const value = useAnimationValue(controller);
  const down = () =>
    controller.animateTo(pressDepth, { duration: press.duration, curve: press.curve });
  const up = () =>
    controller.animateBack(0, { duration: press.reverseDuration, curve: press.curve });
  const enabled = props.onChanged !== undefined;
  const gestures = useGestures({
    tap: {
      onTapDown: () => void down(),
      onTapUp: () => void up(),
      onTapCancel: () => void up(),
      onTap: () => void onTap(),
    },
  });
  const onTap = async () => {
    const onChanged = props.onChanged;
    if (onChanged === undefined) return;
    await down().catch(() => undefined);
    onChanged(!props.value);
    theme.haptics.lightImpact();
    await up().catch(() => undefined);
  };
  return (
    <span
      ref={gestures}
      role="switch"
      aria-checked={props.value}
      aria-disabled={enabled ? undefined : true}
      aria-label={props.label}
      tabIndex={enabled ? 0 : -1}
      className={styles.button}
      style={
        {
          width: toggleButtonSize,
          height: toggleButtonSize,
          opacity: enabled ? 1 : 0.5,
          background: cssColor(props.value ? theme.colors.signal : theme.colors.grey4B),
          '--touch-margin': `${-toggleButtonTouchMargin}px`,
        } as CSSProperties
      }
      onKeyDown={(event) => {
        if (enabled && (event.key === ' ' || event.key === 'Enter')) {
          event.preventDefault();
          void onTap();
        }
      }}
    >
      <span className={styles.icon}>{props.children}</span>
      <span
        className={styles.overlay}
        data-testid="toggle-overlay"
        style={{ background: cssColor(withAlpha(theme.colors.white15, toggleOverlayAlpha(value))) }}
      />
    </span>
  );
}
