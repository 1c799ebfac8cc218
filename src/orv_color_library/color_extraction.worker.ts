// The background side of the colour extraction: one extraction per message, its record
// moved back with the message's id.

import { startPaletteExtraction } from './orv_color_library';
import type { ColorExtractionReply, ColorExtractionRequest } from './color_extraction_worker';

self.onmessage = (event: MessageEvent<ColorExtractionRequest>) => {
  const { id, pixels, width, height, maxExtractedColors } = event.data;
  let reply: ColorExtractionReply;
  let transfer: Transferable[] = [];
  try {
    const record = startPaletteExtraction({
      imageByteData: new Uint8Array(pixels),
      imageWidth: width,
      imageHeight: height,
      maxExtractedColors,
    }).run();
    reply = { id, record: record.buffer as ArrayBuffer };
    transfer = [record.buffer];
  } catch (error) {
    reply = { id, error: String(error) };
  }
  self.postMessage(reply, { transfer });
};
