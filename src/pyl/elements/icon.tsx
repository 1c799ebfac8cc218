// A glyph of the kit's icon set, drawn as SVG in the given colour (the surrounding text
// colour when none is given). The kit's glyphs are keyed by their code points; a kit code
// point without a drawing shows the icon set's fallback glyph, and a glyph of another
// font is drawn from that font.

import type { ReactElement } from 'react';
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

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Each glyph on a 32 × 32 grid. */
const glyphs: Readonly<Record<number, ReactElement>> = {
  [PylIcons.tick]: <path d="M9.5 16.5l4.5 4.5 9-10" {...stroke} />,
  [PylIcons.information]: (
    <>
      <circle cx="16" cy="10" r="1.75" fill="currentColor" />
      <path d="M16 14.5v8" {...stroke} />
    </>
  ),
  [PylIcons.exclamation]: (
    <>
      <path d="M16 9v9" {...stroke} />
      <circle cx="16" cy="22.5" r="1.75" fill="currentColor" />
    </>
  ),
  [PylIcons.start]: <path d="M12 9.5v13l10.5-6.5z" fill="currentColor" strokeLinejoin="round" />,
  [PylIcons.stop]: <rect x="10" y="10" width="12" height="12" rx="2" fill="currentColor" />,
};

export function Icon({ icon, size, color }: { icon: IconData; size: number; color?: Color }) {
  const colour = color === undefined ? undefined : cssColor(color);
  const glyph =
    icon.fontPackage === 'pyl'
      ? (glyphs[icon.codePoint] ?? pylIconGlyph(icon.codePoint))
      : undefined;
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
