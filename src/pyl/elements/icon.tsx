// A glyph of the kit's icon set, drawn as SVG in the given colour (the surrounding text
// colour when none is given). The kit's glyphs are keyed by their code points; a kit code
// point without a drawing shows the icon set's fallback glyph, and a glyph of another
// font is drawn from that font.

import type { Color } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { iconFontFamily, type IconData } from '../utilities/shadow_icon';
import { pylIconGlyph } from '../assets/icons/pyl_icon_set';

/** The glyphs the kit's controls name. */
export const PylIcons = {
  tick: 0xe0b5,
  information: 0xe0b7,
  exclamation: 0xe0b8,
  start: 0xe0df,
  stop: 0xe0e4,
} as const;

export function Icon({ icon, size, color }: { icon: IconData; size: number; color?: Color }) {
  const colour = color === undefined ? undefined : cssColor(color);
  const glyph = icon.fontPackage === 'pyl' ? pylIconGlyph(icon.codePoint) : undefined;
  if (glyph === undefined) {
    return (
      <span
        aria-hidden="true"
        data-code-point={icon.codePoint.toString(16)}
        style={{
          fontFamily: `'${iconFontFamily(icon)}'`,
          fontSize: size,
          lineHeight: 1,
          width: size,
          height: size,
          display: 'inline-block',
          textAlign: 'center',
          color: colour,
        }}
      >
        {String.fromCodePoint(icon.codePoint)}
      </span>
    );
  }
  return (
    <svg
      aria-hidden="true"
      data-code-point={icon.codePoint.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 32 32"
      style={{ color: colour, display: 'block', flex: 'none' }}
    >
      {glyph}
    </svg>
  );
}
