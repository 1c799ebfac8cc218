// The runtime for animation files, a chunk of its own: imported on the first animation
// that has a file to play. Its WebAssembly part is a file of the build, never fetched from
// elsewhere.

import { Alignment, Fit, Layout, Rive, RuntimeLoader } from '@rive-app/canvas';
import wasmUrl from '@rive-app/canvas/rive.wasm?url';
import wasmFallbackUrl from '@rive-app/canvas/rive_fallback.wasm?url';
import type { LoadedAnimation } from '../../assets/animation_assets';

RuntimeLoader.setWasmUrl(wasmUrl);
RuntimeLoader.setWasmFallbackUrl(wasmFallbackUrl);
RuntimeLoader.setWasmThreadsUrl(null);

/**
 * Imports `bytes` as an animation file and attaches the animation `name` of the artboard
 * `name` to a canvas of its own; fails when the file, the artboard or the animation is not
 * there.
 */
export function loadAnimation(bytes: ArrayBuffer, name: string): Promise<LoadedAnimation> {
  return new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas');
    let rive: Rive | undefined = undefined;
    try {
      rive = new Rive({
        buffer: bytes,
        canvas,
        artboard: name,
        animations: name,
        autoplay: true,
        layout: new Layout({ fit: Fit.Contain, alignment: Alignment.Center }),
        onLoad: () => {
          if (rive === undefined) return;
          if (!rive.animationNames.includes(name)) {
            rive.cleanup();
            reject(new Error(`No animation "${name}" in the artboard "${name}"`));
            return;
          }
          const instance = rive;
          resolve({
            canvas,
            resize: () => instance.resizeDrawingSurfaceToCanvas(),
            dispose: () => instance.cleanup(),
          });
        },
        onLoadError: (event) => {
          rive?.cleanup();
          reject(
            new Error(`Not an animation file or no artboard "${name}": ${String(event.data)}`),
          );
        },
      });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
