// Turns one light's stream of connection-state events into the single outcome of the
// connection attempt: success at the first `connected`, failure when the link goes down,
// the stream errs or the stream ends before that. Everything after the outcome is ignored.

import type { BleConnectionStateUpdate } from '../ble_central/ble_central';
import { Completer } from '../../utils/async_action';
import { Exception } from '../../utils/exception';

/** The link went down, or its stream ended, before the light was connected. */
export class ConnectionEndedUnexpectedly extends Exception {
  static override readonly typeName: string = '_ConnectionEndedUnexpectedly';

  constructor(
    readonly deviceId: string,
    /** The radio's failure of the event that ended the link; absent when it gave none. */
    readonly reason?: unknown,
  ) {
    super(
      `_ConnectionEndedUnexpectedly(deviceId: ${deviceId}, reason: ${
        reason === undefined ? 'null' : String(reason)
      })`,
    );
  }
}

export class ConnectionCompletionMonitor {
  private readonly completion = new Completer<void>();

  constructor(readonly deviceId: string) {}

  /** Resolves when the light is connected; rejects when the attempt ended otherwise. */
  get future(): Promise<void> {
    return this.completion.promise;
  }

  get isCompleted(): boolean {
    return this.completion.isCompleted;
  }

  readonly add = (event: BleConnectionStateUpdate): void => {
    if (this.completion.isCompleted) return;
    switch (event.connectionState) {
      case 'connecting':
        return;
      case 'connected':
        this.completion.complete();
        return;
      case 'disconnecting':
      case 'disconnected':
        this.completion.completeError(
          new ConnectionEndedUnexpectedly(this.deviceId, event.failure),
        );
        return;
    }
  };

  readonly addError = (error: unknown): void => {
    if (this.completion.isCompleted) return;
    this.completion.completeError(error);
  };

  readonly close = (): void => {
    if (this.completion.isCompleted) return;
    this.completion.completeError(new ConnectionEndedUnexpectedly(this.deviceId));
  };
}
