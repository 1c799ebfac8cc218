// The current date and time for the screens below: the time of the provider's first render,
// then a new time once a second. Each tick lands on the next frame of the kit's frame clock,
// so a hidden page (no frames) is not rendered again for it, and tests drive both the
// seconds (fake timers) and the frames. A screen that shows only something computed from the
// time selects it (`useSelectedCurrentTime`) and renders only when that changes.

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import { useSelectedValue, type ExternalValue } from '../../ui_utils/selected_value';
import type { Optional } from '../../utils/optional';

/** The time between two ticks. */
export const timeProviderTickMs = 1000;

const CurrentTimeContext = createContext<Optional<Date>>(undefined);
const TimeSourceContext = createContext<Optional<ExternalValue<Date>>>(undefined);

/** The provider's time as a value to subscribe to; the same object for the provider's life. */
class TimeSource implements ExternalValue<Date> {
  private readonly listeners = new Set<() => void>();

  constructor(private time: Date) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = () => this.time;

  set(time: Date): void {
    this.time = time;
    for (const listener of [...this.listeners]) listener();
  }
}

const systemTime = () => new Date();

export function TimeProvider({
  children,
  now = systemTime,
}: {
  children?: ReactNode;
  /** The clock, the system's by default: one function for the provider's life. */
  now?: () => Date;
}) {
  const [time, setTime] = useState(now);
  const [source] = useState(() => new TimeSource(time));
  const clock = useFrameClock();
  useEffect(() => {
    let frame: Optional<number>;
    const timer = setInterval(() => {
      if (frame !== undefined) clock.cancelFrame(frame);
      frame = clock.requestFrame(() => {
        frame = undefined;
        const next = now();
        source.set(next);
        setTime(next);
      });
    }, timeProviderTickMs);
    return () => {
      clearInterval(timer);
      if (frame !== undefined) clock.cancelFrame(frame);
    };
  }, [clock, now, source]);
  return (
    <TimeSourceContext.Provider value={source}>
      <CurrentTimeContext.Provider value={time}>{children}</CurrentTimeContext.Provider>
    </TimeSourceContext.Provider>
  );
}

/** The time of the nearest `TimeProvider`; fails without one, a mistake in how the tree is built. */
export function useCurrentTime(): Date {
  const time = useContext(CurrentTimeContext);
  if (time === undefined) throw new Error('No TimeProvider above this screen');
  return time;
}

/**
 * `selector` of the time of the nearest `TimeProvider`: computed at every tick, and the caller
 * renders again only when the result differs from the last one by `equals`. Fails without a
 * provider.
 */
export function useSelectedCurrentTime<T>(
  selector: (now: Date) => T,
  equals: (a: T, b: T) => boolean,
): T {
  const source = useContext(TimeSourceContext);
  if (source === undefined) throw new Error('No TimeProvider above this screen');
  return useSelectedValue(source, selector, equals);
}
