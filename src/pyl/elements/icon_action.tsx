// The small round icon action of headers and rows: a 32 px circle with an icon, a press
// highlight and no press scale; it takes 32 × 32 in layout while touches reach 8 beyond.

import type { CSSProperties } from 'react';
import type { Color, PrimitivesData } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import type { IconData } from './icon';
import { disabledOpacity, lerpPress, pressedHighlightOpacity } from './base_button';
import { Brightness, useBrightness } from './brightness';
import { Icon } from './icon';
import { withAlpha } from '../primitives/primitives';
import { HitTestBehavior, PressGestureDetector, usePressable } from './pressable';
import hitArea from './hit_area.module.css';
import styles from './icon_action.module.css';

/**
 * The keys equal their values, and the chosen value is also written to the circle's `data-style`
 * attribute, so renaming one changes the markup.
 */
export const IconActionStyle = {
  dark: 'dark',
  light: 'light',
  transparent: 'transparent',
  contrast: 'contrast',
  attention: 'attention',
  signal: 'signal',
} as const;
export type IconActionStyle = (typeof IconActionStyle)[keyof typeof IconActionStyle];

/**
 * The colours of one style, already looked up in the theme, so that `IconAction` needs no branch
 * per style when it draws.
 */
export interface IconActionLook {
  readonly background: Color;
  /** The fill blends with the difference mode. */
  readonly difference: boolean;
  readonly highlight: Color;
  readonly icon: Color;
}

export function iconActionLook(style: IconActionStyle, theme: PrimitivesData): IconActionLook {
  const c = theme.colors;
  // The look shared by the styles with a white icon: they differ only in their background, and
  // `transparent` also in how that background blends.
  const on = (background: Color): IconActionLook => ({
    background,
    difference: false,
    highlight: c.white15,
    icon: c.white,
  });
  switch (style) {
    case IconActionStyle.dark:
      return { background: c.black15, difference: false, highlight: c.black15, icon: c.black };
    case IconActionStyle.light:
      return on(c.white15);
    case IconActionStyle.transparent:
      // The same colours as `light`; only the flag differs, and it ends up as the fill's
      // `mix-blend-mode`.
      return { ...on(c.white15), difference: true };
    case IconActionStyle.contrast:
      return on(c.black50);
    case IconActionStyle.attention:
      return on(c.attention);
    case IconActionStyle.signal:
      return on(c.signal);
    default:
      // The cases above cover the whole type, so this is reached only by a value that got past the
      // type checker.
      throw new Error(`Incorrect style provided: ${String(style)}`);
  }
}

/** The given style, or the one for the colour scheme: `dark` on light surfaces, else `light`. */
export function resolveIconActionStyle(
  style: IconActionStyle | undefined,
  brightness: Brightness,
): IconActionStyle {
  // A given style wins whatever the brightness; the scheme decides only when none is given.
  if (style !== undefined) return style;
  return brightness === Brightness.light ? IconActionStyle.dark : IconActionStyle.light;
}

export interface IconActionProps {
  readonly icon: IconData;
  readonly style?: IconActionStyle;
  readonly onTap?: () => void;
  /** The accessible name. */
  readonly label?: string;
}

export function IconAction(props: IconActionProps) {
  const theme = usePrimitives();
  const style = resolveIconActionStyle(props.style, useBrightness());
  const look = iconActionLook(style, theme);
  // There is no separate disabled setting: leaving out `onTap` is what disables the action. It
  // then stops reacting to presses, is dimmed and lets pointer events through to what lies behind.
  const enabled = props.onTap !== undefined;
  const pressable = usePressable({
    // Wrapped in a function because `onTap` may be absent, in which case a tap does nothing.
    onTap: () => props.onTap?.(),
    pressingEnabled: enabled,
    pressAnimation: theme.animations.press,
  });
  // Sets the circle's width and height and the icon's size, so the glyph's view box spans the
  // whole circle.
  const side = theme.sizes.size32;
  // Used twice, as the detector's padding and as the amount handed to the hit area's styles. Both
  // have to stay equal for the padding to widen the touch area without taking room in the layout:
  // 32 plus 8 on either side makes a target of 48.
  const amount = theme.spacings.space8;
  // The highlight's opacity follows the press value, from 0 towards `pressedHighlightOpacity`.
  // Opacity is a fraction while the alpha is a whole number up to 255, hence the scaling and
  // rounding: 0.5 would become 128.
  const highlight = withAlpha(
    look.highlight,
    Math.round(255 * lerpPress(0, pressedHighlightOpacity, pressable.value)),
  );
  // Inside the circle the order is fill, highlight, icon, so the glyph comes after both layers of
  // colour. Only the fill gets the blend mode, and the icon takes its colour from the circle's
  // `color`, since it is given none itself.
  return (
    <span
      className={hitArea.shrink}
      style={{ '--hit-area-amount': `${amount}px` } as CSSProperties}
    >
      <span className={hitArea.shrinkInner}>
        <PressGestureDetector
          pressable={pressable}
          behavior={HitTestBehavior.translucent}
          label={props.label}
          disabled={!enabled}
          style={{
            padding: amount,
            opacity: enabled ? 1 : disabledOpacity,
            pointerEvents: enabled ? undefined : 'none',
          }}
        >
          <span
            className={styles.circle}
            data-part="box"
            data-style={style}
            style={{ width: side, height: side, color: cssColor(look.icon) }}
          >
            <span
              className={styles.fill}
              style={{
                background: cssColor(look.background),
                mixBlendMode: look.difference ? 'difference' : undefined,
              }}
            />
            <span
              className={styles.fill}
              data-part="highlight"
              style={{ background: cssColor(highlight) }}
            />
            <Icon icon={props.icon} size={side} />
          </span>
        </PressGestureDetector>
      </span>
    </span>
  );
}
