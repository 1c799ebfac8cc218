// The record an extraction fills, and the values read from it. The layout is a C layout
// (little-endian, 8-byte alignment): a 32-byte result followed by its palette array of
// 56-byte items, all in one buffer, so the background worker hands back a single
// transferable buffer. The result's `palette` field holds the array's byte offset in it.

import { Value } from '../utils/value';

/** The result record: its size and its fields' byte offsets. */
export const ColorExtractionResultStruct = {
  byteLength: 32,
  /** double: the picture's average brightness, 0..1. */
  averageBrightness: 0,
  /** double: the colour temperature of the picture's white, in mired. */
  secondValue: 8,
  /** uint32: the palette items filled in. */
  count: 16,
  /** uint64: where the palette array starts. */
  palette: 24,

  /** A record with room for `maxExtractedColors` items, its palette field set. */
  allocate(maxExtractedColors: number): DataView {
    if (!Number.isSafeInteger(maxExtractedColors) || maxExtractedColors < 0) {
      throw new RangeError(`maxExtractedColors must be a whole number ≥ 0: ${maxExtractedColors}`);
    }
    const record = new DataView(
      new ArrayBuffer(
        ColorExtractionResultStruct.byteLength + maxExtractedColors * PaletteItemStruct.byteLength,
      ),
    );
    record.setBigUint64(
      ColorExtractionResultStruct.palette,
      BigInt(ColorExtractionResultStruct.byteLength),
      true,
    );
    return record;
  },
} as const;

/** One palette item: its size and its fields' byte offsets (all doubles). */
export const PaletteItemStruct = {
  byteLength: 56,
  r: 0,
  g: 8,
  b: 16,
  /** CIE 1931 chromaticity of the colour. */
  x: 24,
  y: 32,
  /** The share of the picture's opaque pixels the colour stands for, 0..1. */
  share: 40,
  /** The colour's relative luminance, 0..1. */
  luminance: 48,
} as const;

/** A colour of the extraction, each channel 0..1 (not the 0..255 `RGB` of the colour values). */
export class RGB extends Value {
  static override readonly typeName: string = 'RGB';
  static override readonly doubleFields: readonly string[] = ['r', 'g', 'b'];

  constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {
    super();
    Object.freeze(this);
  }
}

export class PaletteItem extends Value {
  static override readonly typeName: string = 'PaletteItem';

  constructor(readonly rgb: RGB) {
    super();
    Object.freeze(this);
  }
}

export class ColorExtractionResult extends Value {
  static override readonly typeName: string = 'ColorExtractionResult';
  static override readonly doubleFields: readonly string[] = [
    'averageImgBrightness',
    'secondValue',
  ];

  constructor(
    readonly averageImgBrightness: number,
    readonly secondValue: number,
    readonly palette: readonly PaletteItem[],
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The values of a filled record. The count is taken at most up to the room the record
   * has, so a record that claims more items than it holds never reads past its palette.
   */
  static fromStruct(record: DataView | ArrayBuffer): ColorExtractionResult {
    const view = record instanceof DataView ? record : new DataView(record);
    const s = ColorExtractionResultStruct;
    const item = PaletteItemStruct;
    const start = Number(view.getBigUint64(s.palette, true));
    const room =
      start >= s.byteLength && start <= view.byteLength
        ? Math.floor((view.byteLength - start) / item.byteLength)
        : 0;
    const count = Math.min(view.getUint32(s.count, true), room);
    const palette: PaletteItem[] = [];
    for (let i = 0; i < count; i++) {
      const at = start + i * item.byteLength;
      palette.push(
        new PaletteItem(
          new RGB(
            view.getFloat64(at + item.r, true),
            view.getFloat64(at + item.g, true),
            view.getFloat64(at + item.b, true),
          ),
        ),
      );
    }
    return new ColorExtractionResult(
      view.getFloat64(s.averageBrightness, true),
      view.getFloat64(s.secondValue, true),
      Object.freeze(palette),
    );
  }
}
