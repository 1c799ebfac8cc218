// What the animated grid sees of its children and how it moves them: the keys last built at
// each index tell, once per build, that an item was removed at an index (the next item's key
// moved up) or inserted at one (a key seen neither there nor at the next index). A removal
// draws the later children one slot later (+1) and slides them back to 0; an insertion draws
// them one slot earlier (−1), keeps the new child invisible, and slides them forward to 0.

import type { Key } from 'react';

/** Whether insertions and removals are animated; shared with the grid's owner. */
export class SliverAnimatedGridAnimationController {
  constructor(
    public animateAppearance = true,
    public animateDisappearance = true,
  ) {}
}

export const DisplacementType = {
  appearance: 'appearance',
  disappearance: 'disappearance',
} as const;
export type DisplacementType = (typeof DisplacementType)[keyof typeof DisplacementType];

export interface CardinalityChange {
  readonly type: DisplacementType;
  readonly index: number;
}

/**
 * Compares the keys of one build with the keys last built at each index and records the new
 * ones. Reports the first index whose key changed, when its animation is on; a later change
 * in the same build is recorded, not reported.
 */
export function scanKeys(
  keys: Map<number, Key | null>,
  built: readonly (Key | null)[],
  controller: SliverAnimatedGridAnimationController,
): CardinalityChange | undefined {
  let notified = false;
  let change: CardinalityChange | undefined;
  built.forEach((k, index) => {
    if (keys.has(index) && keys.get(index) !== k) {
      if (!notified) {
        if (keys.get(index + 1) === k) {
          if (controller.animateDisappearance) change = { type: 'disappearance', index };
        } else if (controller.animateAppearance) {
          change = { type: 'appearance', index };
        }
      }
      notified = true;
    }
    keys.set(index, k);
  });
  return change;
}

interface GridDisplacement {
  value: number;
  readonly type: DisplacementType;
}

/** The one running displacement of the grid; a change while one runs is ignored. */
export class AnimatedGridDisplacements {
  private readonly displacements = new Map<number, GridDisplacement>();

  constructor(readonly durationMs: number) {}

  /** Starts the change's slide; false when another is still in progress. */
  start(change: CardinalityChange): boolean {
    if (this.inProgress) return false;
    this.displacements.clear();
    const value = change.type === DisplacementType.disappearance ? 1 : -1;
    this.displacements.set(change.index, { value, type: change.type });
    return true;
  }

  advance(elapsedMs: number): void {
    const step = Math.trunc(elapsedMs) / this.durationMs;
    for (const d of this.displacements.values()) {
      d.value =
        d.type === DisplacementType.disappearance
          ? Math.min(1, Math.max(0, d.value - step))
          : Math.min(0, Math.max(-1, d.value + step));
    }
    for (const [index, d] of [...this.displacements]) {
      if (d.value === 0) this.displacements.delete(index);
    }
  }

  get inProgress(): boolean {
    for (const d of this.displacements.values()) {
      if (d.type === DisplacementType.disappearance ? d.value > 0 : d.value < 0) return true;
    }
    return false;
  }

  /** The child kept invisible until its slide has ended. */
  get appearingIndex(): number | undefined {
    for (const [index, d] of this.displacements) {
      if (d.type === DisplacementType.appearance) return index;
    }
    return undefined;
  }

  values(): Map<number, number> {
    return new Map([...this.displacements].map(([index, d]) => [index, d.value]));
  }
}
