// A drum's scroll position: an offset in px along its items, moved by the finger, flung on
// release and settled on a whole item by a spring through an `AnimationController`. Every
// item passing the centre is reported, and each coming to rest once.

import { AnimationController, AnimationStatus } from '../runtime/animation_controller';
import type { FrameClock } from '../runtime/frame_clock';
import { SpringSimulation, springWithDampingRatio } from '../runtime/simulation';
import type { Curve } from '../runtime/curves';

/** The settle of a drum: critically damped, a few hundred ms. */
const settleSpring = springWithDampingRatio(1, 200, 1);
/** How far a flung drum coasts per px/s of release speed (s): friction's 1 / k. */
const coastSeconds = 0.5;

export interface WheelScrollCallbacks {
  /** The item at the centre changed (an index 0 … count − 1). */
  onSelectedItemChanged(index: number): void;
  /** The drum came to rest. */
  onScrollEnd(): void;
  /** The offset moved (to redraw). */
  onOffset(offset: number): void;
}

export class WheelScroll {
  private current: number;
  private selected: number;
  private dragging = false;
  private readonly controller: AnimationController;

  constructor(
    readonly itemCount: number,
    readonly itemHeight: number,
    readonly looping: boolean,
    initialItem: number,
    clock: FrameClock,
    private readonly callbacks: WheelScrollCallbacks,
  ) {
    this.current = initialItem * itemHeight;
    this.selected = initialItem;
    this.controller = new AnimationController({
      lowerBound: -Infinity,
      upperBound: Infinity,
      value: this.current,
      clock,
    });
    this.controller.addListener(() => this.moveTo(this.controller.value));
    this.controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed && !this.dragging) callbacks.onScrollEnd();
    });
  }

  get offset(): number {
    return this.current;
  }

  get selectedItem(): number {
    return this.selected;
  }

  get isMoving(): boolean {
    return this.dragging || this.controller.isAnimating;
  }

  dragStart(): void {
    this.controller.stop();
    this.dragging = true;
  }

  /** The finger moved by `dy` px (down > 0): the items follow it. */
  dragUpdate(dy: number): void {
    this.moveTo(this.clampOffset(this.current - dy));
  }

  /** Released with the finger's velocity (px/s, down > 0). */
  dragEnd(velocityY: number): void {
    this.dragging = false;
    const velocity = -velocityY;
    const projected = this.current + velocity * coastSeconds;
    const target = this.clampOffset(Math.round(projected / this.itemHeight) * this.itemHeight);
    this.controller.value = this.current;
    void this.controller.animateWith(
      new SpringSimulation(settleSpring, this.current, target, velocity, {
        distance: 0.5,
        velocity: 1,
      }),
    );
  }

  /** Turns to the nearest row showing `item` over `duration` ms. */
  animateToItem(item: number, duration: number, curve: Curve): void {
    this.controller.value = this.current;
    const base = this.looping
      ? this.current + this.shortestTurn(this.selected, item) * this.itemHeight
      : item * this.itemHeight;
    void this.controller.animateTo(base, { duration, curve });
  }

  dispose(): void {
    this.controller.detach();
  }

  private shortestTurn(from: number, to: number): number {
    const n = this.itemCount;
    let d = (((to - from) % n) + n) % n;
    if (d > n / 2) d -= n;
    return d;
  }

  private clampOffset(offset: number): number {
    if (this.looping) return offset;
    return Math.min(Math.max(offset, 0), (this.itemCount - 1) * this.itemHeight);
  }

  /** Every row that passes the centre is reported, in order. */
  private moveTo(offset: number): void {
    const from = Math.round(this.current / this.itemHeight);
    const to = Math.round(offset / this.itemHeight);
    this.current = offset;
    const step = to > from ? 1 : -1;
    for (let row = from; row !== to;) {
      row += step;
      const n = this.itemCount;
      const item = this.looping ? ((row % n) + n) % n : row;
      if (item === this.selected) continue;
      this.selected = item;
      this.callbacks.onSelectedItemChanged(item);
    }
    this.callbacks.onOffset(offset);
  }
}
