// Feeding a gesture binding by hand: pointer sequences at given times and places.

import type { GestureBinding } from './gesture_binding';
import { PointerKind, type GesturePointerEvent, type PointerPhase } from './pointer';

export function pointerEvent(
  phase: PointerPhase,
  x: number,
  y: number,
  timeMs: number,
  options: { pointerId?: number; kind?: PointerKind } = {},
): GesturePointerEvent {
  return {
    phase,
    x,
    y,
    timeMs,
    pointerId: options.pointerId ?? 1,
    kind: options.kind ?? PointerKind.touch,
  };
}

/** Sends a down to `joiners` (innermost first, as the DOM does), then to the binding. */
export function pointerDown(
  binding: GestureBinding,
  joiners: readonly { addPointer(event: GesturePointerEvent): void }[],
  event: GesturePointerEvent,
): void {
  for (const joiner of joiners) joiner.addPointer(event);
  binding.dispatch(event);
}
