// The kit's icon set: the one table that names the code points of the icon font "Icons",
// and the drawing of each named glyph as SVG on a 32 × 32 grid. Controls name a glyph from
// this table only (`pylIcon(PylIconCodePoints.back)`); every name has its drawing, and a code
// point the table does not name shows the fallback glyph (a dashed rounded square), so a
// missing icon keeps its place and is seen to be missing.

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
  bridgeUpgrade: 0xe02b,
  // Schedules.
  goToSleep: 0xe099,
  timer: 0xe0a3,
  wakeUp: 0xe0a4,
  // Tabs, settings and pages.
  about: 0xe0a5,
  voiceAssistants: 0xe0af,
  explore: 0xe0ba,
  schedules: 0xe0bd,
  settings: 0xe0bf,
  lights: 0xe0d3,
  scenes: 0xe0f0,
  compactCards: 0xe0d9,
  classicCards: 0xe0da,
  moreOptions: 0xe0de,
  // Light states, effects and tools.
  streaming: 0xe0c0,
  flash: 0xe0c3,
  magic: 0xe0c5,
  colorLoop: 0xe0c6,
  candle: 0xe0cd,
  powerFail: 0xe0ee,
  magicTool: 0xe0ef,
  off: 0xe0f2,
  on: 0xe0f3,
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
  arrow: 0xe0c4,
  chevronRight: 0xe0ca,
  edit: 0xe0ce,
  back: 0xe0d4,
  disclosure: 0xe0d5,
  close: 0xe0d6,
  reset: 0xe0d2,
  expand: 0xe0d7,
  start: 0xe0df,
  add: 0xe0e0,
  shuffle: 0xe0e2,
  stop: 0xe0e4,
  play: 0xe0ec,
  partial: 0xe0e6,
  delete: 0xe0f5,
} as const;
/**
 * Derived from the table's keys. Since `drawings` is a `Record` over this type, a name added to
 * the table does not compile until it has a drawing, and a drawing without a name does not compile
 * either.
 */
export type PylIconName = keyof typeof PylIconCodePoints;

/**
 * The shared pen, spread into the stroked shapes. `fill: 'none'` matters because SVG fills shapes
 * black by default, even open paths. The stroke reaches 1.25 units beyond the geometry on each
 * side, so outlines need that much room inside the 32-unit box. `as const` keeps `'round'` a
 * literal, as the SVG props require.
 */
const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Rays around (16, 16) from radius `inner` to `outer`, `count` of them. */
function rays(count: number, inner: number, outer: number): string {
  // Each ray is its own `M…L…` piece, so the pieces can be joined without a separator. A count of
  // 0 gives an empty path.
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Ray 0 points right, and since y grows downwards the rest follow clockwise. `rays(8, 9.5,
    // 11)` starts with `M25.50 16.00L27.00 16.00`, and its second ray, at 45°, is `M22.72
    // 22.72L23.78 23.78`.
    const a = (2 * Math.PI * i) / count;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    const f = (n: number) => n.toFixed(2);
    parts.push(
      `M${f(16 + inner * c)} ${f(16 + inner * s)}L${f(16 + outer * c)} ${f(16 + outer * s)}`,
    );
  }
  return parts.join('');
}

/** The outline of a gear round (16, 16): eight teeth. */
function gear(): string {
  const points: string[] = [];
  for (let i = 0; i < 32; i++) {
    // Points lie 11.25° apart. The shift of 1.5 steps puts the first at -16.875°, which on the
    // outer radius is `27.48 12.52`.
    const a = (2 * Math.PI * (i - 1.5)) / 32;
    // Four points make one tooth and the valley after it: two at radius 12, then two at radius 9.
    // With 32 points that gives the eight teeth.
    const r = i % 4 < 2 ? 12 : 9;
    points.push(`${(16 + r * Math.cos(a)).toFixed(2)} ${(16 + r * Math.sin(a)).toFixed(2)}`);
  }
  // `Z` draws the last edge, from the final valley point back to the first tooth; without it the
  // outline would stay open there.
  return `M${points.join('L')}Z`;
}

/**
 * The drawing of every glyph the table names, each made when first asked for: a start draws
 * only the few its first screen shows, not the whole set as the module loads.
 */
const drawings: Readonly<Record<PylIconName, () => ReactElement>> = {
  concentrate: () => (
    <>
      <circle cx="16" cy="16" r="10" {...line} />
      <circle cx="16" cy="16" r="5" {...line} />
      <circle cx="16" cy="16" r="1.5" fill="currentColor" />
    </>
  ),
  // Differs from `bright` in two ways: the disc is outlined instead of filled, and the rays are
  // 1.5 units long instead of 4.5.
  dimmed: () => (
    <>
      <circle cx="16" cy="16" r="5.5" {...line} />
      <path d={rays(8, 9.5, 11)} {...line} />
    </>
  ),
  bright: () => (
    <>
      <circle cx="16" cy="16" r="5.5" fill="currentColor" />
      <path d={rays(8, 9, 13.5)} {...line} />
    </>
  ),
  energize: () => <path d="M18 4L8 18h7l-1 10 10-14h-7z" {...line} />,
  // Two arcs under one `A`: the long way round at radius 11, then back at radius 9 to cut the
  // crescent. The ends are about 16.45 apart, so the inner radius must stay above 8.22, or SVG
  // enlarges the arc to fit.
  nightLight: () => <path d="M21 5.5A11 11 0 1 0 26.5 21 9 9 0 0 1 21 5.5z" {...line} />,
  // The pages meet at (16, 9) and (16, 26), exactly the ends of the spine drawn second; moving the
  // page curves means changing its `v17` too.
  read: () => (
    <>
      <path d="M16 9c-3-2-7-2.5-11-2v17c4-.5 8 0 11 2 3-2 7-2.5 11-2V7c-4-.5-8 0-11 2z" {...line} />
      <path d="M16 9v17" {...line} />
    </>
  ),
  relax: () => (
    <>
      <path d="M7 25C7 13 14 7 26 6c0 12-6 19-17 19z" {...line} />
      <path d="M7 25l11-11" {...line} />
    </>
  ),
  // `strokeWidth` has to come after the spread, since the later prop wins; placed before it, the
  // shared 2.5 would apply. The same holds for the other glyphs with a width of their own.
  chevronRight: () => <path d="M11 5l11 11-11 11" {...line} strokeWidth={4} />,
  // The opacity sits on the disc alone, so the cross stays at full strength although both use the
  // current colour.
  close: () => (
    <>
      <circle cx="16" cy="16" r="11" fill="currentColor" opacity={0.35} />
      <path d="M12 12l8 8M20 12l-8 8" {...line} />
    </>
  ),
  partial: () => <rect x="9.5" y="14.5" width="13" height="3" rx="1.5" fill="currentColor" />,
  tick: () => <path d="M9.5 16.5l4.5 4.5 9-10" {...line} />,
  // With its round cap the bar starts at 13.25 and the dot ends at 11.75, a gap of 1.5.
  // `exclamation` keeps the same gap the other way up, between 19.25 and 20.75.
  information: () => (
    <>
      <circle cx="16" cy="10" r="1.75" fill="currentColor" />
      <path d="M16 14.5v8" {...line} />
    </>
  ),
  exclamation: () => (
    <>
      <path d="M16 9v9" {...line} />
      <circle cx="16" cy="22.5" r="1.75" fill="currentColor" />
    </>
  ),
  // The smaller of two filled triangles: 10.5 wide and 13 high, where `play` is 15 by 18.
  start: () => <path d="M12 9.5v13l10.5-6.5z" fill="currentColor" strokeLinejoin="round" />,
  stop: () => <rect x="10" y="10" width="12" height="12" rx="2" fill="currentColor" />,
  // Lights by archetype: the fitting or the bulb seen from the side.
  bollard: () => (
    <>
      <rect x="11" y="4" width="10" height="7" rx="2" {...line} />
      <path d="M12.5 11v16M19.5 11v16M8 27h16" {...line} />
      <path d="M13 7.5h6" {...line} />
    </>
  ),
  // The last flag of an arc is its direction. Going left to right, 0 takes the curve below the
  // line, so the bowl hangs from the ceiling; 1 would raise it above.
  ceilingRound: () => (
    <>
      <path d="M5 9h22" {...line} />
      <path d="M7 9a9 9 0 0 0 18 0" {...line} />
      <path d="M12 23l-1 3M16 24v3M20 23l1 3" {...line} />
    </>
  ),
  ceilingSquare: () => (
    <>
      <path d="M5 8h22" {...line} />
      <rect x="8" y="8" width="16" height="8" rx="2" {...line} />
      <path d="M11 20l-1 3M16 21v3M21 20l1 3" {...line} />
    </>
  ),
  flexibleLamp: () => (
    <>
      <path d="M8 27h12M13 27L9 16l8-8" {...line} />
      <path d="M15 6l8 8-4 2-6-6z" {...line} />
      <path d="M22 19l2 2" {...line} />
    </>
  ),
  doubleSpot: () => (
    <>
      <path d="M6 6h20M11 6v4M21 6v4" {...line} />
      <path d="M8 10h6l1 6H7zM18 10h6l1 6h-8z" {...line} />
      <path d="M10 21l-1 3M22 21l1 3" {...line} />
    </>
  ),
  // `rx` is half the width of 12, which rounds the ends into full half circles.
  floorLantern: () => (
    <>
      <rect x="10" y="4" width="12" height="18" rx="6" {...line} />
      <path d="M16 22v4M11 27h10" {...line} />
    </>
  ),
  floorShade: () => (
    <>
      <path d="M11 4h10l3 9H8z" {...line} />
      <path d="M16 13v14M11 27h10" {...line} />
    </>
  ),
  groundSpot: () => (
    <>
      <path d="M5 26h22" {...line} />
      <path d="M12 26v-4h8v4" {...line} />
      <path d="M16 18V6M11 16L7 8M21 16l4-8" {...line} />
    </>
  ),
  // The zero-length `v0` still paints: its round caps make a dot 2.5 across. With butt caps
  // nothing would show.
  pendantLong: () => (
    <>
      <path d="M16 3v13" {...line} />
      <rect x="12" y="16" width="8" height="10" rx="3" {...line} />
      <path d="M16 29v0" {...line} />
    </>
  ),
  // The arc spans its full diameter of 20, so it is a half circle with its top at (16, 12), where
  // the cord ends.
  pendantRound: () => (
    <>
      <path d="M16 3v9" {...line} />
      <path d="M6 22a10 10 0 0 1 20 0z" {...line} />
      <path d="M14 26h4" {...line} />
    </>
  ),
  recessedCeiling: () => (
    <>
      <path d="M4 8h24" {...line} />
      <path d="M10 8a6 6 0 0 0 12 0" {...line} />
      <path d="M11 19l-2 4M16 20v5M21 19l2 4" {...line} />
    </>
  ),
  // `recessedCeiling` mirrored at y = 16: the line moves from 8 to 24, and the arc's flag turns
  // from 0 to 1. Change the two together to keep them a pair.
  recessedFloor: () => (
    <>
      <path d="M4 24h24" {...line} />
      <path d="M10 24a6 6 0 0 1 12 0" {...line} />
      <path d="M11 13l-2-4M16 12V7M21 13l2-4" {...line} />
    </>
  ),
  singleSpot: () => (
    <>
      <path d="M8 5h16M16 5v5" {...line} />
      <path d="M11 10h10l2 8H9z" {...line} />
      <path d="M12 23l-1 3M16 23v4M20 23l1 3" {...line} />
    </>
  ),
  // The foot is half an ellipse with radii 6 and 3, so its top is at y = 23, where the stem from
  // the shade ends. `tableWash` stands on the same foot.
  tableShade: () => (
    <>
      <path d="M10 6h12l3 9H7z" {...line} />
      <path d="M16 15v8M10 26a6 3 0 0 1 12 0z" {...line} />
    </>
  ),
  tableWash: () => (
    <>
      <path d="M9 12a7 7 0 0 1 14 0z" {...line} />
      <path d="M16 12v11M10 26a6 3 0 0 1 12 0z" {...line} />
      <path d="M16 4v2M9 6l1.5 1.5M23 6l-1.5 1.5" {...line} />
    </>
  ),
  wallLantern: () => (
    <>
      <path d="M5 6v20" {...line} />
      <path d="M5 12h6" {...line} />
      <path d="M13 9h10l-2 3v10h-6V12z" {...line} />
      <path d="M15 25h6" {...line} />
    </>
  ),
  wallShade: () => (
    <>
      <path d="M5 6v20M5 16h7" {...line} />
      <path d="M14 9h10l2 10H12z" {...line} />
    </>
  ),
  wallSpot: () => (
    <>
      <path d="M5 6v20M5 12h6" {...line} />
      <path d="M11 12l8-3 4 9-8 3z" {...line} />
      <path d="M20 24l2 3" {...line} />
    </>
  ),
  wallWasher: () => (
    <>
      <path d="M5 26h22" {...line} />
      <rect x="7" y="20" width="18" height="6" rx="2" {...line} />
      <path d="M10 16l-2-8M16 15V6M22 16l2-8" {...line} />
    </>
  ),
  candleBulb: () => (
    <>
      <path d="M16 4c4 5 5 9 5 12a5 5 0 0 1-10 0c0-3 1-7 5-12z" {...line} />
      <path d="M13 22h6M13.5 25.5h5M15 28.5h2" {...line} />
    </>
  ),
  classicBulb: () => (
    <>
      <path d="M11.5 20c0-2.5-4-4.5-4-9.5a8.5 8.5 0 0 1 17 0c0 5-4 7-4 9.5z" {...line} />
      <path d="M12 24h8M13 27.5h6" {...line} />
    </>
  ),
  vintageBulb: () => (
    <>
      <path d="M12 21c-3-3-4-7-4-10a8 8 0 0 1 16 0c0 3-1 7-4 10z" {...line} />
      <path d="M14 19l-1-8 3 3 3-3-1 8" {...line} />
      <path d="M12.5 24.5h7M14 28h4" {...line} />
    </>
  ),
  // The flared outline narrows from 22 to 10 units; `spotBulb` goes from 18 to 10 and adds a line
  // across the front.
  floodBulb: () => (
    <>
      <path d="M5 7h22l-6 12h-10z" {...line} />
      <path d="M12 23h8M13.5 27h5" {...line} />
    </>
  ),
  lusterBulb: () => (
    <>
      <circle cx="16" cy="12" r="8" {...line} />
      <path d="M12.5 23h7M14 27h4" {...line} />
    </>
  ),
  spotBulb: () => (
    <>
      <path d="M7 6h18l-4 13h-10z" {...line} />
      <path d="M12 23h8M13.5 27h5" {...line} />
      <path d="M11 9.5h10" {...line} />
    </>
  ),
  sultanBulb: () => (
    <>
      <circle cx="16" cy="13" r="10" {...line} />
      <path d="M12.5 26h7M14 29h4" {...line} />
    </>
  ),
  // The housing is the same rounded square as in `plug`; only what is inside tells the two apart.
  bridgeUpgrade: () => (
    <>
      <rect x="6" y="6" width="20" height="20" rx="6" {...line} />
      <circle cx="16" cy="16" r="4" {...line} />
    </>
  ),
  plug: () => (
    <>
      <rect x="6" y="6" width="20" height="20" rx="6" {...line} />
      <circle cx="12.5" cy="16" r="1.75" fill="currentColor" />
      <circle cx="19.5" cy="16" r="1.75" fill="currentColor" />
    </>
  ),
  orvPelora: () => (
    <>
      <circle cx="16" cy="12" r="8" {...line} />
      <path d="M12 24h8l1.5 3h-11z" {...line} />
      <path d="M16 20v4" {...line} />
    </>
  ),
  // Each leg starts again with `M16 17`, because drawing on from the previous leg's foot would
  // join the feet instead of the hub.
  orvTrivel: () => (
    <>
      <path d="M10 5h12l2 7H8z" {...line} />
      <path d="M16 12v5M16 17l-7 10M16 17l7 10M16 17v10" {...line} />
    </>
  ),
  orvTavo: () => (
    <>
      <rect x="11" y="4" width="10" height="19" rx="5" {...line} />
      <path d="M10 27h12M13 23l-1 4M19 23l1 4" {...line} />
    </>
  ),
  orvAmbra: () => (
    <>
      <circle cx="16" cy="14" r="9" {...line} />
      <path d="M9 26h14" {...line} />
      <path d="M12 10.5a5 5 0 0 1 4-2" {...line} />
    </>
  ),
  orvQuenda: () => (
    <>
      <rect x="12" y="3" width="8" height="21" rx="4" {...line} />
      <path d="M10 28h12M16 24v4" {...line} />
    </>
  ),
  // `s` mirrors the previous control point, so the rise up to (16, 20) runs on as an equal dip to
  // (28, 20) without a kink. The second wave is the same curve 7 units higher, at half strength.
  orvRibbonel: () => (
    <>
      <path d="M4 20c4-8 8-8 12 0s8 8 12 0" {...line} />
      <path d="M4 13c4-8 8-8 12 0s8 8 12 0" {...line} opacity={0.5} />
    </>
  ),
  christmasTree: () => (
    <>
      <path d="M16 4l6 8h-3l5 7h-4l5 6H7l5-6H8l5-7h-3z" {...line} />
      <path d="M16 25v3" {...line} />
    </>
  ),
  // Schedules.
  goToSleep: () => <path d="M20 5a11 11 0 1 0 7 16A9 9 0 0 1 20 5z" {...line} />,
  // The circle is centred at y = 18 rather than 16 to leave room for the button above; its top, at
  // y = 8, is where the button's stem ends.
  timer: () => (
    <>
      <circle cx="16" cy="18" r="10" {...line} />
      <path d="M13 4h6M16 4v4M16 18v-5M24.5 9.5l1.5-1.5" {...line} />
    </>
  ),
  wakeUp: () => (
    <>
      <path d="M9 22a7 7 0 0 1 14 0" {...line} />
      <path d="M4 22h24M16 7v4M6.5 12.5l2.5 2.5M25.5 12.5L23 15M10 27h12" {...line} />
    </>
  ),
  // Settings, tabs and pages.
  about: () => (
    <>
      <circle cx="16" cy="16" r="12" {...line} />
      <circle cx="16" cy="10.5" r="1.75" fill="currentColor" />
      <path d="M16 15v8" {...line} />
    </>
  ),
  // The arc passes below the capsule and bottoms out at (16, 23), where the stand begins.
  voiceAssistants: () => (
    <>
      <rect x="12" y="4" width="8" height="14" rx="4" {...line} />
      <path d="M8 15a8 8 0 0 0 16 0M16 23v4M12 27h8" {...line} />
    </>
  ),
  // The needle's corners lie opposite each other through (16, 16), as (20.5, 11.5) and (11.5,
  // 20.5) do, so it stays centred in the ring.
  explore: () => (
    <>
      <circle cx="16" cy="16" r="12" {...line} />
      <path d="M20.5 11.5l-2.5 6.5-6.5 2.5 2.5-6.5z" {...line} />
    </>
  ),
  schedules: () => (
    <>
      <rect x="5" y="7" width="22" height="20" rx="4" {...line} />
      <path d="M5 13h22M11 4v6M21 4v6" {...line} />
      <path d="M16 17v3.5l2.5 1.5" {...line} />
    </>
  ),
  settings: () => (
    <>
      <path d={gear()} {...line} />
      <circle cx="16" cy="16" r="4" {...line} />
    </>
  ),
  // Left and right arcs mirror each other at x = 16. Both run downwards, so the direction flag
  // differs: 0 bulges left, 1 bulges right.
  streaming: () => (
    <>
      <circle cx="16" cy="16" r="2.5" fill="currentColor" />
      <path d="M10.5 10.5a8 8 0 0 0 0 11M21.5 10.5a8 8 0 0 1 0 11" {...line} />
      <path d="M6.5 6.5a13.5 13.5 0 0 0 0 19M25.5 6.5a13.5 13.5 0 0 1 0 19" {...line} />
    </>
  ),
  // The diagonal strokes end at 8.2 and 11 so that they span about 7 to 11 units from the centre,
  // like the straight ones.
  flash: () => (
    <>
      <path d="M16 5v4M16 23v4M5 16h4M23 16h4" {...line} />
      <path d="M8.2 8.2l2.8 2.8M21 21l2.8 2.8M8.2 23.8L11 21M21 11l2.8-2.8" {...line} />
      <circle cx="16" cy="16" r="3" fill="currentColor" />
    </>
  ),
  arrow: () => <path d="M12 6l10 10-10 10" {...line} strokeWidth={3.5} />,
  magic: () => (
    <>
      <path d="M6 26L20 12" {...line} />
      <path d="M21 4l1.5 3.5L26 9l-3.5 1.5L21 14l-1.5-3.5L16 9l3.5-1.5z" fill="currentColor" />
    </>
  ),
  // The arc keeps to a radius of 9 round (16, 16), ending at (22, 9.3) after most of a turn
  // clockwise; the arrowhead sits at that end.
  colorLoop: () => (
    <>
      <path d="M25 16a9 9 0 1 1-3-6.7" {...line} />
      <path d="M23 4v6h-6" {...line} />
      <circle cx="16" cy="16" r="3" fill="currentColor" />
    </>
  ),
  candle: () => (
    <>
      <path d="M16 4c3 3.5 3.5 6 3.5 7.5a3.5 3.5 0 0 1-7 0C12.5 10 13 7.5 16 4z" {...line} />
      <rect x="11" y="17" width="10" height="11" rx="2" {...line} />
    </>
  ),
  // The loop and arrowhead of `colorLoop` mirrored at x = 16, so it turns anticlockwise, and
  // without the dot.
  reset: () => (
    <>
      <path d="M7 16a9 9 0 1 0 3-6.7" {...line} />
      <path d="M9 4v6h6" {...line} />
    </>
  ),
  lights: () => (
    <>
      <path d="M12.5 20c0-2.5-4-4-4-9a7.5 7.5 0 0 1 15 0c0 5-4 6.5-4 9z" {...line} />
      <path d="M13 24h6M14 27.5h4" {...line} />
    </>
  ),
  // Cards of 9 at 5 and 18 leave a margin of 5 on both sides. The gap of 4 shows as 1.5 once each
  // stroke has taken its 1.25.
  compactCards: () => (
    <>
      <rect x="5" y="5" width="9" height="9" rx="2.5" {...line} />
      <rect x="18" y="5" width="9" height="9" rx="2.5" {...line} />
      <rect x="5" y="18" width="9" height="9" rx="2.5" {...line} />
      <rect x="18" y="18" width="9" height="9" rx="2.5" {...line} />
    </>
  ),
  classicCards: () => (
    <>
      <rect x="5" y="6" width="22" height="8" rx="2.5" {...line} />
      <rect x="5" y="18" width="22" height="8" rx="2.5" {...line} />
    </>
  ),
  moreOptions: () => (
    <>
      <circle cx="8" cy="16" r="2.25" fill="currentColor" />
      <circle cx="16" cy="16" r="2.25" fill="currentColor" />
      <circle cx="24" cy="16" r="2.25" fill="currentColor" />
    </>
  ),
  // The second strand is broken between (14.5, 17.5) and (18, 12), so it seems to pass under the
  // first. Both arrow tips lie at x = 28, where the strands end.
  shuffle: () => (
    <>
      <path
        d="M4 10h5c6 0 8 12 14 12h5M4 22h5c2.5 0 4-2 5.5-4.5M18 12c1.3-1.3 2.8-2 5-2h5"
        {...line}
      />
      <path d="M24 6l4 4-4 4M24 18l4 4-4 4" {...line} />
    </>
  ),
  play: () => <path d="M11 7v18l15-9z" fill="currentColor" strokeLinejoin="round" />,
  powerFail: () => (
    <>
      <path d="M17 4l-8 13h6l-1 11 9-14h-6z" {...line} />
      <path d="M5 5l22 22" {...line} />
    </>
  ),
  magicTool: () => (
    <>
      <circle cx="11" cy="21" r="6" {...line} />
      <path d="M15.5 16.5L26 6" {...line} />
      <path d="M22 3v3M25.5 9.5h3M20 8l-2-2" {...line} />
    </>
  ),
  // Of the card behind, only the top and right edges are drawn; a whole outline would show through
  // the unfilled front card.
  scenes: () => (
    <>
      <rect x="5" y="9" width="18" height="18" rx="4" {...line} />
      <path d="M9 5h14a4 4 0 0 1 4 4v14" {...line} />
      <circle cx="11" cy="15" r="2" fill="currentColor" />
      <path d="M7 25l5-5 3 3 4-4 4 4" {...line} />
    </>
  ),
  // The large arc runs from (9.5, 9) round the bottom to (22.5, 9), leaving the top open for the
  // bar.
  off: () => (
    <>
      <path d="M16 5v10" {...line} />
      <path d="M9.5 9a9.5 9.5 0 1 0 13 0" {...line} />
    </>
  ),
  on: () => (
    <>
      <circle cx="16" cy="16" r="5.5" fill="currentColor" />
      <path d={rays(8, 9, 12.5)} {...line} />
    </>
  ),
  // The kit's controls.
  edit: () => (
    <>
      <path d="M6 26l1.5-6L20 7.5l4.5 4.5L12 24.5z" {...line} />
      <path d="M17 10.5l4.5 4.5" {...line} />
    </>
  ),
  back: () => <path d="M20 5L9 16l11 11" {...line} strokeWidth={3.5} />,
  // The shaft ends at (25, 16), which is also the tip of the head.
  disclosure: () => <path d="M6 16h19M18 9l7 7-7 7" {...line} />,
  expand: () => <path d="M6 11l10 10 10-10" {...line} strokeWidth={3.5} />,
  add: () => <path d="M16 6v20M6 16h20" {...line} strokeWidth={3} />,
  delete: () => (
    <>
      <path d="M5 9h22M12 9V6h8v3" {...line} />
      <path d="M8 9l1.5 17h13L24 9M13.5 14v8M18.5 14v8" {...line} />
    </>
  ),
};

/**
 * One element made at load and shared by all unknown code points. The dash pattern sets it apart
 * from the real drawings, and the icon test finds it by that attribute.
 */
const fallbackGlyph: ReactElement = (
  <rect x="7" y="7" width="18" height="18" rx="4" {...line} strokeDasharray="4 3" />
);

/**
 * The table turned round, for looking up a name by code point. Code points must be unique: if two
 * names shared one, the later would win and the earlier could never be drawn. The cast is needed
 * because `Object.entries` types keys as plain strings.
 */
const names = new Map<number, PylIconName>(
  Object.entries(PylIconCodePoints).map(([name, codePoint]) => [codePoint, name as PylIconName]),
);

/** The glyphs drawn so far: each is one element, whichever icon shows it. */
const drawn = new Map<PylIconName, ReactElement>();

/** The drawing of `codePoint` (the fallback when the set has none), inside a 32 × 32 viewBox. */
export function pylIconGlyph(codePoint: number): ReactElement {
  // For example, 0xe0ca finds `chevronRight`, while 0xe013, which the table does not name, ends at
  // the fallback and never reaches `drawings`.
  const name = names.get(codePoint);
  if (name === undefined) return fallbackGlyph;
  let glyph = drawn.get(name);
  // Draws, stores and keeps the glyph in one step, so a later call for the same name returns the
  // identical element. Sharing works because React elements are immutable descriptions that may be
  // rendered in several places.
  if (glyph === undefined) drawn.set(name, (glyph = drawings[name]()));
  return glyph;
}
