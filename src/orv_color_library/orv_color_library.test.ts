/*
 * Checks the palette extraction on small generated pictures whose colours, shares and brightness
 * can be worked out by hand. Most cases go through the synchronous library call; others look at
 * the raw record by byte offset, so a change of layout shows up even if writer and reader change
 * together. The last group drives the stepped extraction, with a hand-made clock and task queue in
 * one case and real timers in another, and expects the same result as the synchronous run.
 */
import { describe, expect, it } from 'vitest';
import {
  ColorExtractionResult,
  ColorExtractionResultStruct,
  PaletteItem,
  PaletteItemStruct,
  RGB,
} from './color_extraction_result';
import { chunkedColorExtraction, runInChunks } from './color_extraction_worker';
import {
  ImageByteDataTooShortException,
  OrvColorLibrary,
  startPaletteExtraction,
} from './orv_color_library';

type Rgba = readonly [number, number, number, number];

/** A picture `width` wide whose pixel at (x, y) is `at(x, y)`. */
function picture(width: number, height: number, at: (x: number, y: number) => Rgba): Uint8Array {
  // Rows follow each other without padding: in a picture 8 wide, the pixel at (1, 2) starts at
  // byte (2 × 8 + 1) × 4 = 68.
  const bytes = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) bytes.set(at(x, y), (y * width + x) * 4);
  }
  return bytes;
}

const library = new OrvColorLibrary();
const extract = (imageByteData: ArrayBufferView, w: number, h: number, max = 5) =>
  library.extractPaletteAndWhite({
    imageByteData,
    imageWidth: w,
    imageHeight: h,
    maxExtractedColors: max,
  });
/**
 * Palette channels are 0..1, so they are scaled back to compare with the byte values a picture was
 * made from.
 */
const channels255 = (item: PaletteItem) => [item.rgb.r, item.rgb.g, item.rgb.b].map((c) => c * 255);

const orange: Rgba = [255, 128, 0, 255];
const teal: Rgba = [0, 128, 128, 255];
/** Three quarters orange (the left), one quarter teal. */
const twoColours = picture(8, 8, (x) => (x < 6 ? orange : teal));

describe('OrvColorLibrary.extractPaletteAndWhite', () => {
  it('gives the colours of a picture, the most populous first', () => {
    const result = extract(twoColours, 8, 8);
    // There is room for five, but after two centres every sample is at distance 0 from one of
    // them, so seeding stops there.
    expect(result.palette).toHaveLength(2);
    channels255(result.palette[0]!).forEach((c, i) => expect(c).toBeCloseTo(orange[i]!, 9));
    channels255(result.palette[1]!).forEach((c, i) => expect(c).toBeCloseTo(teal[i]!, 9));
    expect(extract(twoColours, 8, 8, 1).palette).toHaveLength(1);
  });

  it('is the same every time', () => {
    // Larger than the 64 × 64 sampling grid and rich in colours, so the seeded random choice of
    // centres matters. Each extraction starts its own generator from the fixed seed, so an earlier
    // call cannot shift a later one.
    const noisy = picture(100, 70, (x, y) => [
      (x * 37 + y * 11) % 256,
      (x * y) % 256,
      (y * 53) % 256,
      255,
    ]);
    expect(extract(noisy, 100, 70)).toEqual(extract(noisy, 100, 70));
    expect(extract(noisy, 100, 70).palette).toHaveLength(5);
  });

  // Luminance is taken in linear light: 119 / 255 ≈ 0.467 becomes about 0.1845, not 0.467.
  it.each([
    { name: 'white', pixel: [255, 255, 255, 255] as Rgba, brightness: 1 },
    { name: 'black', pixel: [0, 0, 0, 255] as Rgba, brightness: 0 },
    { name: 'mid grey', pixel: [119, 119, 119, 255] as Rgba, brightness: 0.1845 },
  ])(
    'a $name picture has the mean relative luminance as its brightness',
    ({ pixel, brightness }) => {
      const result = extract(
        picture(4, 4, () => pixel),
        4,
        4,
      );
      expect(result.averageImgBrightness).toBeCloseTo(brightness, 4);
      expect(result.palette).toHaveLength(1);
    },
  );

  it('skips transparent pixels', () => {
    // Teal fills x and y from 3 to 6, 16 pixels in all; the white frame's alpha of 40 is under the
    // limit of 128.
    const framed = picture(10, 10, (x, y) =>
      x > 2 && x < 7 && y > 2 && y < 7 ? teal : [255, 255, 255, 40],
    );
    const result = extract(framed, 10, 10);
    expect(result.palette).toHaveLength(1);
    channels255(result.palette[0]!).forEach((c, i) => expect(c).toBeCloseTo(teal[i]!, 9));
    // With no opaque sample, the extraction goes from sampling straight to its end, and the
    // brightness is set to 0 instead of dividing by a count of 0.
    const empty = extract(
      picture(3, 3, () => [255, 0, 0, 0]),
      3,
      3,
    );
    expect(empty.palette).toEqual([]);
    expect(empty.averageImgBrightness).toBe(0);
  });

  it('reports the white of a warm picture warmer than that of a cool one, within 153..500 mired', () => {
    const warm = extract(
      picture(4, 4, () => [255, 214, 170, 255]),
      4,
      4,
    ).secondValue;
    const daylight = extract(
      picture(4, 4, () => [255, 255, 255, 255]),
      4,
      4,
    ).secondValue;
    const cool = extract(
      picture(4, 4, () => [200, 220, 255, 255]),
      4,
      4,
    ).secondValue;
    // 1e6 / 6504 is about 153.75, just above the lower limit of 153, so a cool picture can still
    // come out below daylight. Precision 0 allows a difference under 0.5.
    expect(daylight).toBeCloseTo(1e6 / 6504, 0);
    expect(warm).toBeGreaterThan(daylight + 50);
    expect(cool).toBeLessThan(daylight);
    expect(cool).toBeGreaterThanOrEqual(153);
    // Pure blue lies far from the whites, and there the formula gives a high mired, not a low one;
    // the result is held at the upper limit.
    expect(
      extract(
        picture(2, 2, () => [0, 0, 255, 255]),
        2,
        2,
      ).secondValue,
    ).toBe(500);
  });

  it('gives an empty palette for a capacity of 0, and for a picture without pixels', () => {
    expect(extract(twoColours, 8, 8, 0).palette).toEqual([]);
    expect(extract(new Uint8Array(0), 0, 0).palette).toEqual([]);
  });

  // The bytes behind a view beyond its own are another picture's (a decoder's pool): only
  // the view's own bytes are the picture.
  it('reads only the bytes of a view into a larger buffer', () => {
    // The 64 bytes on each side are opaque white pixels, so reading from the start of the buffer
    // would bring white into the palette.
    const pool = new Uint8Array(64 + twoColours.byteLength + 64).fill(255);
    pool.set(twoColours, 64);
    const view = new Uint8Array(pool.buffer, 64, twoColours.byteLength);
    expect(extract(view, 8, 8)).toEqual(extract(twoColours, 8, 8));
    const clamped = new Uint8ClampedArray(pool.buffer, 64, twoColours.byteLength);
    expect(extract(clamped, 8, 8)).toEqual(extract(twoColours, 8, 8));
  });

  it('refuses image byte data shorter than width × height × 4', () => {
    // One byte short of the 256 that 8 × 8 pixels need.
    expect(() => extract(twoColours.subarray(0, 8 * 8 * 4 - 1), 8, 8)).toThrow(
      ImageByteDataTooShortException,
    );
    expect(() => extract(twoColours, 8, 9)).toThrow(
      /need 288 bytes; the image byte data holds 256/,
    );
  });

  it.each([
    { name: 'a negative width', w: -1, h: 8, max: 5 },
    { name: 'a fractional height', w: 8, h: 7.5, max: 5 },
    { name: 'a negative capacity', w: 8, h: 8, max: -1 },
  ])('refuses $name', ({ w, h, max }) => {
    // Sizes are checked before the byte count: a width of -1 would need -32 bytes, which a length
    // check alone would let through.
    expect(() => extract(twoColours, w, h, max)).toThrow(RangeError);
  });
});

describe('the extraction record', () => {
  it('has a 32-byte result and a palette array of 56 bytes per colour', () => {
    const record = ColorExtractionResultStruct.allocate(5);
    expect(record.byteLength - ColorExtractionResultStruct.byteLength).toBe(280);
    expect(ColorExtractionResultStruct.byteLength).toBe(32);
    expect(Number(record.getBigUint64(24, true))).toBe(32);
  });

  it('is filled at the layout’s offsets: item i at palette + 56 × i', () => {
    const record = startPaletteExtraction({
      imageByteData: twoColours,
      imageWidth: 8,
      imageHeight: 8,
      maxExtractedColors: 5,
    }).run();
    expect(record.getUint32(16, true)).toBe(2);
    // The second item starts at 32 + 56 = 88. It is teal, with red 0 and green 128, and its share
    // is 16 of 64 samples, exactly 0.25.
    const second = 32 + PaletteItemStruct.byteLength;
    expect(record.getFloat64(second + 0, true) * 255).toBeCloseTo(0, 9);
    expect(record.getFloat64(second + 8, true) * 255).toBeCloseTo(128, 9);
    expect(record.getFloat64(second + 40, true)).toBe(0.25);
  });

  it('reads a count of 0 as an empty palette, with the two numbers as recorded', () => {
    // A new buffer is all zeros, so the count is 0 although there is room for five items.
    const record = ColorExtractionResultStruct.allocate(5);
    record.setFloat64(0, 0.42, true);
    record.setFloat64(8, 370, true);
    expect(ColorExtractionResult.fromStruct(record)).toEqual(
      new ColorExtractionResult(0.42, 370, []),
    );
  });

  // A count beyond the palette array would read whatever follows it.
  it('clamps the count to the capacity of the record', () => {
    const record = ColorExtractionResultStruct.allocate(2);
    // The record claims 7 items, but (144 - 32) / 56 leaves room for 2. Byte 32 below is the first
    // item's red channel.
    record.setUint32(16, 7, true);
    record.setFloat64(32, 1, true);
    const result = ColorExtractionResult.fromStruct(record);
    expect(result.palette).toHaveLength(2);
    expect(result.palette[0]).toEqual(new PaletteItem(new RGB(1, 0, 0)));
  });
});

describe('extraction on the page thread', () => {
  it('spreads the steps over tasks within the budget and gives the same result', async () => {
    let clock = 0;
    let tasks = 0;
    const pending: (() => void)[] = [];
    const noisy = picture(64, 64, (x, y) => [x * 4, y * 4, (x * y) % 256, 255]);
    const params = { imageByteData: noisy, imageWidth: 64, imageHeight: 64, maxExtractedColors: 5 };
    const done = runInChunks(startPaletteExtraction(params), {
      budgetMs: 5,
      // Each reading moves the clock on by 1, so a task reaches the budget of 5 after five steps.
      // Sampling 64 rows at one row per step therefore already takes more than ten tasks.
      now: () => clock++,
      nextTask: (run) => pending.push(run),
    });
    // Each task either queues the next one or settles the promise, so the queue has to be drained
    // before awaiting; nothing else runs these tasks.
    while (pending.length > 0) {
      tasks++;
      pending.shift()!();
    }
    const result = ColorExtractionResult.fromStruct(await done);
    expect(tasks).toBeGreaterThan(10);
    expect(result).toEqual(library.extractPaletteAndWhite(params));
  });

  it('works on a copy: a picture changed while it waits does not change the result', async () => {
    // A copy of the shared picture, because it is wiped below and other tests still use the
    // original.
    const bytes = twoColours.slice();
    // The call copies the bytes before it first waits, while the steps run in later timer tasks,
    // so the wipe falls between the two. A budget of 0 ends the task after every unfinished step.
    const extraction = chunkedColorExtraction({ budgetMs: 0 }).extract({
      imageByteData: bytes,
      imageWidth: 8,
      imageHeight: 8,
      maxExtractedColors: 5,
    });
    bytes.fill(0);
    expect(await extraction).toEqual(extract(twoColours, 8, 8));
  });

  it('rejects with the extraction’s error', async () => {
    // One pixel needs 4 bytes and gets 3. The check throws inside an async function, so the caller
    // sees a rejected promise, not a synchronous throw.
    await expect(
      chunkedColorExtraction().extract({
        imageByteData: new Uint8Array(3),
        imageWidth: 1,
        imageHeight: 1,
        maxExtractedColors: 5,
      }),
    ).rejects.toThrow(ImageByteDataTooShortException);
  });
});
