// The small captioned action of headers and rows: an upper-case caption in a 32 px pill,
// with the press scale and highlight; it takes its pill's size in layout while touches
// reach 8 beyond it.

import type { CSSProperties } from 'react';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import {
  disabledOpacity,
  lerpPress,
  pressHighlightColor,
  pressedHighlightOpacity,
  pressedScale,
} from './base_button';
import { HitTestBehavior, PressGestureDetector, usePressable } from './pressable';
import hitArea from './hit_area.module.css';
import styles from './text_action.module.css';

/**
 * Draws an upper-case caption in a rounded pill that scales and lights up while pressed. One press
 * value from usePressable drives both effects, and the same pressable object is handed to the
 * detector that receives the touches. Whether onTap is given decides everything about being
 * enabled: without it the action fades, ignores pointers and has pressing turned off.
 */
export const TextActionStyle = { light: 'light', quiet: 'quiet' } as const;
export type TextActionStyle = (typeof TextActionStyle)[keyof typeof TextActionStyle];

/**
 * Leaving onTap out is how an owner disables the action; there is no separate flag. The style has
 * no default and must be chosen.
 */
export interface TextActionProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly style: TextActionStyle;
}

export function TextAction(props: TextActionProps) {
  const theme = usePrimitives();
  const c = theme.colors;
  const enabled = props.onTap !== undefined;
  const pressable = usePressable({
    // The handler looks up onTap when the tap arrives, and the optional call makes a tap without
    // one do nothing.
    onTap: () => props.onTap?.(),
    pressingEnabled: enabled,
    pressAnimation: theme.animations.press,
  });
  // At exactly 0 the transform is left unset, so the pill at rest carries no scale; above 0 it
  // moves from 1 towards pressedScale.
  const press = pressable.value;
  const quiet = props.style === TextActionStyle.quiet;
  // Quiet has a wholly transparent fill and gets a border instead. The same number goes into
  // pressHighlightColor, so the highlight is worked out from the background actually drawn.
  const background = quiet ? 0x00000000 : c.white15;
  // Used twice, as the hit-area custom property and as the detector's padding; the two must stay
  // equal for the layout to match the touch area.
  const amount = theme.spacings.space8;
  return (
    <span
      className={hitArea.shrink}
      style={{ '--hit-area-amount': `${amount}px` } as CSSProperties}
    >
      <span
        className={hitArea.shrinkInner}
        style={{
          opacity: enabled ? 1 : disabledOpacity,
          pointerEvents: enabled ? undefined : 'none',
        }}
      >
        <PressGestureDetector
          pressable={pressable}
          behavior={HitTestBehavior.translucent}
          disabled={!enabled}
          style={{ padding: amount }}
        >
          <span
            className={styles.pill}
            data-part="box"
            style={{
              transform: press === 0 ? undefined : `scale(${lerpPress(1, pressedScale, press)})`,
              height: cssVar('size', 'size32'),
              padding: `0 ${cssVar('space', 'space12')}`,
              borderRadius: theme.sizes.size32 / 2,
              background: cssColor(background),
              border: quiet ? `2px solid ${cssVar('color', 'white10')}` : undefined,
            }}
          >
            <span
              className={styles.caption}
              style={{ font: cssVar('text-font', 'bold12'), color: cssVar('color', 'white') }}
            >
              {props.text.toUpperCase()}
            </span>
            <span
              className={styles.highlight}
              data-part="highlight"
              style={{
                borderRadius: theme.sizes.size32 / 2,
                background: cssColor(
                  pressHighlightColor(background, lerpPress(0, pressedHighlightOpacity, press), c),
                ),
              }}
            />
          </span>
        </PressGestureDetector>
      </span>
    </span>
  );
}
