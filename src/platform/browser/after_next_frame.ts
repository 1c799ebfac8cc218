// Waits until the page has made its next frame: the task after that frame's rendering, so
// work that follows does not hold the frame back. A hidden page makes no frames; there the
// wait ends after `maxWaitMs`.

/** What the wait needs of the page. */
export interface FramePage {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The longest the wait lasts when no frame comes. */
export const maxFrameWaitMs = 500;

export function afterNextFrame(
  page: FramePage = browserFramePage(),
  maxWaitMs = maxFrameWaitMs,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = page.setTimeout(resolve, maxWaitMs);
    page.requestAnimationFrame(() =>
      page.setTimeout(() => {
        page.clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

function browserFramePage(): FramePage {
  return {
    requestAnimationFrame: (callback) => requestAnimationFrame(callback),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
