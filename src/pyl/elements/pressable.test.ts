/*
 * Checks the order and timing of a tap's steps by stepping a manual clock, with no DOM or React
 * involved. Each test gets a fresh controller, host and blocking layer from `setUp`, sends touch
 * events to the behaviour and then plays frames. The host and the layer write to one shared log,
 * so a single comparison covers what happened, in which order and at what time. Promises settle
 * between frames, so a test must advance the clock before it awaits a tap that animates.
 */
import { describe, expect, it } from 'vitest';
import { primitives } from '../primitives/primitives';
import { AnimationController } from '../runtime/animation_controller';
import { ManualFrameClock } from '../runtime/frame_clock';
import { PressBehavior, type BlockingLayer, type PressableHost } from './pressable';

/**
 * The waits in the tests are fitted to these durations; a change to the preset may need them
 * adjusted.
 */
const press = primitives.animations.press;

async function flush(): Promise<void> {
  // A tap passes through several awaits in a row, each needing its own microtask turn, so one turn
  // would not be enough.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A behaviour on a 10 ms frame clock; the log holds what happened and when. */
function setUp(options: { enabled?: boolean; action?: () => void } = {}) {
  const clock = new ManualFrameClock(10);
  const controller = new AnimationController({ clock });
  const log: string[] = [];
  const host: PressableHost = {
    onTap: () => {
      // Logged before the optional action runs, so an action that throws still leaves its entry.
      log.push(`action at ${clock.now} with value ${controller.value}`);
      options.action?.();
    },
    pressingEnabled: options.enabled ?? true,
    pressAnimation: press,
  };
  const layer: BlockingLayer & { blocking: boolean } = {
    blocking: false,
    setBlocking(blocking) {
      this.blocking = blocking;
      log.push(`blocking ${blocking} at ${clock.now}`);
    },
  };
  const behavior = new PressBehavior(controller, host, layer);
  /** Plays frames for `ms`, letting the awaits between them run. */
  const advance = async (ms: number) => {
    // Whole frames only: 50 ms is five frames, and 25 ms would round up to three. Flushing after
    // each frame gives log entries the time of the frame that caused them.
    for (let left = ms; left > 0; left -= clock.frameMs) {
      clock.frame();
      await flush();
    }
  };
  return { clock, controller, behavior, layer, log, advance };
}

/** What the tap recogniser calls for a quick tap: down, up, tap at once. */
function quickTap(behavior: PressBehavior): Promise<void> {
  // Each call starts a run that replaces the one before, so the dip to 0.5 wins. `onTap` works
  // synchronously up to its first await, so the block is already set on return.
  behavior.onTapDown();
  behavior.onTapUp();
  return behavior.onTap();
}

describe('a quick tap', () => {
  it('dips to 0.5 in 100 ms, runs the action at the bottom, and returns to rest in 100 ms', async () => {
    const { behavior, controller, log, advance, clock } = setUp();
    const done = quickTap(behavior);
    expect(log).toEqual(['blocking true at 0']);
    // The run's first frame comes at 10 and counts as its start.
    await advance(60);
    expect(controller.value).toBeGreaterThan(0);
    expect(controller.value).toBeLessThan(0.5);
    expect(log).toEqual(['blocking true at 0']);
    await advance(50);
    // Started on the frame at 10, the 100 ms dip arrives at 110. The action comes before the block
    // is lifted.
    expect(log).toEqual([
      'blocking true at 0',
      'action at 110 with value 0.5',
      'blocking false at 110',
    ]);
    const bottom = clock.now;
    await advance(50);
    expect(controller.value).toBeGreaterThan(0);
    await advance(60);
    expect(controller.value).toBe(0);
    await done;
    // The return spends one frame on its start and 100 ms moving, 110 ms in all; the limit leaves
    // one more frame of slack.
    expect(clock.now - bottom).toBeLessThanOrEqual(press.reverseDuration + 2 * clock.frameMs);
  });

  it('after a press held to 1.0, rises to 0.5 (not 0) before the action, then to 0', async () => {
    const { behavior, controller, log, advance } = setUp();
    behavior.onTapDown();
    await advance(200);
    expect(controller.value).toBe(1);
    behavior.onTapUp();
    const done = behavior.onTap();
    const seen: number[] = [];
    // No frame has played since the release, so the listener misses nothing.
    controller.addListener(() => seen.push(controller.value));
    await advance(120);
    expect(log[1]).toMatch(/^action at \d+ with value 0.5$/);
    // The dip starts at 210 and arrives at 310; the frame at 320 only starts the return and still
    // shows 0.5. A run that had gone to 0 first would show a lower minimum.
    expect(Math.min(...seen)).toBe(0.5);
    await advance(120);
    await done;
    expect(controller.value).toBe(0);
  });

  it('dragged away (tap-cancel): runs back to 0 and runs nothing', async () => {
    const { behavior, controller, log, advance } = setUp();
    behavior.onTapDown();
    await advance(50);
    behavior.onTapCancel();
    await advance(200);
    expect(controller.value).toBe(0);
    // A cancel only moves the animation; the layer is not touched either.
    expect(log).toEqual([]);
  });
});

describe('a disabled host', () => {
  it('neither moves nor acts', async () => {
    const { behavior, controller, log, advance } = setUp({ enabled: false });
    behavior.onTapDown();
    await advance(50);
    behavior.onTapCancel();
    behavior.onTapDown();
    behavior.onTapUp();
    // Can be awaited without playing frames, because a disabled host makes `onTap` return at its
    // first check.
    await behavior.onTap();
    await advance(300);
    expect(controller.value).toBe(0);
    expect(controller.isAnimating).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('overlapping taps', () => {
  it('a tap while the first is handled is dropped: one action', async () => {
    const { behavior, log, advance } = setUp();
    const first = quickTap(behavior);
    await advance(30);
    expect(behavior.ignoringPointers).toBe(true);
    // The dropped tap resolves at once instead of waiting for the first.
    await behavior.onTap();
    await advance(300);
    await first;
    expect(log.filter((line) => line.startsWith('action'))).toHaveLength(1);
  });

  it('a dip cut short by a newer press still runs its action once, and the newer tap runs its own', async () => {
    const { behavior, controller, log, advance } = setUp();
    const first = quickTap(behavior);
    await advance(40);
    // Another finger, down before the block, reaches its press deadline now.
    behavior.onTapDown();
    // No frame is played: replacing the run ends the first tap's wait, and its action follows in
    // microtasks, still at 40.
    await flush();
    expect(log).toEqual([
      'blocking true at 0',
      expect.stringMatching(/^action at 40 /),
      'blocking false at 40',
    ]);
    // The newer press owns the motion: it keeps going down.
    await advance(40);
    // The first tap skips its own return because a run is in progress; otherwise it would pull the
    // value back to 0 here.
    expect(controller.value).toBeGreaterThan(0.5);
    behavior.onTapUp();
    const second = behavior.onTap();
    await advance(300);
    await Promise.all([first, second]);
    expect(log.filter((line) => line.startsWith('action'))).toHaveLength(2);
    expect(controller.value).toBe(0);
    expect(behavior.ignoringPointers).toBe(false);
  });
});

describe('failures and removal', () => {
  it('an action that throws: the block is lifted, the tap fails with the error, the control stays half-pressed', async () => {
    const boom = new Error('boom');
    const { behavior, controller, layer, advance } = setUp({
      action: () => {
        throw boom;
      },
    });
    const done = quickTap(behavior);
    // Both outcomes are handled before any frame plays, so the failure is never an unhandled
    // rejection while the clock advances.
    const outcome = done.then(
      () => 'resolved',
      (error: unknown) => error,
    );
    await advance(200);
    expect(await outcome).toBe(boom);
    expect(layer.blocking).toBe(false);
    expect(behavior.ignoringPointers).toBe(false);
    // The error leaves `onTap` before its return to rest, so the depth stays where the dip ended.
    expect(controller.value).toBe(0.5);
    // The next touch moves it again.
    behavior.onTapCancel();
    await advance(200);
    expect(controller.value).toBe(0);
  });

  it('a host removed during the dip runs no action and is left alone', async () => {
    const { behavior, controller, log, advance } = setUp();
    const done = quickTap(behavior);
    await advance(40);
    // Must come before `detach`, which ends the wait: the tap then wakes up, finds the host gone
    // and skips both the action and the unblocking.
    behavior.setMounted(false);
    controller.detach();
    await done;
    await advance(200);
    expect(log).toEqual(['blocking true at 0']);
  });
});
