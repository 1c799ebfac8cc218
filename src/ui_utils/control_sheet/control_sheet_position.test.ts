/*
 * Checks the sheet's stops, its release rule and the split of a drag between sheet and content,
 * all on a clock whose frames are played by hand. The position tests wire an extent, a fake
 * content and that clock together, then move the sheet by a drag or by setting its extent. A
 * release or a new minimum height only starts a spring, so the final extent is checked after the
 * frames have been played. Expected numbers follow from 800 px of available height, where 80 px of
 * finger travel is 0.1 of extent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '../../pyl/runtime/frame_clock';
import {
  ControlSheetExtent,
  ControlSheetScrollPosition,
  controlSheetSpring,
  frictionFactor,
  sheetStops,
  targetExtent,
  type SheetContentScroll,
} from './control_sheet_position';

const initiallyHalf = [0, 0.5, 1];
const alwaysHalf = [0, 0.5];
const full = [0, 1];

/**
 * Stores whatever offset it is given, without clamping, so an offset outside 0 to
 * `maxScrollExtent` would show up in an expectation: the clamping has to come from the position.
 */
class FakeContent implements SheetContentScroll {
  constructor(
    public pixels = 0,
    public maxScrollExtent = 400,
  ) {}
  scrollTo(pixels: number): void {
    this.pixels = pixels;
  }
}

/**
 * The extent starts on the second raw stop. `notified` collects only what `setPixels` and
 * `addPixelDelta` report; a test that assigns `currentExtent` directly reaches the listeners but
 * adds nothing here.
 */
function setUp(raw: readonly number[], options: { available?: number; scrolled?: number } = {}) {
  const clock = new ManualFrameClock();
  const notified: number[] = [];
  const extent = new ControlSheetExtent(raw, (value) => notified.push(value));
  extent.availablePixels = options.available ?? 800;
  const content = new FakeContent(options.scrolled ?? 0);
  const position = new ControlSheetScrollPosition(extent, content, clock, 1);
  return { clock, extent, content, position, notified };
}

/** Plays frames until the settle has ended (at most 5 s). */
function settle(clock: ManualFrameClock, position: ControlSheetScrollPosition) {
  for (let i = 0; i < 320 && clock.hasScheduledFrame; i++) clock.frame();
  // A settle that ran to its end has already cleared `ballisticController`, and one that never
  // started left it undefined, so both count as not animating.
  expect(position.ballisticController?.isAnimating ?? false).toBe(false);
}

describe('the stops', () => {
  it.each([
    { raw: initiallyHalf, minimum: 0, available: 800, stops: [0, 0.5, 1] },
    { raw: initiallyHalf, minimum: 560, available: 800, stops: [0, 0.7, 1] },
    { raw: alwaysHalf, minimum: 600, available: 800, stops: [0, 0.75] },
    // Above the available height the stops stay at 1: the content never goes under the
    // status bar.
    { raw: initiallyHalf, minimum: 1000, available: 800, stops: [0, 1, 1] },
    { raw: alwaysHalf, minimum: 1000, available: 800, stops: [0, 1] },
    // No available height at all, or not laid out yet: the raw stops, nothing NaN.
    { raw: initiallyHalf, minimum: 300, available: 0, stops: [0, 0.5, 1] },
    { raw: initiallyHalf, minimum: 0, available: 0, stops: [0, 0.5, 1] },
    { raw: full, minimum: 300, available: Infinity, stops: [0, 1] },
  ])('raw $raw, minimum $minimum of $available px: $stops', (row) => {
    // The minimum becomes a fraction capped at 1, and lifts only the non-zero stops below it: 560
    // / 800 = 0.7 replaces 0.5 but leaves 0 and 1 alone.
    expect(sheetStops(row.raw, row.minimum, row.available)).toEqual(row.stops);
  });

  it('clamps the extent to the last stop and starts on the second', () => {
    const { extent } = setUp(initiallyHalf);
    expect(extent.currentExtent).toBe(0.5);
    // 1000 / 800 is capped at 1, so the stops are [0, 1, 1] and 1.25 is clamped to 1.
    extent.minimumHeight = 1000;
    extent.currentExtent = 1.25;
    expect(extent.currentExtent).toBe(1);
  });

  it('with no available height moves nothing, reports nothing and stays a number', () => {
    const { extent, position, notified } = setUp(initiallyHalf, { available: 0 });
    extent.minimumHeight = 200;
    // Both pixel methods return before dividing by the zero height and before notifying. The
    // release then finds the sheet on its raw stop 0.5 with no velocity and returns too.
    position.applyUserOffset(-50);
    extent.setPixels(100);
    position.goBallistic(0);
    expect(extent.currentExtent).toBe(0.5);
    expect(extent.pixels).toBe(0);
    expect(extent.stops.some(Number.isNaN)).toBe(false);
    expect(notified).toEqual([]);
  });
});

describe('the release rule', () => {
  // Velocity tolerance at device pixel ratio 1: 20 px/s.
  it.each([
    { extent: 0.74, velocity: 0, target: 0.5 },
    { extent: 0.75, velocity: 0, target: 1 },
    { extent: 0.74, velocity: 19, target: 0.5 },
    { extent: 0.74, velocity: 21, target: 1 },
    { extent: 0.9, velocity: -21, target: 0.5 },
    { extent: 0.2, velocity: 0, target: 0 },
    { extent: 0.25, velocity: 0, target: 0.5 },
    { extent: 0, velocity: 500, target: 0 },
    { extent: 1, velocity: -500, target: 1 },
  ])('at $extent with $velocity px/s settles at $target', (row) => {
    // Between stops the share of the gap decides: (0.74 − 0.5) / 0.5 = 0.48 goes down, while 0.75
    // gives exactly 0.5 and goes up. A speed beyond 20 overrides that share, but at the first or
    // last stop the velocity is not looked at.
    expect(targetExtent(initiallyHalf, row.extent, row.velocity, 20)).toBe(row.target);
  });

  it('fails with its message when no pair of stops holds the extent', () => {
    // Every comparison with NaN is false, so neither the pair 0 to NaN nor NaN to 1 can hold 0.5
    // and the loop runs out.
    expect(() => targetExtent([0, Number.NaN, 1], 0.5, 0, 20)).toThrow(
      'Failed to determine target extent',
    );
  });
});

describe('dragging', () => {
  it('moves the sheet with the finger, then scrolls the content at the top stop', () => {
    const { extent, content, position } = setUp(initiallyHalf);
    position.applyUserOffset(-200); // finger up 200 px
    expect(extent.currentExtent).toBe(0.75);
    // 0.75 + 300 / 800 is 1.125, clamped to 1. The excess is dropped rather than handed to the
    // content, which is why the next 100 px leave it at exactly 100.
    position.applyUserOffset(-300);
    expect(extent.currentExtent).toBe(1);
    position.applyUserOffset(-100);
    expect(content.pixels).toBe(100);
    expect(extent.currentExtent).toBe(1);
  });

  it('an always-half sheet at 0.5 scrolls its content on an upward drag', () => {
    // The last stop here is 0.5, so the sheet counts as fully open from the start.
    const { extent, content, position } = setUp(alwaysHalf);
    position.applyUserOffset(-80);
    expect(extent.currentExtent).toBe(0.5);
    expect(content.pixels).toBe(80);
  });

  it('a downward drag below the strip scrolls the content back first, then moves the sheet', () => {
    const { extent, content, position } = setUp(initiallyHalf, { scrolled: 60 });
    extent.currentExtent = 1;
    position.applyUserOffset(50);
    expect([content.pixels, extent.currentExtent]).toEqual([10, 1]);
    // Only 10 px of scroll are left, so the offset stops at 0 and the other 40 px are lost. One
    // movement goes either to the content or to the sheet, never to both.
    position.applyUserOffset(50);
    expect([content.pixels, extent.currentExtent]).toEqual([0, 1]);
    position.applyUserOffset(80);
    expect([content.pixels, extent.currentExtent]).toEqual([0, 0.9]);
  });

  it('a drag from the top strip moves the sheet over scrolled content and its release settles the sheet', () => {
    const { clock, extent, content, position } = setUp(initiallyHalf, { scrolled: 60 });
    extent.currentExtent = 1;
    // With `mayScroll` false the scrolled content is passed over and the sheet takes the whole
    // movement: 1 − 160 / 800 = 0.8.
    extent.mayScroll = false;
    position.applyUserOffset(160);
    expect([content.pixels, extent.currentExtent]).toEqual([60, 0.8]);
    // Flung down fast: a content fling would scroll it, the sheet goes to its lower stop.
    position.goBallistic(-900);
    settle(clock, position);
    expect(extent.currentExtent).toBeCloseTo(0.5, 2);
    expect(content.pixels).toBe(60);
  });
});

describe('the settle spring', () => {
  it('is mass 0.5, stiffness 100, damping ratio 1.1', () => {
    // The damping is the ratio times the critical value 2 × √(mass × stiffness): 1.1 × 2 × √50 ≈
    // 15.556.
    expect(controlSheetSpring).toEqual({
      mass: 0.5,
      stiffness: 100,
      damping: 15.556349186104047,
    });
  });

  it('springs from the release to the stop without overshoot and reports every step', () => {
    const { clock, extent, position, notified } = setUp(initiallyHalf);
    extent.currentExtent = 0.75;
    position.goBallistic(0);
    expect(position.ballisticTarget).toBe(1);
    settle(clock, position);
    expect(extent.currentExtent).toBeCloseTo(1, 2);
    expect(notified.length).toBeGreaterThan(5);
    // A damping ratio above 1 is overdamped, so from rest the spring nears the stop from one side
    // and the reported extents never fall.
    expect(notified.every((value, i) => i === 0 || value >= notified[i - 1]!)).toBe(true);
    expect(position.ballisticTarget).toBeUndefined();
  });

  it('releasing exactly on a stop with no velocity runs no animation', () => {
    const { clock, position } = setUp(initiallyHalf);
    position.goBallistic(0);
    expect(position.ballisticController).toBeUndefined();
    expect(clock.hasScheduledFrame).toBe(false);
  });

  it('a second release towards the same stop keeps the running settle', () => {
    const { clock, extent, position } = setUp(initiallyHalf);
    extent.currentExtent = 0.8;
    position.goBallistic(0);
    const running = position.ballisticController;
    clock.frame();
    clock.frame();
    // The sheet is still between 0.5 and 1 and nearer to 1, so the target equals `ballisticTarget`
    // and the release returns before it builds a new controller. Restarting would lose the
    // spring's current speed.
    position.goBallistic(0);
    expect(position.ballisticController).toBe(running);
  });

  it('reaching 0 is heard once', () => {
    const { clock, extent, position } = setUp(initiallyHalf);
    const zeros = vi.fn();
    // Listeners hear only a changed extent. Values below 0 are clamped to 0 and the final landing
    // sets 0 again, so neither calls them a second time.
    extent.addListener((value) => value <= 0 && zeros());
    extent.currentExtent = 0.2;
    position.goBallistic(-2000);
    settle(clock, position);
    expect(extent.currentExtent).toBe(0);
    expect(zeros).toHaveBeenCalledTimes(1);
  });
});

describe('a resisting full sheet', () => {
  function resisting() {
    const setup = setUp(full);
    const attempts = vi.fn();
    setup.extent.shouldResist = () => true;
    setup.extent.onDismissalAttempt = attempts;
    return { ...setup, attempts };
  }

  it('follows the finger less the further it is pulled down', () => {
    const { extent, position } = resisting();
    position.applyUserOffset(100);
    // x = 0 + 100 / 800; the sheet moves 0.22 × (1 − x)² × 100 px.
    const moved = frictionFactor(0.125) * 100;
    // 0.22 × 0.875² = 0.1684, so 100 px of finger travel move the sheet about 16.84 px.
    expect(moved).toBeCloseTo(16.84, 2);
    expect(extent.currentExtent).toBeCloseTo(1 - moved / 800, 10);
  });

  it.each([
    { released: 0.96, attempts: 1 },
    { released: 0.98, attempts: 0 },
  ])('released at $released: $attempts dismissal attempts, back to 1', (row) => {
    const { clock, extent, position, attempts } = resisting();
    extent.currentExtent = row.released;
    // Resisting replaces the target with 1 however fast the fling is. The attempt is reported only
    // below 0.97, which separates the two rows.
    position.goBallistic(-3000);
    expect(attempts).toHaveBeenCalledTimes(row.attempts);
    settle(clock, position);
    expect(extent.currentExtent).toBeCloseTo(1, 2);
  });
});

describe('the minimum visible height', () => {
  it('a keyboard raises the stops and the sheet settles up; closing it settles down', () => {
    const { clock, extent, position } = setUp(initiallyHalf);
    extent.minimumHeight = 200 + 400; // marker offset + keyboard
    position.applyNewMinVisibleHeight(false);
    // This settle has to end before the next change, because `applyNewMinVisibleHeight` returns at
    // once while one is running.
    settle(clock, position);
    expect(extent.stops).toEqual([0, 0.75, 1]);
    expect(extent.currentExtent).toBeCloseTo(0.75, 2);
    extent.minimumHeight = 200;
    // The stops are [0, 0.5, 1] again and the sheet stands at 0.75, half-way, where the usual rule
    // would go up to 1. `adjustDown` picks the stop at or below instead.
    position.applyNewMinVisibleHeight(true);
    settle(clock, position);
    expect(extent.currentExtent).toBeCloseTo(0.5, 2);
  });

  it('jumps instead while the route is still entering', () => {
    const { clock, extent, position } = setUp(initiallyHalf);
    extent.animateMinimumVisibleHeight = false;
    extent.minimumHeight = 640;
    position.applyNewMinVisibleHeight(false);
    // 640 / 800 = 0.8 becomes the middle stop, and 0.5 is nearer to it than to 0. The extent is
    // set within the call, so no frame is needed.
    expect(extent.currentExtent).toBe(0.8);
    expect(clock.hasScheduledFrame).toBe(false);
  });

  it.each([
    // A keyboard opening mid-drag: the sheet re-settles upwards and the finger lets go.
    { minimum: 600, adjustDown: false, cancelled: 1, settlesAt: 0.75 },
    // Already on the new stop: nothing settles and the drag goes on.
    { minimum: 300, adjustDown: false, cancelled: 0, settlesAt: 0.5 },
  ])(
    'a new minimum of $minimum px during a drag cancels it $cancelled time(s)',
    ({ minimum, adjustDown, cancelled, settlesAt }) => {
      const { clock, extent, position } = setUp(initiallyHalf);
      const cancel = vi.fn();
      position.drag(cancel);
      extent.minimumHeight = minimum;
      // 600 px lift the stop to 0.75, so a settle starts and takes the drag's cancel. 300 px are
      // only 0.375, below the 0.5 stop, so the release returns before it reaches the cancel.
      position.applyNewMinVisibleHeight(adjustDown);
      settle(clock, position);
      expect(cancel).toHaveBeenCalledTimes(cancelled);
      expect(extent.currentExtent).toBeCloseTo(settlesAt, 2);
    },
  );

  it("a released drag's cancel is forgotten: a later re-settle does not run it again", () => {
    const { clock, extent, position } = setUp(initiallyHalf);
    const cancel = vi.fn();
    position.drag(cancel);
    position.applyUserOffset(-80); // 0.6
    // From 0.6 the sheet settles back to 0.5. Starting that settle clears the stored callback and
    // runs it once, which leaves nothing for the later settle to 680 / 800 = 0.85.
    position.goBallistic(0);
    settle(clock, position);
    expect(cancel).toHaveBeenCalledTimes(1);
    extent.minimumHeight = 680;
    position.applyNewMinVisibleHeight(false);
    settle(clock, position);
    expect(extent.currentExtent).toBeCloseTo(0.85, 2);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
