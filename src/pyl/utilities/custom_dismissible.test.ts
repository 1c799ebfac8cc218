/*
 * Checks the drag, release and fade rules of a dismissible banner. The pure functions for axis,
 * fling and opacity are tested with tables of boundary values; the state object is then driven
 * through whole gestures without rendering, in the order start, updates, end. A hand-driven clock
 * moves the animation, so a released banner stays where it is until frames are given.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from '../runtime/frame_clock';
import {
  CustomDismissibleState,
  DragAxis,
  FlingGestureKind,
  describeFlingGesture,
  dismissibleOpacity,
  lockAxis,
} from './custom_dismissible';

describe('axis lock at 5 px', () => {
  // Each axis is measured on its own, so (4, 4) does not lock although its diagonal is longer than
  // 5. A tie such as (5, 5) goes to horizontal, since vertical must be strictly larger.
  it.each([
    { offset: { x: 4, y: 4 }, axis: DragAxis.none },
    { offset: { x: -4, y: 0 }, axis: DragAxis.none },
    { offset: { x: 5, y: 5 }, axis: DragAxis.horizontal },
    { offset: { x: -5, y: 0 }, axis: DragAxis.horizontal },
    { offset: { x: 0, y: 5 }, axis: DragAxis.vertical },
    { offset: { x: 4, y: 6 }, axis: DragAxis.vertical },
  ])('$offset.x, $offset.y → $axis', ({ offset, axis }) => {
    expect(lockAxis(offset)).toBe(axis);
  });
});

describe('flings: 700 px/s on the axis and 400 more than across', () => {
  // Both limits are inclusive: 900 against 500 leads by exactly 400 and counts, 900 against 501
  // leads by 399 and does not. On the horizontal axis the direction is relative to the drag, so
  // -800 is forward for an extent of -50. An extent of 0 gives none at any speed.
  it.each([
    { axis: DragAxis.horizontal, extent: 50, v: { x: 800, y: 0 }, kind: FlingGestureKind.forward },
    { axis: DragAxis.horizontal, extent: 50, v: { x: -800, y: 0 }, kind: FlingGestureKind.reverse },
    {
      axis: DragAxis.horizontal,
      extent: -50,
      v: { x: -800, y: 0 },
      kind: FlingGestureKind.forward,
    },
    { axis: DragAxis.horizontal, extent: 50, v: { x: 699, y: 0 }, kind: FlingGestureKind.none },
    { axis: DragAxis.horizontal, extent: 50, v: { x: 900, y: 501 }, kind: FlingGestureKind.none },
    {
      axis: DragAxis.horizontal,
      extent: 50,
      v: { x: 900, y: 500 },
      kind: FlingGestureKind.forward,
    },
    { axis: DragAxis.vertical, extent: 30, v: { x: 0, y: 700 }, kind: FlingGestureKind.forward },
    // Dragged down, flicked up: still out, downwards.
    { axis: DragAxis.vertical, extent: 30, v: { x: 100, y: -700 }, kind: FlingGestureKind.forward },
    { axis: DragAxis.vertical, extent: 30, v: { x: 301, y: -700 }, kind: FlingGestureKind.none },
    { axis: DragAxis.horizontal, extent: 0, v: { x: 5000, y: 0 }, kind: FlingGestureKind.none },
  ])('$axis by $extent at ($v.x, $v.y) → $kind', ({ axis, extent, v, kind }) => {
    expect(describeFlingGesture(axis, extent, v)).toBe(kind);
  });
});

describe('fading out', () => {
  // The value is divided by the threshold and clamped: 0.3 / 0.6 leaves half the opacity, while
  // 0.9 / 0.6 is cut to 1 and leaves none.
  it.each([
    [0, 1],
    [0.3, 0.5],
    [0.6, 0],
    [0.9, 0],
  ])('at %s of the way out the opacity is %s', (value, opacity) => {
    expect(dismissibleOpacity(value, 0.6)).toBeCloseTo(opacity, 9);
  });
});

function setUp() {
  const clock = new ManualFrameClock();
  let dismissed = 0;
  // With a box of 300 by 100, a sideways drag of 30 px and a downward one of 10 px both move the
  // controller by 0.1.
  const state = new CustomDismissibleState(clock, 200, 0.6, {
    size: () => ({ width: 300, height: 100 }),
    onDismissed: () => () => (dismissed += 1),
  });
  const settle = async () => {
    // Waiting for a microtask before each frame lets pending promise steps run in between; the
    // fixed count keeps a movement that never ends from hanging the test.
    for (let i = 0; i < 100; i++) {
      await Promise.resolve();
      clock.frame();
    }
  };
  // The count is handed out through a function, because a copied number would stay at 0.
  return { clock, state, settle, dismissed: () => dismissed };
}

describe('CustomDismissible', () => {
  // 183 / 300 is 0.61, above the 0.6 threshold, and 177 / 300 is 0.59, below it. The 4 px drag
  // locks no axis, so its value stays 0 and nothing is animated.
  it.each([
    { name: 'a slow release at 61 % finishes its way out', dx: 183, value: 1, dismissed: 1 },
    { name: 'a slow release at 59 % returns', dx: 177, value: 0, dismissed: 0 },
    { name: 'a drag of 4 px moves nothing', dx: 4, value: 0, dismissed: 0 },
  ])('$name', async ({ dx, value, dismissed }) => {
    const t = setUp();
    t.state.handlePanStart();
    t.state.handlePanUpdate({ x: dx, y: 0 });
    // Not awaited, because the promise waits for a movement that only the frames in settle() can
    // advance.
    void t.state.handlePanEnd({ x: 0, y: 0 });
    await t.settle();
    expect(t.state.moveController.value).toBe(value);
    expect(t.dismissed()).toBe(dismissed);
  });

  it('an upward drag does not move; a downward one locks vertical', () => {
    const t = setUp();
    t.state.handlePanStart();
    t.state.handlePanUpdate({ x: 0, y: -40 });
    expect([t.state.dragAxis, t.state.moveController.value]).toEqual([DragAxis.none, 0]);
    // The upward 40 px were clamped to 0 rather than stored as a debt, so these 20 px count in
    // full: 20 / 100 gives 0.2.
    t.state.handlePanUpdate({ x: 0, y: 20 });
    expect(t.state.dragAxis).toBe(DragAxis.vertical);
    expect(t.state.moveController.value).toBeCloseTo(0.2, 9);
    expect(t.state.endOffset).toEqual({ x: 0, y: 1 });
  });

  it('a flick against the drag throws the banner back; one with it throws it out', async () => {
    const back = setUp();
    back.state.handlePanStart();
    // The drag covers 60 / 300 = 0.2 of the way, so a slow release would return it. Here and below
    // the fling decides instead, by whether its sign matches the drag.
    back.state.handlePanUpdate({ x: -60, y: 0 });
    void back.state.handlePanEnd({ x: 800, y: 10 });
    await back.settle();
    expect([back.state.moveController.value, back.dismissed()]).toEqual([0, 0]);
    const out = setUp();
    out.state.handlePanStart();
    out.state.handlePanUpdate({ x: -60, y: 0 });
    void out.state.handlePanEnd({ x: -800, y: 10 });
    await out.settle();
    expect([out.state.moveController.value, out.dismissed()]).toEqual([1, 1]);
    // It leaves in the direction it was dragged.
    expect(out.state.endOffset).toEqual({ x: -1, y: 0 });
  });

  it('grabbing a banner in flight stops it there, and the drag goes on on the same axis', () => {
    const t = setUp();
    t.state.handlePanStart();
    // 200 / 300 is past the threshold, so the slow release starts the way out; the two frames
    // below leave it still in flight.
    t.state.handlePanUpdate({ x: 200, y: 0 });
    void t.state.handlePanEnd({ x: 0, y: 0 });
    t.clock.frame(0);
    t.clock.frame(20);
    const caught = t.state.moveController.value;
    expect(caught).toBeGreaterThan(2 / 3);
    t.state.handlePanStart();
    expect(t.state.moveController.isAnimating).toBe(false);
    expect(t.state.dragOffset.x).toBeCloseTo(caught * 300, 9);
    // A fresh drag of this shape would lock vertical, but an axis already held is kept. Only the
    // -30 px count, and 30 / 300 is the 0.1 taken off below.
    t.state.handlePanUpdate({ x: -30, y: 50 });
    expect(t.state.dragAxis).toBe(DragAxis.horizontal);
    expect(t.state.moveController.value).toBeCloseTo(caught - 0.1, 9);
  });
});
