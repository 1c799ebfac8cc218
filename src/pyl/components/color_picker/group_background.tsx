// The darkened disc laid over a spectrum while a group of pins is opened. It springs in
// with the spectrum's entrance, takes taps, and turns a fast horizontal drag into one page
// swipe. Only the disc itself takes pointers: beside it they reach the spectrum and its
// pins below.

import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { Color } from '../../primitives/primitives';
import { cssColor } from '../../primitives/primitives_css';
import type { Animation } from '../../runtime/animation_controller';
import { CurvedAnimation } from '../../runtime/derived_animations';
import { useGestures } from '../../runtime/gestures/use_gestures';
import { ExtraElasticOutCurve, Interval, type Curve } from '../../runtime/curves';

export const SwipeDirection = { left: 'left', right: 'right' } as const;
export type SwipeDirection = (typeof SwipeDirection)[keyof typeof SwipeDirection];

/** Paging of an opened group: what a swipe calls, and what the page dots show. */
export class SwipeInformation {
  constructor(
    readonly onSwipe: (direction: SwipeDirection) => void,
    readonly numberOfPages: number,
    readonly currentPage: number,
  ) {
    Object.freeze(this);
  }
}

/** A drag faster than this between two of its events is a swipe: 500 px/s. */
export const swipeSpeedPxPerMs = 0.5;

/**
 * Measures a horizontal drag from event to event and reports the first pair of events
 * that moves faster than the swipe speed; after that the drag is spent until the next one
 * starts. An event without a usable time stamp never swipes and is not measured from.
 */
export class SwipeMeasure {
  private lastTimeMs: number | undefined;

  start(timeMs: number | undefined): void {
    this.lastTimeMs = hasTime(timeMs) ? timeMs : undefined;
  }

  update(dx: number, timeMs: number | undefined): SwipeDirection | undefined {
    const last = this.lastTimeMs;
    if (last === undefined || !hasTime(timeMs)) return undefined;
    const speed = dx / (timeMs - last);
    if (speed > swipeSpeedPxPerMs || speed < -swipeSpeedPxPerMs) {
      this.lastTimeMs = undefined;
      return speed > 0 ? SwipeDirection.right : SwipeDirection.left;
    }
    this.lastTimeMs = timeMs;
    return undefined;
  }

  end(): void {
    this.lastTimeMs = undefined;
  }
}

function hasTime(timeMs: number | undefined): timeMs is number {
  return timeMs !== undefined && Number.isFinite(timeMs);
}

/** The disc springs in over the first 90 % of the entrance, overshooting before it settles. */
export const groupDiscEntranceCurve: Curve = new Interval(
  0.0,
  0.9,
  new ExtraElasticOutCurve(0.9, 1.0),
);

function writeTransform(element: HTMLElement | null, transform: string): void {
  if (element !== null) element.style.transform = transform;
}

/**
 * Writes `transform(value)` onto the element on every tick of `animation` seen through
 * `curve`, rendering nothing.
 */
export function useCurvedTransform(
  element: RefObject<HTMLElement | null>,
  animation: Animation<number>,
  curve: Curve,
  transform: (value: number) => string,
): void {
  const latest = useRef(transform);
  useLayoutEffect(() => {
    latest.current = transform;
  });
  useLayoutEffect(() => {
    const curved = new CurvedAnimation(animation, curve);
    const write = () => writeTransform(element.current, latest.current(curved.value));
    write();
    return curved.addListener(write);
  }, [element, animation, curve]);
}

const discFill: Color = 0x88202020;
const discRing: Color = 0xffffffff;
/** Half the ring's width of 2 lies inside the rim, half outside. */
const ringHalfWidth = 1;

export interface GroupBackgroundProps {
  /** The spectrum image's entrance, 0 to 1. */
  readonly animation: Animation<number>;
  /** The disc's radius as a fraction of the box's width. */
  readonly radius: number;
  /** Paging; none turns swipes off. */
  readonly swipeInformation?: SwipeInformation;
  readonly onTap: () => void;
}

/** Fills its (positioned) box; the disc is centred in it. */
export function GroupBackground(props: GroupBackgroundProps) {
  const disc = useRef<HTMLDivElement | null>(null);
  const live = useRef(props);
  const measure = useRef(new SwipeMeasure());
  useLayoutEffect(() => {
    live.current = props;
  });

  useCurvedTransform(disc, props.animation, groupDiscEntranceCurve, (scale) => {
    return `translateY(-50%) scale(${scale})`;
  });

  const gestures = useGestures({
    tap: { onTap: () => live.current.onTap() },
    horizontalDrag: {
      onStart: (details) => {
        if (live.current.swipeInformation !== undefined) measure.current.start(details.timeMs);
      },
      onUpdate: (details) => {
        const paging = live.current.swipeInformation;
        if (paging === undefined) return;
        const direction = measure.current.update(details.delta.x, details.timeMs);
        if (direction !== undefined) paging.onSwipe(direction);
      },
      onEnd: () => measure.current.end(),
      onCancel: () => measure.current.end(),
    },
  });

  const setDisc = useCallback(
    (element: HTMLDivElement | null) => {
      disc.current = element;
      return gestures(element);
    },
    [gestures],
  );

  const diameter = `${2 * props.radius * 100}%`;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        ref={setDisc}
        data-part="group-disc"
        style={{
          position: 'absolute',
          left: `${(0.5 - props.radius) * 100}%`,
          top: '50%',
          width: diameter,
          aspectRatio: '1',
          borderRadius: '50%',
          background: cssColor(discFill),
          boxShadow: `0 0 0 ${ringHalfWidth}px ${cssColor(discRing)}, inset 0 0 0 ${ringHalfWidth}px ${cssColor(discRing)}`,
          pointerEvents: 'auto',
        }}
      />
    </div>
  );
}
