// A scroll view's offset read over the page's own frames: whether a scroll has stopped is
// seen frame by frame, as the app moves it, not after a span of the test's wall clock that
// a busy machine fills with fewer frames.

import type { Locator } from '@playwright/test';

export type ScrollAxis = 'top' | 'left';

/** The element's scroll offset once `frames` frames have passed. */
export function scrollOffsetAfterFrames(
  element: Locator,
  axis: ScrollAxis,
  frames: number,
): Promise<number> {
  return element.evaluate(
    (node, [axis, frames]) =>
      new Promise<number>((resolve) => {
        let left = frames;
        const frame = () => {
          if (--left > 0) requestAnimationFrame(frame);
          else resolve(axis === 'top' ? node.scrollTop : node.scrollLeft);
        };
        requestAnimationFrame(frame);
      }),
    [axis, frames] as const,
  );
}

/**
 * The element's scroll offset once it has stayed the same for `quietFrames` frames in a row;
 * rejects when it is still moving after `limitMs`.
 */
export function settledScrollOffset(
  element: Locator,
  axis: ScrollAxis,
  quietFrames: number,
  limitMs = 10_000,
): Promise<number> {
  return element.evaluate(
    (node, [axis, quietFrames, limitMs]) =>
      new Promise<number>((resolve, reject) => {
        const read = () => (axis === 'top' ? node.scrollTop : node.scrollLeft);
        const start = performance.now();
        let last = read();
        let quiet = 0;
        const frame = () => {
          const now = read();
          quiet = now === last ? quiet + 1 : 0;
          last = now;
          if (quiet >= quietFrames) resolve(now);
          else if (performance.now() - start > limitMs) reject(new Error('still scrolling'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [axis, quietFrames, limitMs] as const,
  );
}
