// The pointer events the gesture layer works on: the DOM's Pointer Events reduced to what
// recognisers need, in client (viewport) coordinates, with the event's time stamp in ms.

export const PointerKind = { touch: 'touch', mouse: 'mouse', pen: 'pen' } as const;
export type PointerKind = (typeof PointerKind)[keyof typeof PointerKind];

export const PointerPhase = { down: 'down', move: 'move', up: 'up', cancel: 'cancel' } as const;
export type PointerPhase = (typeof PointerPhase)[keyof typeof PointerPhase];

export interface GesturePointerEvent {
  readonly phase: PointerPhase;
  readonly pointerId: number;
  readonly kind: PointerKind;
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** How far a touch may wander before a tap becomes a drag, by pointer kind (px). */
export function touchSlopFor(kind: PointerKind): number {
  return kind === PointerKind.touch ? 18 : 1;
}

/** The larger distance a pan needs, which moves on both axes at once (px). */
export function panSlopFor(kind: PointerKind): number {
  return kind === PointerKind.touch ? 36 : 2;
}

/** How long a touch rests before it shows as pressed (ms). */
export const pressDeadlineMs = 100;
/** How long a touch rests before it is a long press (ms). */
export const longPressDeadlineMs = 500;
/** Below this speed a released drag is no fling (px/s). */
export const minFlingVelocity = 50;
/** Flings are capped at this speed (px/s). */
export const maxFlingVelocity = 8000;

export function fromDomPointerEvent(phase: PointerPhase, event: PointerEvent): GesturePointerEvent {
  const kind =
    event.pointerType === 'mouse'
      ? PointerKind.mouse
      : event.pointerType === 'pen'
        ? PointerKind.pen
        : PointerKind.touch;
  return {
    phase,
    pointerId: event.pointerId,
    kind,
    x: event.clientX,
    y: event.clientY,
    timeMs: event.timeStamp,
  };
}
