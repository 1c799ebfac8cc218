// A plain box drop target: it tags its element as a drag target and builds its content
// from the data of the drags that are over it, accepted (candidates) or not (rejected).

import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import type { Offset } from '../../pyl/runtime/gestures/pointer';
import { HitTestBehavior, useMetaDataRef } from '../../pyl/slivers/meta_data';
import type { BetterDragTargetState, DragAvatar } from './drag_avatar';

export interface BetterDragTargetProps<T> {
  readonly builder: (candidateData: T[], rejectedData: unknown[]) => ReactNode;
  /** Whether dragged data is a T; every data is when absent. */
  readonly isData?: (data: unknown) => data is T;
  readonly onWillAccept?: (data: T) => boolean;
  readonly onAccept?: (data: T) => void;
  readonly onLeave?: (data: T) => void;
  /** Translucent: the target lies over other content without taking its pointer events. */
  readonly behavior?: HitTestBehavior;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
}

class DragTargetState<T> implements BetterDragTargetState {
  candidateAvatars: DragAvatar<unknown>[] = [];
  rejectedAvatars: DragAvatar<unknown>[] = [];
  mounted = false;
  props: BetterDragTargetProps<T>;

  constructor(
    props: BetterDragTargetProps<T>,
    private readonly rebuild: () => void,
  ) {
    this.props = props;
  }

  /**
   * isData runs before onWillAccept, since the cast to T holds only once the type check has
   * passed. With neither given, every drag is accepted. The returned boolean decides whether the
   * avatar makes this its active target and stops looking at the targets beneath.
   */
  didEnter(_position: Offset, avatar: DragAvatar<unknown>): boolean {
    const { isData, onWillAccept } = this.props;
    const data = avatar.data;
    const accepted =
      (isData === undefined || isData(data)) &&
      (onWillAccept === undefined || onWillAccept(data as T) === true);
    if (accepted) this.candidateAvatars = [...this.candidateAvatars, avatar];
    else this.rejectedAvatars = [...this.rejectedAvatars, avatar];
    // A rejected drag needs a render too, because the builder also receives the rejected data.
    this.rebuild();
    return accepted;
  }

  didLeave(avatar: DragAvatar<unknown>): void {
    // An avatar keeps its reference to this state after the element has gone, so a late leave must
    // neither render nor call the props.
    if (!this.mounted) return;
    this.candidateAvatars = this.candidateAvatars.filter((a) => a !== avatar);
    this.rejectedAvatars = this.rejectedAvatars.filter((a) => a !== avatar);
    this.rebuild();
    this.props.onLeave?.(avatar.data as T);
  }

  didDrop(avatar: DragAvatar<unknown>): void {
    if (!this.mounted) return;
    // Only the candidates need filtering: an avatar drops solely on a target whose didEnter
    // returned true. It also takes that target off its entered list, so no didLeave follows to
    // clear the entry.
    this.candidateAvatars = this.candidateAvatars.filter((a) => a !== avatar);
    this.rebuild();
    this.props.onAccept?.(avatar.data as T);
  }

  updateDragAvatarPosition(): void {}

  setProps(props: BetterDragTargetProps<T>): void {
    this.props = props;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }
}

export function BetterDragTarget<T = unknown>(props: BetterDragTargetProps<T>) {
  // The avatar lists live outside React state, so a growing counter forces the render that shows
  // their changes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One state object serves the component's whole life. The avatar compares targets by identity,
  // so a new object per render would read as a leave and a fresh enter.
  const [state] = useState(() => new DragTargetState<T>(props, rebuild));
  useEffect(() => {
    state.setProps(props);
  });
  useEffect(() => {
    state.setMounted(true);
    return () => state.setMounted(false);
  }, [state]);
  const behavior = props.behavior ?? HitTestBehavior.opaque;
  const ref = useMetaDataRef(state, behavior);
  return (
    <div
      ref={ref}
      role={props['aria-label'] !== undefined ? 'group' : undefined}
      aria-label={props['aria-label']}
      style={{
        ...(behavior === HitTestBehavior.translucent ? { pointerEvents: 'none' } : {}),
        ...props.style,
      }}
    >
      {props.builder(
        state.candidateAvatars.map((a) => a.data as T),
        state.rejectedAvatars.map((a) => a.data),
      )}
    </div>
  );
}
