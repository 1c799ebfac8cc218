// The kit's icon set: the one table that names the code points of the icon font "Icons",
// and the drawing of each named glyph as SVG on a 32 × 32 grid. Controls name a glyph from
// this table only (`pylIcon(PylIconCodePoints.back)`); a code point without a drawing shows
// the fallback glyph (a dashed rounded square), so a missing icon keeps its place and is
// seen to be missing.

import type { ReactElement } from 'react';

/** Every code point of the kit's icon font that the app uses, by name. */
export const PylIconCodePoints = {
  // Lamp shapes.
  bollard: 0xe000,
  ceilingRound: 0xe001,
  ceilingSquare: 0xe002,
  flexibleLamp: 0xe003,
  doubleSpot: 0xe004,
  floorLantern: 0xe005,
  floorShade: 0xe006,
  groundSpot: 0xe007,
  pendantLong: 0xe008,
  pendantRound: 0xe009,
  recessedCeiling: 0xe00a,
  recessedFloor: 0xe00b,
  singleSpot: 0xe00c,
  tableShade: 0xe00d,
  tableWash: 0xe00e,
  wallLantern: 0xe00f,
  wallShade: 0xe010,
  wallSpot: 0xe011,
  wallWasher: 0xe012,
  candleBulb: 0xe016,
  classicBulb: 0xe018,
  vintageBulb: 0xe01a,
  floodBulb: 0xe01c,
  lusterBulb: 0xe020,
  spotBulb: 0xe022,
  sultanBulb: 0xe023,
  plug: 0xe038,
  orvPelora: 0xe041,
  orvTrivel: 0xe042,
  orvTavo: 0xe043,
  orvAmbra: 0xe044,
  orvQuenda: 0xe045,
  orvRibbonel: 0xe046,
  christmasTree: 0xe07f,
  // Scenes, states and controls.
  concentrate: 0xe090,
  dimmed: 0xe091,
  bright: 0xe092,
  energize: 0xe093,
  nightLight: 0xe094,
  read: 0xe095,
  relax: 0xe096,
  tick: 0xe0b5,
  information: 0xe0b7,
  exclamation: 0xe0b8,
  chevronRight: 0xe0ca,
  edit: 0xe0ce,
  back: 0xe0d4,
  disclosure: 0xe0d5,
  close: 0xe0d6,
  expand: 0xe0d7,
  start: 0xe0df,
  add: 0xe0e0,
  stop: 0xe0e4,
  partial: 0xe0e6,
  delete: 0xe0f5,
} as const;
export type PylIconName = keyof typeof PylIconCodePoints;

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

/** The drawings, by the glyph's name; a name left out shows the fallback glyph. */
const drawings: Readonly<Partial<Record<PylIconName, ReactElement>>> = {
  concentrate: (
    <>
      <circle cx="16" cy="16" r="10" {...line} />
      <circle cx="16" cy="16" r="5" {...line} />
      <circle cx="16" cy="16" r="1.5" fill="currentColor" />
    </>
  ),
  dimmed: (
    <>
      <circle cx="16" cy="16" r="5.5" {...line} />
      <path d={rays(8, 9.5, 11)} {...line} />
    </>
  ),
  bright: (
    <>
      <circle cx="16" cy="16" r="5.5" fill="currentColor" />
      <path d={rays(8, 9, 13.5)} {...line} />
    </>
  ),
  energize: <path d="M18 4L8 18h7l-1 10 10-14h-7z" {...line} />,
  nightLight: <path d="M21 5.5A11 11 0 1 0 26.5 21 9 9 0 0 1 21 5.5z" {...line} />,
  read: (
    <>
      <path d="M16 9c-3-2-7-2.5-11-2v17c4-.5 8 0 11 2 3-2 7-2.5 11-2V7c-4-.5-8 0-11 2z" {...line} />
      <path d="M16 9v17" {...line} />
    </>
  ),
  relax: (
    <>
      <path d="M7 25C7 13 14 7 26 6c0 12-6 19-17 19z" {...line} />
      <path d="M7 25l11-11" {...line} />
    </>
  ),
  chevronRight: <path d="M11 5l11 11-11 11" {...line} strokeWidth={4} />,
  close: (
    <>
      <circle cx="16" cy="16" r="11" fill="currentColor" opacity={0.35} />
      <path d="M12 12l8 8M20 12l-8 8" {...line} />
    </>
  ),
  partial: <rect x="9.5" y="14.5" width="13" height="3" rx="1.5" fill="currentColor" />,
  tick: <path d="M9.5 16.5l4.5 4.5 9-10" {...line} />,
  information: (
    <>
      <circle cx="16" cy="10" r="1.75" fill="currentColor" />
      <path d="M16 14.5v8" {...line} />
    </>
  ),
  exclamation: (
    <>
      <path d="M16 9v9" {...line} />
      <circle cx="16" cy="22.5" r="1.75" fill="currentColor" />
    </>
  ),
  start: <path d="M12 9.5v13l10.5-6.5z" fill="currentColor" strokeLinejoin="round" />,
  stop: <rect x="10" y="10" width="12" height="12" rx="2" fill="currentColor" />,
};

const fallbackGlyph: ReactElement = (
  <rect x="7" y="7" width="18" height="18" rx="4" {...line} strokeDasharray="4 3" />
);

const names = new Map<number, PylIconName>(
  Object.entries(PylIconCodePoints).map(([name, codePoint]) => [codePoint, name as PylIconName]),
);

/** The drawing of `codePoint` (the fallback when the set has none), inside a 32 × 32 viewBox. */
export function pylIconGlyph(codePoint: number): ReactElement {
  const name = names.get(codePoint);
  return (name === undefined ? undefined : drawings[name]) ?? fallbackGlyph;
}
