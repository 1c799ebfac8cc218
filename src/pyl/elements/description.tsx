// The paragraph of flow screens, centred or left-aligned, in two sizes: at most 600 wide
// overall, its text at most 450 (medium) or 350 (small) wide.

import type { CSSProperties, ReactNode } from 'react';
import type { PrimitivesData, TextStyleName } from '../primitives/primitives';
import { cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { defaultTextStyle } from './text_style';
import styles from './description.module.css';

/**
 * Turns one of four size names into a layout and renders a paragraph with it. `descriptionLayout`
 * reads the name as two independent choices, medium or small and centred or left, and takes the
 * spacings from the theme. `Description` applies the result to nested boxes: a padded one capped
 * at the theme's wide layout breakpoint, and within it the text with its own narrower cap.
 */
export const DescriptionTextSize = {
  smallLeft: 'smallLeft',
  smallCenter: 'smallCenter',
  mediumLeft: 'mediumLeft',
  mediumCenter: 'mediumCenter',
} as const;
export type DescriptionTextSize = (typeof DescriptionTextSize)[keyof typeof DescriptionTextSize];

export interface DescriptionLayout {
  /**
   * A style's name, not the style itself; `Description` resolves it with `defaultTextStyle`.
   */
  readonly textStyle: TextStyleName;
  /** Left, top, right, bottom. */
  readonly padding: readonly [number, number, number, number];
  readonly centered: boolean;
  readonly maxTextWidth: number;
}

const mediumMaxTextWidth = 450;
const smallMaxTextWidth = 350;

export function descriptionLayout(
  size: DescriptionTextSize,
  theme: PrimitivesData,
): DescriptionLayout {
  const s = theme.spacings;
  // Small and left are the fallbacks: a size matching neither comparison gets both.
  const medium =
    size === DescriptionTextSize.mediumCenter || size === DescriptionTextSize.mediumLeft;
  const centered =
    size === DescriptionTextSize.mediumCenter || size === DescriptionTextSize.smallCenter;
  // Centred text gets the wider sides. For mediumCenter the padding becomes space20, space32,
  // space20, 0.
  const side = centered ? s.space20 : s.space16;
  return {
    textStyle: medium ? 'regular16' : 'regular12',
    padding: [side, medium ? s.space32 : s.space24, side, 0],
    centered,
    maxTextWidth: medium ? mediumMaxTextWidth : smallMaxTextWidth,
  };
}

export function Description({ size, text }: { size: DescriptionTextSize; text: ReactNode }) {
  const theme = usePrimitives();
  const layout = descriptionLayout(size, theme);
  const [left, top, right, bottom] = layout.padding;
  // The tuple starts at the left, but the CSS shorthand starts at the top, hence the reordering.
  const box: CSSProperties = {
    maxWidth: theme.sizes.wideLayoutBreakpoint,
    padding: `${top}px ${right}px ${bottom}px ${left}px`,
    justifyContent: layout.centered ? 'center' : 'flex-start',
  };
  return (
    <div className={styles.outer}>
      <div className={styles.box} style={box}>
        <div
          className={styles.text}
          style={{
            ...defaultTextStyle(layout.textStyle),
            color: cssVar('color', 'white70'),
            maxWidth: layout.maxTextWidth,
            textAlign: layout.centered ? 'center' : 'left',
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}
