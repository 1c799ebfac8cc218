// A sliver grid that is one drop target: while a drag is over it, it works out the child
// under the pointer from its grid delegate's layout (the hover index), opens an animated
// hole there, and on a drop reports the data with that index. While its owner says a drag
// runs it appends one empty trailing slot, so a drop after the last child is possible, and
// marks itself `data-dragging`; a hole dropped on stays open until the owner says the drag
// has ended, so the owner may show the dropped item there before it takes in the new order.

import { useEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import type { Offset } from '../../pyl/runtime/gestures/pointer';
import type { SliverGridDelegate } from '../../pyl/slivers/grid_delegates';
import { HitTestBehavior, useMetaDataRef } from '../../pyl/slivers/meta_data';
import { Axis, type SliverConstraints } from '../../pyl/slivers/sliver_constraints';
import { SliverGridWithAnimatedHole } from '../../pyl/slivers/sliver_grid_with_animated_hole';
import type { SliverGridWithAnimatedHoleAnimationController } from '../../pyl/slivers/sliver_grid_with_animated_hole_model';
import { constraintsIn, useViewport, type Viewport } from '../../pyl/slivers/sliver_scroll_view';
import type { BetterDragTargetState, DragAvatar } from './drag_avatar';
import { hoverIndexAt } from './drop_target_layout';

export interface SliverDragTargetGridProps<T> {
  readonly children: readonly ReactElement[];
  readonly gridDelegate: SliverGridDelegate;
  readonly isDragging: boolean;
  /** Whether dragged data is a T; every data is when absent. */
  readonly isData?: (data: unknown) => data is T;
  readonly onWillAccept?: (data: T) => boolean;
  /** The drop, with the constraints the hover index was found in (none before a move). */
  readonly onAccept?: (
    data: T,
    hoverIndex: number | undefined,
    constraints: SliverConstraints | undefined,
  ) => void;
  readonly onLeave?: (data: T) => void;
  readonly animationController?: SliverGridWithAnimatedHoleAnimationController;
  readonly 'aria-label'?: string;
  readonly className?: string;
}

const trailer = <div key="drag-target-grid-trailer" />;

export class SliverDragTargetGridState<T> implements BetterDragTargetState {
  avatar: DragAvatar<unknown> | undefined;
  hoverIndex: number | undefined;
  /** The hole dropped on, shown until the owner ends the drag. */
  droppedIndex: number | undefined;
  /** The constraints of the last hover index found. */
  constraints: SliverConstraints | undefined;
  mounted = false;
  element: HTMLElement | null = null;
  viewport: Viewport | undefined;

  constructor(
    public props: SliverDragTargetGridProps<T>,
    private readonly rebuild: () => void,
  ) {}

  update(props: SliverDragTargetGridProps<T>, viewport: Viewport): void {
    this.props = props;
    this.viewport = viewport;
    if (!props.isDragging) this.droppedIndex = undefined;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** The index of the trailing slot: the number of the owner's children. */
  get lastChildIndex(): number {
    return this.props.children.length;
  }

  didEnter(position: Offset, avatar: DragAvatar<unknown>): boolean {
    const { isData, onWillAccept } = this.props;
    if ((isData !== undefined && !isData(avatar.data)) || this.avatar !== undefined) return false;
    if (onWillAccept !== undefined && onWillAccept(avatar.data as T) !== true) return false;
    this.avatar = avatar;
    this.droppedIndex = undefined;
    this.updateDragAvatarPosition(position);
    return true;
  }

  updateDragAvatarPosition(position: Offset): void {
    const element = this.element;
    const viewport = this.viewport;
    if (element === null || viewport === undefined) return;
    const box = element.getBoundingClientRect();
    const origin = viewport.content?.getBoundingClientRect();
    const horizontal = viewport.axis === Axis.horizontal;
    const preceding =
      origin === undefined ? 0 : horizontal ? box.left - origin.left : box.top - origin.top;
    const constraints = constraintsIn(viewport, horizontal ? box.height : box.width, preceding);
    this.constraints = constraints;
    const layout = this.props.gridDelegate.getLayout(constraints);
    const count = this.lastChildIndex + (this.props.isDragging ? 1 : 0);
    const candidate = hoverIndexAt(
      layout,
      constraints,
      { x: position.x - box.left, y: position.y - box.top },
      count,
    );
    if (candidate !== undefined && candidate !== this.hoverIndex) {
      this.hoverIndex = candidate;
      this.rebuild();
    }
  }

  didLeave(avatar: DragAvatar<unknown>): void {
    if (avatar !== this.avatar || !this.mounted) return;
    this.avatar = undefined;
    this.hoverIndex = undefined;
    this.rebuild();
    this.props.onLeave?.(avatar.data as T);
  }

  didDrop(avatar: DragAvatar<unknown>): void {
    if (avatar !== this.avatar || !this.mounted) return;
    const hover = this.hoverIndex;
    this.hoverIndex = undefined;
    this.avatar = undefined;
    // While the owner's drag lasts the hole stays: nothing to show again until it ends.
    if (this.props.isDragging) this.droppedIndex = hover;
    else this.rebuild();
    this.props.onAccept?.(avatar.data as T, hover, this.constraints);
  }
}

export function SliverDragTargetGrid<T>(props: SliverDragTargetGridProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SliverDragTargetGridState<T>(props, rebuild));
  const viewport = useViewport();
  useEffect(() => {
    state.update(props, viewport);
  });
  useEffect(() => {
    state.setMounted(true);
    return () => state.setMounted(false);
  }, [state]);
  const tag = useMetaDataRef(state, HitTestBehavior.opaque);
  const children: readonly ReactNode[] = props.isDragging
    ? [...props.children, trailer]
    : props.children;
  // The hole hovered, or the one dropped on while the owner's drag lasts.
  const hover = state.hoverIndex ?? (props.isDragging ? state.droppedIndex : undefined);
  const horizontal = viewport.axis === Axis.horizontal;
  return (
    <div
      ref={(element) => {
        state.attach(element);
        return tag(element);
      }}
      data-sliver="drag-target-grid"
      data-dragging={props.isDragging ? '' : undefined}
      className={props.className}
      role="group"
      aria-label={props['aria-label']}
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        ...(horizontal ? { height: '100%' } : { width: '100%' }),
      }}
    >
      <SliverGridWithAnimatedHole
        gridDelegate={props.gridDelegate}
        holeIndex={hover === state.lastChildIndex ? undefined : hover}
        duration={300}
        animationController={props.animationController}
      >
        {children}
      </SliverGridWithAnimatedHole>
    </div>
  );
}
