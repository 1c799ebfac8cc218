// The haptic ticks of the kit's sliders: a light one when the reported fraction reaches 0,
// a heavy one when it reaches 1, each only when the previous report was elsewhere.

import type { Haptics } from '../primitives/primitives';

export const SliderTick = { light: 'light', heavy: 'heavy' } as const;
export type SliderTick = (typeof SliderTick)[keyof typeof SliderTick];

/** The tick a report of `fraction` plays after a report of `lastValue` (none at first). */
export function sliderTick(
  fraction: number,
  lastValue: number | undefined,
): SliderTick | undefined {
  if (fraction === lastValue) return undefined;
  if (fraction === 0) return SliderTick.light;
  if (fraction === 1) return SliderTick.heavy;
  return undefined;
}

export function playSliderTick(tick: SliderTick | undefined, haptics: Haptics): void {
  if (tick === SliderTick.light) haptics.lightImpact();
  else if (tick === SliderTick.heavy) haptics.heavyImpact();
}
