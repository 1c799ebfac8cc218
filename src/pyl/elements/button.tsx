// The pill-shaped and round buttons of footers, dialogs and sheets, drawn by the base
// button: `Button` (a titled pill), `TextButton` (a pill with a caption in one of five
// styles) and `RoundButton` (a 48 px circle in one of three styles).

import type { ReactNode } from 'react';
import type { Color, PrimitivesData } from '../primitives/primitives';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import type { IconData } from './icon';
import { BaseButton, type Border } from './base_button';
import { Icon } from './icon';
import styles from './button.module.css';

/** Height of a pill button; its corner radius is half of it. */
export const buttonHeight = 36;
/** Diameter of a round button. */
export const roundButtonSize = 48;
/** The widest a text button's caption gets before it is cut with an ellipsis. */
export const textButtonMaxTextWidth = 300;

export interface ButtonProps {
  readonly title: ReactNode;
  readonly color: Color;
  /** Shadows level 2 at rest and level 1 pressed; none otherwise. */
  readonly elevated: boolean;
  readonly onTap?: () => void;
  readonly border?: Border;
  readonly label?: string;
}

export function Button(props: ButtonProps) {
  const theme = usePrimitives();
  return (
    <BaseButton
      child={props.title}
      height={buttonHeight}
      color={props.color}
      border={props.border}
      shadows={props.elevated ? theme.shadows.level2 : []}
      pressedShadows={props.elevated ? theme.shadows.level1 : []}
      pressAnimation={theme.animations.press}
      onTap={props.onTap}
      label={props.label}
    />
  );
}

export const TextButtonStyle = {
  primary: 'primary',
  secondary: 'secondary',
  confirm: 'confirm',
  destroy: 'destroy',
  quiet: 'quiet',
} as const;
export type TextButtonStyle = (typeof TextButtonStyle)[keyof typeof TextButtonStyle];

export interface TextButtonLook {
  readonly background: Color;
  readonly foreground: Color;
  readonly elevated: boolean;
  readonly border?: Border;
}

export function textButtonLook(style: TextButtonStyle, theme: PrimitivesData): TextButtonLook {
  const c = theme.colors;
  switch (style) {
    case TextButtonStyle.primary:
      return { background: c.white, foreground: c.black, elevated: true };
    case TextButtonStyle.secondary:
      return { background: c.grey4B, foreground: c.white, elevated: true };
    case TextButtonStyle.confirm:
      return { background: c.signal, foreground: c.white, elevated: true };
    case TextButtonStyle.destroy:
      return { background: c.warning, foreground: c.white, elevated: true };
    case TextButtonStyle.quiet:
      return {
        background: 0x00000000,
        foreground: c.white,
        elevated: false,
        border: { width: 2, color: c.white10 },
      };
    default:
      throw new Error('Unknown button style');
  }
}

export interface TextButtonProps {
  readonly style: TextButtonStyle;
  readonly text: string;
  readonly onTap?: () => void;
}

export function TextButton(props: TextButtonProps) {
  const theme = usePrimitives();
  const look = textButtonLook(props.style, theme);
  const title = (
    <span className={styles.captionPadding}>
      <span
        className={styles.caption}
        style={{
          color: cssColor(look.foreground),
          font: cssVar('text-font', 'bold14'),
          maxWidth: textButtonMaxTextWidth,
        }}
      >
        {props.text}
      </span>
    </span>
  );
  return (
    <Button
      title={title}
      color={look.background}
      elevated={look.elevated}
      onTap={props.onTap}
      border={look.border}
    />
  );
}

export const ShapeButtonStyle = {
  active: 'active',
  inactive: 'inactive',
  destructive: 'destructive',
} as const;
export type ShapeButtonStyle = (typeof ShapeButtonStyle)[keyof typeof ShapeButtonStyle];

export function roundButtonColor(style: ShapeButtonStyle, theme: PrimitivesData): Color {
  switch (style) {
    case ShapeButtonStyle.active:
      return theme.colors.white;
    case ShapeButtonStyle.inactive:
      return theme.colors.white20;
    case ShapeButtonStyle.destructive:
      return theme.colors.warning;
  }
}

export interface RoundButtonProps {
  readonly title: ReactNode;
  readonly style: ShapeButtonStyle;
  readonly onTap?: () => void;
  /** The accessible name (a round button shows an icon, not a text). */
  readonly label?: string;
  /** Whether the button shows its thing as on (`aria-pressed`); none by default. */
  readonly pressed?: boolean;
}

export function RoundButton(props: RoundButtonProps) {
  const theme = usePrimitives();
  return (
    <BaseButton
      child={
        <span className={styles.roundTitle} style={{ width: roundButtonSize }}>
          {props.title}
        </span>
      }
      height={roundButtonSize}
      color={roundButtonColor(props.style, theme)}
      shadows={theme.shadows.level3}
      pressedShadows={theme.shadows.level2}
      pressAnimation={theme.animations.press}
      onTap={props.onTap}
      label={props.label}
      pressed={props.pressed}
    />
  );
}

export interface RoundIconButtonProps {
  readonly icon: IconData;
  readonly style: ShapeButtonStyle;
  readonly onTap?: () => void;
  readonly label?: string;
  readonly pressed?: boolean;
}

export interface RoundCustomPaintButtonProps {
  readonly customPaint: ReactNode;
  readonly style: ShapeButtonStyle;
  readonly onTap?: () => void;
  readonly label?: string;
  readonly pressed?: boolean;
}

/** A round button showing `icon` at 32: black on the white `active` style, white otherwise. */
RoundButton.fromIcon = (props: RoundIconButtonProps) => <RoundIconButton {...props} />;

/** A round button showing `customPaint` centred in a 24 × 24 box. */
RoundButton.fromCustomPaint = (props: RoundCustomPaintButtonProps) => (
  <RoundCustomPaintButton {...props} />
);

function RoundIconButton(props: RoundIconButtonProps) {
  const theme = usePrimitives();
  const color = props.style === ShapeButtonStyle.active ? theme.colors.black : theme.colors.white;
  return (
    <RoundButton
      title={<Icon icon={props.icon} size={theme.sizes.size32} color={color} />}
      style={props.style}
      onTap={props.onTap}
      label={props.label}
      pressed={props.pressed}
    />
  );
}

function RoundCustomPaintButton(props: RoundCustomPaintButtonProps) {
  const theme = usePrimitives();
  const side = theme.sizes.size24;
  return (
    <RoundButton
      title={
        <span className={styles.paintBox} style={{ width: side, height: side }}>
          {props.customPaint}
        </span>
      }
      style={props.style}
      onTap={props.onTap}
      label={props.label}
      pressed={props.pressed}
    />
  );
}
