// Shows its children one after another, every `duration` ms, the next fading in (700 ms)
// over the one before, which stays fully visible until it leaves.

import { useEffect, useState, type ReactNode } from 'react';
import { mod } from '../../utils/numbers';
import { AnimatedSwitcher } from './animated_switcher';
import { ConstantCurve } from './constant_curve';

export const cycleFadeDuration = 700;
const holdOutgoing = new ConstantCurve(1);

export function WidgetCycler({
  children,
  duration,
  fill = false,
}: {
  children: readonly ReactNode[];
  duration: number;
  /** Each page fills the cycler's box. */
  fill?: boolean;
}) {
  const [index, setIndex] = useState(0);
  const count = children.length;
  const cycles = count > 1;
  useEffect(() => {
    if (!cycles) return;
    const timer = setInterval(() => setIndex((i) => mod(i + 1, count)), duration);
    return () => clearInterval(timer);
  }, [cycles, count, duration]);
  // Never read past a list that became shorter.
  const shown = children[Math.min(index, count - 1)];
  if (!cycles) return fill ? <div style={{ height: '100%' }}>{shown}</div> : <>{shown}</>;
  return (
    <AnimatedSwitcher
      childKey={index}
      duration={cycleFadeDuration}
      switchOutCurve={holdOutgoing}
      fill={fill}
    >
      {shown}
    </AnimatedSwitcher>
  );
}
