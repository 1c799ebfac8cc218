// Tells its builder whether it is being called again too soon: `isBounce()` answers true
// when the previous call was at most `duration` milliseconds ago. Every call records its
// time, so calls that keep coming less than `duration` apart answer true from the second on.

import { useState, type ReactNode } from 'react';
import type { Optional } from '../utils/optional';

/** The time of the last call; kept for the control's life. */
class LastCall {
  private time: Optional<number>;

  isBounce(duration: number): boolean {
    const now = Date.now();
    const bounce = this.time !== undefined && Math.floor(now - this.time) <= duration;
    this.time = now;
    return bounce;
  }
}

export interface DebouncerProps {
  readonly builder: (isBounce: () => boolean) => ReactNode;
  /** In milliseconds. */
  readonly duration: number;
}

export function Debouncer({ builder, duration }: DebouncerProps) {
  const [lastCall] = useState(() => new LastCall());
  return builder(() => lastCall.isBounce(duration));
}
