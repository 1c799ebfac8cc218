// The recogniser of the draggables: each pointer is held by a long press of the gesture
// runtime; when it has rested within its slop for the delay it claims its arena and starts a
// drag through `onStart`. Its later moves, its release and its cancellation drive the drag
// handle `onStart` returned. A pointer that wanders beyond the slop first, or lifts, leaves
// the arena and starts nothing.
//
// A drag the system takes away (the pointer cancelled, the page losing focus or going out
// of sight, the app going to the background) is cancelled like a drop nobody accepted.

import type { GestureBinding } from '../../pyl/runtime/gestures/gesture_binding';
import type { GesturePointerEvent, Offset } from '../../pyl/runtime/gestures/pointer';
import { LongPressRecognizer } from '../../pyl/runtime/gestures/recognizers';
import type { DragHandle } from './drag_avatar';

/** A recogniser that may track several pointers, each starting a drag of its own. */
export interface MultiDragRecognizer {
  addPointer(event: GesturePointerEvent): void;
  dispose(): void;
}

export type DragStartHandler = (position: Offset) => DragHandle | undefined;

/** One pointer: waiting for its delay, then driving the drag it started. */
class PointerDrag {
  private handle: DragHandle | undefined;
  private last: Offset = { x: 0, y: 0 };
  readonly press: LongPressRecognizer;

  constructor(
    binding: GestureBinding,
    onStart: DragStartHandler,
    delayMs: number,
    private readonly forget: () => void,
  ) {
    this.press = new LongPressRecognizer(
      binding,
      {
        onLongPressStart: (position) => {
          this.handle = onStart(position);
          this.last = position;
          if (this.handle === undefined) {
            this.press.dispose();
            this.forget();
          }
        },
        onLongPressMoveUpdate: (position) => {
          const delta = { x: position.x - this.last.x, y: position.y - this.last.y };
          this.last = position;
          if (delta.x !== 0 || delta.y !== 0) this.handle?.update({ delta });
        },
        onLongPressEnd: ({ velocity }) => this.finish()?.end({ velocity }),
        onLongPressCancel: () => this.finish()?.cancel(),
      },
      delayMs,
    );
  }

  get started(): boolean {
    return this.handle !== undefined;
  }

  private finish(): DragHandle | undefined {
    const handle = this.handle;
    this.handle = undefined;
    this.forget();
    return handle;
  }
}

export class DelayedMultiDragGestureRecognizer implements MultiDragRecognizer {
  private readonly pointers = new Map<number, PointerDrag>();

  constructor(
    readonly binding: GestureBinding,
    readonly onStart: DragStartHandler,
    readonly delayMs: number,
  ) {}

  addPointer(event: GesturePointerEvent): void {
    if (this.pointers.has(event.pointerId)) return;
    const drag: PointerDrag = new PointerDrag(this.binding, this.onStart, this.delayMs, () => {
      if (this.pointers.get(event.pointerId) === drag) this.pointers.delete(event.pointerId);
    });
    this.pointers.set(event.pointerId, drag);
    drag.press.addPointer(event);
  }

  /** Pointers still waiting leave their arenas; running drags go on to their end. */
  dispose(): void {
    for (const [pointerId, drag] of [...this.pointers]) {
      if (drag.started) continue;
      drag.press.dispose();
      this.pointers.delete(pointerId);
    }
  }
}
