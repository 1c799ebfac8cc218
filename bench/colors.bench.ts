// Throughput of the colour conversions the light client runs for every colour it writes:
// one iteration converts 100,000 colours, so conversions per second = hz × 100,000.
//
// RGB → xy is also measured against two colour libraries on the same inputs, colours with
// fractional channels (as the colour controls give them) and with 8-bit channels (presets,
// palettes), each side's inputs built before timing in the form it takes: culori's sRGB →
// XYZ D65 (the fastest it offers), the same followed by our warp and gamut step (the whole
// of our conversion, so this is the fair match), and colorjs.io's
// procedural `ColorSpace.to` on coordinate arrays, its fastest path; each ends at the xy
// projection. After the run the contenders are timed again side by side and the ratios
// printed against the target: ours at least as fast as culori with our warp and gamut step.
import { convertRgbToXyz65 } from 'culori/fn';
import { ColorSpace, XYZ_D65, sRGB } from 'colorjs.io/fn';
import { afterAll, bench, describe } from 'vitest';
import { CT } from '../src/utils/colors/ct';
import { CtToXyConverter } from '../src/utils/colors/ct_xy_conversion';
import { RGB } from '../src/utils/colors/rgb';
import {
  RgbToXyConverter,
  Warp7Warper,
  XyToRgbConverter,
} from '../src/utils/colors/rgb_xy_conversion';
import { XY } from '../src/utils/colors/xy';
import { gamutCTriangle } from '../src/utils/colors/gamut';
import { ratioReport, throughputs } from './compare';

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
const eightBitColors = Array.from(
  { length: count },
  () => new RGB(1 + Math.floor(next() * 255), Math.floor(next() * 256), Math.floor(next() * 256)),
);
const temperatures = Array.from({ length: count }, () => new CT(153 + next() * 347));
const chromaticities = colors.map(RgbToXyConverter.convert);

ColorSpace.register(sRGB);
ColorSpace.register(XYZ_D65);

let sink = 0;

const ours = (inputs: readonly RGB[]) => () => {
  for (const rgb of inputs) sink += RgbToXyConverter.convert(rgb).x;
};

/** A colour as culori takes it, built before timing as ours are. */
interface CuloriRgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const culoriInputs = new Map<readonly RGB[], readonly CuloriRgb[]>();
function culoriFormOf(inputs: readonly RGB[]): readonly CuloriRgb[] {
  let form = culoriInputs.get(inputs);
  if (form === undefined) {
    form = inputs.map(({ red, green, blue }) => ({ r: red / 255, g: green / 255, b: blue / 255 }));
    culoriInputs.set(inputs, form);
  }
  return form;
}

const culori = (inputs: readonly RGB[]) => {
  const form = culoriFormOf(inputs);
  return () => {
    for (const rgb of form) {
      const { x, y, z } = convertRgbToXyz65(rgb);
      sink += x / (x + y + z);
    }
  };
};

const culoriWarpGamut = (inputs: readonly RGB[]) => {
  const form = culoriFormOf(inputs);
  return () => {
    for (const rgb of form) {
      const { x, y, z } = convertRgbToXyz65(rgb);
      const sum = x + y + z;
      const inGamut = gamutCTriangle.pointClosestTo(
        Warp7Warper.warpPoint({ x: x / sum, y: y / sum }),
      );
      sink += new XY(inGamut.x, inGamut.y).x;
    }
  };
};

const colorjs = (inputs: readonly RGB[]) => {
  const form = culoriFormOf(inputs).map(({ r, g, b }): [number, number, number] => [r, g, b]);
  return () => {
    for (const coords of form) {
      const [x, y, z] = sRGB.to(XYZ_D65, coords) as number[];
      sink += x! / (x! + y! + z!);
    }
  };
};

const inputSets = [
  ['fractional channels', colors],
  ['8-bit channels', eightBitColors],
] as const;

describe(`colour conversions, ${count} per iteration`, () => {
  bench('RGB → xy', ours(colors));

  bench('CT → xy', () => {
    for (const ct of temperatures) sink += CtToXyConverter.convert(ct).x;
  });

  bench('xy → RGB', () => {
    for (const xy of chromaticities) sink += XyToRgbConverter.convert(xy).red;
  });
});

for (const [kind, inputs] of inputSets) {
  describe(`RGB → xy against colour libraries, ${kind}, ${count} per iteration`, () => {
    bench('ours', ours(inputs));
    bench('culori', culori(inputs));
    bench('culori + our warp and gamut step', culoriWarpGamut(inputs));
    bench('colorjs.io', colorjs(inputs));
  });
}

afterAll(async () => {
  for (const [kind, inputs] of inputSets) {
    const hz = await throughputs(
      [
        { name: 'ours', run: ours(inputs) },
        { name: 'culori', run: culori(inputs) },
        { name: 'culori + our warp and gamut step', run: culoriWarpGamut(inputs) },
        { name: 'colorjs.io', run: colorjs(inputs) },
      ],
      { rounds: 9, roundMs: 150 },
    );
    console.log(
      ratioReport(
        `RGB → xy, ${kind}`,
        hz,
        [
          { ours: 'ours', other: 'culori + our warp and gamut step', atLeast: 1 },
          { ours: 'ours', other: 'culori' },
          { ours: 'ours', other: 'colorjs.io' },
        ],
        { unit: 'conversions', perRun: count },
      ),
    );
  }
}, 120_000);

export { sink };
