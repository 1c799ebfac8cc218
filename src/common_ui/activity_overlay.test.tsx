// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext } from '../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../pyl/runtime/frame_clock';
import {
  ActivityOverlay,
  activityInProgressMessage,
  useActivityOverlay,
  type ActivityOverlayState,
} from './activity_overlay';

beforeEach(() => {
  // The spinner paints on a canvas, which jsdom lacks.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(cleanup);

/**
 * Mounts the overlay around a small screen with an input and a button, on a clock that only moves
 * when a test plays frames. The returned helpers read the page and the overlay's state at the
 * moment they are called.
 */
function renderOverlay() {
  const clock = new ManualFrameClock(10);
  let overlay: ActivityOverlayState | undefined;
  const taps = vi.fn();
  function Screen() {
    // Captured anew whenever Screen renders, so tests go through `kit.overlay()` to reach the
    // latest state and do not hold on to an early one.
    overlay = useActivityOverlay();
    return (
      <>
        <input aria-label="Name" />
        <button type="button" onClick={taps}>
          Beneath
        </button>
      </>
    );
  }
  render(
    <FrameClockContext.Provider value={clock}>
      <ActivityOverlay>
        <Screen />
      </ActivityOverlay>
    </FrameClockContext.Provider>,
  );
  // Looked up on each call because the veil's element comes and goes with the activity.
  const veil = () => document.querySelector<HTMLElement>('[data-part="activity-veil"]');
  const blocker = document.querySelector<HTMLElement>('[data-part="activity-blocker"]')!;
  /** Work that ends when the clock reaches `at` ms. */
  const workUntil = (at: number) =>
    new Promise<string>((resolve) => {
      // Asks again frame by frame, so the work ends on the first frame at or after `at` and takes
      // its time from the same clock as the overlay.
      const check = () => (clock.now >= at ? resolve('result') : clock.requestFrame(check));
      clock.requestFrame(check);
    });
  return {
    clock,
    taps,
    blocker,
    overlay: () => overlay!,
    veil,
    // Present and shown are different things: during the first 500 ms the veil is in the document
    // but not marked as shown. A missing veil also counts as not shown.
    isShown: () => veil()?.dataset['shown'] === 'true',
    /** Plays 10 ms frames until `until`, noting when each of `watch` first turns true. */
    async playUntil(
      until: number,
      watch: Record<string, (seen: Record<string, number>) => boolean> = {},
    ) {
      const seen: Record<string, number> = {};
      while (clock.now < until) {
        await act(async () => {
          clock.frame();
          // Promise callbacks run as microtasks, and a chain of them needs several turns. Yielding
          // five times lets the chain move on before the next frame; otherwise its steps would be
          // noted at later times.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        });
        for (const [name, test] of Object.entries(watch)) {
          // Only the first time is kept. The test receives the times noted so far, so a condition
          // can require that an earlier one has already been met.
          if (seen[name] === undefined && test(seen)) seen[name] = clock.now;
        }
      }
      return seen;
    },
    workUntil,
  };
}

/**
 * Accepts up to 40 ms of delay, four frames, but nothing early: a veil shown at 490 ms fails
 * against 500.
 */
const near = (at: number | undefined, expected: number) => {
  expect(at).toBeGreaterThanOrEqual(expected);
  expect(at).toBeLessThanOrEqual(expected + 40);
};

describe('ActivityOverlay', () => {
  // The work ends at 600, only 100 ms after the veil appeared, but the veil stays for its minimum
  // of 1300 ms, from 500 to 1800. The result follows about 300 ms later, once the veil has gone.
  it('shows the veil from 500 ms to 1800 ms for work of 600 ms, and resolves at about 2100 ms', async () => {
    const kit = renderOverlay();
    let result: string | undefined;
    void kit
      .overlay()
      .performActivity('Saving', () => kit.workUntil(600))
      .then((r) => (result = r));
    const seen = await kit.playUntil(2300, {
      shown: () => kit.isShown(),
      // The veil is also not shown before it first appears, so without the check on `shown` this
      // would be noted in the very first frame.
      hidden: (seen) => seen['shown'] !== undefined && !kit.isShown(),
      resolved: () => result !== undefined,
    });
    near(seen['shown'], 500);
    near(seen['hidden'], 1800);
    near(seen['resolved'], 2100);
    expect(result).toBe('result');
    expect(kit.veil()).toBeNull();
    expect(kit.blocker.style.pointerEvents).toBe('');
  });

  it('blocks touches at once for short work, without a veil, until done', async () => {
    const kit = renderOverlay();
    // The block has to be in place when `startActivity` returns, because a tap could arrive before
    // the next render. That is why the style is checked before any frame is played.
    const activity = kit.overlay().startActivity('Saving');
    // Before any frame or render.
    expect(kit.blocker.style.pointerEvents).toBe('none');
    await kit.playUntil(300);
    expect(kit.isShown()).toBe(false);
    expect(kit.veil()).not.toBeNull();
    let done = false;
    void activity.done().then(() => (done = true));
    // Finished before the veil was ever shown, the activity owes no minimum time and is over
    // within a single frame.
    await kit.playUntil(310);
    expect(done).toBe(true);
    expect(kit.veil()).toBeNull();
    expect(kit.blocker.style.pointerEvents).toBe('');
    await kit.playUntil(1000);
    expect(kit.isShown()).toBe(false);
    await expect(activity.done()).rejects.toThrow('already done');
  });

  it('shows the veil at once on a tap, counting the minimum from the tap, and holds the focus meanwhile', async () => {
    const kit = renderOverlay();
    const input = screen.getByRole('textbox', { name: 'Name' });
    input.focus();
    const activity = kit.overlay().startActivity('Deleting');
    await kit.playUntil(200);
    // The tap comes at 200 ms, well before the usual 500. The minimum of 1300 ms runs from there,
    // so the veil hides at about 1500 and the activity is done at about 1800.
    fireEvent.pointerDown(kit.veil()!);
    expect(kit.isShown()).toBe(true);
    expect(document.activeElement).toBe(kit.veil());
    expect(kit.blocker.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('Deleting');
    let done = false;
    void activity.done().then(() => (done = true));
    const seen = await kit.playUntil(2000, {
      hidden: () => !kit.isShown(),
      done: () => done,
    });
    near(seen['hidden'], 1500);
    near(seen['done'], 1800);
    expect(kit.blocker.hasAttribute('inert')).toBe(false);
    // The focus moved to the veil while the content was inert, and has to return to the field that
    // held it before.
    expect(document.activeElement).toBe(input);
  });

  it('refuses a second activity without disturbing the first, and never runs its work', async () => {
    const kit = renderOverlay();
    const first = kit.overlay().startActivity('Saving');
    const work = vi.fn(() => Promise.resolve());
    // The two ways in refuse differently: `performActivity` returns a rejected promise, while
    // `startActivity` throws at the call itself.
    await expect(kit.overlay().performActivity('Again', work)).rejects.toThrow(
      activityInProgressMessage,
    );
    expect(() => kit.overlay().startActivity('Again')).toThrow(activityInProgressMessage);
    expect(work).not.toHaveBeenCalled();
    await kit.playUntil(600);
    expect(kit.isShown()).toBe(true);
    expect(kit.overlay().message).toBe('Saving');
    void first.done();
  });

  it('passes the work’s error on only after the veil is gone', async () => {
    const kit = renderOverlay();
    let failedAt: number | undefined;
    kit
      .overlay()
      .performActivity('Saving', async () => {
        await kit.workUntil(5000);
        throw new Error('disk full');
      })
      .catch((error: unknown) => {
        expect(String(error)).toContain('disk full');
        failedAt = kit.clock.now;
      });
    const seen = await kit.playUntil(5600, { shown: () => kit.isShown() });
    // By 5000 ms the minimum has long passed, so only the 300 ms of closing separate the failure
    // from the moment the caller hears of it, at about 5300.
    near(seen['shown'], 500);
    near(failedAt, 5300);
  });
});
