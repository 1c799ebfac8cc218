// A box that takes less room in layout than its child but keeps the child's whole area
// touchable: the child is laid out `amount` larger on every side than the box and drawn
// centred on it, sticking out by `amount`. Taps on the part that sticks out reach the
// child, since it is drawn there.

import type { CSSProperties, ReactNode } from 'react';
import { constrain, type BoxConstraints, type Size } from './box_constraints';

/** The constraints the child gets: every bound `amount` × 2 larger. */
export function shrinkChildConstraints(c: BoxConstraints, amount: number): BoxConstraints {
  const d = 2 * amount;
  return {
    minWidth: c.minWidth + d,
    maxWidth: c.maxWidth + d,
    minHeight: c.minHeight + d,
    maxHeight: c.maxHeight + d,
  };
}

/** The box's own size and the child's offset for a child of `childSize`. */
export function shrinkButKeepHitTestAreaLayout(
  childSize: Size,
  amount: number,
  constraints: BoxConstraints,
): { size: Size; childOffset: { x: number; y: number } } {
  return {
    size: constrain(
      { width: childSize.width - 2 * amount, height: childSize.height - 2 * amount },
      constraints,
    ),
    childOffset: { x: -amount, y: -amount },
  };
}

export function ShrinkButKeepHitTestArea({
  amount,
  children,
}: {
  amount: number;
  children: ReactNode;
}) {
  // Negative margins shrink the box the child takes by `amount` on each side, and the
  // child still paints (and is hit) over its whole area.
  // Positioned, the child also paints (and is hit) above in-flow neighbours it overlaps.
  const inner: CSSProperties = { margin: -amount, display: 'flex', position: 'relative' };
  return (
    <div style={{ display: 'inline-flex', verticalAlign: 'top' }}>
      <div style={inner}>{children}</div>
    </div>
  );
}
