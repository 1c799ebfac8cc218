/*
 * Drives the tap, drag, pan and long-press recognisers with hand-made pointer events and compares
 * what their callbacks log, in order. Two clocks run side by side: Vitest's fake timers fire the
 * deadlines, while the time stamps on the events feed the velocity, and moving one does not move
 * the other. `pointerDown` lets the recognisers join the arena in list order and then closes it,
 * so one listed alone wins at the down itself. They also see later events in that order, which
 * shapes several of the expected logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureBinding } from './gesture_binding';
import { pointerDown, pointerEvent } from './gestures.test_support';
import { PointerKind, PointerPhase } from './pointer';
import {
  HorizontalDragRecognizer,
  LongPressRecognizer,
  PanRecognizer,
  TapRecognizer,
  VerticalDragRecognizer,
} from './recognizers';
import { VelocityTracker } from './velocity_tracker';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const binding = new GestureBinding();
  const log: string[] = [];
  const tap = new TapRecognizer(binding, {
    onTapDown: () => log.push('tapDown'),
    onTapUp: () => log.push('tapUp'),
    onTap: () => log.push('tap'),
    onTapCancel: () => log.push('tapCancel'),
  });
  const drag = new HorizontalDragRecognizer(binding, {
    onStart: (d) => log.push(`dragStart ${d.x}`),
    onUpdate: (d) => log.push(`dragUpdate ${d.delta.x},${d.delta.y}`),
    onEnd: (d) => log.push(`dragEnd ${Math.round(d.velocity.x)}`),
    onCancel: () => log.push('dragCancel'),
  });
  return { binding, log, tap, drag };
}

/** A touch at (100, 100) that moves by (dx, dy) in steps of 16 ms and lifts. */
function moveAndLift(binding: GestureBinding, steps: readonly [number, number][], start = 0) {
  let t = start;
  let x = 100;
  let y = 100;
  for (const [dx, dy] of steps) {
    t += 16;
    x += dx;
    y += dy;
    vi.advanceTimersByTime(16);
    binding.dispatch(pointerEvent(PointerPhase.move, x, y, t));
  }
  // The lift repeats the last position and time stamp, adding neither travel nor rest: 10 px every
  // 16 ms comes out as 625 px/s.
  binding.dispatch(pointerEvent(PointerPhase.up, x, y, t));
}

describe('tap versus horizontal drag by slop', () => {
  // The tap handles each move before the drag. At (117, 105) it is 17.7 px away and stays. In the
  // sideways case it withdraws at 20.2 px, and the drag wins while the latest move it knows is
  // still the first one; hence two updates of 10, not one of 20. In the vertical case the drag is
  // also left alone and wins, but it has not passed its slop along x, so it does not start.
  it.each([
    {
      name: 'a touch that stays within 18 px is a tap',
      steps: [
        [10, 0],
        [7, 5],
      ],
      expected: ['tapDown', 'tapUp', 'tap'],
    },
    {
      name: 'a touch that goes past 18 px sideways is a drag that reports the moves within the slop',
      steps: [
        [10, 0],
        [10, 3],
        [10, 0],
      ],
      expected: [
        'dragStart 100',
        'dragUpdate 10,0',
        'dragUpdate 10,0',
        'dragUpdate 10,0',
        'dragEnd 625',
      ],
    },
    {
      name: 'a vertical move past the slop is neither (the drag does not claim it)',
      steps: [[0, 25]],
      expected: [],
    },
  ] as { name: string; steps: [number, number][]; expected: string[] }[])(
    '$name',
    ({ steps, expected }) => {
      const { binding, log, tap, drag } = setUp();
      pointerDown(binding, [tap, drag], pointerEvent(PointerPhase.down, 100, 100, 0));
      moveAndLift(binding, steps);
      vi.runAllTimers();
      expect(log).toEqual(expected);
    },
  );

  it('a drag that wins after the press deadline cancels the tap-down it showed', () => {
    const { binding, log, tap, drag } = setUp();
    pointerDown(binding, [tap, drag], pointerEvent(PointerPhase.down, 100, 100, 0));
    vi.advanceTimersByTime(150);
    expect(log).toEqual(['tapDown']);
    // The tap gives up first and reports its cancel. The drag, now alone, has seen no move yet, so
    // it only notes the win and starts when it handles this same event, with the whole 30 px in
    // one update.
    binding.dispatch(pointerEvent(PointerPhase.move, 130, 100, 160));
    binding.dispatch(pointerEvent(PointerPhase.up, 130, 100, 400));
    expect(log).toEqual(['tapDown', 'tapCancel', 'dragStart 100', 'dragUpdate 30,0', 'dragEnd 0']);
  });

  it('a mouse has a precise slop: 2 px is already a drag', () => {
    const { binding, log, tap, drag } = setUp();
    // The slop comes from the kind on the event being handled, not from the down, so the move has
    // to say mouse too: as a touch it would have 18 px to wander and stay a tap.
    const mouse = { kind: PointerKind.mouse };
    pointerDown(binding, [tap, drag], pointerEvent(PointerPhase.down, 100, 100, 0, mouse));
    binding.dispatch(pointerEvent(PointerPhase.move, 102, 100, 16, mouse));
    binding.dispatch(pointerEvent(PointerPhase.up, 102, 100, 200, mouse));
    expect(log).toEqual(['dragStart 100', 'dragUpdate 2,0', 'dragEnd 0']);
  });

  it('the innermost tap wins an undecided arena over an outer one', () => {
    const binding = new GestureBinding();
    const log: string[] = [];
    const inner = new TapRecognizer(binding, { onTap: () => log.push('inner') });
    const outer = new TapRecognizer(binding, { onTap: () => log.push('outer') });
    pointerDown(binding, [inner, outer], pointerEvent(PointerPhase.down, 0, 0, 0));
    // Neither tap claims the pointer at the up; each only records it. The sweep that follows gives
    // the arena to its first member and rejects the other.
    binding.dispatch(pointerEvent(PointerPhase.up, 0, 0, 50));
    expect(log).toEqual(['inner']);
  });
});

describe('press deadline and long press', () => {
  it.each([
    ['moves past the slop', PointerPhase.move, 140],
    ['is cancelled by the system', PointerPhase.cancel, 100],
  ])(
    'a lone tap that has won and shown tap-down reports a cancel when the touch %s',
    (_, phase, x) => {
      const binding = new GestureBinding();
      const log: string[] = [];
      const tap = new TapRecognizer(binding, {
        onTapDown: () => log.push('tapDown'),
        onTap: () => log.push('tap'),
        onTapCancel: () => log.push('tapCancel'),
      });
      // The tap wins as the down closes its arena, so tapDown is logged here already and the
      // deadline at 100 ms adds no second one. With the arena gone, a rejection no longer reaches
      // the tap through it; its own `cancel` reports the loss.
      pointerDown(binding, [tap], pointerEvent(PointerPhase.down, 100, 100, 0));
      vi.advanceTimersByTime(100);
      binding.dispatch(pointerEvent(phase, x, 100, 120));
      binding.dispatch(pointerEvent(PointerPhase.up, x, 100, 140));
      expect(log).toEqual(['tapDown', 'tapCancel']);
    },
  );

  it('tap-down shows at the press deadline, not before', () => {
    const { binding, log, tap, drag } = setUp();
    // The drag is needed here: a tap on its own would win at the down and show at once.
    pointerDown(binding, [tap, drag], pointerEvent(PointerPhase.down, 100, 100, 0));
    vi.advanceTimersByTime(99);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['tapDown']);
  });

  it('a touch held 500 ms is a long press and no tap; lifted earlier it is a tap', () => {
    const binding = new GestureBinding();
    const log: string[] = [];
    const tap = new TapRecognizer(binding, {
      onTap: () => log.push('tap'),
      onTapCancel: () => log.push('tapCancel'),
    });
    const longPress = new LongPressRecognizer(binding, {
      onLongPress: () => log.push('longPress'),
      onLongPressEnd: () => log.push('longPressEnd'),
    });
    pointerDown(binding, [tap, longPress], pointerEvent(PointerPhase.down, 0, 0, 0));
    // At 100 ms the tap marks its down as sent, though no `onTapDown` is given, so losing at 500
    // ms brings a cancel. The arena rejects the losers before it accepts the winner, which puts
    // tapCancel ahead of longPress.
    vi.advanceTimersByTime(500);
    binding.dispatch(pointerEvent(PointerPhase.up, 0, 0, 600));
    expect(log).toEqual(['tapCancel', 'longPress', 'longPressEnd']);

    // Emptied in place because the callbacks hold this very array. The same two recognisers can be
    // used again, as both have let go of the first pointer.
    log.length = 0;
    pointerDown(binding, [tap, longPress], pointerEvent(PointerPhase.down, 0, 0, 1000));
    vi.advanceTimersByTime(300);
    binding.dispatch(pointerEvent(PointerPhase.up, 0, 0, 1300));
    vi.runAllTimers();
    expect(log).toEqual(['tap']);
  });

  it('a lone long-press recogniser still waits for its deadline', () => {
    const binding = new GestureBinding();
    const log: string[] = [];
    const longPress = new LongPressRecognizer(binding, {
      onLongPress: () => log.push('longPress'),
    });
    // It wins the arena at the down, but with its deadline pending it only remembers the win.
    pointerDown(binding, [longPress], pointerEvent(PointerPhase.down, 0, 0, 0));
    vi.advanceTimersByTime(499);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['longPress']);
  });
});

describe('long press as hold-to-start', () => {
  function held(delayMs?: number) {
    const binding = new GestureBinding();
    const log: string[] = [];
    const press = new LongPressRecognizer(
      binding,
      {
        onLongPressStart: (d) => log.push(`start ${d.x},${d.y}`),
        onLongPressMoveUpdate: (d) => log.push(`move ${d.x},${d.y}`),
        onLongPressEnd: (d) => log.push(`end ${d.velocity.x},${d.velocity.y}`),
        onLongPressCancel: () => log.push('cancel'),
      },
      delayMs,
    );
    pointerDown(binding, [press], pointerEvent(PointerPhase.down, 0, 0, 0));
    const send = (phase: PointerPhase, x: number, t: number) =>
      binding.dispatch(pointerEvent(phase, x, 0, t));
    return { binding, press, log, send };
  }

  it('starts after its own delay, carrying the movement made within the slop', () => {
    const { log, send } = held(200);
    // 5 px is within the slop, so the move is kept, not reported; the start gives the down
    // position and the kept move follows it.
    send(PointerPhase.move, 5, 100);
    vi.advanceTimersByTime(199);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['start 0,0', 'move 5,0']);
  });

  it('ends with the release velocity', () => {
    const { log, send } = held();
    vi.advanceTimersByTime(500);
    // From x = 20 at 510 ms to x = 200 at 600 ms is 2 px/ms, or 2000 px/s; the pattern accepts
    // from 1900 to just under 3000. A started press no longer checks the slop.
    for (let t = 510; t <= 600; t += 10) send(PointerPhase.move, (t - 500) * 2, t);
    send(PointerPhase.up, 200, 600);
    expect(log.at(-1)).toMatch(/^end (19\d\d|2\d\d\d)(\.\d+)?,0$/);
  });

  it.each([
    ['moves past its slop first', (send: Send) => send(PointerPhase.move, 40, 100), false],
    ['lifts before the delay', (send: Send) => send(PointerPhase.up, 0, 100), false],
    ['is cancelled once started', (send: Send) => send(PointerPhase.cancel, 0, 600), true],
  ])('tells of a press lost when the pointer %s', (_, act, started) => {
    const { log, send } = held();
    if (started) vi.advanceTimersByTime(500);
    act(send);
    vi.runAllTimers();
    expect(log).toEqual(started ? ['start 0,0', 'cancel'] : ['cancel']);
  });

  it('is silent when its owner disposes of it', () => {
    const { log, press } = held();
    press.dispose();
    vi.runAllTimers();
    expect(log).toEqual([]);
  });
});

type Send = (phase: PointerPhase, x: number, t: number) => void;

describe('pan', () => {
  it('claims a diagonal move past 36 px and reports both axes', () => {
    const binding = new GestureBinding();
    const log: string[] = [];
    const pan = new PanRecognizer(binding, {
      onStart: () => log.push('start'),
      onUpdate: (d) => log.push(`${d.delta.x},${d.delta.y}`),
    });
    const tap = new TapRecognizer(binding, { onTap: () => log.push('tap') });
    pointerDown(binding, [tap, pan], pointerEvent(PointerPhase.down, 0, 0, 0));
    binding.dispatch(pointerEvent(PointerPhase.move, 20, 20, 16)); // 28 px: a tap no more, no pan yet
    // The tap's withdrawal has already made the pan the winner, but it still waits for its own
    // slop; its first update then covers the whole way from the down.
    expect(log).toEqual([]);
    binding.dispatch(pointerEvent(PointerPhase.move, 30, 20, 32)); // 36.06 px
    binding.dispatch(pointerEvent(PointerPhase.move, 30, 25, 48));
    expect(log).toEqual(['start', '30,20', '0,5']);
  });
});

describe('vertical drag', () => {
  it('claims a move past 18 px along y against a horizontal drag, reporting only y', () => {
    const binding = new GestureBinding();
    const log: string[] = [];
    const vertical = new VerticalDragRecognizer(binding, {
      onStart: (d) => log.push(`start ${d.y}`),
      onUpdate: (d) => log.push(`${d.delta.x},${d.delta.y}`),
      onEnd: () => log.push('end'),
    });
    const horizontal = new HorizontalDragRecognizer(binding, {
      onStart: () => log.push('horizontal'),
    });
    pointerDown(binding, [vertical, horizontal], pointerEvent(PointerPhase.down, 100, 100, 0));
    binding.dispatch(pointerEvent(PointerPhase.move, 105, 110, 16));
    // 20 px along y makes the vertical drag claim the pointer and the horizontal one drop it, so
    // the next move, 30 px off along x, does not start a second drag.
    binding.dispatch(pointerEvent(PointerPhase.move, 110, 120, 32));
    binding.dispatch(pointerEvent(PointerPhase.move, 130, 115, 48));
    binding.dispatch(pointerEvent(PointerPhase.up, 130, 115, 200));
    expect(log).toEqual(['start 100', '0,20', '0,-5', 'end']);
  });
});

describe('VelocityTracker', () => {
  // Each sample is a time in ms and an x in px; the results are in px/s. In the second case the
  // jump to 500 at 10 ms is too old by 170 ms, leaving 10 px per 10 ms.
  it.each([
    {
      name: 'steady 1 px/ms',
      samples: [
        [0, 0],
        [10, 10],
        [20, 20],
        [30, 30],
      ],
      expected: 1000,
    },
    {
      name: 'only the last 100 ms count',
      samples: [
        [0, 0],
        [10, 500],
        [150, 500],
        [160, 510],
        [170, 520],
      ],
      expected: 1000,
    },
    {
      name: 'a rest of 40 ms before lifting is no fling',
      samples: [
        [0, 0],
        [10, 10],
        [50, 10],
      ],
      expected: 0,
    },
    { name: 'one sample has no velocity', samples: [[0, 0]], expected: 0 },
  ])('$name', ({ samples, expected }) => {
    const tracker = new VelocityTracker();
    for (const [t, x] of samples) tracker.addPosition(t!, x!, 0);
    expect(tracker.velocity().x).toBeCloseTo(expected, 6);
  });
});

describe('drag down and lost', () => {
  function setUpWithDown() {
    const binding = new GestureBinding();
    const log: string[] = [];
    const tap = new TapRecognizer(binding, { onTap: () => log.push('tap') });
    const drag = new HorizontalDragRecognizer(binding, {
      onDown: (d) => log.push(`down ${d.x}`),
      onLost: () => log.push('lost'),
      onStart: () => log.push('start'),
      onEnd: () => log.push('end'),
    });
    return { binding, log, tap, drag };
  }

  it('reports the touch at once and, when the tap wins, that the drag is lost before the tap', () => {
    const { binding, log, tap, drag } = setUpWithDown();
    pointerDown(binding, [tap, drag], pointerEvent(PointerPhase.down, 100, 100, 0));
    expect(log).toEqual(['down 100']);
    // The drag rejects itself on the up, and the arena tells it so before handing the win to the
    // remaining tap; that puts lost ahead of tap.
    binding.dispatch(pointerEvent(PointerPhase.up, 100, 100, 50));
    expect(log).toEqual(['down 100', 'lost', 'tap']);
  });

  it('a drag that starts is not lost: it ends', () => {
    const { binding, log, tap, drag } = setUpWithDown();
    pointerDown(binding, [tap, drag], pointerEvent(PointerPhase.down, 100, 100, 0));
    // Starting clears the mark that `onDown` left, so the clean-up at the lift reports no loss.
    binding.dispatch(pointerEvent(PointerPhase.move, 130, 100, 16));
    binding.dispatch(pointerEvent(PointerPhase.up, 130, 100, 32));
    expect(log).toEqual(['down 100', 'start', 'end']);
  });
});
