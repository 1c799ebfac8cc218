// A glyph of an icon font drawn 32 px square with shadows, in the surrounding text colour.

import type { CSSProperties } from 'react';
import type { BoxShadow } from '../primitives/primitives';
import { cssBlurLength, cssColor } from '../primitives/primitives_css';

/** A glyph of an icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  /** Whether the glyph is mirrored in right-to-left text. */
  readonly matchTextDirection: boolean;
}

/** The kit's icon font: glyphs from U+E000, never mirrored. */
export function pylIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: 'Icons', fontPackage: 'pyl', matchTextDirection: false };
}

export function iconFontFamily(icon: IconData): string {
  return icon.fontPackage === undefined
    ? icon.fontFamily
    : `packages/${icon.fontPackage}/${icon.fontFamily}`;
}

const box: CSSProperties = {
  display: 'inline-flex',
  width: 32,
  height: 32,
  alignItems: 'center',
  justifyContent: 'center',
};

export function ShadowIcon({ icon, shadows }: { icon?: IconData; shadows: readonly BoxShadow[] }) {
  if (icon === undefined) return <span style={box} aria-hidden="true" />;
  const textShadow = shadows
    .map(
      (s) => `${s.offsetX}px ${s.offsetY}px ${cssBlurLength(s.blurRadius)}px ${cssColor(s.color)}`,
    )
    .join(', ');
  return (
    <span style={box} aria-hidden="true">
      <span
        style={{
          fontFamily: `'${iconFontFamily(icon)}'`,
          fontSize: 32,
          lineHeight: 1,
          color: 'currentColor',
          textShadow,
          // Mirrored about its centre in right-to-left text when the glyph asks for it.
          transform: icon.matchTextDirection ? 'scaleX(var(--pyl-rtl-mirror, 1))' : undefined,
        }}
      >
        {String.fromCodePoint(icon.codePoint)}
      </span>
    </span>
  );
}
