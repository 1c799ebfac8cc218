// A cross-fading switcher whose new child plays the entrance animations declared below it
// once it is on screen. A child of the same type and key as the one before updates in place.

import { isValidElement, useEffect, useState, type ReactNode } from 'react';
import { EntranceScope, useEntranceScope } from '../primitives/flow_villain_animations';
import { AnimatedSwitcher } from './animated_switcher';

/** Whether `next` can update `previous` in place: same element type and key. */
export function canUpdate(previous: ReactNode, next: ReactNode): boolean {
  if (!isValidElement(previous) || !isValidElement(next)) return previous === next;
  return previous.type === next.type && previous.key === next.key;
}

function PlayEntrancesAfterFrame({ children }: { children: ReactNode }) {
  const scope = useEntranceScope();
  useEffect(() => scope.play(), [scope]);
  return children;
}

let nextKey = 1;

export function EvilAnimatedSwitcher({
  children,
  duration,
  fill = false,
}: {
  children: ReactNode;
  duration: number;
  /** Each child takes the switcher's whole box. */
  fill?: boolean;
}) {
  const [state, setState] = useState(() => ({ last: children, key: nextKey++ }));
  if (state.last !== children) {
    setState({ last: children, key: canUpdate(state.last, children) ? state.key : nextKey++ });
  }
  return (
    <AnimatedSwitcher childKey={state.key} duration={duration} fill={fill}>
      <EntranceScope>
        <PlayEntrancesAfterFrame>{children}</PlayEntrancesAfterFrame>
      </EntranceScope>
    </AnimatedSwitcher>
  );
}
