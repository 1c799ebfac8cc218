// The colour picker's drag path and the palette extraction. A dragged pin asks the colour
// wheel for the colour under the finger on every move, and the picker places pins back with
// `position`: both must stay far below a frame (target < 2 µs a call). Placing a colour on
// a 5-colour palette wheel walks its 55 sections. The extraction of a 1024 × 1024 picture
// is timed as the worker runs it, the copy of the bytes it is sent included (target
// < 150 ms). The figures are printed against their targets after the run.
import { afterAll, bench, describe } from 'vitest';
import { HslWheel } from '../src/pyl/components/color_picker/hsl_wheel';
import { PaletteWheel } from '../src/pyl/components/color_picker/palette_wheel';
import { RGB } from '../src/utils/colors/rgb';
import { ColorExtractionResult } from '../src/orv_color_library/color_extraction_result';
import { startPaletteExtraction } from '../src/orv_color_library/orv_color_library';

const count = 10_000;
const wheel = HslWheel.instance;

// A fixed pseudo-random spread of points over the disc and of colours.
let seed = 7;
function next(): number {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 0x100000000;
}
const points = Array.from({ length: count }, () => {
  const a = next() * 2 * Math.PI;
  const r = 0.5 * Math.sqrt(next());
  return { x: 0.5 + r * Math.cos(a), y: 0.5 + r * Math.sin(a) };
});
const colors = Array.from(
  { length: count },
  () => new RGB(next() * 255, next() * 255, next() * 255),
);
const palette = new PaletteWheel([
  new RGB(255, 94, 58),
  new RGB(255, 196, 0),
  new RGB(46, 196, 182),
  new RGB(90, 60, 220),
  new RGB(240, 240, 230),
]);
const paletteColors = colors.slice(0, 1000);

const side = 1024;
/** Colour fields with a grain, so the clustering has work to do. */
const picture = new Uint8Array(side * side * 4);
for (let y = 0; y < side; y++) {
  for (let x = 0; x < side; x++) {
    const at = (y * side + x) * 4;
    const grain = (Math.imul(x * 31 + y * 17, 2654435761) >>> 24) % 24;
    const field =
      y < side * 0.55 ? [31, 111, 235] : x < side * 0.6 ? [242, 163, 58] : [46, 139, 87];
    picture[at] = field[0]! + grain;
    picture[at + 1] = field[1]! + grain;
    picture[at + 2] = field[2]! + grain;
    picture[at + 3] = 255;
  }
}

let sink = 0;

const colorAll = () => {
  for (const p of points) sink += wheel.color(p).red;
};
const positionAll = () => {
  for (const c of colors) sink += wheel.position(c).x;
};
const placeOnPalette = () => {
  for (const c of paletteColors) sink += palette.positions(c).length;
};
/** What the worker does with a request: the copy it is sent, the extraction, the result. */
const extractLarge = () => {
  const copy = picture.slice();
  const record = startPaletteExtraction({
    imageByteData: copy,
    imageWidth: side,
    imageHeight: side,
    maxExtractedColors: 5,
  }).run();
  sink += ColorExtractionResult.fromStruct(record).palette.length;
};

describe(`colour wheel, ${count} calls per iteration`, () => {
  bench('HslWheel.color', colorAll);
  bench('HslWheel.position', positionAll);
});

describe('palette wheel of 5 colours, 1000 colours placed per iteration', () => {
  bench('PaletteWheel.positions', placeOnPalette);
});

describe('palette extraction', () => {
  bench('1024 × 1024 picture', extractLarge, { iterations: 20 });
});

function medianMs(run: () => void, rounds: number): number {
  const times: number[] = [];
  run();
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

const verdict = (value: number, target: number) => (value < target ? 'met' : 'MISSED');

afterAll(() => {
  const colorUs = (medianMs(colorAll, 15) * 1000) / count;
  const positionUs = (medianMs(positionAll, 15) * 1000) / count;
  const placeUs = (medianMs(placeOnPalette, 15) * 1000) / paletteColors.length;
  const extractMs = medianMs(extractLarge, 9);
  console.log(
    [
      `HslWheel.color: ${colorUs.toFixed(3)} µs a call (target < 2: ${verdict(colorUs, 2)})`,
      `HslWheel.position: ${positionUs.toFixed(3)} µs a call (target < 2: ${verdict(positionUs, 2)})`,
      `PaletteWheel.positions, 5 colours: ${placeUs.toFixed(2)} µs a colour`,
      `extraction of a 1024 × 1024 picture, copy included: ${extractMs.toFixed(1)} ms ` +
        `(target < 150: ${verdict(extractMs, 150)})`,
    ].join('\n'),
  );
}, 120_000);

export { sink };
