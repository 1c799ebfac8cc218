// What the coast makes of its pager's position: which beach the pager comes from, which one it
// is heading for, and how far it has got. A transition runs from the first movement away
// from a resting beach until the pager reaches the neighbouring beach, or comes back to (or
// past) the one it left; a slide across several beaches is one transition per step. Its
// progress follows the pager's position, not a clock: it rises from 0 at the source beach to
// 1 at the target, in both directions.

import type { Animation, AnimationStatus } from '../../pyl/runtime/animation_controller';

export const BeachTransitionDirection = { left: 'left', right: 'right' } as const;
export type BeachTransitionDirection =
  (typeof BeachTransitionDirection)[keyof typeof BeachTransitionDirection];

/**
 * The beach the pager comes from once it stands at `offset`: the beach it has passed when
 * it has gone at least a whole beach from `sourcePage`, else `sourcePage` still.
 */
export function calculateNewSourcePage(offset: number, sourcePage: number): number {
  if (offset >= sourcePage + 1) return sourcePage + Math.floor(offset - sourcePage);
  if (offset <= sourcePage - 1) return sourcePage - Math.floor(sourcePage - offset);
  return sourcePage;
}

/** The pager's position clamped to its beaches and rounded to 6 decimal places. */
export function roundedPage(page: number, beachCount: number): number {
  const clamped = Math.min(Math.max(page, 0), Math.max(0, beachCount - 1));
  return Math.round(clamped * 1e6) / 1e6;
}

/** The progress of one transition: 0 at its source beach, 1 at its target. */
export class TransitionAnimation implements Animation<number> {
  private current = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private reportedStatus: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  get value(): number {
    return this.current;
  }

  /**
   * Dismissed at exactly 0, completed at exactly 1, else forward or reverse by the change.
   * The value listeners hear every value; the status listeners only a new status.
   */
  set value(value: number) {
    let status: AnimationStatus;
    if (value === 0) status = 'dismissed';
    else if (value === 1) status = 'completed';
    else if (value > this.current) status = 'forward';
    else if (value < this.current) status = 'reverse';
    else status = this.currentStatus;
    this.current = value;
    this.currentStatus = status;
    for (const listener of [...this.listeners]) listener();
    if (status !== this.reportedStatus) {
      this.reportedStatus = status;
      for (const listener of [...this.statusListeners]) listener(status);
    }
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }
}

/** Told when a transition between two beaches begins. */
export type StartTransition = (
  targetBeach: number,
  sourceBeach: number,
  direction: BeachTransitionDirection,
  progress: TransitionAnimation,
) => void;

/** The coast's mutable part: fed every position of the pager. */
export class CoastTransitions {
  private lastPage = 0;
  private source = 0;
  private target: number | undefined;
  private running: TransitionAnimation | undefined;

  constructor(private readonly startTransition: StartTransition) {}

  get sourcePage(): number {
    return this.source;
  }

  get targetPage(): number | undefined {
    return this.target;
  }

  /** The progress of the running transition; present exactly while one runs. */
  get progress(): TransitionAnimation | undefined {
    return this.running;
  }

  /** The pager now stands at `page` (fractional) of `beachCount` beaches. */
  pageChanged(page: number, beachCount: number): void {
    const p = roundedPage(page, beachCount);
    if (p === this.lastPage) return;
    const e = calculateNewSourcePage(p, this.source);
    const t = p > e ? e + 1 : p < e ? e - 1 : undefined;
    if (this.running !== undefined && (t !== this.target || e !== this.source)) {
      // Either end finishes every walk of the transition.
      this.running.value = e >= this.source ? 1 : 0;
      this.running = undefined;
      this.target = undefined;
    }
    this.source = e;
    if (this.running === undefined && t !== undefined) {
      this.target = t;
      const progress = new TransitionAnimation();
      this.running = progress;
      this.startTransition(
        t,
        e,
        e < t ? BeachTransitionDirection.right : BeachTransitionDirection.left,
        progress,
      );
    }
    const running = this.running;
    const target = this.target;
    if (running !== undefined && target !== undefined) {
      running.value = this.source < target ? p - this.source : this.source - p;
    }
    this.lastPage = p;
  }
}
