// The one way anything animates: a value between two bounds, moved frame by frame by a
// simulation on a `FrameClock`. A run (`forward`, `reverse`, `animateTo`, `fling`) returns a
// promise that resolves when the value arrives and rejects with `AnimationCancelled` when
// the run is stopped, replaced by another run, or its controller is detached. The promise
// is marked handled, so a caller that does not wait for it never causes an unhandled
// rejection; a caller that awaits it sees the cancellation and its `finally` runs.

import { Exception } from '../../utils/exception';
import { clamp } from '../../utils/numbers';
import { Curves, type Curve } from './curves';
import { animationFrameClock, type FrameClock } from './frame_clock';
import {
  InterpolationSimulation,
  SpringSimulation,
  flingSpring,
  type Simulation,
  type SpringDescription,
} from './simulation';
import { Ticker } from './ticker';
import { ChangeNotifier } from '../../utils/change_notifier';

export const AnimationStatus = {
  /** At the lower bound, not moving. */
  dismissed: 'dismissed',
  forward: 'forward',
  reverse: 'reverse',
  /** At the upper bound, not moving. */
  completed: 'completed',
} as const;
export type AnimationStatus = (typeof AnimationStatus)[keyof typeof AnimationStatus];

/** The failure of a run that was stopped or replaced before it arrived. */
export class AnimationCancelled extends Exception {
  static override readonly typeName: string = 'AnimationCancelled';
  constructor() {
    super('The animation was cancelled');
  }
}

// One failure serves every stopped run: it says no more than that, and a glide replaced on
// every pointer move (a slider following its light) would build an error with its stack each
// time.
const cancelled = new AnimationCancelled();

/** Something with a value that changes and tells its listeners. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  /** Calls `listener` after every change of `value`; returns the unsubscription. */
  addListener(listener: () => void): () => void;
  addStatusListener(listener: (status: AnimationStatus) => void): () => void;
}

export interface AnimationControllerOptions {
  readonly value?: number;
  /** Duration of forward runs, ms. */
  readonly duration?: number;
  /** Duration of reverse runs, ms; the forward duration when absent. */
  readonly reverseDuration?: number;
  readonly lowerBound?: number;
  readonly upperBound?: number;
  readonly clock?: FrameClock;
}

export interface RunOptions {
  /** Overrides the controller's duration for this run, ms. */
  readonly duration?: number;
  readonly curve?: Curve;
}

interface Run {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

const Direction = { forward: 1, reverse: -1 } as const;
type Direction = (typeof Direction)[keyof typeof Direction];

export class AnimationController extends ChangeNotifier implements Animation<number> {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number | undefined;
  reverseDuration: number | undefined;

  private current: number;
  private currentStatus: AnimationStatus;
  private direction: Direction = Direction.forward;
  private simulation: Simulation | undefined;
  private lastElapsedSeconds = 0;
  private run: Run | undefined;
  private attached = true;
  private readonly ticker: Ticker;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions = {}) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (this.upperBound < this.lowerBound) throw new RangeError('upperBound < lowerBound');
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.current = clamp(options.value ?? this.lowerBound, this.lowerBound, this.upperBound);
    this.currentStatus = this.restingStatus();
    this.ticker = new Ticker(options.clock ?? animationFrameClock, (ms) => this.tick(ms));
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to `value` (clamped): stops a run (it rejects) and tells the listeners. */
  set value(value: number) {
    this.stop();
    this.direction = Direction.forward;
    this.setValue(value);
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.simulation !== undefined;
  }

  /** The velocity of the running simulation in units per second; 0 at rest. */
  get velocity(): number {
    return this.simulation ? this.simulation.dx(this.lastElapsedSeconds) : 0;
  }

  /** False after `detach()`: the controller neither ticks nor starts runs. */
  get isAttached(): boolean {
    return this.attached;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs to the upper bound, from `from` when given. */
  forward(options: { from?: number } = {}): Promise<void> {
    if (options.from !== undefined) this.value = options.from;
    return this.animate(this.upperBound, Direction.forward, {});
  }

  /** Runs to the lower bound, from `from` when given, over the reverse duration. */
  reverse(options: { from?: number } = {}): Promise<void> {
    if (options.from !== undefined) this.value = options.from;
    return this.animate(this.lowerBound, Direction.reverse, {});
  }

  /** Runs forward to `target`. */
  animateTo(target: number, options: RunOptions = {}): Promise<void> {
    return this.animate(target, Direction.forward, options);
  }

  /** Runs in reverse to `target` (status `reverse`, the reverse duration). */
  animateBack(target: number, options: RunOptions = {}): Promise<void> {
    return this.animate(target, Direction.reverse, options);
  }

  /**
   * Flings towards the upper bound (velocity > 0) or the lower one (< 0) on a spring,
   * starting at `velocity` units per second; the run ends when the spring has settled.
   */
  fling(options: { velocity?: number; spring?: SpringDescription } = {}): Promise<void> {
    const velocity = options.velocity ?? 1;
    const overshoot = 0.01;
    const target = velocity < 0 ? this.lowerBound - overshoot : this.upperBound + overshoot;
    const direction = velocity < 0 ? Direction.reverse : Direction.forward;
    const simulation = new SpringSimulation(
      options.spring ?? flingSpring,
      this.current,
      target,
      velocity,
      { distance: overshoot, velocity: Infinity },
    );
    return this.start(simulation, direction);
  }

  /** Plays any simulation (the value is clamped to the bounds). */
  animateWith(simulation: Simulation): Promise<void> {
    return this.start(simulation, Direction.forward);
  }

  /** Stops the running run where it is; its promise rejects with `AnimationCancelled`. */
  stop(): void {
    this.simulation = undefined;
    this.ticker.stop();
    const run = this.run;
    this.run = undefined;
    run?.reject(cancelled);
  }

  /** Stops for good while the owner is off screen: no ticks, new runs reject at once. */
  detach(): void {
    this.stop();
    this.attached = false;
  }

  /** Allows runs again after `detach()` (a component that is shown again). */
  attach(): void {
    this.attached = true;
  }

  private animate(target: number, direction: Direction, options: RunOptions): Promise<void> {
    const base =
      direction === Direction.forward ? this.duration : (this.reverseDuration ?? this.duration);
    const fullDuration = options.duration ?? base;
    if (fullDuration === undefined) {
      throw new Error('The animation controller has no duration for this run');
    }
    const range = this.upperBound - this.lowerBound;
    // A partial distance takes the same part of the duration.
    const remaining = range === 0 ? 0 : Math.abs(target - this.current) / range;
    const durationMs = options.duration !== undefined ? fullDuration : fullDuration * remaining;
    const simulation = new InterpolationSimulation(
      this.current,
      clamp(target, this.lowerBound, this.upperBound),
      durationMs,
      options.curve ?? Curves.linear,
    );
    return this.start(simulation, direction);
  }

  private start(simulation: Simulation, direction: Direction): Promise<void> {
    this.stop();
    const promise = new Promise<void>((resolve, reject) => {
      this.run = { resolve, reject };
    });
    promise.catch(() => undefined);
    if (!this.attached) {
      this.stop();
      return promise;
    }
    this.direction = direction;
    this.simulation = simulation;
    this.lastElapsedSeconds = 0;
    this.setStatus(
      direction === Direction.forward ? AnimationStatus.forward : AnimationStatus.reverse,
    );
    if (simulation.isDone(0)) {
      this.finish(simulation.x(0));
    } else {
      this.ticker.start();
    }
    return promise;
  }

  private tick(elapsedMs: number): void {
    const simulation = this.simulation;
    if (simulation === undefined) return;
    const t = elapsedMs / 1000;
    this.lastElapsedSeconds = t;
    if (simulation.isDone(t)) {
      this.finish(simulation.x(t));
    } else {
      this.setValue(simulation.x(t));
    }
  }

  private finish(value: number): void {
    this.simulation = undefined;
    this.ticker.stop();
    this.setValue(value);
    const run = this.run;
    this.run = undefined;
    this.setStatus(
      this.direction === Direction.forward ? AnimationStatus.completed : AnimationStatus.dismissed,
    );
    run?.resolve();
  }

  private setValue(value: number): void {
    const next = clamp(value, this.lowerBound, this.upperBound);
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private restingStatus(): AnimationStatus {
    if (this.current === this.lowerBound) return AnimationStatus.dismissed;
    if (this.current === this.upperBound) return AnimationStatus.completed;
    return AnimationStatus.forward;
  }
}
