// The state of a reorderable list while the user moves an item: where the drag began (start),
// the slot the gap is leaving (ghost), the slot it occupies (current) and the slot it should
// move to (next). Each item reads from here which spacers it shows; a change of the gap
// rebuilds only the items whose spacers change, through their own setters. Two animations
// of 200 ms move the gap: the entrance grows the spacer at the new slot, the ghost shrinks the
// one at the old slot.

import type { AnimationController } from '../../pyl/runtime/animation_controller';
import { AnimationStatus } from '../../pyl/runtime/animation_controller';

/** One item's way to rebuild itself; a setter of an item that has left does nothing. */
export interface ItemSetter {
  readonly mounted: boolean;
  rebuild(): void;
}

export const ColumnPart = {
  disappearing: 'disappearing',
  target: 'target',
  appearing: 'appearing',
} as const;
export type ColumnPart = (typeof ColumnPart)[keyof typeof ColumnPart];

export interface ListSize {
  readonly width: number;
  readonly height: number;
}

export const ReorderMove = {
  moveToStart: 'moveToStart',
  moveUp: 'moveUp',
  moveDown: 'moveDown',
  moveToEnd: 'moveToEnd',
} as const;
export type ReorderMove = (typeof ReorderMove)[keyof typeof ReorderMove];

/** The moves item `i` of `count` offers, in order, each with the index it goes to. */
export function reorderMoves(i: number, count: number): { move: ReorderMove; to: number }[] {
  const moves: { move: ReorderMove; to: number }[] = [];
  if (i > 0) moves.push({ move: 'moveToStart', to: 0 }, { move: 'moveUp', to: i - 1 });
  if (i < count - 1)
    moves.push({ move: 'moveDown', to: i + 1 }, { move: 'moveToEnd', to: count - 1 });
  return moves;
}

export class ReorderableListModel {
  startIndex = -1;
  ghostIndex = -1;
  currentIndex = -1;
  nextIndex = 0;
  dragging = false;
  feedbackSize: ListSize | undefined;
  scrolling = false;
  childCount = 0;
  readonly setters = new Map<number, ItemSetter>();
  spacerIndices: number[] = [];
  private onReorder: (from: number, to: number) => void = () => {};

  constructor(
    readonly entrance: AnimationController,
    readonly ghost: AnimationController,
    /** Rebuilds the list itself. */
    private readonly rebuildList: () => void,
  ) {}

  /**
   * Acts on a next index that changed while the gap was moving, as soon as the entrance ends;
   * returns the way to stop.
   */
  listen(): () => void {
    return this.entrance.addStatusListener((status) => {
      if (status !== AnimationStatus.completed) return;
      this.rebuildList();
      this.requestAnimationToNextIndex();
    });
  }

  /** The owner's callback and child count, as of the list's latest build. */
  configure(onReorder: (from: number, to: number) => void, childCount: number): void {
    this.onReorder = onReorder;
    this.childCount = childCount;
  }

  /** Item `index` was built with this setter. */
  register(index: number, setter: ItemSetter): void {
    this.setters.set(index, setter);
  }

  /** The size the spacers open to. */
  get dropAreaSize(): ListSize {
    return this.feedbackSize ?? { width: 0, height: 0 };
  }

  /** `i` shifted by the gap between the ghost and the current index. */
  shiftedIndex(i: number): number {
    const { startIndex: start, ghostIndex: ghost, currentIndex: current } = this;
    if (current === ghost) return i;
    if (i === start) return ghost;
    if (start < i && i <= ghost) return i - 1;
    if (ghost <= i && i < start) return i + 1;
    return i;
  }

  /** What item `i` shows, in order; an item with a spacer during a drag is noted. */
  column(i: number): ColumnPart[] {
    const s = this.shiftedIndex(i);
    const { currentIndex: current, ghostIndex: ghost, startIndex: start } = this;
    const { disappearing: d, target: t, appearing: a } = ColumnPart;
    if (!(s === current || i === ghost) || start === -1) return [t];
    this.spacerIndices.unshift(i);
    if (current > ghost) {
      if (s === current && i === ghost) return [d, t, a];
      if (s === current) return [t, a];
      return i < s ? [d, t] : [t, d];
    }
    if (current === ghost) return start < current ? [t, a] : [a, t];
    if (s === current && i === ghost) return [a, t, d];
    if (s === current) return [a, t];
    return s < i ? [t, d] : [d, t];
  }

  /** The drag of item `i` began: the gap stands at its slot, a spacer of its size. */
  pickUp(i: number, size: ListSize): void {
    this.runInSetters([i], () => {
      this.dragging = true;
      this.startIndex = i;
      this.ghostIndex = i;
      this.currentIndex = i;
      this.entrance.value = 1;
      this.feedbackSize = size;
    });
  }

  /** The drag of data `d` is over item `i`: whether `i` accepts it; the gap goes there. */
  hover(i: number, d: number): boolean {
    const willAccept = d === this.startIndex && d !== i;
    this.runInSetters([i], () => {
      const { startIndex: start, ghostIndex: ghost } = this;
      if (!willAccept) this.nextIndex = i;
      else if (i === start) this.nextIndex = ghost;
      else if (start < i && i <= ghost) this.nextIndex = i - 1;
      else if (ghost <= i && i < start) this.nextIndex = i + 1;
      else this.nextIndex = i;
    });
    this.requestAnimationToNextIndex(true);
    return willAccept;
  }

  requestAnimationToNextIndex(isAcceptingNewTarget = false): void {
    if (this.entrance.status !== AnimationStatus.completed) return;
    const collected = new Set<number>();
    for (const i of [...this.spacerIndices].reverse()) collected.add(i);
    this.spacerIndices = [];
    const n = this.nextIndex;
    if (n !== -1) {
      const { startIndex: start, currentIndex: current } = this;
      const shift = (k: number) => {
        if (n === current) return k;
        if (k === start) return current;
        if (start < k && k <= current) return k - 1;
        if (current <= k && k < start) return k + 1;
        return k;
      };
      const m = this.setters.size;
      const mod = (k: number) => ((k % m) + m) % m;
      if (shift(n) === n) collected.add(n);
      else if (m > 0 && shift(mod(n + 1)) === n) collected.add(mod(n + 1));
      else if (m > 0) collected.add(mod(n - 1));
      if (current !== -1) collected.add(current);
    }
    this.runInSetters([...collected], () => {
      this.ghostIndex = this.currentIndex;
      if (!isAcceptingNewTarget && this.nextIndex === this.currentIndex) return;
      this.currentIndex = this.nextIndex;
      void this.ghost.reverse({ from: 1 });
      void this.entrance.forward({ from: 0 });
    });
  }

  /** The drag ended, over an item or not: the move is reported and the list is idle. */
  drop(): void {
    const collected = [...new Set(this.spacerIndices)];
    this.spacerIndices = [];
    this.runInSetters(collected, () => {
      this.reportReorder(this.startIndex, this.currentIndex);
      this.startIndex = -1;
      this.ghostIndex = -1;
      this.currentIndex = -1;
      this.dragging = false;
    });
    this.rebuildList();
  }

  /** Moves item `from` to `to` at once (the accessible moves), through item `from`. */
  reorder(from: number, to: number): void {
    this.runInSetters([from], () => this.reportReorder(from, to));
  }

  private reportReorder(from: number, to: number): void {
    if (from !== to) this.onReorder(from, to);
    void this.ghost.reverse({ from: 0.1 });
    void this.entrance.reverse({ from: 0 });
    this.startIndex = -1;
  }

  /**
   * Runs `update`, then rebuilds the items at `indices` that are still on screen. The update
   * runs whatever became of those items: a report is never lost to an item that has left.
   */
  runInSetters(indices: readonly number[], update: () => void): void {
    update();
    for (const i of indices) {
      const setter = this.setters.get(i);
      if (setter?.mounted === true) setter.rebuild();
    }
  }
}

/**
 * Where the view scrolls to keep a hovered item in view with `margin` around it, or
 * undefined while it is on screen: the item starts `itemStart` into the content and is
 * `itemExtent` long; the view shows `viewportExtent` from `pixels` on.
 */
export function revealScrollTarget(options: {
  readonly pixels: number;
  readonly itemStart: number;
  readonly itemExtent: number;
  readonly viewportExtent: number;
  readonly margin: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}): number | undefined {
  const { pixels, itemStart, itemExtent, viewportExtent, margin } = options;
  const top = Math.max(options.minScrollExtent, itemStart - margin);
  const bottom = Math.min(
    options.maxScrollExtent,
    itemStart + itemExtent - viewportExtent + margin,
  );
  if (pixels <= top && pixels >= bottom) return undefined;
  return pixels < bottom ? bottom : top;
}
