// The recognisers: tap, horizontal and vertical drag, pan and long press. Each tracks one primary
// pointer, joins its arena, and reports through its callbacks only what it has won.
// Deadlines run on `setTimeout`, so fake timers drive them in tests.

import { Disposition, type GestureArenaEntry, type GestureArenaMember } from './gesture_arena';
import type { GestureBinding } from './gesture_binding';
import {
  PointerPhase,
  longPressDeadlineMs,
  maxFlingVelocity,
  minFlingVelocity,
  panSlopFor,
  pressDeadlineMs,
  touchSlopFor,
  type GesturePointerEvent,
  type Offset,
} from './pointer';
import { onSystemPointerCancel } from './system_cancel';
import { VelocityTracker, clampFlingVelocity } from './velocity_tracker';

abstract class PrimaryPointerRecognizer implements GestureArenaMember {
  protected pointerId: number | undefined;
  protected down: GesturePointerEvent | undefined;
  private entry: GestureArenaEntry | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  // A recogniser that lost the arena while this event was being dispatched no longer tracks it.
  private readonly route = (event: GesturePointerEvent) => {
    if (event.pointerId === this.pointerId) this.handleEvent(event);
  };

  constructor(protected readonly binding: GestureBinding) {}

  /** A pointer went down on the recogniser's element. */
  addPointer(event: GesturePointerEvent): void {
    if (this.pointerId !== undefined) return;
    this.pointerId = event.pointerId;
    this.down = event;
    this.binding.addRoute(event.pointerId, this.route);
    this.entry = this.binding.arena.add(event.pointerId, this);
    this.onDown(event);
  }

  /** Stops tracking: leaves the arena and drops the pointer. */
  dispose(): void {
    if (this.pointerId !== undefined) this.resolve(Disposition.rejected);
    this.reset();
  }

  abstract acceptGesture(pointerId: number): void;
  abstract rejectGesture(pointerId: number): void;

  protected abstract onDown(event: GesturePointerEvent): void;
  protected abstract handleEvent(event: GesturePointerEvent): void;

  protected resolve(disposition: Disposition): void {
    this.entry?.resolve(disposition);
  }

  /** Calls `onDeadline` `ms` after now, unless the pointer is dropped first. */
  protected startDeadline(ms: number, onDeadline: () => void): void {
    this.deadline = setTimeout(() => {
      this.deadline = undefined;
      onDeadline();
    }, ms);
  }

  protected get isDeadlinePending(): boolean {
    return this.deadline !== undefined;
  }

  protected reset(): void {
    if (this.deadline !== undefined) clearTimeout(this.deadline);
    this.deadline = undefined;
    if (this.pointerId !== undefined) this.binding.removeRoute(this.pointerId, this.route);
    this.pointerId = undefined;
    this.down = undefined;
    this.entry = undefined;
  }

  protected distanceFromDown(event: GesturePointerEvent): Offset {
    const down = this.down!;
    return { x: event.x - down.x, y: event.y - down.y };
  }
}

export interface TapDetails {
  readonly x: number;
  readonly y: number;
}

export interface TapCallbacks {
  onTapDown?(details: TapDetails): void;
  onTapUp?(details: TapDetails): void;
  onTap?(): void;
  onTapCancel?(): void;
}

/**
 * A tap: the pointer goes up within its slop. Tap-down is reported at the press deadline
 * (or at once when the tap wins earlier), tap-up and tap after winning, tap-cancel when it
 * loses after tap-down was reported.
 */
export class TapRecognizer extends PrimaryPointerRecognizer {
  private sentDown = false;
  private won = false;
  private up: GesturePointerEvent | undefined;

  constructor(
    binding: GestureBinding,
    public callbacks: TapCallbacks,
  ) {
    super(binding);
  }

  protected onDown(): void {
    this.startDeadline(pressDeadlineMs, () => this.sendDown());
  }

  protected handleEvent(event: GesturePointerEvent): void {
    if (event.phase === PointerPhase.move) {
      const d = this.distanceFromDown(event);
      if (Math.hypot(d.x, d.y) > touchSlopFor(event.kind)) this.cancel();
    } else if (event.phase === PointerPhase.up) {
      this.up = event;
      if (this.won) this.finishTap();
    } else if (event.phase === PointerPhase.cancel) {
      this.cancel();
    }
  }

  acceptGesture(): void {
    this.won = true;
    this.sendDown();
    if (this.up !== undefined) this.finishTap();
  }

  rejectGesture(): void {
    if (this.sentDown) this.callbacks.onTapCancel?.();
    this.clear();
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }

  private sendDown(): void {
    if (this.sentDown || this.down === undefined) return;
    this.sentDown = true;
    this.callbacks.onTapDown?.({ x: this.down.x, y: this.down.y });
  }

  private finishTap(): void {
    const up = this.up!;
    this.sendDown();
    this.callbacks.onTapUp?.({ x: up.x, y: up.y });
    this.callbacks.onTap?.();
    this.clear();
  }

  private cancel(): void {
    // A tap that has already won (alone in its arena) is no longer in the arena, so
    // rejecting does not reach rejectGesture: report the cancel here.
    const reportCancel = this.won && this.sentDown;
    this.resolve(Disposition.rejected);
    if (reportCancel) this.callbacks.onTapCancel?.();
    this.clear();
  }

  private clear(): void {
    this.sentDown = false;
    this.won = false;
    this.up = undefined;
    this.reset();
  }
}

export interface DragStartDetails {
  readonly x: number;
  readonly y: number;
  /** The time stamp of the pointer event that started the drag (its down), ms. */
  readonly timeMs: number;
}

export interface DragUpdateDetails {
  readonly x: number;
  readonly y: number;
  /** The time stamp of the pointer event reported, ms. */
  readonly timeMs: number;
  /** The movement since the last report (for a horizontal drag, y is 0). */
  readonly delta: Offset;
}

export interface DragEndDetails {
  /** Release velocity in px/s, zero below the fling threshold. */
  readonly velocity: Offset;
}

export interface DragCallbacks {
  /** A pointer went down where it may become a drag (before the slop is known). */
  onDown?(details: DragStartDetails): void;
  /** A pointer reported by `onDown` will not become a drag (another gesture won, or it lifted). */
  onLost?(): void;
  onStart?(details: DragStartDetails): void;
  onUpdate?(details: DragUpdateDetails): void;
  onEnd?(details: DragEndDetails): void;
  onCancel?(): void;
}

const DragAxis = { horizontal: 'horizontal', vertical: 'vertical', free: 'free' } as const;
type DragAxis = (typeof DragAxis)[keyof typeof DragAxis];

/**
 * A drag claims the pointer once it has moved past its slop (horizontal: along x by the
 * touch slop; pan: in any direction by the pan slop). Its start is the down position and
 * its first update carries the movement made within the slop, so what is dragged follows
 * the finger exactly.
 */
class DragRecognizer extends PrimaryPointerRecognizer {
  private accepted = false;
  /** `onDown` was reported and neither a start nor `onLost` has followed yet. */
  private downReported = false;
  /** Won before the slop was passed (a lone recogniser): starts when it is passed. */
  private wonArena = false;
  private last: GesturePointerEvent | undefined;
  private tracker = new VelocityTracker();

  constructor(
    binding: GestureBinding,
    public callbacks: DragCallbacks,
    private readonly axis: DragAxis,
  ) {
    super(binding);
  }

  protected onDown(event: GesturePointerEvent): void {
    this.tracker = new VelocityTracker();
    this.tracker.addPosition(event.timeMs, event.x, event.y);
    this.last = event;
    this.downReported = this.callbacks.onDown !== undefined;
    this.callbacks.onDown?.({ x: event.x, y: event.y, timeMs: event.timeMs });
  }

  protected handleEvent(event: GesturePointerEvent): void {
    if (event.phase === PointerPhase.move) {
      this.tracker.addPosition(event.timeMs, event.x, event.y);
      if (this.accepted) {
        this.report(event);
      } else if (this.pastSlop(event)) {
        if (this.wonArena) this.start();
        else this.resolve(Disposition.accepted);
      }
    } else if (event.phase === PointerPhase.up) {
      this.tracker.addPosition(event.timeMs, event.x, event.y);
      if (this.accepted) {
        const v = clampFlingVelocity(this.tracker.velocity(), minFlingVelocity, maxFlingVelocity);
        const velocity =
          this.axis === DragAxis.horizontal
            ? { x: v.x, y: 0 }
            : this.axis === DragAxis.vertical
              ? { x: 0, y: v.y }
              : v;
        this.clear();
        this.callbacks.onEnd?.({ velocity });
      } else {
        this.resolve(Disposition.rejected);
        this.clear();
      }
    } else if (event.phase === PointerPhase.cancel) {
      const wasAccepted = this.accepted;
      this.resolve(Disposition.rejected);
      this.clear();
      if (wasAccepted) this.callbacks.onCancel?.();
    }
  }

  acceptGesture(): void {
    if (this.accepted || this.down === undefined) return;
    if (this.latest === undefined) {
      this.wonArena = true;
      return;
    }
    this.start();
  }

  private start(): void {
    if (this.down === undefined) return;
    this.accepted = true;
    this.downReported = false;
    const down = this.down;
    this.callbacks.onStart?.({ x: down.x, y: down.y, timeMs: down.timeMs });
    this.last = down;
    // The pointer may already be past the down position (the movement within the slop).
    if (this.latest !== undefined) this.report(this.latest);
  }

  rejectGesture(): void {
    this.clear();
  }

  override dispose(): void {
    const wasAccepted = this.accepted;
    super.dispose();
    this.clear();
    if (wasAccepted) this.callbacks.onCancel?.();
  }

  private latest: GesturePointerEvent | undefined;

  private pastSlop(event: GesturePointerEvent): boolean {
    this.latest = event;
    const d = this.distanceFromDown(event);
    if (this.axis === DragAxis.horizontal) return Math.abs(d.x) > touchSlopFor(event.kind);
    if (this.axis === DragAxis.vertical) return Math.abs(d.y) > touchSlopFor(event.kind);
    return Math.hypot(d.x, d.y) > panSlopFor(event.kind);
  }

  private report(event: GesturePointerEvent): void {
    const last = this.last!;
    const delta =
      this.axis === DragAxis.horizontal
        ? { x: event.x - last.x, y: 0 }
        : this.axis === DragAxis.vertical
          ? { x: 0, y: event.y - last.y }
          : { x: event.x - last.x, y: event.y - last.y };
    this.last = event;
    if (delta.x === 0 && delta.y === 0) return;
    this.callbacks.onUpdate?.({ x: event.x, y: event.y, timeMs: event.timeMs, delta });
  }

  private clear(): void {
    const lost = this.downReported;
    this.downReported = false;
    this.accepted = false;
    this.wonArena = false;
    this.last = undefined;
    this.latest = undefined;
    this.reset();
    if (lost) this.callbacks.onLost?.();
  }
}

export class HorizontalDragRecognizer extends DragRecognizer {
  constructor(binding: GestureBinding, callbacks: DragCallbacks) {
    super(binding, callbacks, DragAxis.horizontal);
  }
}

export class VerticalDragRecognizer extends DragRecognizer {
  constructor(binding: GestureBinding, callbacks: DragCallbacks) {
    super(binding, callbacks, DragAxis.vertical);
  }
}

export class PanRecognizer extends DragRecognizer {
  constructor(binding: GestureBinding, callbacks: DragCallbacks) {
    super(binding, callbacks, DragAxis.free);
  }
}

export interface LongPressEndDetails {
  readonly x: number;
  readonly y: number;
  /** Release velocity in px/s, zero below the fling threshold. */
  readonly velocity: Offset;
}

export interface LongPressCallbacks {
  /** At the deadline, at the down position. */
  onLongPressStart?(details: TapDetails): void;
  /** Each move after the start; the first carries the movement made within the slop. */
  onLongPressMoveUpdate?(details: TapDetails): void;
  onLongPressEnd?(details: LongPressEndDetails): void;
  onLongPress?(): void;
  /**
   * The pointer makes no long press after all (it passed its slop, lifted before the
   * deadline, or another gesture won), or a started one was taken away (the pointer was
   * cancelled, or the system took the pointers). Not reported on `dispose`.
   */
  onLongPressCancel?(): void;
}

/**
 * A long press: the pointer rests within its slop until the deadline (500 ms unless given),
 * and claims it then. The kit's one hold-to-start recogniser: draggables that start on a
 * long press stand on it too.
 */
export class LongPressRecognizer extends PrimaryPointerRecognizer {
  private accepted = false;
  /** Won before the deadline (a lone recogniser): starts at the deadline. */
  private wonArena = false;
  private silent = false;
  private latest: GesturePointerEvent | undefined;
  private tracker = new VelocityTracker();
  private stopListening: (() => void) | undefined;

  constructor(
    binding: GestureBinding,
    public callbacks: LongPressCallbacks,
    private readonly delayMs: number = longPressDeadlineMs,
  ) {
    super(binding);
  }

  protected onDown(event: GesturePointerEvent): void {
    this.tracker = new VelocityTracker();
    this.tracker.addPosition(event.timeMs, event.x, event.y);
    this.latest = event;
    this.stopListening = onSystemPointerCancel(() => this.takenAway());
    this.startDeadline(this.delayMs, () => {
      if (this.wonArena) this.start();
      else this.resolve(Disposition.accepted);
    });
  }

  protected handleEvent(event: GesturePointerEvent): void {
    if (event.phase === PointerPhase.move) {
      this.tracker.addPosition(event.timeMs, event.x, event.y);
      this.latest = event;
      if (this.accepted) {
        this.callbacks.onLongPressMoveUpdate?.({ x: event.x, y: event.y });
        return;
      }
      const d = this.distanceFromDown(event);
      if (Math.hypot(d.x, d.y) > touchSlopFor(event.kind)) this.stop();
    } else if (event.phase === PointerPhase.up) {
      this.tracker.addPosition(event.timeMs, event.x, event.y);
      if (this.accepted) {
        const velocity = clampFlingVelocity(
          this.tracker.velocity(),
          minFlingVelocity,
          maxFlingVelocity,
        );
        this.finish(false);
        this.callbacks.onLongPressEnd?.({ x: event.x, y: event.y, velocity });
      } else {
        this.stop();
      }
    } else if (event.phase === PointerPhase.cancel) {
      this.takenAway();
    }
  }

  acceptGesture(): void {
    if (this.down === undefined) return;
    if (this.isDeadlinePending) {
      this.wonArena = true;
      return;
    }
    this.start();
  }

  private start(): void {
    const down = this.down;
    if (down === undefined) return;
    this.accepted = true;
    this.callbacks.onLongPressStart?.({ x: down.x, y: down.y });
    // The owner may have let go of the pointer in its start callback.
    if (!this.accepted) return;
    this.callbacks.onLongPress?.();
    const latest = this.latest;
    if (this.accepted && latest !== undefined && (latest.x !== down.x || latest.y !== down.y)) {
      this.callbacks.onLongPressMoveUpdate?.({ x: latest.x, y: latest.y });
    }
  }

  rejectGesture(): void {
    this.finish(true);
  }

  override dispose(): void {
    this.silent = true;
    try {
      super.dispose();
      this.finish(false);
    } finally {
      this.silent = false;
    }
  }

  /** The pointer was cancelled or the system took it: a started press is taken away. */
  private takenAway(): void {
    if (this.accepted) this.finish(true);
    else this.stop();
  }

  private stop(): void {
    this.resolve(Disposition.rejected);
    this.finish(true);
  }

  /** Drops the pointer, telling the owner of a lost press when `lost` (once per pointer). */
  private finish(lost: boolean): void {
    const tracking = this.pointerId !== undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.accepted = false;
    this.wonArena = false;
    this.latest = undefined;
    this.reset();
    if (lost && tracking && !this.silent) this.callbacks.onLongPressCancel?.();
  }
}
