// A scroll view's position as code moves it: the view attaches its native scroll
// container's position to its controller; the owner of the controller reads, jumps and
// animates it.

import { AnimationController } from '../runtime/animation_controller';
import type { FrameClock } from '../runtime/frame_clock';
import type { Curve } from '../runtime/curves';
import { Axis } from './sliver_constraints';

export interface ScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** The visible extent along the scroll axis. */
  readonly viewportDimension: number;
  /** Moves at once, clamped to the scroll range. */
  jumpTo(pixels: number): void;
}

export class ScrollController {
  private readonly positions = new Set<ScrollPosition>();

  /** Where a view attached to the controller starts. */
  constructor(readonly initialScrollOffset = 0) {}

  attach(position: ScrollPosition): void {
    this.positions.add(position);
  }

  detach(position: ScrollPosition): void {
    this.positions.delete(position);
  }

  get hasClients(): boolean {
    return this.positions.size > 0;
  }

  /** The one attached position; a controller of no view or of several has none to give. */
  get position(): ScrollPosition {
    if (this.positions.size !== 1) {
      throw new Error(
        this.positions.size === 0
          ? 'ScrollController not attached to any scroll views.'
          : 'ScrollController attached to multiple scroll views.',
      );
    }
    return this.positions.values().next().value!;
  }
}

/**
 * The position of a native scroll container along `axis`. `measuredExtent` gives the
 * container's extent along it as last measured (0 before the first measurement): read in
 * place of the layout, which a read in the middle of a change would make the browser redo.
 */
export function elementScrollPosition(
  element: HTMLElement,
  axis: Axis,
  measuredExtent: () => number = () => 0,
): ScrollPosition {
  const horizontal = axis === Axis.horizontal;
  return {
    get pixels() {
      return horizontal ? element.scrollLeft : element.scrollTop;
    },
    minScrollExtent: 0,
    get viewportDimension() {
      return measuredExtent() || (horizontal ? element.clientWidth : element.clientHeight);
    },
    get maxScrollExtent() {
      return Math.max(
        0,
        horizontal
          ? element.scrollWidth - element.clientWidth
          : element.scrollHeight - element.clientHeight,
      );
    },
    jumpTo(pixels: number) {
      const clamped = Math.min(Math.max(pixels, 0), this.maxScrollExtent);
      if (horizontal) element.scrollLeft = clamped;
      else element.scrollTop = clamped;
    },
  };
}

/**
 * Runs `position` from where it stands to `to` (clamped at every frame) over `duration` ms
 * on `clock`; resolves on arrival. Touching the view does not stop the run.
 */
export function animateScrollTo(
  position: ScrollPosition,
  to: number,
  options: { duration: number; curve: Curve; clock: FrameClock },
): Promise<void> {
  const from = position.pixels;
  const run = new AnimationController({ duration: options.duration, clock: options.clock });
  run.addListener(() => position.jumpTo(from + (to - from) * run.value));
  return run.animateTo(1, { curve: options.curve });
}

/**
 * How far the view must move when a sliver that starts at `sliverStart` changes its scroll
 * extent from `oldExtent` to `newExtent` while the view stands at `scrollOffset`: a change
 * wholly before the offset moves the view with it, so what is shown does not jump; a change
 * at or after the offset moves nothing.
 */
export function scrollOffsetCorrection(
  scrollOffset: number,
  sliverStart: number,
  oldExtent: number,
  newExtent: number,
): number {
  if (sliverStart + Math.min(oldExtent, newExtent) > scrollOffset) return 0;
  return newExtent - oldExtent;
}
