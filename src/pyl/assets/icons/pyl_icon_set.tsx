// The kit's icon set: each glyph of the icon font "Icons" drawn as SVG on a 32 × 32 grid,
// keyed by its code point. A code point without a drawing shows the fallback glyph (an
// empty rounded square), so a missing icon keeps its place and is seen to be missing.

import type { ReactElement } from 'react';

/** The glyphs of the kit's thumbnails and rows, by code point. */
export const PylIconCodePoints = {
  concentrate: 0xe090,
  dimmed: 0xe091,
  bright: 0xe092,
  energize: 0xe093,
  nightLight: 0xe094,
  read: 0xe095,
  relax: 0xe096,
  chevronRight: 0xe0ca,
} as const;

const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Rays around (16, 16) from radius `inner` to `outer`, `count` of them. */
function rays(count: number, inner: number, outer: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const a = (2 * Math.PI * i) / count;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    const f = (n: number) => n.toFixed(2);
    parts.push(
      `M${f(16 + inner * c)} ${f(16 + inner * s)}L${f(16 + outer * c)} ${f(16 + outer * s)}`,
    );
  }
  return parts.join('');
}

const glyphs: Readonly<Record<number, ReactElement>> = {
  [PylIconCodePoints.concentrate]: (
    <>
      <circle cx="16" cy="16" r="10" {...line} />
      <circle cx="16" cy="16" r="5" {...line} />
      <circle cx="16" cy="16" r="1.5" fill="currentColor" />
    </>
  ),
  [PylIconCodePoints.dimmed]: (
    <>
      <circle cx="16" cy="16" r="5.5" {...line} />
      <path d={rays(8, 9.5, 11)} {...line} />
    </>
  ),
  [PylIconCodePoints.bright]: (
    <>
      <circle cx="16" cy="16" r="5.5" fill="currentColor" />
      <path d={rays(8, 9, 13.5)} {...line} />
    </>
  ),
  [PylIconCodePoints.energize]: <path d="M18 4L8 18h7l-1 10 10-14h-7z" {...line} />,
  [PylIconCodePoints.nightLight]: (
    <path d="M21 5.5A11 11 0 1 0 26.5 21 9 9 0 0 1 21 5.5z" {...line} />
  ),
  [PylIconCodePoints.read]: (
    <>
      <path d="M16 9c-3-2-7-2.5-11-2v17c4-.5 8 0 11 2 3-2 7-2.5 11-2V7c-4-.5-8 0-11 2z" {...line} />
      <path d="M16 9v17" {...line} />
    </>
  ),
  [PylIconCodePoints.relax]: (
    <>
      <path d="M7 25C7 13 14 7 26 6c0 12-6 19-17 19z" {...line} />
      <path d="M7 25l11-11" {...line} />
    </>
  ),
  [PylIconCodePoints.chevronRight]: <path d="M11 5l11 11-11 11" {...line} strokeWidth={4} />,
};

const fallbackGlyph: ReactElement = (
  <rect x="7" y="7" width="18" height="18" rx="4" {...line} strokeDasharray="4 3" />
);

/** Whether the set draws `codePoint`. */
export function hasPylIconGlyph(codePoint: number): boolean {
  return glyphs[codePoint] !== undefined;
}

/** The drawing of `codePoint` (the fallback when the set has none), inside a 32 × 32 viewBox. */
export function pylIconGlyph(codePoint: number): ReactElement {
  return glyphs[codePoint] ?? fallbackGlyph;
}
