// A shared stream over a source that can be detached from it for a while. Detaching
// cancels the subscription to the source (in the light-control port this ends the light's
// notification subscription); attaching subscribes again, which, for a cold source, starts
// it afresh. Detaches nest: after k detaches the relay subscribes again only at the k-th
// attach.
//
// The relay subscribes while it has a listener and is attached. When the source ends or
// fails, so does the relay, for every listener present and every later one.

import { Observable } from 'rxjs';
import type { Subscriber, Subscription } from 'rxjs';

type Ending = { readonly kind: 'complete' } | { readonly kind: 'error'; readonly error: unknown };

export class ReattachableRelay<T> {
  private readonly listeners = new Set<Subscriber<T>>();
  private subscription: Subscription | undefined;
  private detachCount = 0;
  private ending: Ending | undefined;

  readonly stream: Observable<T>;

  constructor(
    private readonly source: Observable<T>,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    this.stream = new Observable<T>((subscriber) => {
      if (this.ending !== undefined) {
        this.end(subscriber, this.ending);
        return;
      }
      this.listeners.add(subscriber);
      this.connect();
      return () => {
        this.listeners.delete(subscriber);
        if (this.listeners.size === 0) this.disconnect();
      };
    });
  }

  get isAttached(): boolean {
    return this.detachCount === 0;
  }

  /** Cancels the subscription to the source; completes once it is cancelled. */
  detach(): Promise<void> {
    this.detachCount++;
    this.log(`OUTPUT detach (${this.detachCount})`);
    this.disconnect();
    return Promise.resolve();
  }

  /** Undoes one detach; the last one subscribes again when the relay has a listener. */
  attach(): void {
    if (this.detachCount > 0) this.detachCount--;
    this.log(`OUTPUT attach (${this.detachCount})`);
    this.connect();
  }

  private connect(): void {
    if (this.detachCount > 0 || this.listeners.size === 0) return;
    if (this.subscription !== undefined || this.ending !== undefined) return;
    // The source may deliver synchronously, even end, inside `subscribe`.
    const subscription = this.source.subscribe({
      next: (value) => {
        for (const listener of [...this.listeners]) listener.next(value);
      },
      error: (error: unknown) => this.finish({ kind: 'error', error }),
      complete: () => this.finish({ kind: 'complete' }),
    });
    if (this.ending === undefined && !subscription.closed) this.subscription = subscription;
  }

  private disconnect(): void {
    const subscription = this.subscription;
    this.subscription = undefined;
    subscription?.unsubscribe();
  }

  private finish(ending: Ending): void {
    this.ending = ending;
    this.subscription = undefined;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) this.end(listener, ending);
  }

  private end(subscriber: Subscriber<T>, ending: Ending): void {
    if (ending.kind === 'error') subscriber.error(ending.error);
    else subscriber.complete();
  }
}
