/*
 * Plays frames by hand into `oneRequestPerFrame` and checks that many callbacks share one request
 * to the host. `ManualHost` takes the browser's part: the clock hands it a single function,
 * `frame` calls that function with a chosen time stamp, and the counters show how often the clock
 * asked or cancelled. Each test builds its own host and clock, so only the stubbed global has to
 * be undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oneRequestPerFrame, type FrameHost } from './frame_clock';

/** A host whose frames the test plays, counting what the clock asked of it. */
class ManualHost implements FrameHost {
  requests = 0;
  cancels = 0;
  private next: ((timeMs: number) => void) | undefined;

  request(callback: (timeMs: number) => void): number {
    this.requests++;
    this.next = callback;
    return this.requests;
  }

  cancel(): void {
    this.cancels++;
    this.next = undefined;
  }

  frame(timeMs: number): void {
    const callback = this.next;
    // Cleared before the call, because the callback may ask for another frame while it runs;
    // clearing afterwards would throw that new request away.
    this.next = undefined;
    callback?.(timeMs);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('oneRequestPerFrame', () => {
  it('asks the host once for all the callbacks of a frame and calls them in order', () => {
    const host = new ManualHost();
    const clock = oneRequestPerFrame(host);
    const calls: string[] = [];
    for (const name of ['a', 'b', 'c']) clock.requestFrame((t) => calls.push(`${name}@${t}`));
    expect(host.requests).toBe(1);
    host.frame(16);
    expect(calls).toEqual(['a@16', 'b@16', 'c@16']);
  });

  it('keeps a callback asked for during a frame for the next one', () => {
    const host = new ManualHost();
    const clock = oneRequestPerFrame(host);
    const calls: number[] = [];
    const tick = (t: number) => {
      calls.push(t);
      // The calls at 16 and 32 ask again; the one at 48 is the third and does not, so the frame at
      // 64 finds nothing to call. With the request made at the start, that is three in all.
      if (calls.length < 3) clock.requestFrame(tick);
    };
    clock.requestFrame(tick);
    host.frame(16);
    expect(calls).toEqual([16]);
    host.frame(32);
    host.frame(48);
    host.frame(64);
    expect(calls).toEqual([16, 32, 48]);
    expect(host.requests).toBe(3);
  });

  it('runs no callback taken back, before its frame or in it, and lets the host go when none is left', () => {
    const host = new ManualHost();
    const clock = oneRequestPerFrame(host);
    const calls: string[] = [];
    const before = clock.requestFrame(() => calls.push('taken back before the frame'));
    let inFrame = 0;
    clock.requestFrame(() => {
      calls.push('first');
      clock.cancelFrame(inFrame);
    });
    inFrame = clock.requestFrame(() => calls.push('taken back in the frame'));
    clock.requestFrame(() => calls.push('last'));
    // Three callbacks still wait, so this does not cancel the host's request; the one cancel
    // counted further down comes from `only`.
    clock.cancelFrame(before);
    host.frame(16);
    expect(calls).toEqual(['first', 'last']);

    const only = clock.requestFrame(() => calls.push('never'));
    clock.cancelFrame(only);
    expect(host.cancels).toBe(1);
    host.frame(32);
    // The next request asks the host again.
    clock.requestFrame(() => calls.push('next'));
    host.frame(48);
    expect(calls).toEqual(['first', 'last', 'next']);
    expect(host.requests).toBe(3);
  });

  it('calls the rest of a frame when one callback throws, and reports the error', () => {
    const reported: unknown[] = [];
    // The thrown error is expected to arrive at the global `reportError`, where this stub collects
    // it.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const host = new ManualHost();
    const clock = oneRequestPerFrame(host);
    const calls: string[] = [];
    const failure = new Error('painting failed');
    clock.requestFrame(() => {
      throw failure;
    });
    clock.requestFrame(() => calls.push('after'));
    host.frame(16);
    expect(calls).toEqual(['after']);
    expect(reported).toEqual([failure]);
    clock.requestFrame(() => calls.push('next frame'));
    host.frame(32);
    expect(calls).toEqual(['after', 'next frame']);
  });
});
