// A distinct-until-changed filter whose memory belongs to the filter, not to a
// subscription: every stream bound through one `SharedStateDistinct` compares against the
// last value that passed any of them. The light-control port binds its command input and
// the light's state output through the same instance, so a command similar to the state
// the light last reported is not written, and a report similar to the command last written
// is not delivered.

import type { Observable } from 'rxjs';
import { filter, share } from 'rxjs';

export class SharedStateDistinct<T> {
  private lastValue: T | undefined;
  private hasLastValue = false;

  constructor(private readonly equals: (a: T, b: T) => boolean = (a, b) => a === b) {}

  /** The last value passed, on any stream or through `admit` or `remember`. */
  get last(): T | undefined {
    return this.lastValue;
  }

  /**
   * The filter's step for one value: false when it is similar to the last value passed;
   * otherwise it becomes the last value passed, and the answer is true.
   */
  admit(value: T): boolean {
    if (this.hasLastValue && this.equals(this.lastValue as T, value)) return false;
    this.remember(value);
    return true;
  }

  /** Makes `value` the last value passed, whether or not it is similar to it. */
  remember(value: T): void {
    this.lastValue = value;
    this.hasLastValue = true;
  }

  /**
   * The values of `source` that are not similar to the last value passed. The result is
   * shared by its listeners: it subscribes to `source` at its first listener and cancels at
   * its last, and a later listener subscribes again. The memory is never reset.
   */
  bind(source: Observable<T>): Observable<T> {
    return source.pipe(
      filter((value) => this.admit(value)),
      share(),
    );
  }
}
