/*
 * Checks both ways the wait can end: through a frame the test makes, and through the timeout when
 * no frame comes. The page's timers are the global ones, which Vitest replaces before each test,
 * so time passes only when a test advances it; frames sit in a queue of their own and run by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, type FramePage } from './after_next_frame';

/** A page on fake timers whose frames come when the test makes one. */
function fakePage() {
  const frames: (() => void)[] = [];
  const page: FramePage = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  return { page, frame: () => frames.splice(0).forEach((callback) => callback()) };
}

describe('afterNextFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends in the task after the next frame, not inside it', async () => {
    const { page, frame } = fakePage();
    const ended = vi.fn();
    void afterNextFrame(page, 500).then(ended);
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).not.toHaveBeenCalled();
    frame();
    await Promise.resolve();
    expect(ended).not.toHaveBeenCalled();
    // Advancing by 0 ms fires the zero-delay timer the frame callback set. The 500 ms timer still
    // has 400 ms to go, so it cannot be what ends the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('ends after its longest wait on a page that makes no frames (a hidden one)', async () => {
    const { page } = fakePage();
    const ended = vi.fn();
    void afterNextFrame(page, 500).then(ended);
    await vi.advanceTimersByTimeAsync(499);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toHaveBeenCalledOnce();
  });
});
