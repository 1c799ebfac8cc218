// The rounded, shadowed, pressable box under every pill-shaped and round button: corner
// radius half its height, a background and optional border, shadows that move from a
// resting to a pressed set, a press scale and a highlight whose colour follows the
// background's brightness. Without a tap callback it is drawn at half opacity and never
// reached by touches.

import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  blueOf,
  greenOf,
  redOf,
  withAlpha,
  type AnimationParameters,
  type BoxShadow,
  type Color,
} from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { Overflow, boxWithShadowStyle } from '../utilities/box_with_shadow';
import { BoxShadowListTween } from '../primitives/tweens';
import { PressGestureDetector, usePressable } from './pressable';
import styles from './base_button.module.css';

export interface Border {
  readonly width: number;
  readonly color: Color;
}

/** Opacity of a control without its callback. */
export const disabledOpacity = 0.5;
/** The press scale fully pressed, and the highlight's opacity. */
export const pressedScale = 0.95;
export const pressedHighlightOpacity = 0.15;

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** The sRGB relative luminance of `color`, its alpha ignored. */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * linearChannel(redOf(color)) +
    0.7152 * linearChannel(greenOf(color)) +
    0.0722 * linearChannel(blueOf(color))
  );
}

/**
 * The press highlight over `background` at `opacity`: white over a dark background
 * (luminance below 0.5), the kit's black otherwise.
 */
export function pressHighlightColor(
  background: Color,
  opacity: number,
  colors: { readonly white: Color; readonly black: Color },
): Color {
  const base = relativeLuminance(background) < 0.5 ? colors.white : colors.black;
  return withAlpha(base, Math.round(255 * opacity));
}

/** `from` at press value 0 to `to` at 1. */
export function lerpPress(from: number, to: number, pressValue: number): number {
  return from + (to - from) * pressValue;
}

const FillsWidthContext = createContext(false);

/**
 * The buttons below it fill the width their parent gives them, their content centred, as a
 * footer's column that makes every button as wide as the widest; elsewhere a button is as
 * wide as its content.
 */
export function ButtonsFillWidth({ children }: { children: ReactNode }) {
  return <FillsWidthContext.Provider value={true}>{children}</FillsWidthContext.Provider>;
}

export interface BaseButtonProps {
  readonly child: ReactNode;
  readonly height: number;
  readonly color: Color;
  readonly border?: Border;
  /** Read once, when the button starts. */
  readonly shadows: readonly BoxShadow[];
  /** Read once, when the button starts. */
  readonly pressedShadows: readonly BoxShadow[];
  readonly pressAnimation: AnimationParameters;
  /** The action; without it the button is disabled. */
  readonly onTap?: () => void;
  /** The accessible name, when the child does not give one. */
  readonly label?: string;
  /** Whether a button that toggles something shows it on (`aria-pressed`). */
  readonly pressed?: boolean;
}

export function BaseButton(props: BaseButtonProps) {
  const theme = usePrimitives();
  const fills = useContext(FillsWidthContext);
  const grow = fills ? styles.grow : undefined;
  const enabled = props.onTap !== undefined;
  const [shadowsTween] = useState(
    () => new BoxShadowListTween(props.shadows, props.pressedShadows),
  );
  const pressable = usePressable({
    onTap: () => props.onTap?.(),
    pressingEnabled: enabled,
    pressAnimation: props.pressAnimation,
  });
  const press = pressable.value;
  const radius = props.height / 2;
  const highlight = pressHighlightColor(
    props.color,
    lerpPress(0, pressedHighlightOpacity, press),
    theme.colors,
  );
  return (
    <div
      className={fills ? `${styles.outer} ${styles.fill}` : styles.outer}
      style={{
        opacity: enabled ? 1 : disabledOpacity,
        pointerEvents: enabled ? undefined : 'none',
      }}
    >
      <PressGestureDetector
        pressable={pressable}
        label={props.label}
        disabled={!enabled}
        pressed={props.pressed}
        className={grow}
      >
        <div
          className={fills ? `${styles.scale} ${styles.grow}` : styles.scale}
          style={{
            transform: press === 0 ? undefined : `scale(${lerpPress(1, pressedScale, press)})`,
            ...boxWithShadowStyle({
              shadows: shadowsTween.lerp(press),
              borderRadius: radius,
              overflow: Overflow.visible,
            }),
          }}
        >
          <div
            className={fills ? `${styles.box} ${styles.grow}` : styles.box}
            data-part="box"
            style={{
              height: props.height,
              borderRadius: radius,
              background: cssColor(props.color),
              border:
                props.border === undefined
                  ? undefined
                  : `${props.border.width}px solid ${cssColor(props.border.color)}`,
            }}
          >
            {props.child}
            <span
              className={styles.highlight}
              data-part="highlight"
              style={{ borderRadius: radius, background: cssColor(highlight) }}
            />
          </div>
        </div>
      </PressGestureDetector>
    </div>
  );
}
