// The background side of the colour extraction: one extraction per message, its record
// moved back with the message's id.

import { imagePixels, startPaletteExtraction } from './orv_color_library';
import type {
  ColorExtractionImageRequest,
  ColorExtractionReply,
  ColorExtractionRequest,
} from './color_extraction_worker';

function paramsOf(request: ColorExtractionRequest | ColorExtractionImageRequest) {
  if ('image' in request) {
    const { image } = request;
    try {
      return {
        imageByteData: imagePixels(image),
        imageWidth: image.width,
        imageHeight: image.height,
        maxExtractedColors: request.maxExtractedColors,
      };
    } finally {
      // Closing sets the bitmap's width and height to 0, so it must wait until the returned object
      // has read both. The finally also frees the bitmap when reading its pixels throws.
      image.close();
    }
  }
  // These bytes were moved here with the message, so a view over them is enough.
  return {
    imageByteData: new Uint8Array(request.pixels),
    imageWidth: request.width,
    imageHeight: request.height,
    maxExtractedColors: request.maxExtractedColors,
  };
}

self.onmessage = (event: MessageEvent<ColorExtractionRequest | ColorExtractionImageRequest>) => {
  const { id } = event.data;
  let reply: ColorExtractionReply;
  let transfer: Transferable[] = [];
  try {
    const record = startPaletteExtraction(paramsOf(event.data)).run();
    reply = { id, record: record.buffer as ArrayBuffer };
    // Filled only on success; an error reply moves nothing.
    transfer = [record.buffer];
  } catch (error) {
    // Errors cross as text. For sent pixels, the page catches the rejection and repeats the
    // extraction through its fallback.
    reply = { id, error: String(error) };
  }
  self.postMessage(reply, { transfer });
};
