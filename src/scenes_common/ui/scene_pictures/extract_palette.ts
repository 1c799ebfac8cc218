// The palette of a scene picture: up to five colours and one white, each as a light state at
// the picture's average brightness. The picture is decoded at its full size off the page's
// thread and moved to the extraction worker, which reads its pixels itself.

import type { ColorExtractionResult } from '../../../orv_color_library/color_extraction_result';
import type { ColorExtractionWorker } from '../../../orv_color_library/color_extraction_worker';
import { imagePixels } from '../../../orv_color_library/orv_color_library';
import { SceneLightState } from '../../../light_state/state';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import { RGB } from '../../../utils/colors/rgb';

export const maxExtractedColors = 5;

/** Decodes a picture's first frame at its full size. */
export type PictureDecoder = (bytes: Blob) => Promise<ImageBitmap>;

// The bitmap keeps the browser's own (premultiplied) pixels: the pixels are read back through a
// canvas, which premultiplies what it draws and gives straight colours back, so asking for
// straight alpha here changes no pixel read and only costs a pass over the whole picture on the
// page's thread once it is decoded (some 55 ms for a 12-megapixel photo).
export const decodePicture: PictureDecoder = (bytes) =>
  createImageBitmap(bytes, { imageOrientation: 'from-image' });

/** The colours in order of the extraction, then the white: always exactly one colour temperature. */
export function paletteOfExtraction(result: ColorExtractionResult): SceneLightState[] {
  const brightness = result.averageImgBrightness;
  const colors = result.palette.map(
    ({ rgb }) =>
      new SceneLightState(
        OrvColor.first(new RGB(rgb.r * 255, rgb.g * 255, rgb.b * 255)),
        brightness,
        true,
      ),
  );
  return [
    ...colors,
    new SceneLightState(OrvColor.second(new CT(result.secondValue)), brightness, true),
  ];
}

/** The palette of an encoded picture; fails when it cannot be decoded or read. */
export async function extractPalette(
  bytes: Blob,
  worker: ColorExtractionWorker,
  decode: PictureDecoder = decodePicture,
): Promise<SceneLightState[]> {
  const image = await decode(bytes);
  const { width, height } = image;
  let result: ColorExtractionResult;
  if (worker.extractImage !== undefined) {
    result = await worker.extractImage(image, maxExtractedColors);
  } else {
    let imageByteData: ReturnType<typeof imagePixels>;
    try {
      imageByteData = imagePixels(image);
    } finally {
      image.close();
    }
    result = await worker.extract({
      imageByteData,
      imageWidth: width,
      imageHeight: height,
      maxExtractedColors,
    });
  }
  return paletteOfExtraction(result);
}
