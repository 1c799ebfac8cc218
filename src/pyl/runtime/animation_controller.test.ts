/*
 * Steps an animation controller by hand through a manual clock, so each check falls at a known
 * elapsed time and nothing waits for real frames. A test starts a run, gives the clock one frame
 * that only anchors the run, then further frames that move it, and compares value, status and the
 * outcome of the run's promise. The spring tests need no clock: they evaluate the simulation
 * directly at chosen times.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './curves';
import { AnimationCancelled, AnimationController, AnimationStatus } from './animation_controller';
import { ManualFrameClock } from './frame_clock';
import { SpringSimulation, springWithDampingRatio } from './simulation';

/**
 * The options are spread after the default duration and before the clock, so a test can replace
 * the 100 ms but not the clock. The listener joins after construction, so `statuses` holds only
 * what is reported from then on.
 */
function controllerOnClock(
  options: { duration?: number; reverseDuration?: number; value?: number } = {},
) {
  const clock = new ManualFrameClock();
  const controller = new AnimationController({ duration: 100, ...options, clock });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((status) => statuses.push(status));
  return { clock, controller, statuses };
}

/**
 * Turns either outcome into a word, so a rejection can be compared like a value; an error other
 * than the cancellation keeps its text and shows up in the failed assertion.
 */
async function settled(promise: Promise<void>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: unknown) =>
      error instanceof AnimationCancelled ? 'cancelled' : `failed: ${String(error)}`,
  );
}

describe('AnimationController', () => {
  it('runs forward on the clock and resolves on arrival', async () => {
    const { clock, controller, statuses } = controllerOnClock();
    const run = controller.forward();
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    clock.frame(0); // the first frame starts the run at elapsed 0
    clock.frame(50);
    expect(controller.value).toBeCloseTo(0.5);
    expect(controller.isAnimating).toBe(true);
    // `frame` takes the time since the previous frame, not a timestamp: 50 + 50 reaches the 100 ms
    // duration.
    clock.frame(50);
    expect(await settled(run)).toBe('resolved');
    expect(values.at(-1)).toBe(1);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    expect(clock.hasScheduledFrame).toBe(false);
  });

  it('runs in reverse over the reverse duration, a part of the way for a part of the time', async () => {
    const { clock, controller, statuses } = controllerOnClock({ reverseDuration: 200, value: 1 });
    controller.value = 0.5;
    const run = controller.reverse();
    clock.frame(0);
    clock.frame(50); // half of the way takes half of 200 ms
    // From 0.5 the run lasts 0.5 × 200 = 100 ms, so after 50 ms half of the 0.5 is left.
    expect(controller.value).toBeCloseTo(0.25);
    clock.frame(50);
    expect(await settled(run)).toBe('resolved');
    expect(controller.value).toBe(0);
    // Only the last two entries count, because the value was also set before the run.
    expect(statuses.slice(-2)).toEqual([AnimationStatus.reverse, AnimationStatus.dismissed]);
  });

  it('shapes the run by its curve', () => {
    const { clock, controller } = controllerOnClock();
    void controller.animateTo(1, { curve: Curves.easeOutCubic });
    clock.frame(0);
    clock.frame(50);
    expect(controller.value).toBeCloseTo(Curves.easeOutCubic.transform(0.5), 6);
  });

  it('rejects a replaced run with the cancellation, runs its finally, and plays the new one', async () => {
    const { clock, controller } = controllerOnClock();
    const order: string[] = [];
    // The async function runs synchronously up to its first `await`, so the forward run has
    // already started when the clock's first frame comes.
    const first = (async () => {
      try {
        await controller.forward();
        order.push('first arrived');
      } catch (error) {
        order.push(error instanceof AnimationCancelled ? 'first cancelled' : 'first failed');
      } finally {
        order.push('first finally');
      }
    })();
    clock.frame(0);
    clock.frame(30);
    const second = controller.reverse();
    // Waiting here lets the `catch` and `finally` finish before the new run is advanced.
    await first;
    clock.advance(100);
    expect(await settled(second)).toBe('resolved');
    expect(order).toEqual(['first cancelled', 'first finally']);
    expect(controller.value).toBe(0);
  });

  it.each([
    ['stop()', (c: AnimationController) => c.stop()],
    ['setting the value', (c: AnimationController) => (c.value = 0.2)],
    ['detach()', (c: AnimationController) => c.detach()],
  ])('rejects the run on %s and ticks no more', async (_, cancel) => {
    const { clock, controller } = controllerOnClock();
    const run = controller.forward();
    clock.frame(0);
    clock.frame(40);
    cancel(controller);
    expect(await settled(run)).toBe('cancelled');
    expect(clock.hasScheduledFrame).toBe(false);
    expect(controller.isAnimating).toBe(false);
  });

  it('leaves no unhandled rejection when nobody waits for a cancelled run', async () => {
    const { controller } = controllerOnClock();
    void controller.forward();
    controller.stop();
    // Vitest fails the run on an unhandled rejection; give it the chance to surface.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('rejects at once while detached, and runs again after attach()', async () => {
    const { clock, controller } = controllerOnClock();
    controller.detach();
    expect(await settled(controller.forward())).toBe('cancelled');
    expect(clock.hasScheduledFrame).toBe(false);
    controller.attach();
    const run = controller.forward();
    // 16 ms beyond the duration, as the frame that starts a run counts as elapsed 0.
    clock.advance(116);
    expect(await settled(run)).toBe('resolved');
  });

  it('resolves at once when already at the target', async () => {
    const { controller, clock } = controllerOnClock({ value: 1 });
    expect(await settled(controller.forward())).toBe('resolved');
    expect(clock.hasScheduledFrame).toBe(false);
  });

  it('refuses a timed run without a duration', () => {
    // Built without the helper, which would supply a duration. The refusal is thrown
    // synchronously, whereas a cancellation arrives through the promise.
    const controller = new AnimationController({ clock: new ManualFrameClock() });
    expect(() => controller.forward()).toThrow('no duration');
  });

  // The sign of the velocity picks the end, not the nearer bound: 0.8 at −1 goes down to 0, and
  // even 0.01 from the middle goes up to 1.
  it.each([
    { from: 0, velocity: 2, end: 1, status: AnimationStatus.completed },
    { from: 0.8, velocity: -1, end: 0, status: AnimationStatus.dismissed },
    { from: 0.5, velocity: 0.01, end: 1, status: AnimationStatus.completed },
  ])('a fling from $from at $velocity settles at $end', async ({ from, velocity, end, status }) => {
    const { clock, controller } = controllerOnClock({ value: from });
    const run = controller.fling({ velocity });
    let elapsed = 0;
    // The cap ends the loop after 125 frames if the fling never settles.
    while (controller.isAnimating && elapsed < 2000) {
      clock.frame(16);
      elapsed += 16;
    }
    expect(await settled(run)).toBe('resolved');
    // Compared exactly: the run must land on the bound itself, not merely close to it.
    expect(controller.value).toBe(end);
    expect(controller.status).toBe(status);
    expect(elapsed).toBeLessThan(1000);
  });
});

describe('SpringSimulation', () => {
  it.each([
    { name: 'critically damped', ratio: 1 },
    { name: 'under-damped', ratio: 0.3 },
    { name: 'over-damped', ratio: 2 },
  ])('$name: starts where and as fast as it is told and settles at its end', ({ ratio }) => {
    const spring = springWithDampingRatio(1, 500, ratio);
    const simulation = new SpringSimulation(spring, 0.2, 1, 3);
    expect(simulation.x(0)).toBeCloseTo(0.2, 9);
    expect(simulation.dx(0)).toBeCloseTo(3, 6);
    expect(simulation.isDone(0)).toBe(false);
    expect(simulation.x(3)).toBeCloseTo(1, 3);
    expect(simulation.isDone(3)).toBe(true);
  });

  it('an under-damped spring overshoots, a critically damped one does not', () => {
    // The highest of the positions sampled every 0.005 from time 0 up to 1, for a spring released
    // at rest from 0 towards 1.
    const peak = (ratio: number) => {
      const simulation = new SpringSimulation(springWithDampingRatio(1, 500, ratio), 0, 1, 0);
      let max = 0;
      for (let t = 0; t < 1; t += 0.005) max = Math.max(max, simulation.x(t));
      return max;
    };
    // A damping ratio of 0.3 overshoots by exp(−0.3π / √(1 − 0.09)) ≈ 0.37, a peak near 1.37, so
    // 1.2 leaves room for the sampling.
    expect(peak(0.3)).toBeGreaterThan(1.2);
    expect(peak(1)).toBeLessThanOrEqual(1);
  });
});
