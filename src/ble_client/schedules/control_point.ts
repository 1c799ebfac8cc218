// Request and answer over one characteristic: the app writes a request (with response) and
// the light answers with a notification on the same characteristic. The light also
// notifies unasked; whatever no pending request claims flows on as `notifications`.
//
// One request at a time (a one-permit semaphore, served in arrival order). A request's
// handler is queued before its bytes are written, so an answer that overtakes the write's
// own completion is not missed. The write is bounded by `timeout` (a failed write fails the
// request after the `delay` pause, within that bound); the wait for the answer is bounded
// by `answerTimeout`, so a light that never answers, or answers with something no predicate
// accepts, cannot hold the permit for ever.
//
// The control point attaches to the characteristic at the first request or the first
// listener of `notifications`. It closes for good when the notifications fail or end, or
// on `close`; requests still pending then fail, and later ones fail at once.

import { Observable } from 'rxjs';
import type { Subscriber, Subscription } from 'rxjs';
import { Completer } from '../../utils/async_action';
import { Exception } from '../../utils/exception';
import { Semaphore } from '../../utils/semaphore/semaphore';
import { wait, withTimeout } from '../../utils/futures';

export class ControlPointException extends Exception {
  static override readonly typeName: string = 'ControlPointException';
}

export const controlPointClosedText = 'ControlPoint is closed';
export const controlPointClosingText = 'ControlPoint is closing';

/** The limit on waiting for the light's answer once a request is being written. */
export const defaultAnswerTimeoutMs = 5000;

const PendingResponseHandlerStatus = { pending: 'pending', completed: 'completed' } as const;
type PendingResponseHandlerStatus =
  (typeof PendingResponseHandlerStatus)[keyof typeof PendingResponseHandlerStatus];

class PendingResponseHandler {
  readonly completer = new Completer<Uint8Array>();

  constructor(readonly isResponseData: (data: Uint8Array) => boolean) {}

  /** Takes `data` when it answers the request; an answered request takes nothing more. */
  call(data: Uint8Array): PendingResponseHandlerStatus {
    if (this.completer.isCompleted || !this.isResponseData(data)) {
      return PendingResponseHandlerStatus.pending;
    }
    this.completer.complete(data);
    return PendingResponseHandlerStatus.completed;
  }

  cancel(error: unknown): void {
    if (!this.completer.isCompleted) this.completer.completeError(error);
  }
}

export interface ControlPointOptions {
  /** The pause before a failed write fails its request. */
  readonly delay: () => Promise<void>;
  /** The limit on one write, the pause after a failure included, in milliseconds. */
  readonly timeout: number;
  /** The limit on waiting for the answer, in milliseconds; 5 s by default. */
  readonly answerTimeout?: number;
  /** The characteristic's notifications. */
  readonly subscribe: () => Observable<Uint8Array>;
  /** Writes to the characteristic with response. */
  readonly write: (data: Uint8Array) => Promise<void>;
}

export class ControlPoint {
  readonly delay: () => Promise<void>;
  readonly timeout: number;
  readonly answerTimeout: number;
  readonly subscribe: () => Observable<Uint8Array>;
  readonly write: (data: Uint8Array) => Promise<void>;

  private closed = false;
  private closingError: unknown;
  private subscription: Subscription | undefined;
  private readonly pending: PendingResponseHandler[] = [];
  private readonly semaphore = new Semaphore(1);

  // `notifications` takes one listener; what arrives before it is held for it.
  private readonly unclaimed: Uint8Array[] = [];
  private listener: Subscriber<Uint8Array> | undefined;
  private notificationsEnded = false;

  /**
   * The notifications no pending request claimed. It takes one listener at a time; what
   * arrives while there is none is held for the next. Listening attaches the control point.
   */
  readonly notifications: Observable<Uint8Array>;

  constructor(options: ControlPointOptions) {
    this.delay = options.delay;
    this.timeout = options.timeout;
    this.answerTimeout = options.answerTimeout ?? defaultAnswerTimeoutMs;
    this.subscribe = options.subscribe;
    this.write = options.write;
    this.notifications = new Observable<Uint8Array>((subscriber) => {
      if (this.listener !== undefined) {
        subscriber.error(new Error('ControlPoint.notifications has a listener already'));
        return;
      }
      if (this.notificationsEnded) {
        subscriber.complete();
        return;
      }
      this.listener = subscriber;
      for (const data of this.unclaimed.splice(0)) subscriber.next(data);
      try {
        this.attach();
      } catch (error) {
        this.listener = undefined;
        subscriber.error(error);
        return;
      }
      return () => {
        if (this.listener === subscriber) this.listener = undefined;
      };
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Writes `requestData` and resolves with the first notification that `isResponseData`
   * accepts. Fails with the write's error (100 ms after it), a time-out of the write or of
   * the answer, or the error that closed the control point.
   */
  async executeRequest(
    requestData: Uint8Array,
    { isResponseData }: { isResponseData: (data: Uint8Array) => boolean },
  ): Promise<Uint8Array> {
    const permit = await this.semaphore.acquire();
    let handler: PendingResponseHandler | undefined;
    try {
      this.attach();
      handler = new PendingResponseHandler(isResponseData);
      this.pending.push(handler);
      const writing = withTimeout(this.writeOrDelayedRethrow(requestData), this.timeout);
      return await withTimeout(
        wait(handler.completer.promise, writing),
        this.answerTimeout,
        `ControlPoint got no answer within ${this.answerTimeout} ms`,
      );
    } finally {
      if (handler !== undefined) {
        const index = this.pending.indexOf(handler);
        if (index >= 0) this.pending.splice(index, 1);
      }
      permit.release();
    }
  }

  /** Detaches for good: pending requests fail with the closing text, `notifications` ends. */
  async close(): Promise<void> {
    if (this.closed) return;
    const subscription = this.subscription;
    this.subscription = undefined;
    subscription?.unsubscribe();
    this.closeWith(new ControlPointException(controlPointClosingText));
  }

  private attach(): void {
    if (this.closed) throw new ControlPointException(controlPointClosedText);
    if (this.subscription !== undefined) return;
    const subscription = this.subscribe().subscribe({
      next: (data) => this.handleNotification(data),
      error: (error: unknown) => this.closeWith(error),
      complete: () => this.closeWith(new ControlPointException(controlPointClosingText)),
    });
    // The characteristic may refuse at once, while subscribing.
    if (this.closed) throw this.closingError;
    this.subscription = subscription;
  }

  private async writeOrDelayedRethrow(data: Uint8Array): Promise<void> {
    try {
      await this.write(data);
    } catch (error) {
      await this.delay();
      throw error;
    }
  }

  private handleNotification(data: Uint8Array): void {
    for (const handler of this.pending) {
      if (handler.call(data) === PendingResponseHandlerStatus.completed) return;
    }
    if (this.listener !== undefined) this.listener.next(data);
    else this.unclaimed.push(data);
  }

  private closeWith(error: unknown): void {
    this.closed = true;
    this.closingError = error;
    this.subscription = undefined;
    for (const handler of [...this.pending]) handler.cancel(error);
    this.notificationsEnded = true;
    this.unclaimed.length = 0;
    const listener = this.listener;
    this.listener = undefined;
    listener?.complete();
  }
}
