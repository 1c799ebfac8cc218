// One connection attempt of one light, from the moment the client takes it on until its
// teardown. The attempt owns the semaphore permit it was granted: only the attempt releases
// it, so a late step of an earlier attempt (its deferred reads, a failure report) can never
// free the permit of the attempt that followed, and a light never has two connection
// procedures at once.

import type { Subscription } from 'rxjs';
import type { ConnectionRequest } from '../../ble_client_interface/connection';
import type { KeyedSemaphoreWithBarriers } from '../../utils/semaphore/keyed_semaphore_with_barriers';
import type { Permit } from '../../utils/semaphore/semaphore_core';
import type { ConnectionCompletionMonitor } from './connection_completion_monitor';

export class ConnectionAttempt {
  /** The link came up at least once. */
  isConnected = false;
  private permit: Permit<string> | undefined;
  private subscription: Subscription | undefined;
  private monitor: ConnectionCompletionMonitor | undefined;
  private isEnded = false;

  constructor(
    readonly request: ConnectionRequest,
    private readonly semaphore: KeyedSemaphoreWithBarriers<string>,
  ) {}

  get deviceId(): string {
    return this.request.deviceId;
  }

  /** Torn down, or given up before it had its permit. */
  get ended(): boolean {
    return this.isEnded;
  }

  get holdsPermit(): boolean {
    return this.permit?.isHeld === true;
  }

  /** Keeps the permit granted to this attempt; one that ended meanwhile hands it back. */
  hold(permit: Permit<string>): void {
    this.permit = permit;
    if (this.isEnded) this.releasePermit();
  }

  /**
   * Keeps the subscription of the connection stream and the monitor of its outcome; an
   * attempt that ended meanwhile cancels the subscription.
   */
  attach(subscription: Subscription, monitor: ConnectionCompletionMonitor): void {
    this.monitor = monitor;
    if (this.isEnded) {
      subscription.unsubscribe();
      monitor.close();
    } else {
      this.subscription = subscription;
    }
  }

  /**
   * Marks the attempt ended and cancels its connection stream (which ends the link). A
   * cancelled stream reports nothing more, so an outcome still open is failed here: whoever
   * waits for the link (the pairing loop) is not left waiting for ever.
   */
  end(): void {
    this.isEnded = true;
    const subscription = this.subscription;
    this.subscription = undefined;
    try {
      subscription?.unsubscribe();
    } finally {
      this.monitor?.close();
    }
  }

  /** Frees this attempt's permit; nothing when it has none or gave it back already. */
  releasePermit(): void {
    const permit = this.permit;
    this.permit = undefined;
    if (permit !== undefined) this.semaphore.release(this.deviceId, permit);
  }
}
