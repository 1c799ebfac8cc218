// The drag itself: it carries the dragged data, finds the drop targets under the pointer on
// every move, tells them when they are entered, left and dropped on, and ends the drag,
// first playing the cancel animation of its feedback when no target accepted it. It knows
// the page only through three ports (the hit test, the overlay, the end handler), so the
// whole protocol runs in tests without a DOM.

import type { Offset } from '../../pyl/runtime/gestures/pointer';
import { Axis } from '../../pyl/slivers/sliver_constraints';

export const DragEndKind = { dropped: 'dropped', canceled: 'canceled' } as const;
export type DragEndKind = (typeof DragEndKind)[keyof typeof DragEndKind];

/** Where the feedback sits: keeping the grab point under the pointer, or at the pointer. */
export const DragAnchor = { child: 'child', pointer: 'pointer' } as const;
export type DragAnchor = (typeof DragAnchor)[keyof typeof DragAnchor];

export const zeroOffset: Offset = { x: 0, y: 0 };

/** What a drop target is told of the drags over it. */
export interface BetterDragTargetState {
  /** The avatar entered at the pointer position; true makes this the active target. */
  didEnter(position: Offset, avatar: DragAvatar<unknown>): boolean;
  didLeave(avatar: DragAvatar<unknown>): void;
  didDrop(avatar: DragAvatar<unknown>): void;
  /** Every pointer position of the drag for which this target is active. */
  updateDragAvatarPosition(position: Offset): void;
}

export function isBetterDragTargetState(value: unknown): value is BetterDragTargetState {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Record<keyof BetterDragTargetState, unknown>>;
  return (
    typeof candidate.didEnter === 'function' &&
    typeof candidate.didLeave === 'function' &&
    typeof candidate.didDrop === 'function' &&
    typeof candidate.updateDragAvatarPosition === 'function'
  );
}

/** What a gesture recogniser drives once a drag has started. */
export interface DragHandle {
  update(details: { readonly delta: Offset }): void;
  end(details: { readonly velocity: Offset }): void;
  cancel(): void;
}

/** The feedback's place in the overlay. */
export interface DragOverlayEntry {
  markNeedsBuild(): void;
  remove(): void;
}

export interface DragSize {
  readonly width: number;
  readonly height: number;
}

export interface DragAvatarOptions<T> {
  readonly data: T;
  readonly axis?: Axis;
  readonly dragStartPoint: Offset;
  readonly size: DragSize;
  readonly initialPosition: Offset;
  /** Puts the feedback into the overlay. */
  readonly insertEntry: (avatar: DragAvatar<T>) => DragOverlayEntry;
  /** The meta data under a global point, innermost first. */
  readonly hitTest: (position: Offset) => Iterable<unknown>;
  readonly onDragEnd?: (
    velocity: Offset,
    offset: Offset,
    wasAccepted: boolean,
  ) => Promise<void> | void;
}

export class DragAvatar<T> implements DragHandle {
  readonly data: T;
  readonly axis: Axis | undefined;
  readonly dragStartPoint: Offset;
  readonly size: DragSize;
  /** Installed by the live cancel animation of the feedback. */
  cancelAnimation: (() => Promise<void>) | undefined;

  private activeTarget: BetterDragTargetState | undefined;
  private enteredTargets: BetterDragTargetState[] = [];
  private currentPosition: Offset;
  private offset: Offset = zeroOffset;
  private entry: DragOverlayEntry | undefined;
  private readonly hitTest: (position: Offset) => Iterable<unknown>;
  private readonly onDragEnd: DragAvatarOptions<T>['onDragEnd'];

  constructor(options: DragAvatarOptions<T>) {
    this.data = options.data;
    this.axis = options.axis;
    this.dragStartPoint = options.dragStartPoint;
    this.size = options.size;
    this.hitTest = options.hitTest;
    this.onDragEnd = options.onDragEnd;
    this.entry = options.insertEntry(this);
    this.currentPosition = options.initialPosition;
    this.updateDrag(options.initialPosition);
  }

  /** The global pointer position. */
  get position(): Offset {
    return this.currentPosition;
  }

  /** The global top-left corner of the feedback: the pointer minus the grab point. */
  get lastOffset(): Offset {
    return this.offset;
  }

  update(details: { readonly delta: Offset }): void {
    const delta = this.restrictAxis(details.delta);
    this.currentPosition = {
      x: this.currentPosition.x + delta.x,
      y: this.currentPosition.y + delta.y,
    };
    this.updateDrag(this.currentPosition);
  }

  end(details: { readonly velocity: Offset }): void {
    void this.finishDrag(DragEndKind.dropped, this.restrictAxis(details.velocity));
  }

  cancel(): void {
    void this.finishDrag(DragEndKind.canceled);
  }

  updateDrag(globalPosition: Offset): void {
    this.offset = {
      x: globalPosition.x - this.dragStartPoint.x,
      y: globalPosition.y - this.dragStartPoint.y,
    };
    this.entry?.markNeedsBuild();
    const targets = [...this.dragTargets(globalPosition)];
    const entered = this.enteredTargets;
    const matches =
      entered.length > 0 &&
      targets.length >= entered.length &&
      entered.every((target, i) => targets[i] === target);
    if (!matches) {
      this.leaveAllEntered();
      this.activeTarget = undefined;
      for (const target of targets) {
        this.enteredTargets.push(target);
        if (target.didEnter(globalPosition, this as DragAvatar<unknown>)) {
          this.activeTarget = target;
          break;
        }
      }
    }
    this.activeTarget?.updateDragAvatarPosition(globalPosition);
  }

  async finishDrag(endKind: DragEndKind, velocity?: Offset): Promise<void> {
    let wasAccepted = false;
    const active = this.activeTarget;
    if (endKind === DragEndKind.dropped && active !== undefined) {
      active.didDrop(this as DragAvatar<unknown>);
      wasAccepted = true;
      this.enteredTargets = this.enteredTargets.filter((target) => target !== active);
    }
    this.leaveAllEntered();
    if (!wasAccepted && this.cancelAnimation !== undefined) await this.cancelAnimation();
    this.entry?.remove();
    this.entry = undefined;
    if (this.onDragEnd !== undefined) {
      await this.onDragEnd(velocity ?? zeroOffset, this.offset, wasAccepted);
    }
    this.activeTarget = undefined;
  }

  private *dragTargets(position: Offset): Generator<BetterDragTargetState> {
    for (const metaData of this.hitTest(position)) {
      if (isBetterDragTargetState(metaData)) yield metaData;
    }
  }

  private leaveAllEntered(): void {
    for (const target of this.enteredTargets) target.didLeave(this as DragAvatar<unknown>);
    this.enteredTargets = [];
  }

  private restrictAxis(offset: Offset): Offset {
    if (this.axis === Axis.horizontal) return { x: offset.x, y: 0 };
    if (this.axis === Axis.vertical) return { x: 0, y: offset.y };
    return offset;
  }
}
