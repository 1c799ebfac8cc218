// Where an extraction runs: in a Web Worker (the picture's bytes are copied to it once and
// the filled record comes back as one transferred buffer), or, where there is no worker or
// it fails, on the page thread in short steps spread over tasks, so neither way holds the
// page up. Screens take the worker from `ColorExtractionWorkerContext`; tests give their own.

import { createContext, useContext } from 'react';
import { ColorExtractionResult } from './color_extraction_result';
import {
  imagePixels,
  pictureBytes,
  startPaletteExtraction,
  type ExtractPaletteAndWhiteParams,
} from './orv_color_library';
import type { PaletteExtraction } from './palette_extraction';

export interface ColorExtractionWorker {
  /** Rejects with the extraction's own errors (a short buffer, a bad size or count). */
  extract(params: ExtractPaletteAndWhiteParams): Promise<ColorExtractionResult>;
  /**
   * The extraction of a decoded picture, whose RGBA pixels are read where the extraction runs
   * (a large photo's pixels never cross the page's thread). The picture is moved: it is
   * closed once this returns. Absent where only pixels can be taken.
   */
  extractImage?(image: ImageBitmap, maxExtractedColors: number): Promise<ColorExtractionResult>;
}

/** What the worker is sent: the picture's own bytes, moved to it. */
export interface ColorExtractionRequest {
  readonly id: number;
  readonly pixels: ArrayBuffer;
  readonly width: number;
  readonly height: number;
  readonly maxExtractedColors: number;
}

/** A decoded picture moved to the worker, which reads its pixels itself. */
export interface ColorExtractionImageRequest {
  readonly id: number;
  readonly image: ImageBitmap;
  readonly maxExtractedColors: number;
}

export type ColorExtractionReply =
  | { readonly id: number; readonly record: ArrayBuffer }
  | { readonly id: number; readonly error: string };

export interface ChunkOptions {
  /** The longest a task may run before it gives the page back, ms. */
  readonly budgetMs?: number;
  readonly now?: () => number;
  readonly nextTask?: (run: () => void) => void;
}

const defaultBudgetMs = 8;

/** Steps `extraction` to its end, at least one step per task, until each task's budget is spent. */
export function runInChunks(
  extraction: PaletteExtraction,
  {
    budgetMs = defaultBudgetMs,
    now = () => performance.now(),
    nextTask = (run) => setTimeout(run, 0),
  }: ChunkOptions = {},
): Promise<DataView> {
  return new Promise((resolve, reject) => {
    const task = () => {
      try {
        const started = now();
        while (!extraction.step()) {
          if (now() - started >= budgetMs) {
            nextTask(task);
            return;
          }
        }
        resolve(extraction.record);
      } catch (error) {
        reject(error);
      }
    };
    nextTask(task);
  });
}

/**
 * On the page thread, in steps. The picture's bytes are copied first: the caller may
 * change its buffer while the steps wait for their tasks.
 */
export function chunkedColorExtraction(options: ChunkOptions = {}): ColorExtractionWorker {
  return {
    extract: async (params) => {
      const picture = pictureBytes(params);
      const copy = picture.pixels.slice(0, picture.stride * picture.height);
      const extraction = startPaletteExtraction({ ...params, imageByteData: copy });
      return ColorExtractionResult.fromStruct(await runInChunks(extraction, options));
    },
  };
}

/** A worker of our own; extractions that cannot reach it run in steps on the page instead. */
class WebColorExtractionWorker implements ColorExtractionWorker {
  private worker: Worker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (record: ArrayBuffer) => void; reject: (error: unknown) => void }
  >();

  constructor(private readonly fallback: ColorExtractionWorker) {}

  async extract(params: ExtractPaletteAndWhiteParams): Promise<ColorExtractionResult> {
    const picture = pictureBytes(params);
    const worker = this.start();
    if (worker === undefined) return this.fallback.extract(params);
    const pixels = picture.pixels.slice(0, picture.stride * picture.height).buffer;
    const id = this.nextId++;
    let record: ArrayBuffer;
    try {
      record = await new Promise<ArrayBuffer>((resolve, reject) => {
        this.pending.set(id, { resolve, reject });
        const request: ColorExtractionRequest = {
          id,
          pixels,
          width: picture.width,
          height: picture.height,
          maxExtractedColors: params.maxExtractedColors,
        };
        worker.postMessage(request, [pixels]);
      });
    } catch {
      return this.fallback.extract(params);
    }
    return ColorExtractionResult.fromStruct(record);
  }

  async extractImage(
    image: ImageBitmap,
    maxExtractedColors: number,
  ): Promise<ColorExtractionResult> {
    const worker = this.start();
    const onPage = () => {
      try {
        const imageByteData = imagePixels(image);
        return this.fallback.extract({
          imageByteData,
          imageWidth: image.width,
          imageHeight: image.height,
          maxExtractedColors,
        });
      } finally {
        image.close();
      }
    };
    if (worker === undefined || typeof OffscreenCanvas === 'undefined') return onPage();
    const id = this.nextId++;
    const request: ColorExtractionImageRequest = { id, image, maxExtractedColors };
    const record = await new Promise<ArrayBuffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(request, [image]);
    });
    return ColorExtractionResult.fromStruct(record);
  }

  private start(): Worker | undefined {
    if (this.worker !== undefined || this.broken) return this.worker;
    try {
      const worker = new Worker(new URL('./color_extraction.worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (event: MessageEvent<ColorExtractionReply>) => {
        const reply = event.data;
        const entry = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if ('record' in reply) entry?.resolve(reply.record);
        else entry?.reject(new Error(reply.error));
      };
      worker.onerror = () => this.fail(worker);
      this.worker = worker;
    } catch {
      this.broken = true;
    }
    return this.worker;
  }

  /** A worker that failed is not used again; what it had is done on the page. */
  private fail(worker: Worker): void {
    worker.terminate();
    this.worker = undefined;
    this.broken = true;
    for (const entry of this.pending.values()) entry.reject(new Error('worker failed'));
    this.pending.clear();
  }
}

let pageWorker: ColorExtractionWorker | undefined;
function defaultColorExtractionWorker(): ColorExtractionWorker {
  pageWorker ??=
    typeof Worker === 'undefined'
      ? chunkedColorExtraction()
      : new WebColorExtractionWorker(chunkedColorExtraction());
  return pageWorker;
}

/** The extraction worker below; the page's own unless a test gives one. */
export const ColorExtractionWorkerContext = createContext<
  (() => ColorExtractionWorker) | undefined
>(undefined);

export function useColorExtractionWorker(): ColorExtractionWorker {
  return (useContext(ColorExtractionWorkerContext) ?? defaultColorExtractionWorker)();
}
