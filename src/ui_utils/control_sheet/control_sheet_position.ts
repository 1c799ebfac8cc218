// The control sheet's geometry and the one scroll position that the sheet and its content
// share: a vertical drag moves the sheet until it reaches a limit and then scrolls the
// content, and the reverse. A release flings the content or settles the sheet on a stop
// with a spring played through an `AnimationController`.

import { AnimationController, AnimationStatus } from '../../pyl/runtime/animation_controller';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import {
  SpringSimulation,
  springWithDampingRatio,
  type Simulation,
  type SpringDescription,
  type Tolerance,
} from '../../pyl/runtime/simulation';

/** The settle spring: mass 0.5, stiffness 100, damping ratio 1.1. */
export const controlSheetSpring: SpringDescription = springWithDampingRatio(0.5, 100, 1.1);

/** How much a resisting sheet follows the finger at `x` (0: fully open). */
export function frictionFactor(x: number): number {
  return 0.22 * (1 - x) ** 2;
}

/** The scroll tolerance of a screen with the given device pixel ratio (px, px/s). */
export function scrollTolerance(devicePixelRatio: number): Tolerance {
  return { distance: 1 / devicePixelRatio, velocity: 1 / (0.05 * devicePixelRatio) };
}

/**
 * The stops for raw stops and a minimum visible height: every non-zero stop shows at least
 * `minimumHeight`, but never more than the available height (the sheet's content would go
 * under the status bar); without any available height the raw stops stand.
 */
export function sheetStops(
  rawStops: readonly number[],
  minimumHeight: number,
  availablePixels: number,
): number[] {
  const minimum =
    availablePixels > 0 && Number.isFinite(minimumHeight)
      ? Math.min(1, minimumHeight / availablePixels)
      : 0;
  return rawStops.map((s) => (s === 0 ? 0 : Math.max(s, minimum)));
}

/**
 * The stop a release at `extent` with `velocity` (px/s, > 0 upwards) heads for: beyond the
 * tolerance the next stop in the fling's direction, else the nearer one (half-way goes up).
 */
export function targetExtent(
  stops: readonly number[],
  extent: number,
  velocity: number,
  velocityTolerance: number,
): number {
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  if (extent <= first) return first;
  if (extent >= last) return last;
  for (let i = 0; i + 1 < stops.length; i++) {
    const lower = stops[i]!;
    const upper = stops[i + 1]!;
    if (lower <= extent && extent < upper) {
      if (velocity > velocityTolerance) return upper;
      if (velocity < -velocityTolerance) return lower;
      return (extent - lower) / (upper - lower) < 0.5 ? lower : upper;
    }
  }
  throw new Error('Failed to determine target extent');
}

/** The last stop at or below `extent`. */
export function stopAtOrBelow(stops: readonly number[], extent: number): number {
  let found = stops[0]!;
  for (const stop of stops) if (stop <= extent) found = stop;
  return found;
}

/** The sheet's height as a fraction of the height available to it. */
export class ControlSheetExtent {
  /** The height extent 1 stands for; infinite until the first layout. */
  availablePixels = Infinity;
  /** False while a pointer that went down in the sheet's top strip is down. */
  mayScroll = true;
  shouldResist: (() => boolean) | undefined;
  onDismissalAttempt: (() => void) | undefined;
  animateMinimumVisibleHeight = true;
  private current: number;
  private minimum = 0;
  private readonly listeners = new Set<(extent: number) => void>();

  constructor(
    readonly rawStops: readonly number[],
    /** Told of every change of the extent with the extent and the initial extent. */
    private readonly notify: (extent: number, initialExtent: number) => void = () => undefined,
  ) {
    this.current = rawStops[1]!;
  }

  get stops(): number[] {
    return sheetStops(this.rawStops, this.minimum, this.availablePixels);
  }

  get initialExtent(): number {
    return this.stops[1]!;
  }

  get currentExtent(): number {
    return this.current;
  }

  set currentExtent(value: number) {
    const stops = this.stops;
    const next = Math.min(Math.max(value, 0), stops[stops.length - 1]!);
    if (next === this.current || Number.isNaN(next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  get minimumHeight(): number {
    return this.minimum;
  }

  set minimumHeight(value: number) {
    this.minimum = value;
  }

  get isAtMin(): boolean {
    return this.current <= 0;
  }

  get isAtMax(): boolean {
    const stops = this.stops;
    return this.current >= stops[stops.length - 1]!;
  }

  get resist(): boolean {
    return this.shouldResist?.() ?? false;
  }

  /** The sheet's height in px (0 before the first layout). */
  get pixels(): number {
    return Number.isFinite(this.availablePixels) ? this.current * this.availablePixels : 0;
  }

  addListener(listener: (extent: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setPixels(pixels: number): void {
    if (!(this.availablePixels > 0) || !Number.isFinite(this.availablePixels)) return;
    this.currentExtent = pixels / this.availablePixels;
    this.notify(this.current, this.initialExtent);
  }

  addPixelDelta(delta: number): void {
    if (!(this.availablePixels > 0) || !Number.isFinite(this.availablePixels)) return;
    this.currentExtent = this.current + delta / this.availablePixels;
    this.notify(this.current, this.initialExtent);
  }
}

/** The content's scroll view as the position drives it. */
export interface SheetContentScroll {
  /** The scroll offset, 0 at the content's start. */
  readonly pixels: number;
  readonly maxScrollExtent: number;
  /** Moves the content to `pixels` (the caller clamps). */
  scrollTo(pixels: number): void;
}

/** A scrolling view that slows down on its own after a fling. */
class FrictionSimulation implements Simulation {
  private static readonly drag = 0.135;
  private readonly k = -Math.log(FrictionSimulation.drag);

  constructor(
    private readonly start: number,
    private readonly velocity: number,
    private readonly velocityTolerance: number,
  ) {}

  x(t: number): number {
    return this.start + (this.velocity / this.k) * (1 - Math.exp(-this.k * t));
  }

  dx(t: number): number {
    return this.velocity * Math.exp(-this.k * t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.velocityTolerance;
  }
}

export class ControlSheetScrollPosition {
  adjustDown = false;
  sheetOnlyDrag = false;
  ballisticController: AnimationController | undefined;
  ballisticTarget: number | undefined;
  /** Ends the current drag for good (its later moves and release are dropped), or none. */
  dragCancelCallback: (() => void) | undefined;
  private finishBallistic: (() => void) | undefined;
  private contentController: AnimationController | undefined;

  constructor(
    readonly extent: ControlSheetExtent,
    readonly content: SheetContentScroll,
    private readonly clock: FrameClock,
    private readonly devicePixelRatio = 1,
  ) {}

  get listShouldScroll(): boolean {
    return this.content.pixels > 0;
  }

  get tolerance(): Tolerance {
    return scrollTolerance(this.devicePixelRatio);
  }

  /** A finger movement during a drag; `delta` > 0 when the finger moves down. */
  applyUserOffset(delta: number): void {
    this.stopContent();
    const extent = this.extent;
    this.adjustDown = false;
    this.sheetOnlyDrag = !extent.mayScroll;
    if (!extent.mayScroll) {
      this.moveSheet(delta);
    } else if (this.listShouldScroll) {
      this.scrollContent(delta);
    } else if (
      (!extent.isAtMin && !extent.isAtMax) ||
      (extent.isAtMin && delta < 0) ||
      (extent.isAtMax && delta > 0)
    ) {
      this.moveSheet(delta);
    } else {
      this.scrollContent(delta);
    }
  }

  /** The end of a drag or a re-settle; `velocity` (px/s) > 0 when flung upwards. */
  goBallistic(velocity: number): void {
    const extent = this.extent;
    if (
      !this.sheetOnlyDrag &&
      extent.mayScroll &&
      ((velocity < 0 && this.listShouldScroll) || (velocity > 0 && extent.isAtMax))
    ) {
      this.flingContent(velocity);
      this.sheetOnlyDrag = false;
      return;
    }
    this.sheetOnlyDrag = false;
    let target = this.adjustDown
      ? stopAtOrBelow(extent.stops, extent.currentExtent)
      : targetExtent(extent.stops, extent.currentExtent, velocity, this.tolerance.velocity);
    this.adjustDown = false;
    if (velocity === 0 && target === extent.currentExtent) return;
    if (extent.resist) {
      if (extent.currentExtent < 0.97) extent.onDismissalAttempt?.();
      target = 1;
    } else if (target === this.ballisticTarget) {
      return;
    }
    // The settle takes the sheet from the finger: a drag still running is cancelled.
    const cancelDrag = this.dragCancelCallback;
    this.dragCancelCallback = undefined;
    cancelDrag?.();
    const simulation = this.createBallisticSimulation(velocity, target);
    this.stopBallistic();
    const controller = new AnimationController({
      lowerBound: -Infinity,
      upperBound: Infinity,
      value: extent.pixels,
      clock: this.clock,
    });
    this.ballisticTarget = target;
    this.ballisticController = controller;
    const unsubscribe = controller.addListener(() => extent.setPixels(controller.value));
    const unsubscribeStatus = controller.addStatusListener((status) => {
      if (status !== AnimationStatus.completed) return;
      // The spring ends within its tolerance of the stop: it lands on the stop.
      extent.setPixels(target * extent.availablePixels);
      finish();
    });
    const finish = () => {
      unsubscribe();
      unsubscribeStatus();
      controller.detach();
      if (this.ballisticController !== controller) return;
      this.ballisticController = undefined;
      this.ballisticTarget = undefined;
      this.finishBallistic = undefined;
    };
    this.finishBallistic = finish;
    void controller.animateWith(simulation);
  }

  createBallisticSimulation(velocity: number, target: number): Simulation {
    const available = this.extent.availablePixels;
    return new SpringSimulation(
      controlSheetSpring,
      this.extent.currentExtent * available,
      target * available,
      velocity,
      this.tolerance,
    );
  }

  /**
   * A drag begins: the finger takes over from a running settle or fling. `dragCancelCallback`
   * ends that drag; it runs when a settle starts before the drag is released (a re-settle for
   * a new minimum visible height).
   */
  drag(dragCancelCallback?: () => void): void {
    this.dragCancelCallback = dragCancelCallback;
    this.stopBallistic();
    this.stopContent();
  }

  /** The minimum visible height changed; `adjustDown` when it fell. */
  applyNewMinVisibleHeight(adjustDown: boolean): void {
    const extent = this.extent;
    if (extent.animateMinimumVisibleHeight) {
      if (this.ballisticController !== undefined) return;
      this.adjustDown = adjustDown;
      this.goBallistic(0);
      return;
    }
    const target = adjustDown
      ? stopAtOrBelow(extent.stops, extent.currentExtent)
      : targetExtent(extent.stops, extent.currentExtent, 0, this.tolerance.velocity);
    extent.setPixels(target * extent.availablePixels);
  }

  /** Stops every motion; the position is no longer used. */
  dispose(): void {
    this.stopBallistic();
    this.stopContent();
  }

  private stopBallistic(): void {
    const finish = this.finishBallistic;
    this.ballisticController?.stop();
    finish?.();
  }

  private moveSheet(delta: number): void {
    const extent = this.extent;
    if (!extent.resist) {
      extent.addPixelDelta(-delta);
      return;
    }
    const x = 1 - extent.currentExtent + delta / extent.availablePixels;
    extent.addPixelDelta(-frictionFactor(x) * delta);
  }

  private scrollContent(delta: number): void {
    const content = this.content;
    content.scrollTo(Math.min(Math.max(content.pixels - delta, 0), content.maxScrollExtent));
  }

  private flingContent(velocity: number): void {
    const content = this.content;
    const controller = new AnimationController({
      lowerBound: 0,
      upperBound: Math.max(content.maxScrollExtent, 0),
      value: content.pixels,
      clock: this.clock,
    });
    this.contentController = controller;
    const unsubscribe = controller.addListener(() => content.scrollTo(controller.value));
    const done = () => {
      unsubscribe();
      controller.detach();
      if (this.contentController === controller) this.contentController = undefined;
    };
    const simulation = new FrictionSimulation(content.pixels, velocity, this.tolerance.velocity);
    controller.animateWith(simulation).then(done, done);
  }

  private stopContent(): void {
    this.contentController?.stop();
  }
}
