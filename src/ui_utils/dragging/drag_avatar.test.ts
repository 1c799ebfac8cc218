/*
 * Checks the order in which a drag talks to its targets, and the geometry of its feedback, without
 * a DOM. Fake targets, a stub overlay entry and the end handler all write to one shared log, so a
 * single array comparison covers the sequence across them. The hit test is a plain function from a
 * position to a path, which lets each case choose what lies under the pointer. Building an avatar
 * already runs that hit test at (0, 0), so entries can appear before the first move.
 */
import { describe, expect, it } from 'vitest';
import type { Offset } from '../../pyl/runtime/gestures/pointer';
import { Axis } from '../../pyl/slivers/sliver_constraints';
import { DragAvatar, DragEndKind, type BetterDragTargetState } from './drag_avatar';

/** A target that logs what it is told and accepts when `accepts`. */
function target(name: string, log: string[], accepts: boolean): BetterDragTargetState {
  return {
    didEnter: () => {
      log.push(`enter ${name}`);
      return accepts;
    },
    didLeave: () => log.push(`leave ${name}`),
    didDrop: () => log.push(`drop ${name}`),
    updateDragAvatarPosition: (p: Offset) => log.push(`position ${name} ${p.x}`),
  };
}

function avatar(
  path: (p: Offset) => unknown[],
  log: string[],
  options: { axis?: Axis; dragStartPoint?: Offset } = {},
) {
  // The default grab point of (10, 5) explains the end offsets below: a pointer at (100, 0) puts
  // the feedback at (90, -5).
  return new DragAvatar({
    data: 'item',
    axis: options.axis,
    dragStartPoint: options.dragStartPoint ?? { x: 10, y: 5 },
    size: { width: 100, height: 60 },
    initialPosition: { x: 0, y: 0 },
    insertEntry: () => ({
      markNeedsBuild: () => undefined,
      remove: () => log.push('feedback removed'),
    }),
    hitTest: path,
    onDragEnd: (velocity, offset, wasAccepted) => {
      log.push(`end ${wasAccepted} (${velocity.x}, ${velocity.y}) at (${offset.x}, ${offset.y})`);
    },
  });
}

describe('the drag avatar', () => {
  it('enters the targets under the pointer until one accepts, and tells only that one where the pointer is', () => {
    const log: string[] = [];
    const rejecting = target('A', log, false);
    const accepting = target('B', log, true);
    const below = target('C', log, true);
    // The path is empty at x 0, so construction logs nothing. At 100 the string is skipped, A
    // refuses, B accepts and the search stops, so C is never entered.
    const drag = avatar(
      (p) => (p.x >= 100 ? [rejecting, 'not a target', accepting, below] : []),
      log,
    );
    drag.update({ delta: { x: 100, y: 0 } });
    drag.update({ delta: { x: 5, y: 0 } });
    expect(log).toEqual(['enter A', 'enter B', 'position B 100', 'position B 105']);
  });

  it('enters nothing again while the path still begins with the entered targets', () => {
    const log: string[] = [];
    const a = target('A', log, false);
    const b = target('B', log, false);
    // A is entered at construction. At x 60 the path [A, B] still begins with the entered [A], so
    // B is not asked. At 110 the path is [B], which no longer matches, so A is left before B is
    // entered.
    const drag = avatar((p) => (p.x < 50 ? [a] : p.x < 100 ? [a, b] : [b]), log);
    drag.update({ delta: { x: 60, y: 0 } });
    drag.update({ delta: { x: 50, y: 0 } });
    expect(log).toEqual(['enter A', 'leave A', 'enter B']);
  });

  it.each([
    // end kind, accepted: the order of what happens
    [
      DragEndKind.dropped,
      true,
      ['drop B', 'leave A', 'feedback removed', 'end true (30, 0) at (90, -5)'],
    ],
    [
      DragEndKind.canceled,
      true,
      [
        'leave A',
        'leave B',
        'cancel animation',
        'feedback removed',
        'end false (0, 0) at (90, -5)',
      ],
    ],
    [
      DragEndKind.dropped,
      false,
      [
        'leave A',
        'leave B',
        'cancel animation',
        'feedback removed',
        'end false (30, 0) at (90, -5)',
      ],
    ],
  ])('a drag %s over a target that accepts: %s', async (kind, accepts, order) => {
    const log: string[] = [];
    const a = target('A', log, false);
    const b = target('B', log, accepts);
    const drag = avatar(() => [a, b], log);
    // Stands in for the animation the mounted feedback would install. It is present in every case,
    // so its absence from the accepted drop's order shows that it was skipped.
    drag.cancelAnimation = () => {
      log.push('cancel animation');
      return Promise.resolve();
    };
    drag.update({ delta: { x: 100, y: 0 } });
    // Clears the enter lines, so the expected order covers the ending alone.
    log.length = 0;
    if (kind === DragEndKind.dropped) drag.end({ velocity: { x: 30, y: 0 } });
    else drag.cancel();
    // The ending resumes in a microtask after the awaited animation, so the test yields before it
    // reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.filter((line) => !line.startsWith('position'))).toEqual(order);
  });

  it.each([
    [undefined, { x: 30, y: 40 }],
    [Axis.horizontal, { x: 30, y: 0 }],
    [Axis.vertical, { x: 0, y: 40 }],
  ])('moves along %s only and keeps the grab point under the pointer', (axis, position) => {
    const drag = avatar(() => [], [], { axis, dragStartPoint: { x: 10, y: 5 } });
    // In the horizontal case the delta (30, 40) becomes (30, 0), and subtracting the grab point
    // gives an offset of (20, -5).
    drag.update({ delta: { x: 30, y: 40 } });
    expect(drag.position).toEqual(position);
    expect(drag.lastOffset).toEqual({ x: position.x - 10, y: position.y - 5 });
  });
});
