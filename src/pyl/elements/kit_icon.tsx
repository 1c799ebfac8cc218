// A glyph of the kit's icon font at a given size, in the surrounding text colour.

import { iconFontFamily, pylIcon } from '../utilities/shadow_icon';

export function KitIcon({ codePoint, size }: { codePoint: number; size: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: `'${iconFontFamily(pylIcon(codePoint))}'`,
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'currentColor',
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
