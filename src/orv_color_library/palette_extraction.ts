// The dominant colours of a picture, its average brightness and the colour temperature of
// its white, written into an extraction record.
//
// - The picture is sampled on a grid of at most 64 × 64 points (the pixel at the middle of
//   each cell); pixels with alpha below 128 count as transparent and are skipped.
// - The opaque samples are clustered in sRGB by k-means: k-means++ seeding from a generator
//   with a fixed seed, then Lloyd's steps until no sample changes its cluster (at most 24).
//   The same picture always gives the same palette.
// - The palette is the clusters' mean colours, the most populous first (the earlier cluster
//   of equal ones), at most the record's room; a picture of fewer distinct colours gives
//   fewer items, a picture without an opaque pixel none.
// - The average brightness is the mean relative luminance of the opaque samples, 0..1.
// - The second value is the colour temperature of the picture's white, in mired: the mean
//   colour of the lightest tenth of the opaque samples, by McCamy's formula, kept within
//   the lights' 153..500 mired. A picture without light (none opaque, or all black) has the
//   neutral white of daylight (D65).
//
// The work is cut into small steps, so a caller on the page thread can spread it over
// several tasks.

import { XyToCtConverter } from '../utils/colors/ct_xy_conversion';
import { XY } from '../utils/colors/xy';
import { seededRandom } from '../utils/encryption_key_generator';
import { clamp } from '../utils/numbers';
import { ColorExtractionResultStruct, PaletteItemStruct } from './color_extraction_result';

export const sampleGridSide = 64;
/** Pixels less opaque than this are skipped. */
export const opaqueAlpha = 128;
const maxLloydSteps = 24;
const clusteringSeed = 0x5eed;
const whiteShare = 0.1;
const coolestMired = 153;
const warmestMired = 500;
/** Daylight's chromaticity, the white of a picture without light. */
const neutralWhite = new XY(0.3127, 0.329);

/** An sRGB channel (0..1) as linear light. */
function srgbToLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** `srgbToLinear` of the 8-bit channels. */
const linear = Float64Array.from({ length: 256 }, (_, v) => srgbToLinear(v / 255));

function relativeLuminance(r: number, g: number, b: number): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The chromaticity of linear sRGB light; none for black. */
function chromaticity(r: number, g: number, b: number): XY | undefined {
  const x = 0.4124 * r + 0.3576 * g + 0.1805 * b;
  const y = relativeLuminance(r, g, b);
  const z = 0.0193 * r + 0.1192 * g + 0.9505 * b;
  const sum = x + y + z;
  return sum > 0 ? new XY(x / sum, y / sum) : undefined;
}

/** What a step works on: the picture's bytes as RGBA rows. */
export interface PictureBytes {
  readonly pixels: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Bytes per row. */
  readonly stride: number;
}

const Phase = { sampling: 0, seeding: 1, clustering: 2, done: 3 } as const;
type Phase = (typeof Phase)[keyof typeof Phase];

export class PaletteExtraction {
  private phase: Phase = Phase.sampling;
  private readonly columns: number;
  private readonly rows: number;
  private row = 0;
  /** Opaque samples, r g b on 0..255, three per sample. */
  private samples: Float64Array;
  private sampleCount = 0;
  private readonly capacity: number;
  private centres: number[] = [];
  private distances = new Float64Array(0);
  private assignment = new Int32Array(0);
  private lloydSteps = 0;
  private readonly random = seededRandom(clusteringSeed);

  /**
   * @param record an allocated record (`ColorExtractionResultStruct.allocate`), filled when
   *   the last step is done
   */
  constructor(
    private readonly picture: PictureBytes,
    readonly record: DataView,
  ) {
    this.columns = Math.min(picture.width, sampleGridSide);
    this.rows = Math.min(picture.height, sampleGridSide);
    this.samples = new Float64Array(3 * this.columns * this.rows);
    const start = Number(record.getBigUint64(ColorExtractionResultStruct.palette, true));
    this.capacity = Math.floor((record.byteLength - start) / PaletteItemStruct.byteLength);
  }

  get done(): boolean {
    return this.phase === Phase.done;
  }

  /** Does one small piece of the work; true once the record is filled. */
  step(): boolean {
    switch (this.phase) {
      case Phase.sampling:
        this.sampleRow();
        break;
      case Phase.seeding:
        this.seed();
        break;
      case Phase.clustering:
        this.lloydStep();
        break;
      case Phase.done:
        break;
    }
    return this.done;
  }

  /** All steps at once. */
  run(): DataView {
    while (!this.step());
    return this.record;
  }

  private sampleRow(): void {
    if (this.row < this.rows) {
      const { pixels, width, height, stride } = this.picture;
      const y = Math.floor(((this.row + 0.5) * height) / this.rows);
      for (let i = 0; i < this.columns; i++) {
        const at = y * stride + Math.floor(((i + 0.5) * width) / this.columns) * 4;
        if (pixels[at + 3]! < opaqueAlpha) continue;
        const s = 3 * this.sampleCount++;
        this.samples[s] = pixels[at]!;
        this.samples[s + 1] = pixels[at + 1]!;
        this.samples[s + 2] = pixels[at + 2]!;
      }
      this.row++;
    }
    if (this.row >= this.rows) {
      this.samples = this.samples.subarray(0, 3 * this.sampleCount);
      this.distances = new Float64Array(this.sampleCount).fill(Infinity);
      this.assignment = new Int32Array(this.sampleCount).fill(-1);
      this.phase = this.sampleCount === 0 || this.capacity === 0 ? Phase.done : Phase.seeding;
      if (this.phase === Phase.done) this.finish();
    }
  }

  /** k-means++: the next centre drawn with a chance in proportion to the squared distance. */
  private seed(): void {
    const n = this.sampleCount;
    let chosen = -1;
    if (this.centres.length === 0) {
      chosen = Math.min(n - 1, Math.floor(this.random.nextDouble() * n));
    } else {
      let total = 0;
      for (let i = 0; i < n; i++) total += this.distances[i]!;
      if (total > 0) {
        const target = this.random.nextDouble() * total;
        let cumulative = 0;
        for (let i = 0; i < n; i++) {
          const d = this.distances[i]!;
          if (d === 0) continue;
          cumulative += d;
          chosen = i;
          if (cumulative > target) break;
        }
      }
    }
    if (chosen >= 0) {
      const s = this.samples;
      const c = [s[3 * chosen]!, s[3 * chosen + 1]!, s[3 * chosen + 2]!] as const;
      this.centres.push(...c);
      for (let i = 0; i < n; i++) {
        const d =
          (s[3 * i]! - c[0]) ** 2 + (s[3 * i + 1]! - c[1]) ** 2 + (s[3 * i + 2]! - c[2]) ** 2;
        if (d < this.distances[i]!) this.distances[i] = d;
      }
    }
    // Every sample sits on a centre: the picture has no more distinct colours.
    if (chosen < 0 || this.centres.length / 3 >= this.capacity) this.phase = Phase.clustering;
  }

  /** Every sample to its nearest centre (the earlier of equals), then the centres to the means. */
  private lloydStep(): void {
    const s = this.samples;
    const centres = this.centres;
    const k = centres.length / 3;
    const sums = new Float64Array(3 * k);
    const counts = new Int32Array(k);
    let changed = false;
    for (let i = 0; i < this.sampleCount; i++) {
      const r = s[3 * i]!;
      const g = s[3 * i + 1]!;
      const b = s[3 * i + 2]!;
      let best = 0;
      let bestDistance = Infinity;
      for (let j = 0; j < k; j++) {
        const d =
          (r - centres[3 * j]!) ** 2 +
          (g - centres[3 * j + 1]!) ** 2 +
          (b - centres[3 * j + 2]!) ** 2;
        if (d < bestDistance) {
          best = j;
          bestDistance = d;
        }
      }
      if (this.assignment[i] !== best) changed = true;
      this.assignment[i] = best;
      counts[best]!++;
      sums[3 * best]! += r;
      sums[3 * best + 1]! += g;
      sums[3 * best + 2]! += b;
    }
    for (let j = 0; j < k; j++) {
      const count = counts[j]!;
      if (count === 0) continue;
      centres[3 * j] = sums[3 * j]! / count;
      centres[3 * j + 1] = sums[3 * j + 1]! / count;
      centres[3 * j + 2] = sums[3 * j + 2]! / count;
    }
    this.lloydSteps++;
    if (!changed || this.lloydSteps >= maxLloydSteps) {
      this.finish(counts);
      this.phase = Phase.done;
    }
  }

  private finish(counts: Int32Array = new Int32Array(0)): void {
    const record = this.record;
    const s = ColorExtractionResultStruct;
    const n = this.sampleCount;
    const lum = new Float64Array(n);
    let lumSum = 0;
    for (let i = 0; i < n; i++) {
      const r = linear[this.samples[3 * i]!]!;
      const g = linear[this.samples[3 * i + 1]!]!;
      const b = linear[this.samples[3 * i + 2]!]!;
      lum[i] = relativeLuminance(r, g, b);
      lumSum += lum[i]!;
    }
    record.setFloat64(s.averageBrightness, n === 0 ? 0 : clamp(lumSum / n, 0, 1), true);
    record.setFloat64(s.secondValue, this.whiteMired(lum), true);

    const order = Array.from(counts.keys())
      .filter((j) => counts[j]! > 0)
      .sort((a, b) => counts[b]! - counts[a]! || a - b);
    const count = Math.min(order.length, this.capacity);
    record.setUint32(s.count, count, true);
    const start = Number(record.getBigUint64(s.palette, true));
    const item = PaletteItemStruct;
    for (let i = 0; i < count; i++) {
      const j = order[i]!;
      const [r, g, b] = [0, 1, 2].map((c) => this.centres[3 * j + c]! / 255) as [
        number,
        number,
        number,
      ];
      const lr = srgbToLinear(r);
      const lg = srgbToLinear(g);
      const lb = srgbToLinear(b);
      const xy = chromaticity(lr, lg, lb) ?? neutralWhite;
      const at = start + i * item.byteLength;
      record.setFloat64(at + item.r, r, true);
      record.setFloat64(at + item.g, g, true);
      record.setFloat64(at + item.b, b, true);
      record.setFloat64(at + item.x, xy.x, true);
      record.setFloat64(at + item.y, xy.y, true);
      record.setFloat64(at + item.share, counts[j]! / n, true);
      record.setFloat64(at + item.luminance, relativeLuminance(lr, lg, lb), true);
    }
  }

  /** The mired of the mean colour of the lightest tenth of the samples. */
  private whiteMired(lum: Float64Array): number {
    const n = this.sampleCount;
    const lightest = Array.from(lum.keys())
      .sort((a, b) => lum[b]! - lum[a]! || a - b)
      .slice(0, Math.ceil(n * whiteShare));
    let r = 0;
    let g = 0;
    let b = 0;
    for (const i of lightest) {
      r += linear[this.samples[3 * i]!]!;
      g += linear[this.samples[3 * i + 1]!]!;
      b += linear[this.samples[3 * i + 2]!]!;
    }
    const mired = XyToCtConverter.convert(chromaticity(r, g, b) ?? neutralWhite).mired;
    // Far from the locus of whites the formula can run off: such a picture has no white.
    return Number.isFinite(mired)
      ? clamp(mired, coolestMired, warmestMired)
      : XyToCtConverter.convert(neutralWhite).mired;
  }
}
