// The recogniser of the draggables: each pointer that rests within its slop for the delay
// claims its arena and starts a drag through `onStart`; its later moves, its release and
// its cancellation drive the drag handle `onStart` returned. A pointer that wanders beyond
// the slop first, or lifts, leaves the arena and starts nothing.
//
// A drag the system takes away (the pointer cancelled, the page losing focus or going out
// of sight, the app going to the background) is cancelled like a drop nobody accepted.

import { Disposition, type GestureArenaEntry } from '../../pyl/runtime/gestures/gesture_arena';
import type { GestureBinding } from '../../pyl/runtime/gestures/gesture_binding';
import {
  PointerPhase,
  maxFlingVelocity,
  minFlingVelocity,
  touchSlopFor,
  type GesturePointerEvent,
  type Offset,
} from '../../pyl/runtime/gestures/pointer';
import { VelocityTracker, clampFlingVelocity } from '../../pyl/runtime/gestures/velocity_tracker';
import type { DragHandle } from './drag_avatar';

/** A recogniser that may track several pointers, each starting a drag of its own. */
export interface MultiDragRecognizer {
  addPointer(event: GesturePointerEvent): void;
  dispose(): void;
}

export type DragStartHandler = (position: Offset) => DragHandle | undefined;

// The drags running now, each with the way to cancel it.
const liveDrags = new Set<() => void>();
let systemCancelInstalled = false;

/** Cancels every running drag, as the system does when it takes the pointers away. */
export function cancelAllDrags(): void {
  for (const cancel of [...liveDrags]) cancel();
}

/** Listens once to the page for the moments the system takes the pointers away. */
function installSystemCancel(): void {
  if (systemCancelInstalled || typeof window === 'undefined') return;
  systemCancelInstalled = true;
  window.addEventListener('blur', cancelAllDrags);
  window.addEventListener('pagehide', cancelAllDrags);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') cancelAllDrags();
  });
}

class PointerState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly entry: GestureArenaEntry;
  private won = false;
  private handle: DragHandle | undefined;
  private last: Offset;
  private readonly tracker = new VelocityTracker();
  private readonly route = (event: GesturePointerEvent) => this.handleEvent(event);
  private readonly cancelForSystem = () => this.finish((handle) => handle.cancel());

  constructor(
    private readonly owner: DelayedMultiDragGestureRecognizer,
    private readonly down: GesturePointerEvent,
  ) {
    this.last = { x: down.x, y: down.y };
    this.tracker.addPosition(down.timeMs, down.x, down.y);
    owner.binding.addRoute(down.pointerId, this.route);
    this.entry = owner.binding.arena.add(down.pointerId, {
      acceptGesture: () => this.accept(),
      rejectGesture: () => this.stop(),
    });
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.won) this.start();
      else this.entry.resolve(Disposition.accepted);
    }, owner.delayMs);
  }

  private accept(): void {
    this.won = true;
    // Won before the delay (a lone member): the drag starts at the delay.
    if (this.timer === undefined) this.start();
  }

  private start(): void {
    const handle = this.owner.onStart({ x: this.down.x, y: this.down.y });
    if (handle === undefined) {
      this.stop();
      return;
    }
    this.handle = handle;
    liveDrags.add(this.cancelForSystem);
    // The movement made within the slop while waiting.
    const delta = { x: this.last.x - this.down.x, y: this.last.y - this.down.y };
    if (delta.x !== 0 || delta.y !== 0) handle.update({ delta });
  }

  private handleEvent(event: GesturePointerEvent): void {
    if (event.phase === PointerPhase.move) {
      this.tracker.addPosition(event.timeMs, event.x, event.y);
      const delta = { x: event.x - this.last.x, y: event.y - this.last.y };
      this.last = { x: event.x, y: event.y };
      if (this.handle !== undefined) {
        if (delta.x !== 0 || delta.y !== 0) this.handle.update({ delta });
      } else if (
        Math.hypot(event.x - this.down.x, event.y - this.down.y) > touchSlopFor(event.kind)
      ) {
        this.entry.resolve(Disposition.rejected);
        this.stop();
      }
    } else if (event.phase === PointerPhase.up) {
      this.tracker.addPosition(event.timeMs, event.x, event.y);
      if (this.handle === undefined) {
        this.entry.resolve(Disposition.rejected);
        this.stop();
        return;
      }
      const velocity = clampFlingVelocity(
        this.tracker.velocity(),
        minFlingVelocity,
        maxFlingVelocity,
      );
      this.finish((handle) => handle.end({ velocity }));
    } else if (event.phase === PointerPhase.cancel) {
      if (this.handle === undefined) {
        this.entry.resolve(Disposition.rejected);
        this.stop();
        return;
      }
      this.finish((handle) => handle.cancel());
    }
  }

  /** Ends the running drag through `how` and stops tracking. */
  private finish(how: (handle: DragHandle) => void): void {
    const handle = this.handle;
    this.stop();
    if (handle !== undefined) how(handle);
  }

  /** Stops tracking the pointer; a drag already handed on is not touched. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.handle = undefined;
    liveDrags.delete(this.cancelForSystem);
    this.owner.binding.removeRoute(this.down.pointerId, this.route);
    this.owner.forget(this.down.pointerId, this);
  }

  /** Leaves the arena when the drag has not started yet. */
  abandon(): void {
    if (this.handle !== undefined) return;
    this.entry.resolve(Disposition.rejected);
    this.stop();
  }
}

export class DelayedMultiDragGestureRecognizer implements MultiDragRecognizer {
  private readonly pointers = new Map<number, PointerState>();

  constructor(
    readonly binding: GestureBinding,
    readonly onStart: DragStartHandler,
    readonly delayMs: number,
  ) {
    installSystemCancel();
  }

  addPointer(event: GesturePointerEvent): void {
    if (this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, new PointerState(this, event));
  }

  /** @internal */
  forget(pointerId: number, state: PointerState): void {
    if (this.pointers.get(pointerId) === state) this.pointers.delete(pointerId);
  }

  /** Pointers still waiting leave their arenas; running drags go on to their end. */
  dispose(): void {
    for (const state of [...this.pointers.values()]) state.abandon();
  }
}
