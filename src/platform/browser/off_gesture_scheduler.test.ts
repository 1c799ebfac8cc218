/*
 * Drives the scheduler through a page made by hand, on which pointer events, idle moments, the
 * clock, the first paint and hiding are moved separately. Tasks push a name to `ran`, so one
 * comparison shows both which tasks ran and how often. Advancing the clock brings no idle moment
 * by itself, so a test of the longest wait advances first and then calls `idle`. Limits are
 * approached in two steps, such as 4999 ms and then 1 ms, to check both sides of them.
 */
import { describe, expect, it } from 'vitest';
import { offGestureScheduler, type OffGesturePage } from './off_gesture_scheduler';

type Listener = (event: { readonly pointerId?: number }) => void;

/**
 * A page whose idle moments, timers, visibility and first paint (at once, unless `painted` is
 * false) the test moves by hand.
 */
function fakePage({ painted = true } = {}) {
  const listeners = new Map<string, Listener[]>();
  const firstPaint: (() => void)[] = [];
  let idle: (() => void)[] = [];
  const timers = new Map<number, { at: number; callback: () => void }>();
  const hidden: (() => void)[] = [];
  let now = 0;
  let nextTimer = 1;
  const page: OffGesturePage = {
    addEventListener: (type, listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    whenIdle: (callback) => {
      idle.push(callback);
      return () => void (idle = idle.filter((c) => c !== callback));
    },
    onFirstPaint: (callback) => (painted ? callback() : void firstPaint.push(callback)),
    onHidden: (callback) => void hidden.push(callback),
    setTimeout: (callback, ms) => {
      timers.set(nextTimer, { at: now + ms, callback });
      return nextTimer++;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  return {
    page,
    fire: (type: string, pointerId = 1) => {
      for (const listener of listeners.get(type) ?? []) listener({ pointerId });
    },
    /** Runs the idle callbacks waiting now. */
    idle: () => {
      // The list is emptied before the callbacks run, so one that asks for another idle moment
      // gets it at the next call, not in this one.
      const due = idle;
      idle = [];
      for (const callback of due) callback();
    },
    advance: (ms: number) => {
      now += ms;
      // Goes over a copy: a timer set by a callback is first looked at in the next `advance`, and
      // its time counts from the end of this one. A test that needs a deadline and then the timer
      // it sets must therefore advance twice.
      for (const [handle, timer] of [...timers]) {
        if (timer.at > now) continue;
        timers.delete(handle);
        timer.callback();
      }
    },
    hide: () => hidden.forEach((callback) => callback()),
    paint: () => firstPaint.splice(0).forEach((callback) => callback()),
  };
}

describe('offGestureScheduler', () => {
  it('runs a task in the next idle moment when no pointer is down', () => {
    const fake = fakePage();
    const ran: string[] = [];
    offGestureScheduler(fake.page)(() => ran.push('task'));
    expect(ran).toEqual([]);
    fake.idle();
    expect(ran).toEqual(['task']);
    fake.idle();
    // Ten seconds go past both the gesture wait and the idle wait, so a timer left over from the
    // finished task would have come due.
    fake.advance(10_000);
    expect(ran).toEqual(['task']);
  });

  it('holds a task until the page has first painted, at most the longest wait', () => {
    const fake = fakePage({ painted: false });
    const ran: string[] = [];
    const schedule = offGestureScheduler(fake.page, 5000);
    schedule(() => ran.push('first'));
    fake.idle();
    expect(ran).toEqual([]);
    fake.paint();
    // The paint only lets the task ask for an idle moment; it does not run the task itself.
    expect(ran).toEqual([]);
    fake.idle();
    expect(ran).toEqual(['first']);

    const never = fakePage({ painted: false });
    offGestureScheduler(never.page, 5000)(() => ran.push('unpainted'));
    never.advance(4999);
    never.idle();
    expect(ran).toEqual(['first']);
    // At 5000 ms the deadline treats the page as painted and asks for an idle moment, which the
    // next call provides.
    never.advance(1);
    never.idle();
    expect(ran).toEqual(['first', 'unpainted']);
  });

  it.each(['pointerup', 'pointercancel'])(
    'holds a task while pointers are down, until the last %s',
    (release) => {
      const fake = fakePage();
      const ran: string[] = [];
      const schedule = offGestureScheduler(fake.page);
      fake.fire('pointerdown', 1);
      fake.fire('pointerdown', 2);
      schedule(() => ran.push('task'));
      fake.idle();
      // Pointer 2 is still down, so this release must not let the task go.
      fake.fire(release, 1);
      fake.idle();
      expect(ran).toEqual([]);
      fake.fire(release, 2);
      expect(ran).toEqual([]);
      fake.idle();
      expect(ran).toEqual(['task']);
    },
  );

  it('forgets the pointers down when the window loses focus', () => {
    const fake = fakePage();
    const ran: string[] = [];
    offGestureScheduler(fake.page)(() => ran.push('task'));
    fake.fire('pointerdown', 1);
    fake.fire('pointerdown', 2);
    // This idle moment was asked for before the presses. It finds two pointers down and puts the
    // task back among the waiting ones, where the blur finds it.
    fake.idle();
    fake.fire('blur');
    fake.idle();
    expect(ran).toEqual(['task']);
  });

  it('waits again for a gesture that begins before the idle moment', () => {
    const fake = fakePage();
    const ran: string[] = [];
    offGestureScheduler(fake.page)(() => ran.push('task'));
    fake.fire('pointerdown');
    fake.idle();
    expect(ran).toEqual([]);
    fake.fire('pointerup');
    fake.idle();
    expect(ran).toEqual(['task']);
  });

  it('gives up waiting for a release after the longest wait, and runs at once when hidden', () => {
    const fake = fakePage();
    const ran: string[] = [];
    const schedule = offGestureScheduler(fake.page, 5000);
    fake.fire('pointerdown');
    schedule(() => ran.push('late'));
    fake.advance(4999);
    fake.idle();
    expect(ran).toEqual([]);
    // The pointer has not moved since the task was scheduled, so the deadline forgets it without
    // waiting again.
    fake.advance(1);
    fake.idle();
    expect(ran).toEqual(['late']);

    fake.fire('pointerdown');
    schedule(() => ran.push('hidden'));
    // Hiding runs the task inside the event, with the pointer still down and no idle moment.
    fake.hide();
    expect(ran).toEqual(['late', 'hidden']);
    fake.fire('pointerup');
    fake.idle();
    expect(ran).toEqual(['late', 'hidden']);
  });

  it('waits past the longest wait for a gesture whose pointer still moves', () => {
    const fake = fakePage();
    const ran: string[] = [];
    offGestureScheduler(fake.page, 5000)(() => ran.push('task'));
    fake.fire('pointerdown');
    // A slow drag of twelve seconds, a move each second.
    for (let second = 1; second <= 12; second++) {
      // The clock moves before the pointer does: the deadline at 5 s sees four moves where it had
      // noted none, and the one at 10 s sees nine where it had noted four. Each difference starts
      // another wait of 5 s.
      fake.advance(1000);
      fake.fire('pointermove');
      fake.idle();
    }
    expect(ran).toEqual([]);
    // The deadline at 15 s finds moves since the one at 10 s; held still after that, the
    // gesture is taken for a release the page missed at the next one.
    fake.advance(3000);
    fake.idle();
    expect(ran).toEqual([]);
    fake.advance(4999);
    fake.idle();
    expect(ran).toEqual([]);
    // Reaches 20 s with the count still at the 12 moves noted at 15 s, so the wait ends here.
    fake.advance(1);
    fake.idle();
    expect(ran).toEqual(['task']);
  });

  it('runs a task a second after the longest wait when the page never goes idle', () => {
    const fake = fakePage();
    const ran: string[] = [];
    offGestureScheduler(fake.page, 5000)(() => ran.push('task'));
    // The deadline sets the last timer for 6000 ms; the separate steps after it stop at 5999 ms
    // and then reach it.
    fake.advance(5000);
    fake.advance(999);
    expect(ran).toEqual([]);
    fake.advance(1);
    expect(ran).toEqual(['task']);
    // The idle moment that comes at last finds nothing left to run.
    fake.idle();
    fake.advance(10_000);
    expect(ran).toEqual(['task']);
  });

  it('never runs a cancelled task', () => {
    const fake = fakePage();
    const ran: string[] = [];
    const schedule = offGestureScheduler(fake.page);
    // The second call cancels the task at once, here while it waits for an idle moment and below
    // while a pointer holds it. A release, an idle moment, the timers and hiding then each get a
    // chance to start it.
    schedule(() => ran.push('idle'))();
    fake.fire('pointerdown');
    schedule(() => ran.push('held'))();
    fake.fire('pointerup');
    fake.idle();
    fake.advance(10_000);
    fake.hide();
    expect(ran).toEqual([]);
  });
});
