// A switcher that stages the change from one child to the next: the old child drops 10 px
// and fades out over its exit time, and after a delay the new one drops in from 20 px above
// and fades in. Both run on one animation of the total duration, each through its own
// interval of it; a child under the same key is updated in place.

import { useEffect, useState, type Key, type ReactNode } from 'react';
import { AnimationStatus } from '../runtime/animation_controller';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { Interval } from '../runtime/curves';
import type { Alignment } from '../primitives/tweens';

export const StagedSwitcherGeometry = {
  /** An entering child starts this far above its place. */
  entranceRise: 20,
  /** A leaving child ends this far below its place. */
  exitDrop: 10,
} as const;

export interface StagedSwitcherTiming {
  readonly entranceDuration: number;
  readonly exitDuration: number;
  readonly entranceDelay: number;
}

export interface StagedIntervals {
  readonly duration: number;
  readonly entrance: readonly [number, number];
  readonly exit: readonly [number, number];
}

/** The total duration and the parts of it in which a child enters and leaves. */
export function stagedIntervals(timing: StagedSwitcherTiming): StagedIntervals {
  const ms = Math.trunc;
  const entranceEnd = timing.entranceDelay + timing.entranceDuration;
  const duration = entranceEnd >= timing.exitDuration ? entranceEnd : timing.exitDuration;
  return {
    duration,
    entrance: [ms(timing.entranceDelay) / ms(duration), ms(entranceEnd) / ms(duration)],
    exit: [0, ms(timing.exitDuration) / ms(duration)],
  };
}

/** Where a child is drawn at `value` of its animation, by the direction it runs. */
export function stagedTransition(
  value: number,
  status: AnimationStatus,
  intervals: StagedIntervals,
): { dy: number; opacity: number } {
  const g = StagedSwitcherGeometry;
  if (status === AnimationStatus.forward) {
    const p = new Interval(intervals.entrance[0], intervals.entrance[1]).transform(value);
    return { dy: -g.entranceRise * (1 - p), opacity: p };
  }
  if (status === AnimationStatus.reverse) {
    const q = new Interval(intervals.exit[0], intervals.exit[1]).transform(1 - value);
    return { dy: g.exitDrop * q, opacity: 1 - q };
  }
  return { dy: 0, opacity: 1 };
}

interface Entry {
  readonly key: Key;
  readonly child: ReactNode;
  readonly leaving: boolean;
}

function StagedEntry(props: {
  entry: Entry;
  intervals: StagedIntervals;
  animateIn: boolean;
  onGone: (key: Key) => void;
}) {
  const { entry, intervals, onGone } = props;
  const controller = useAnimationController({
    duration: intervals.duration,
    value: props.animateIn ? 0 : 1,
  });
  useEffect(() => {
    if (entry.leaving) {
      controller
        .reverse()
        .then(() => onGone(entry.key))
        .catch(() => undefined);
    } else if (controller.value < 1) {
      controller.forward().catch(() => undefined);
    }
  }, [controller, entry.leaving, entry.key, onGone]);
  const value = useAnimationValue(controller);
  const { dy, opacity } = stagedTransition(value, controller.status, intervals);
  return (
    <div
      data-staged={entry.leaving ? 'leaving' : 'current'}
      style={{
        gridArea: '1 / 1',
        opacity,
        transform: dy === 0 ? undefined : `translateY(${dy}px)`,
        pointerEvents: entry.leaving ? 'none' : undefined,
      }}
    >
      {entry.child}
    </div>
  );
}

const place = (a: number) => (a < 0 ? 'start' : a > 0 ? 'end' : 'center');

export function StagedSwitcher(
  props: StagedSwitcherTiming & {
    childKey: Key;
    children: ReactNode;
    alignment: Alignment;
    /** The children take the switcher's whole width (a text field), not their own. */
    stretch?: boolean;
  },
) {
  const intervals = stagedIntervals(props);
  const [entries, setEntries] = useState<readonly Entry[]>([
    { key: props.childKey, child: props.children, leaving: false },
  ]);
  const [first] = useState(props.childKey);
  const current = entries.find((e) => !e.leaving);
  if (current?.key !== props.childKey) {
    setEntries([
      ...entries.filter((e) => e.key !== props.childKey).map((e) => ({ ...e, leaving: true })),
      { key: props.childKey, child: props.children, leaving: false },
    ]);
  } else if (current.child !== props.children) {
    setEntries(entries.map((e) => (e === current ? { ...e, child: props.children } : e)));
  }
  const [onGone] = useState(
    () => (key: Key) => setEntries((list) => list.filter((e) => e.key !== key || !e.leaving)),
  );
  return (
    <div
      style={{
        display: 'grid',
        justifyItems: props.stretch === true ? 'stretch' : place(props.alignment.x),
        alignItems: place(props.alignment.y),
        minWidth: 0,
      }}
    >
      {entries.map((entry) => (
        <StagedEntry
          key={entry.key}
          entry={entry}
          intervals={intervals}
          animateIn={entry.key !== first}
          onGone={onGone}
        />
      ))}
    </div>
  );
}
