// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext } from '../../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../../pyl/runtime/frame_clock';
import { TimeProvider, useCurrentTime, useSelectedCurrentTime } from './time_provider';

// Must come before the render, so that the provider's effect starts its interval on the fake
// timers.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the provider clears its interval while the fake timers that made it
// are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Clock() {
  return <p>{useCurrentTime().toISOString()}</p>;
}

describe('TimeProvider', () => {
  it('shows the time of its first render, then a new time every second on the next frame', () => {
    let seconds = 0;
    // Months count from zero, so 2 is March. The clock reads `seconds` at each call and does not
    // follow the fake timers: a test sets both.
    const now = () => new Date(Date.UTC(2026, 2, 1, 7, 0, seconds));
    const frames = new ManualFrameClock();
    render(
      <FrameClockContext.Provider value={frames}>
        <TimeProvider now={now}>
          <Clock />
        </TimeProvider>
      </FrameClockContext.Provider>,
    );
    expect(screen.getByText('2026-03-01T07:00:00.000Z')).toBeTruthy();

    seconds = 1;
    act(() => {
      // One millisecond short of a tick, so no frame has been requested and the next one changes
      // nothing.
      vi.advanceTimersByTime(999);
    });
    act(() => frames.frame());
    expect(screen.getByText('2026-03-01T07:00:00.000Z')).toBeTruthy();
    act(() => {
      // Completes the 1000 ms. The tick only requests a frame, so the old time stays until that
      // frame runs.
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText('2026-03-01T07:00:00.000Z')).toBeTruthy();
    act(() => frames.frame());
    expect(screen.getByText('2026-03-01T07:00:01.000Z')).toBeTruthy();

    // Seconds without frames (a hidden page) end in one render on the next frame.
    seconds = 4;
    act(() => {
      // Three ticks pass, each cancelling the frame requested by the one before. The remaining
      // frame reads the clock when it runs and so shows second 4 directly.
      vi.advanceTimersByTime(3000);
    });
    act(() => frames.frame());
    expect(screen.getByText('2026-03-01T07:00:04.000Z')).toBeTruthy();
  });

  it('stops ticking when it leaves the screen', () => {
    const frames = new ManualFrameClock();
    const { unmount } = render(
      <FrameClockContext.Provider value={frames}>
        <TimeProvider>
          <Clock />
        </TimeProvider>
      </FrameClockContext.Provider>,
    );
    act(() => {
      // One tick leaves a frame pending, so the unmount has both an interval to clear and a frame
      // to cancel.
      vi.advanceTimersByTime(1000);
    });
    unmount();
    expect(frames.hasScheduledFrame).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('renders a selection of the time only when the selection changes', () => {
    let ms = 0;
    const now = () => new Date(Date.UTC(2026, 2, 1, 7, 0, 0, ms));
    const frames = new ManualFrameClock();
    let renders = 0;
    function Minute() {
      renders++;
      const minute = useSelectedCurrentTime(
        (time) => ({ minute: time.getUTCMinutes() }),
        (a, b) => a.minute === b.minute,
      );
      return <p>minute {minute.minute}</p>;
    }
    render(
      <FrameClockContext.Provider value={frames}>
        <TimeProvider now={now}>
          <Minute />
        </TimeProvider>
      </FrameClockContext.Provider>,
    );
    // At second 60 the milliseconds carry over to 07:01:00 and the minute turns from 0 to 1.
    // Second 61 then checks that another tick in the same minute adds no render, which leaves two:
    // the first and the change.
    for (let second = 1; second <= 61; second++) {
      ms = second * 1000;
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      act(() => frames.frame());
    }
    expect(screen.getByText('minute 1')).toBeTruthy();
    expect(renders).toBe(2);
  });
});
