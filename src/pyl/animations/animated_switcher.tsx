// A cross-fading switcher: a child under a new key fades in over the one before, which
// fades out (along `switchOutCurve`) and then leaves, taking no input meanwhile. Children
// stack centred, or, with
// `fill`, each fills the switcher's box (a page switching between its parts).

import { useEffect, useState, type Key, type ReactNode } from 'react';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { Curves, type Curve } from '../runtime/curves';

interface Entry {
  readonly key: Key;
  readonly child: ReactNode;
  readonly leaving: boolean;
}

function SwitcherEntry(props: {
  entry: Entry;
  duration: number;
  animateIn: boolean;
  switchOutCurve: Curve;
  onGone: (key: Key) => void;
  fill: boolean;
}) {
  const { entry, duration, animateIn, onGone } = props;
  const controller = useAnimationController({ duration, value: animateIn ? 0 : 1 });
  useEffect(() => {
    if (entry.leaving) {
      controller
        .reverse()
        .then(() => onGone(entry.key))
        .catch(() => undefined);
    } else if (controller.value < 1) {
      void controller.forward();
    }
  }, [controller, entry.leaving, entry.key, onGone]);
  const v = useAnimationValue(controller);
  const opacity = entry.leaving ? props.switchOutCurve.transform(v) : v;
  // A leaving child is only a picture of itself: it takes no input and is not announced.
  return (
    <div
      inert={entry.leaving || undefined}
      aria-hidden={entry.leaving || undefined}
      style={{
        gridArea: '1 / 1',
        opacity,
        ...(props.fill ? { minWidth: 0, minHeight: 0, position: 'relative' } : {}),
      }}
    >
      {entry.child}
    </div>
  );
}

export function AnimatedSwitcher({
  childKey,
  children,
  duration,
  switchOutCurve = Curves.linear,
  fill = false,
}: {
  childKey: Key;
  children: ReactNode;
  duration: number;
  switchOutCurve?: Curve;
  fill?: boolean;
}) {
  const [entries, setEntries] = useState<readonly Entry[]>([
    { key: childKey, child: children, leaving: false },
  ]);
  const [first] = useState(childKey);
  const current = entries.find((e) => !e.leaving);
  if (current?.key !== childKey) {
    // A new child: the others leave, the new one comes.
    setEntries([
      ...entries.filter((e) => e.key !== childKey).map((e) => ({ ...e, leaving: true })),
      { key: childKey, child: children, leaving: false },
    ]);
  } else if (current.child !== children) {
    setEntries(entries.map((e) => (e === current ? { ...e, child: children } : e)));
  }
  const [onGone] = useState(
    () => (key: Key) => setEntries((list) => list.filter((e) => e.key !== key || !e.leaving)),
  );
  return (
    <div
      style={
        fill
          ? { display: 'grid', placeItems: 'stretch', height: '100%', gridTemplate: '100% / 100%' }
          : { display: 'grid', placeItems: 'center' }
      }
    >
      {entries.map((entry) => (
        <SwitcherEntry
          key={entry.key}
          entry={entry}
          duration={duration}
          animateIn={entry.key !== first}
          switchOutCurve={switchOutCurve}
          onGone={onGone}
          fill={fill}
        />
      ))}
    </div>
  );
}
