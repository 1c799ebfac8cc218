// The current date and time for the screens below: the time of the provider's first render,
// then a new time once a second. Each tick lands on the next frame of the kit's frame clock,
// so a hidden page (no frames) is not rendered again for it, and tests drive both the
// seconds (fake timers) and the frames.

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import type { Optional } from '../../utils/optional';

/** The time between two ticks. */
export const timeProviderTickMs = 1000;

const CurrentTimeContext = createContext<Optional<Date>>(undefined);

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
  const clock = useFrameClock();
  useEffect(() => {
    let frame: Optional<number>;
    const timer = setInterval(() => {
      if (frame !== undefined) clock.cancelFrame(frame);
      frame = clock.requestFrame(() => {
        frame = undefined;
        setTime(now());
      });
    }, timeProviderTickMs);
    return () => {
      clearInterval(timer);
      if (frame !== undefined) clock.cancelFrame(frame);
    };
  }, [clock, now]);
  return <CurrentTimeContext.Provider value={time}>{children}</CurrentTimeContext.Provider>;
}

/** The time of the nearest `TimeProvider`; fails without one, a mistake in how the tree is built. */
export function useCurrentTime(): Date {
  const time = useContext(CurrentTimeContext);
  if (time === undefined) throw new Error('No TimeProvider above this screen');
  return time;
}
