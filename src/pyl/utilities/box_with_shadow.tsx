// A box with shadows, rounded corners and a fill, its child clipped to the shape or not. The
// whole box is drawn at opacity 0.99: its own layer, so the fill replaces (does not blend
// with) what the shadows put under it.

import type { CSSProperties, ReactNode } from 'react';
import type { BoxShadow, Color } from '../primitives/primitives';
import { cssBoxShadows, cssColor } from '../primitives/primitives_css';

export const Overflow = { clip: 'clip', visible: 'visible' } as const;
export type Overflow = (typeof Overflow)[keyof typeof Overflow];

export interface BoxWithShadowProps {
  readonly children?: ReactNode;
  readonly borderRadius?: number;
  readonly shadows: readonly BoxShadow[];
  readonly color?: Color;
  readonly overflow: Overflow;
  readonly style?: CSSProperties;
}

export function boxWithShadowStyle(
  props: Omit<BoxWithShadowProps, 'children' | 'style'>,
): CSSProperties {
  return {
    borderRadius: props.borderRadius,
    boxShadow: cssBoxShadows(props.shadows),
    background: props.color === undefined ? undefined : cssColor(props.color),
    overflow: props.overflow === Overflow.clip ? 'hidden' : 'visible',
    opacity: 0.99,
  };
}

export function BoxWithShadow(props: BoxWithShadowProps) {
  return <div style={{ ...props.style, ...boxWithShadowStyle(props) }}>{props.children}</div>;
}
