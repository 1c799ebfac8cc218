// The displacement layout of a grid with a hole: every child index may carry a signed
// displacement between −1 and 1, and a displaced child is drawn that part of the way
// toward the slot of its neighbour. A hole at h is the displacement +1 at h (and so at
// every later index). `HoleDisplacements` moves the displacements when the hole opens,
// moves or closes, linearly in time.

import type { SliverConstraints } from './sliver_constraints';
import {
  isMovingDelegate,
  type MovingSliverGridDelegate,
  type SliverGridDelegate,
  type SliverGridGeometry,
  type SliverGridLayout,
} from './grid_delegates';

export function lerpSliverGridGeometry(
  a: SliverGridGeometry,
  b: SliverGridGeometry,
  t: number,
): SliverGridGeometry {
  const lerp = (x: number, y: number) => x * (1 - t) + y * t;
  return {
    scrollOffset: lerp(a.scrollOffset, b.scrollOffset),
    crossAxisOffset: lerp(a.crossAxisOffset, b.crossAxisOffset),
    mainAxisExtent: lerp(a.mainAxisExtent, b.mainAxisExtent),
    crossAxisExtent: lerp(a.crossAxisExtent, b.crossAxisExtent),
  };
}

/** The entry with the largest index (the map must not be empty). */
function lastMutation<V>(map: ReadonlyMap<number, V>): [number, V] {
  let best: [number, V] | undefined;
  for (const entry of map) if (best === undefined || entry[0] > best[0]) best = entry;
  return best!;
}

export class SliverGridLayoutWithDisplacements implements SliverGridLayout {
  constructor(
    readonly layout: SliverGridLayout,
    readonly displacements: ReadonlyMap<number, number>,
  ) {}

  /** The displacement of `index`: its own, or that of the last displaced index before it. */
  displacementOf(index: number): number | undefined {
    const own = this.displacements.get(index);
    if (own !== undefined) return own;
    if (this.displacements.size === 0) return undefined;
    const [last, value] = lastMutation(this.displacements);
    return index > last ? value : undefined;
  }

  getGeometryForChildIndex(index: number): SliverGridGeometry {
    const d = this.displacementOf(index);
    const own = this.layout.getGeometryForChildIndex(index);
    if (d === undefined) return own;
    const s = d >= 0 ? 1 : -1;
    return lerpSliverGridGeometry(
      own,
      this.layout.getGeometryForChildIndex(index + s),
      Math.abs(d),
    );
  }

  getMinChildIndexForScrollOffset(scrollOffset: number): number {
    return this.layout.getMinChildIndexForScrollOffset(scrollOffset);
  }

  getMaxChildIndexForScrollOffset(scrollOffset: number): number {
    // One more child may have been pushed into view.
    return this.layout.getMaxChildIndexForScrollOffset(scrollOffset) + 1;
  }

  computeMaxScrollOffset(childCount: number): number {
    const plain = this.layout.computeMaxScrollOffset(childCount);
    if (this.displacements.size === 0) return plain;
    const [, v] = lastMutation(this.displacements);
    const other = this.layout.computeMaxScrollOffset(v >= 0 ? childCount + 1 : childCount - 1);
    const t = Math.abs(v);
    return plain * (1 - t) + other * t;
  }
}

/**
 * The displacement layout over `delegate`'s. The displacements are read at every layout, so
 * whoever moves them in place (and tells `moves`'s listeners) moves the tiles of this one
 * delegate; its resting places are those of the innermost delegate without displacements.
 */
export class SliverGridDelegateWithDisplacements implements MovingSliverGridDelegate {
  readonly resting: SliverGridDelegate;

  constructor(
    readonly delegate: SliverGridDelegate,
    readonly displacements: ReadonlyMap<number, number>,
    private readonly moves?: (listener: () => void) => () => void,
  ) {
    this.resting = isMovingDelegate(delegate) ? delegate.resting : delegate;
  }

  subscribe(listener: () => void): () => void {
    const own = this.moves?.(listener);
    const inner = isMovingDelegate(this.delegate) ? this.delegate.subscribe(listener) : undefined;
    return () => {
      own?.();
      inner?.();
    };
  }

  getLayout(constraints: SliverConstraints): SliverGridLayoutWithDisplacements {
    return new SliverGridLayoutWithDisplacements(
      this.delegate.getLayout(constraints),
      this.displacements,
    );
  }

  shouldRelayout(): boolean {
    return true;
  }
}

export const DisplacementDirection = { forward: 'forward', backward: 'backward' } as const;
export type DisplacementDirection =
  (typeof DisplacementDirection)[keyof typeof DisplacementDirection];

export class Displacement {
  constructor(
    public value: number,
    public direction: DisplacementDirection,
  ) {}

  get redundant(): boolean {
    return this.direction === DisplacementDirection.backward && this.value === 0;
  }

  toString(): string {
    return `Displacement(${this.value}, ${this.direction})`;
  }
}

/**
 * Whether a hole that opens or closes is animated; shared with the grid's owner, who may
 * also end the slides under way at once (`settle`).
 */
export class SliverGridWithAnimatedHoleAnimationController {
  private readonly settlers = new Set<() => void>();

  constructor(
    public animateAppearance = true,
    public animateDisappearance = true,
  ) {}

  /** Moves every slide of the grids it drives to its end now. */
  settle(): void {
    for (const settle of [...this.settlers]) settle();
  }

  /** Called by a grid the controller drives; the returned function detaches it. */
  attach(settle: () => void): () => void {
    this.settlers.add(settle);
    return () => this.settlers.delete(settle);
  }
}

/**
 * The displacements of a grid whose hole moves. `changeHole` turns them toward the new
 * hole; `advance` moves them by elapsed time; a change that is not animated (a hole that
 * appears or vanishes with its flag off) answers true and is shown at once.
 */
export class HoleDisplacements {
  readonly displacements = new Map<number, Displacement>();
  hole: number | undefined;

  constructor(readonly durationMs: number) {}

  /** Returns true when the change took effect at once (the view must show it now). */
  changeHole(
    newHole: number | undefined,
    controller: SliverGridWithAnimatedHoleAnimationController,
  ): boolean {
    const { displacements } = this;
    if (newHole === this.hole) return false;
    if (newHole === undefined && !controller.animateDisappearance) {
      displacements.clear();
      this.hole = undefined;
      return true;
    }
    if (this.hole === undefined && !controller.animateAppearance) {
      displacements.clear();
      displacements.set(newHole!, new Displacement(1, DisplacementDirection.forward));
      this.hole = newHole;
      return true;
    }
    if (newHole === undefined) {
      for (const d of displacements.values()) d.direction = DisplacementDirection.backward;
    } else {
      const old = this.hole ?? newHole;
      const lo = Math.min(newHole, old);
      const hi = Math.max(newHole, old);
      const last = displacements.size === 0 ? undefined : lastMutation(displacements);
      for (let i = lo; i <= hi + 1; i++) {
        let d = displacements.get(i);
        if (i < newHole) {
          if (d === undefined) {
            d = new Displacement(last?.[1].value ?? 0, DisplacementDirection.backward);
            displacements.set(i, d);
          }
          d.direction = DisplacementDirection.backward;
        } else {
          if (d === undefined) {
            const beyondLast = last !== undefined && i > last[0];
            d = new Displacement(beyondLast ? last[1].value : 0, DisplacementDirection.forward);
            displacements.set(i, d);
          }
          d.direction = DisplacementDirection.forward;
        }
      }
    }
    this.hole = newHole;
    return false;
  }

  /** Moves every displacement by `elapsedMs` (whole milliseconds) of its run. */
  advance(elapsedMs: number): void {
    const step = Math.trunc(elapsedMs) / Math.trunc(this.durationMs);
    for (const d of this.displacements.values()) {
      d.value =
        d.direction === DisplacementDirection.forward
          ? Math.min(1, d.value + step)
          : Math.max(0, d.value - step);
    }
    for (const [index, d] of [...this.displacements]) {
      if (d.redundant) this.displacements.delete(index);
    }
  }

  get inProgress(): boolean {
    for (const d of this.displacements.values()) {
      if (d.direction === DisplacementDirection.forward ? d.value < 1 : d.value > 0) return true;
    }
    return false;
  }

  /** The signed values the layout uses, each mapped by `transform`. */
  values(transform: (value: number) => number = (v) => v): Map<number, number> {
    return new Map([...this.displacements].map(([i, d]) => [i, transform(d.value)]));
  }
}
