// Throughput of the colour conversions the light client runs for every colour it writes:
// one iteration converts 100,000 colours, so conversions per second = hz × 100,000.
import { bench, describe } from 'vitest';
import { CT, CtToXyConverter, RGB, RgbToXyConverter, XyToRgbConverter } from '../src/utils/colors';

const count = 100_000;

// A fixed pseudo-random spread (no black: it has no chromaticity).
let seed = 1;
function next(): number {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 0x100000000;
}
const colors = Array.from(
  { length: count },
  () => new RGB(1 + next() * 254, next() * 255, next() * 255),
);
const temperatures = Array.from({ length: count }, () => new CT(153 + next() * 347));
const chromaticities = colors.map(RgbToXyConverter.convert);

let sink = 0;

describe(`colour conversions, ${count} per iteration`, () => {
  bench('RGB → xy', () => {
    for (const rgb of colors) sink += RgbToXyConverter.convert(rgb).x;
  });

  bench('CT → xy', () => {
    for (const ct of temperatures) sink += CtToXyConverter.convert(ct).x;
  });

  bench('xy → RGB', () => {
    for (const xy of chromaticities) sink += XyToRgbConverter.convert(xy).red;
  });
});

export { sink };
