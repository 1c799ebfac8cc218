// A box a fraction of its child's width, so that neighbours overlap: the child lies at the
// box's leading edge, centred vertically, and what sticks out is painted, not clipped.

import { useRef, type ReactNode } from 'react';
import { borderBoxWidth, useMeasured } from '../runtime/use_element_width';
import { constrain, type BoxConstraints, type Size } from './box_constraints';

/** The child's constraints: the widths divided by the factor. */
export function fractionalChildConstraints(c: BoxConstraints, widthFactor: number): BoxConstraints {
  return { ...c, minWidth: c.minWidth / widthFactor, maxWidth: c.maxWidth / widthFactor };
}

/** The box's size around a child of `child`. */
export function fractionallySizedOverflowSize(
  child: Size,
  widthFactor: number,
  c: BoxConstraints,
): Size {
  return constrain({ width: child.width * widthFactor, height: child.height }, c);
}

export function FractionallySizedOverflowBox({
  widthFactor,
  children,
}: {
  widthFactor: number;
  children: ReactNode;
}) {
  const child = useRef<HTMLDivElement>(null);
  const childWidth = useMeasured<number | undefined>(child, borderBoxWidth, undefined);
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        width: childWidth === undefined ? undefined : childWidth * widthFactor,
        overflow: 'visible',
      }}
    >
      <div ref={child} style={{ flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}
