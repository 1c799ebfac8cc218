// The extraction of a picture's dominant colours and white, for the palettes of scenes. It
// is our own code (see `palette_extraction.ts`) and fills the same record layout a native
// extractor would, so the background worker and the page share one result form.

import { Exception } from '../utils/exception';
import { ColorExtractionResult, ColorExtractionResultStruct } from './color_extraction_result';
import { PaletteExtraction, type PictureBytes } from './palette_extraction';

/** The picture's bytes are fewer than its size needs. */
export class ImageByteDataTooShortException extends Exception {
  static override readonly typeName: string = 'ImageByteDataTooShortException';
}

export interface ExtractPaletteAndWhiteParams {
  /** 8-bit RGBA pixels, row by row, as a picture decodes to; only the view's bytes are read. */
  readonly imageByteData: ArrayBufferView;
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** The palette's capacity. */
  readonly maxExtractedColors: number;
}

function wholeNumber(name: string, value: number): number {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${name} must be a whole number ≥ 0: ${value}`);
  }
  return value;
}

/**
 * The bytes of the view (its own offset and length, never the rest of the buffer behind it)
 * as a picture of the given size.
 * @throws ImageByteDataTooShortException when they are fewer than width × height × 4
 */
export function pictureBytes(params: ExtractPaletteAndWhiteParams): PictureBytes {
  const width = wholeNumber('imageWidth', params.imageWidth);
  const height = wholeNumber('imageHeight', params.imageHeight);
  wholeNumber('maxExtractedColors', params.maxExtractedColors);
  const view = params.imageByteData;
  const pixels = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  const needed = width * height * 4;
  if (pixels.byteLength < needed) {
    throw new ImageByteDataTooShortException(
      `The picture's ${width} × ${height} pixels need ${needed} bytes; the image byte data ` +
        `holds ${pixels.byteLength}`,
    );
  }
  return { pixels, width, height, stride: width * 4 };
}

/** The RGBA pixels of a decoded picture, drawn once on a canvas of its size. */
export function imagePixels(image: ImageBitmap): ExtractPaletteAndWhiteParams['imageByteData'] {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D context to read the picture with');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height).data;
}

/** An extraction into a fresh record, ready to be stepped. */
export function startPaletteExtraction(params: ExtractPaletteAndWhiteParams): PaletteExtraction {
  const picture = pictureBytes(params);
  return new PaletteExtraction(
    picture,
    ColorExtractionResultStruct.allocate(params.maxExtractedColors),
  );
}

export class OrvColorLibrary {
  /** Synchronous: on the page thread, use a `ColorExtractionWorker`. */
  extractPaletteAndWhite(params: ExtractPaletteAndWhiteParams): ColorExtractionResult {
    return ColorExtractionResult.fromStruct(startPaletteExtraction(params).run());
  }
}
