// A theme text style as the CSS of a surrounding default text style: the children inherit
// its font, colour and letter spacing.

import type { CSSProperties } from 'react';
import type { TextStyle, TextStyleName } from '../primitives/primitives';
import { cssColor, cssFont, cssVar } from '../primitives/primitives_css';

export function defaultTextStyle(name: TextStyleName): CSSProperties {
  return {
    font: cssVar('text-font', name),
    color: cssVar('text-color', name),
    letterSpacing: cssVar('text-letter-spacing', name),
  };
}

/** A style value that is not one of the theme's named ones (a caller's own). */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    font: cssFont(style),
    color: cssColor(style.color),
    letterSpacing: style.letterSpacing === undefined ? undefined : style.letterSpacing,
  };
}
