// Coarse size classes of the whole screen (not of the space a component gets): xs, s, m, l.

import type { ReactNode } from 'react';
import { usePrimitives } from '../primitives/primitives_scope';
import { useScreenMetrics } from '../runtime/screen_metrics';

export const ScreenSize = { xs: 'xs', s: 's', m: 'm', l: 'l' } as const;
export type ScreenSize = (typeof ScreenSize)[keyof typeof ScreenSize];

function classOf(value: number, limits: readonly [number, number, number]): ScreenSize {
  // Each limit belongs to the smaller class.
  if (value <= limits[0]) return ScreenSize.xs;
  if (value <= limits[1]) return ScreenSize.s;
  if (value <= limits[2]) return ScreenSize.m;
  return ScreenSize.l;
}

export function screenWidthClass(width: number): ScreenSize {
  return classOf(width, [320, 450, 768]);
}

export function screenHeightClass(height: number): ScreenSize {
  return classOf(height, [568, 675, 900]);
}

export function SubjectiveScreenSizeBuilder({
  builder,
}: {
  builder: (width: ScreenSize, height: ScreenSize) => ReactNode;
}) {
  // Rebuilds with the screen's metrics and the theme.
  usePrimitives();
  const { width, height } = useScreenMetrics();
  return builder(screenWidthClass(width), screenHeightClass(height));
}
