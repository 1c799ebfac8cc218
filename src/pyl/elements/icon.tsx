// A glyph of an icon font, drawn in the given colour (the surrounding text colour when none
// is given), with shadows when asked. The kit's own glyphs are drawn as SVG from its icon
// set (a kit code point without a drawing shows the set's fallback glyph); a glyph of
// another font is drawn from that font.

import type { CSSProperties } from 'react';
import { pylIconGlyph } from '../assets/icons/pyl_icon_set';
import type { BoxShadow, Color } from '../primitives/primitives';
import { cssBlurLength, cssColor } from '../primitives/primitives_css';

/** A glyph of an icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  /** Whether the glyph is mirrored in right-to-left text. */
  readonly matchTextDirection: boolean;
}

/** The kit's icon font: its code points are named in `PylIconCodePoints`; never mirrored. */
export function pylIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: 'Icons', fontPackage: 'pyl', matchTextDirection: false };
}

export function iconFontFamily(icon: IconData): string {
  return icon.fontPackage === undefined
    ? icon.fontFamily
    : `packages/${icon.fontPackage}/${icon.fontFamily}`;
}

export interface IconProps {
  readonly icon: IconData;
  readonly size: number;
  readonly color?: Color;
  /** Shadows cast by the glyph's own shape. */
  readonly shadows?: readonly BoxShadow[];
}

/** Mirrored about its centre in right-to-left text when the glyph asks for it. */
const mirror = (icon: IconData) =>
  icon.matchTextDirection ? 'scaleX(var(--pyl-rtl-mirror, 1))' : undefined;

export function Icon({ icon, size, color, shadows = [] }: IconProps) {
  const colour = color === undefined ? undefined : cssColor(color);
  if (icon.fontPackage !== 'pyl') {
    const textShadow = shadows
      .map(
        (s) =>
          `${s.offsetX}px ${s.offsetY}px ${cssBlurLength(s.blurRadius)}px ${cssColor(s.color)}`,
      )
      .join(', ');
    const style: CSSProperties = {
      fontFamily: `'${iconFontFamily(icon)}'`,
      fontSize: size,
      lineHeight: 1,
      width: size,
      height: size,
      display: 'inline-block',
      textAlign: 'center',
      color: colour,
      textShadow: textShadow || undefined,
      transform: mirror(icon),
    };
    return (
      <span aria-hidden="true" data-code-point={icon.codePoint.toString(16)} style={style}>
        {String.fromCodePoint(icon.codePoint)}
      </span>
    );
  }
  const filter = shadows
    .map(
      (s) =>
        `drop-shadow(${s.offsetX}px ${s.offsetY}px ${cssBlurLength(s.blurRadius) / 2}px ${cssColor(s.color)})`,
    )
    .join(' ');
  return (
    <svg
      aria-hidden="true"
      data-code-point={icon.codePoint.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 32 32"
      style={{
        color: colour,
        display: 'block',
        flex: 'none',
        filter: filter || undefined,
        transform: mirror(icon),
      }}
    >
      {pylIconGlyph(icon.codePoint)}
    </svg>
  );
}
