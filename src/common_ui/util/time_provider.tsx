// The current date and time for the screens below: the time of the provider's first render,
// then a new time once a second. Each tick lands on the next frame of the kit's frame clock,
// so a hidden page (no frames) is not rendered again for it, and tests drive both the
// seconds (fake timers) and the frames. A screen that shows only something computed from the
// time selects it (`useSelectedCurrentTime`) and renders only when that changes.

import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import { useSelectedValue, type ExternalValue } from '../../ui_utils/selected_value';
import type { Optional } from '../../utils/optional';

/** The time between two ticks. */
export const timeProviderTickMs = 1000;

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
  const [source] = useState(() => new TimeSource(now()));
  const clock = useFrameClock();
  useEffect(() => {
    let frame: Optional<number>;
    const timer = setInterval(() => {
      if (frame !== undefined) clock.cancelFrame(frame);
      frame = clock.requestFrame(() => {
        frame = undefined;
        source.set(now());
      });
    }, timeProviderTickMs);
    return () => {
      clearInterval(timer);
      if (frame !== undefined) clock.cancelFrame(frame);
    };
  }, [clock, now, source]);
  // The provided value never changes: a tick reaches the screens that read the time through
  // their subscriptions, not by a walk of the whole tree below.
  return <TimeSourceContext.Provider value={source}>{children}</TimeSourceContext.Provider>;
}

function useTimeSource(): ExternalValue<Date> {
  const source = useContext(TimeSourceContext);
  if (source === undefined) throw new Error('No TimeProvider above this screen');
  return source;
}

/** The time of the nearest `TimeProvider`; fails without one, a mistake in how the tree is built. */
export function useCurrentTime(): Date {
  const source = useTimeSource();
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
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
  return useSelectedValue(useTimeSource(), selector, equals);
}
