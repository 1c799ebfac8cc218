/*
 * Runs ControlPoint on a fake clock to fix how it queues requests, pairs them with notifications
 * and gives up on them. A request is written, then waits for a notification that its own
 * isResponseData accepts; whatever no request accepts goes to the notifications stream. The tests
 * start requests without awaiting them, move the clock, inject notifications and read the recorded
 * outcome. The clock has to move between these steps, because promise continuations and delays run
 * only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Exception } from '../../utils/exception';
import { TimeoutException, delay } from '../../utils/futures';
import { ControlPoint } from './control_point';

// The control point's ordering logic over an in-memory characteristic whose writes and
// notifications the test drives; the scheduler client's tests run it over the radio.

class WriteRefused extends Exception {}

/**
 * By default a write takes 30 ms. The 100 ms delay is the pause between a failed write and the
 * rejection of its request, and 1000 ms is the limit for a write; the separate 5 s limit for an
 * answer is not set here.
 */
function setUp() {
  let characteristic = new Subject<Uint8Array>();
  let subscriptions = 0;
  const writes: { data: number[]; at: number }[] = [];
  let writeBody: (data: Uint8Array) => Promise<void> = () => delay(30);
  const controlPoint = new ControlPoint({
    delay: () => delay(100),
    timeout: 1000,
    // Reads the variable at each call and counts the calls, so a test can tell whether the control
    // point subscribed again.
    subscribe: () => {
      subscriptions++;
      return characteristic;
    },
    write: (data) => {
      // Recorded before the write body runs, so writes that later fail or hang are listed too. The
      // bytes are copied, which keeps the record independent of the caller's buffer.
      writes.push({ data: [...data], at: Date.now() });
      return writeBody(data);
    },
  });
  return {
    controlPoint,
    writes,
    // A Subject delivers synchronously, so its subscribers have seen the bytes when this returns;
    // promises settled by them still need the clock to advance.
    notify: (...bytes: number[]) => characteristic.next(Uint8Array.from(bytes)),
    characteristic: () => characteristic,
    replaceCharacteristic: () => (characteristic = new Subject<Uint8Array>()),
    subscriptions: () => subscriptions,
    // The body is looked up at each write, so a change applies from the next write on and leaves
    // one already running alone.
    setWrite: (body: (data: Uint8Array) => Promise<void>) => (writeBody = body),
  };
}

/** The request's outcome, settled or not. */
function track(request: Promise<Uint8Array>) {
  // All fields stay undefined while the request is pending, so an undefined settledAt means it is
  // still waiting.
  const state: { value?: number[]; error?: unknown; settledAt?: number } = {};
  // Both handlers are attached at once, so an expected rejection is never reported as unhandled,
  // and the test need not await a promise that cannot settle until it moves the clock.
  request.then(
    (value) => {
      state.value = [...value];
      state.settledAt = Date.now();
    },
    (error: unknown) => {
      state.error = error;
      state.settledAt = Date.now();
    },
  );
  return state;
}

/**
 * Builds the simplest answer test: the first byte alone decides.
 */
const opcode = (code: number) => (data: Uint8Array) => data[0] === code;

beforeEach(() => {
  vi.useFakeTimers();
  // The fake clock also drives Date.now, so starting at 0 makes every settledAt read as
  // milliseconds since the start of the test.
  vi.setSystemTime(0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ControlPoint', () => {
  it('writes the second request only after the first was answered', async () => {
    const { controlPoint, writes, notify } = setUp();
    const first = track(
      controlPoint.executeRequest(Uint8Array.of(0), { isResponseData: opcode(0) }),
    );
    const second = track(
      controlPoint.executeRequest(Uint8Array.of(3), { isResponseData: opcode(3) }),
    );
    // By 200 ms the first write has long finished, so what holds the second request back is the
    // missing answer and not the write.
    await vi.advanceTimersByTimeAsync(200);
    expect(writes.map((w) => w.data)).toEqual([[0]]);

    notify(0, 0, 5, 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.value).toEqual([0, 0, 5, 0]);
    // The queued request is written without a further pause once the first has settled; the extra
    // millisecond only lets the pending steps run.
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.map((w) => w.data)).toEqual([[0], [3]]);
    notify(3, 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(second.value).toEqual([3, 0]);
  });

  it('takes an answer that arrives before the write has completed', async () => {
    const { controlPoint, notify } = setUp();
    const request = track(
      controlPoint.executeRequest(Uint8Array.of(0), { isResponseData: opcode(0) }),
    );
    // At 10 ms the write still has 20 ms to go. The answer must be listened for before the write
    // starts or it would be lost here, and the request settles without waiting for the write.
    await vi.advanceTimersByTimeAsync(10);
    notify(0, 0, 1, 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.value).toEqual([0, 0, 1, 0]);
  });

  it('passes a notification the request rejects on, and keeps the request waiting', async () => {
    const { controlPoint, notify } = setUp();
    const unclaimed: number[][] = [];
    controlPoint.notifications.subscribe((data) => unclaimed.push([...data]));
    const request = track(
      controlPoint.executeRequest(Uint8Array.of(1), { isResponseData: opcode(1) }),
    );
    await vi.advanceTimersByTimeAsync(50);
    // Opcode 4 fails the request's own test, so the notification goes to the stream. The request
    // stays pending and can still take the matching one later.
    notify(4, 5, 0, 10, 0);
    await vi.advanceTimersByTimeAsync(50);
    expect(unclaimed).toEqual([[4, 5, 0, 10, 0]]);
    expect(request.settledAt).toBeUndefined();

    notify(1, 0, 5, 0, 10, 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.value).toEqual([1, 0, 5, 0, 10, 0]);
  });

  it('holds unclaimed notifications until the stream has its listener', async () => {
    const { controlPoint, notify } = setUp();
    const request = track(
      controlPoint.executeRequest(Uint8Array.of(0), { isResponseData: opcode(0) }),
    );
    await vi.advanceTimersByTimeAsync(1);
    // Nobody listens yet, so this one is kept while the next one answers the request. Subscribing
    // then delivers it at once: the check follows without moving the clock.
    notify(4, 1, 0, 2, 0);
    notify(0, 0, 0, 0);
    await vi.advanceTimersByTimeAsync(50);
    expect(request.value).toEqual([0, 0, 0, 0]);
    const unclaimed: number[][] = [];
    controlPoint.notifications.subscribe((data) => unclaimed.push([...data]));
    expect(unclaimed).toEqual([[4, 1, 0, 2, 0]]);
  });

  it('fails a request 100 ms after its write failed, then serves the next one', async () => {
    const { controlPoint, setWrite, notify, writes } = setUp();
    const refused = new WriteRefused('Writing characteristic failed with status code 3.');
    setWrite(async () => {
      await delay(30);
      throw refused;
    });
    const failing = track(
      controlPoint.executeRequest(Uint8Array.of(0), { isResponseData: opcode(0) }),
    );
    const next = track(
      controlPoint.executeRequest(Uint8Array.of(3), { isResponseData: opcode(3) }),
    );
    // The write fails at 30 ms and the pause adds 100, so the request is pending at 129 and
    // rejected at 130, with the very error the write threw.
    await vi.advanceTimersByTimeAsync(129);
    expect(failing.settledAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failing).toEqual({ error: refused, settledAt: 130 });

    // Put in place before the queued request is written, so that the second write succeeds and
    // shows that a failure does not block the queue.
    setWrite(() => delay(30));
    await vi.advanceTimersByTimeAsync(40);
    expect(writes.map((w) => w.data)).toEqual([[0], [3]]);
    notify(3, 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(next.value).toEqual([3, 0]);
  });

  it('fails a request whose write hangs after 1 s, then serves the next one', async () => {
    const { controlPoint, setWrite, writes } = setUp();
    // This promise never settles, so only the write limit can end the request. It does so at
    // exactly 1000 ms, without the 100 ms pause that follows a failed write.
    setWrite(() => new Promise<void>(() => undefined));
    const hanging = track(
      controlPoint.executeRequest(Uint8Array.of(0), { isResponseData: opcode(0) }),
    );
    // The outcome is not examined, only that this write takes place although the hanging one never
    // finished. Tracking it still keeps a rejection handled.
    track(controlPoint.executeRequest(Uint8Array.of(3), { isResponseData: opcode(3) }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(hanging.error).toBeInstanceOf(TimeoutException);
    expect(hanging.settledAt).toBe(1000);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.map((w) => w.data)).toEqual([[0], [3]]);
  });

  it('gives up on an answer after 5 s; the late answer then goes to the notifications', async () => {
    const { controlPoint, notify } = setUp();
    const unclaimed: number[][] = [];
    controlPoint.notifications.subscribe((data) => unclaimed.push([...data]));
    const unanswered = track(
      controlPoint.executeRequest(Uint8Array.of(1, 5, 0), {
        // Compares the low byte of the requested id as well as the opcode, so a write response for
        // id 6 is not taken as the answer for id 5.
        isResponseData: (data) => data[0] === 1 && data[2] === 5,
      }),
    );
    // A failure status for another write is not this request's answer.
    await vi.advanceTimersByTimeAsync(100);
    notify(1, 0, 6, 0, 10, 0);
    // 100 + 4899 is 4999 ms, one short of the limit, so the 5 s run from the start of the request
    // at 0 and not from the end of its write at 30. The unclaimed notification at 100 did not
    // extend them.
    await vi.advanceTimersByTimeAsync(4899);
    expect(unanswered.settledAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(unanswered.error).toBeInstanceOf(TimeoutException);
    expect(String(unanswered.error)).toBe('ControlPoint got no answer within 5000 ms');

    // No request is pending at this moment, so the late answer goes to the stream and cannot be
    // mistaken for the answer to the request made next.
    notify(1, 0, 5, 0, 10, 0);
    const next = track(
      controlPoint.executeRequest(Uint8Array.of(0), { isResponseData: opcode(0) }),
    );
    await vi.advanceTimersByTimeAsync(10);
    notify(0, 0, 0, 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(next.value).toEqual([0, 0, 0, 0]);
    expect(unclaimed).toEqual([
      [1, 0, 6, 0, 10, 0],
      [1, 0, 5, 0, 10, 0],
    ]);
  });

  it('fails the pending request when the notifications end, and every later one', async () => {
    const { controlPoint, characteristic, subscriptions } = setUp();
    let ended = false;
    controlPoint.notifications.subscribe({ complete: () => (ended = true) });
    const pending = track(
      controlPoint.executeRequest(Uint8Array.of(0), { isResponseData: opcode(0) }),
    );
    await vi.advanceTimersByTimeAsync(50);
    // The end of the source closes the control point for good. The pending request fails as
    // closing, while one made afterwards fails as closed, and the subscription count of 1 shows
    // that no new subscription is tried.
    characteristic().complete();
    await vi.advanceTimersByTimeAsync(1);
    expect(String(pending.error)).toBe('ControlPoint is closing');
    expect(ended).toBe(true);

    const later = track(
      controlPoint.executeRequest(Uint8Array.of(0), { isResponseData: opcode(0) }),
    );
    await vi.advanceTimersByTimeAsync(1);
    expect(String(later.error)).toBe('ControlPoint is closed');
    expect(controlPoint.isClosed).toBe(true);
    expect(subscriptions()).toBe(1);
  });

  it('fails the pending request with the error of the notifications', async () => {
    const { controlPoint, characteristic } = setUp();
    const pending = track(
      controlPoint.executeRequest(Uint8Array.of(0), { isResponseData: opcode(0) }),
    );
    await vi.advanceTimersByTimeAsync(10);
    const lost = new WriteRefused('Setting notification failed.');
    characteristic().error(lost);
    await vi.advanceTimersByTimeAsync(1);
    // The same error object reaches the caller, not a wrapper, so callers can test for the
    // original class.
    expect(pending.error).toBe(lost);
  });

  it('closes: the pending request fails with the closing text, the notifications end', async () => {
    const { controlPoint, characteristic } = setUp();
    let ended = false;
    controlPoint.notifications.subscribe({ complete: () => (ended = true) });
    const pending = track(
      controlPoint.executeRequest(Uint8Array.of(0), { isResponseData: opcode(0) }),
    );
    await vi.advanceTimersByTimeAsync(10);
    // Here the end comes from the control point while the characteristic is still open and the
    // write is in progress. Closing must also drop the subscription, which is why the
    // characteristic is no longer observed afterwards.
    await controlPoint.close();
    await vi.advanceTimersByTimeAsync(1);

    expect(String(pending.error)).toBe('ControlPoint is closing');
    expect(ended).toBe(true);
    expect(characteristic().observed).toBe(false);
    // Closing again changes nothing.
    await controlPoint.close();
    expect(controlPoint.isClosed).toBe(true);
  });
});
