// Brightness shown as text: a whole per cent from 1 to 100.

import { clamp, roundHalfAwayFromZero } from '../../utils/numbers';

/** The value (0..1) times 100, rounded half away from zero, kept within 1..100. */
export function brightnessPercent(value: number): number {
  return clamp(roundHalfAwayFromZero(value * 100), 1, 100);
}

export function brightnessPercentText(value: number): string {
  return `${brightnessPercent(value)}%`;
}

/** Figures of equal width, so the number does not jump as it changes. */
export const tabularFigures = { fontFeatureSettings: '"tnum" 1' } as const;
