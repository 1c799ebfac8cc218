// Runs work that takes several milliseconds (the state's saving, the firmware checks) where
// no frame waits for it: never before the page's first paint of content (the first screen),
// never while a finger or button is down on the page, and then in the page's idle time
// (right after a frame where the browser has no idle callbacks). A task waits for the first
// paint and a gesture at most `maxWaitMs` (a gesture whose pointer moved within that time is
// under way and waits it out again), and an idle moment after that at most `maxIdleWaitMs`,
// so a page that paints nothing, never goes idle or whose pointer release the page never
// sees holds nothing back for long; and a task runs at once when the page
// is hidden (the app going to the background may be the last chance to run it), a moment
// the scheduler also tells those who hold work back in timers of their own (`onLastChance`).

import type { OffFrameScheduler } from '../../persistency/app_state_persistent_storage';

/** What the scheduler needs of the page. */
export interface OffGesturePage {
  addEventListener(
    type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'blur',
    listener: (event: { readonly pointerId?: number }) => void,
    options: { readonly capture: boolean },
  ): void;
  /** Calls back once, when the page first paints content (at once if it has). */
  onFirstPaint(callback: () => void): void;
  /** Calls back once in idle time after the next frame; gives back what cancels it. */
  whenIdle(callback: () => void): () => void;
  /** Calls back when the page is hidden. */
  onHidden(callback: () => void): void;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

/** The longest a task waits for a gesture to end, counted again while its pointer moves. */
export const maxGestureWaitMs = 5000;

/**
 * Past that wait, the longest it waits for an idle moment: a page whose main thread never
 * goes idle (timers firing all the time) would otherwise hold the state's saving back until
 * the next pointer event.
 */
export const maxIdleWaitMs = 1000;

export function offGestureScheduler(
  page: OffGesturePage = browserPage(),
  maxWaitMs = maxGestureWaitMs,
): OffFrameScheduler {
  const down = new Set<number>();
  let painted = false;
  const waiting = new Set<() => void>();
  const resume = () => {
    for (const start of [...waiting]) start();
  };
  page.onFirstPaint(() => {
    painted = true;
    resume();
  });
  page.addEventListener('pointerdown', (event) => down.add(event.pointerId ?? 0), {
    capture: true,
  });
  const released = (event: { readonly pointerId?: number }) => {
    down.delete(event.pointerId ?? 0);
    if (down.size === 0) resume();
  };
  // The moves of pointers that are down, counted: a gesture still moving is no lost release.
  let moves = 0;
  page.addEventListener(
    'pointermove',
    () => {
      if (down.size > 0) moves++;
    },
    { capture: true },
  );
  page.addEventListener('pointerup', released, { capture: true });
  page.addEventListener('pointercancel', released, { capture: true });
  // A window that loses focus sees no more releases. Listened to as it bubbles, which only
  // the window's own blur does: caught on its way down, every element's blur (a press that
  // moves the focus) would count as the end of the gesture it begins.
  page.addEventListener(
    'blur',
    () => {
      down.clear();
      resume();
    },
    { capture: false },
  );
  const runners = new Set<() => void>();
  page.onHidden(() => {
    for (const run of [...runners]) run();
  });

  const schedule = (task: () => void) => {
    let done = false;
    let cancelIdle: (() => void) | undefined;
    let lastChance: unknown;
    const finish = () => {
      done = true;
      waiting.delete(start);
      runners.delete(run);
      cancelIdle?.();
      page.clearTimeout(deadline);
      if (lastChance !== undefined) page.clearTimeout(lastChance);
    };
    const run = () => {
      if (done) return;
      finish();
      task();
    };
    function start() {
      waiting.delete(start);
      cancelIdle?.();
      cancelIdle = undefined;
      if (done) return;
      if (!painted || down.size > 0) {
        waiting.add(start);
        return;
      }
      cancelIdle = page.whenIdle(() => {
        cancelIdle = undefined;
        // A gesture that began since waits the task out again.
        if (down.size > 0) waiting.add(start);
        else run();
      });
    }
    // Past the deadline, the first idle moment will do, and a little later any moment; a
    // gesture that moved since the deadline was set is waited for once more.
    let movesSeen = moves;
    const pastDeadline = () => {
      if (down.size > 0 && moves !== movesSeen) {
        movesSeen = moves;
        deadline = page.setTimeout(pastDeadline, maxWaitMs);
        return;
      }
      down.clear();
      painted = true;
      start();
      if (!done) lastChance = page.setTimeout(run, maxIdleWaitMs);
    };
    let deadline = page.setTimeout(pastDeadline, maxWaitMs);
    runners.add(run);
    start();
    return () => {
      if (!done) finish();
    };
  };
  return Object.assign(schedule, {
    onLastChance: (callback: () => void) => page.onHidden(callback),
  });
}

/** The page of the running app. */
function browserPage(): OffGesturePage {
  return {
    addEventListener: (type, listener, options) =>
      window.addEventListener(type, listener as EventListener, options),
    onFirstPaint: (callback) => {
      if (
        typeof PerformanceObserver === 'undefined' ||
        !PerformanceObserver.supportedEntryTypes.includes('paint')
      ) {
        callback();
        return;
      }
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        callback();
      });
      // Buffered: a paint that came before this start is reported at once.
      observer.observe({ type: 'paint', buffered: true });
    },
    whenIdle: (callback) => {
      if (typeof window.requestIdleCallback === 'function') {
        const handle = window.requestIdleCallback(callback);
        return () => window.cancelIdleCallback(handle);
      }
      // Right after the next frame has been made.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = window.requestAnimationFrame(() => {
        timer = setTimeout(callback, 0);
      });
      return () => {
        window.cancelAnimationFrame(frame);
        if (timer !== undefined) clearTimeout(timer);
      };
    },
    onHidden: (callback) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') callback();
      }),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
