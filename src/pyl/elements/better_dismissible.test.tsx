/*
 * Exercises the drag, release and delete logic of a dismissible row directly on its state object,
 * with no component rendered. Each test builds the state over a manual clock, feeds it finger
 * moves in px and then steps frames by hand, so nothing moves unless the test advances time. The
 * row is 200 px wide, so 2 px are 1 % of `moveController.value`. Tests that end with a revealed
 * row also stub `window`, through which touches outside the row arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHapticFeedback } from '../primitives/haptics';
import { primitives } from '../primitives/primitives';
import { ManualFrameClock } from '../runtime/frame_clock';
import { BetterDismissibleState, type OnDismissed } from './better_dismissible';

// The haptic feedback and the stubbed globals outlive a single test, so both are undone here to
// keep one case from leaking into the next.
afterEach(() => {
  installHapticFeedback(undefined);
  vi.unstubAllGlobals();
});

const width = 200;

function setUp(onDismissed?: OnDismissed) {
  const clock = new ManualFrameClock();
  const ticks: string[] = [];
  installHapticFeedback({
    impact: (strength) => {
      ticks.push(strength);
      return Promise.resolve();
    },
    error: () => Promise.resolve(),
  });
  // The state gets its surroundings as functions. The fixed rect, 200 by 50 at the origin, is what
  // the touch test measures inside and outside against.
  const state = new BetterDismissibleState(clock, {
    width: () => width,
    rect: () => ({ left: 0, top: 0, right: width, bottom: 50 }) as DOMRect,
    mounted: () => true,
    onDismissed: () => onDismissed,
    haptics: () => primitives.haptics,
  });
  /** Drags by the given moves (px, negative to the left), playing a frame after each. */
  const drag = (...moves: number[]) => {
    // The drag is left open: a test calls `handleDragEnd` itself, or goes on with more updates.
    state.handleDragStart();
    for (const dx of moves) {
      state.handleDragUpdate(dx);
      clock.frame();
    }
  };
  const settle = async () => {
    // Awaiting before each frame lets promise continuations run, so a step that waits for one
    // animation can start the next. Tests don't await `handleDragEnd` directly, since its
    // animations need these frames to finish.
    for (let i = 0; i < 200; i++) {
      await Promise.resolve();
      clock.frame();
    }
  };
  return { clock, ticks, state, drag, settle };
}

// Without a window (Node) the touch catcher has nowhere to listen; give it a stand-in.
function stubWindow() {
  const listeners: ((event: PointerEvent) => void)[] = [];
  vi.stubGlobal('window', {
    addEventListener: (_: string, l: (event: PointerEvent) => void) => listeners.push(l),
    removeEventListener: (_: string, l: (event: PointerEvent) => void) =>
      listeners.splice(listeners.indexOf(l), 1),
  });
  return {
    listeners,
    // Goes through a copy, because a listener that unsubscribes while being called splices the
    // array and would make the loop skip its neighbour.
    touch: (x: number, y: number) =>
      [...listeners].forEach((l) => l({ clientX: x, clientY: y } as PointerEvent)),
  };
}

describe('release thresholds (a row 200 wide)', () => {
  // The limit is exclusive: 20 of 200 px is exactly 10 % and snaps back, while 21 px is 10.5 % and
  // stays open.
  it.each([
    { name: 'a drag to the right', moves: [40], slide: 0 },
    { name: 'exactly 10 % snaps back', moves: [-20], slide: 0 },
    { name: 'just over 10 % reveals 15 %', moves: [-21], slide: 0.15 },
    { name: '50 % reveals 15 %', moves: [-100], slide: 0.15 },
  ])('$name: comes to rest at $slide', async ({ moves, slide }) => {
    stubWindow();
    const { state, drag, settle } = setUp();
    drag(...moves);
    void state.handleDragEnd();
    await settle();
    expect(state.moveController.value).toBeCloseTo(slide, 9);
    expect(state.tapResets).toBe(slide > 0);
  });
});

describe('the delete threshold while dragging', () => {
  it('past 60 % ticks and jumps to 80 %, then runs 20 % ahead; 57 % is quiet, under 55 % ticks', () => {
    const { state, ticks, clock, drag } = setUp();
    drag(-119);
    expect(state.moveController.value).toBeCloseTo(0.595, 9);
    expect(ticks).toEqual([]);
    drag(-2); // 60.5 %
    expect(state.pastThreshold).toBe(true);
    expect(ticks).toEqual(['light']);
    // The jump runs at 1000 ms per width: 0.195 of a width takes 195 ms.
    clock.advance(200);
    expect(state.moveController.value).toBe(0.8);
    state.handleDragUpdate(-4); // 62.5 %: the row is 20 % ahead of the finger
    expect(state.moveController.value).toBeCloseTo(0.825, 9);
    // Between 55 % and 60 % the state keeps its side of the threshold, so a finger trembling near
    // 60 % doesn't tick repeatedly.
    state.handleDragUpdate(11); // 57 %
    expect(ticks).toEqual(['light']);
    expect(state.pastThreshold).toBe(true);
    state.handleDragUpdate(5); // 54.5 %
    expect(state.pastThreshold).toBe(false);
    expect(ticks).toEqual(['light', 'light']);
    // The jump offset stays until the drag ends.
    expect(state.moveController.value).toBeCloseTo(0.745, 9);
  });

  it('a drag that starts on a revealed row continues from 15 %', async () => {
    stubWindow();
    const { state, drag, settle } = setUp();
    drag(-50);
    void state.handleDragEnd();
    await settle();
    // 10 px add 5 % to the 15 % already revealed, giving 0.2.
    drag(-10);
    expect(state.moveController.value).toBeCloseTo(0.2, 9);
  });
});

describe('deleting', () => {
  it.each([
    { name: 'an owner that deletes', answer: () => true, deleted: true },
    { name: 'an owner that answers nothing', answer: () => undefined, deleted: true },
    { name: 'an owner that keeps the row', answer: () => Promise.resolve(false), deleted: false },
    {
      name: 'an owner that fails',
      // The rejection is created inside the function, so it exists only once the owner is asked
      // and not while the table is being built.
      answer: () => Promise.reject(new Error('no storage')),
      deleted: false,
    },
  ])('$name: deleted $deleted', async ({ answer, deleted }) => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const asked: number[] = [];
    const { state, drag, settle } = setUp(() => {
      asked.push(state.sizeController.value);
      return answer();
    });
    // 130 px is 65 % of the width, past the 60 % needed to delete on release.
    drag(-130);
    void state.handleDragEnd();
    await settle();
    // The owner is asked only once the row has collapsed.
    expect(asked).toEqual([1]);
    if (deleted) {
      expect([state.moveController.value, state.sizeController.value]).toEqual([1, 1]);
    } else {
      // The row grows back and slides home, no longer past the threshold.
      expect([state.moveController.value, state.sizeController.value]).toEqual([0, 0]);
      expect(state.pastThreshold).toBe(false);
    }
    // The failing case is recognised by the word `reject` in the answer's source text, so
    // rewriting that answer without it would change the count expected here.
    expect(reported.length).toBe(answer.toString().includes('reject') ? 1 : 0);
  });

  it('a revealed row closes on a touch outside it and not on one inside', async () => {
    const screen = stubWindow();
    const { state, drag, settle } = setUp();
    drag(-60);
    void state.handleDragEnd();
    await settle();
    screen.touch(200, 50); // the corner counts as inside
    await settle();
    expect(state.moveController.value).toBeCloseTo(0.15, 9);
    // One px below the bottom edge at 50, hence outside.
    screen.touch(100, 51);
    await settle();
    expect(state.moveController.value).toBe(0);
    // Closing the row must also remove its window listener.
    expect(screen.listeners).toEqual([]);
  });
});
