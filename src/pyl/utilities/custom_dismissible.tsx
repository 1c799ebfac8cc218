// Throwing a message banner away: the first few pixels of a drag lock it to one axis
// (sideways, or downwards — never up), the banner then follows the finger on that axis,
// fading as it goes, and on release completes its way out, flies out or back with the
// release speed, or returns. Once it has gone out completely the owner is told.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AnimationController, AnimationStatus } from '../runtime/animation_controller';
import { useFrameClock } from '../runtime/animation_hooks';
import type { FrameClock } from '../runtime/frame_clock';
import type { Offset } from '../runtime/gestures/pointer';
import { useGestures } from '../runtime/gestures/use_gestures';
import { ChangeNotifier } from '../../utils/change_notifier';

export const DragAxis = { none: 'none', horizontal: 'horizontal', vertical: 'vertical' } as const;
export type DragAxis = (typeof DragAxis)[keyof typeof DragAxis];

export const FlingGestureKind = { none: 'none', forward: 'forward', reverse: 'reverse' } as const;
export type FlingGestureKind = (typeof FlingGestureKind)[keyof typeof FlingGestureKind];

/** A drag locks to an axis once it has moved this far on either (px). */
export const axisLockDistance = 5;
/** A fling needs this speed on its axis (px/s)… */
export const minFlingSpeed = 700;
/** …and this much more than on the other axis (px/s). */
export const minFlingSpeedLead = 400;
/** Release speed (px/s) to controller speed (fractions of the axis per second). */
const flingVelocityScale = 0.005;

const sign = (x: number) => (x > 0 ? 1 : x < 0 ? -1 : 0);

/** What a release at `velocity` does to a banner dragged `dragExtent` along `axis`. */
export function describeFlingGesture(
  axis: DragAxis,
  dragExtent: number,
  velocity: Offset,
): FlingGestureKind {
  if (dragExtent === 0) return FlingGestureKind.none;
  const vx = Math.abs(velocity.x);
  const vy = Math.abs(velocity.y);
  if (axis === DragAxis.horizontal) {
    if (vx - vy < minFlingSpeedLead || vx < minFlingSpeed) return FlingGestureKind.none;
    return sign(velocity.x) === sign(dragExtent)
      ? FlingGestureKind.forward
      : FlingGestureKind.reverse;
  }
  // Downwards only: any fast vertical release carries the banner out.
  if (vy - vx < minFlingSpeedLead || vy < minFlingSpeed) return FlingGestureKind.none;
  return FlingGestureKind.forward;
}

/** The axis a drag of `offset` so far locks to, or none yet. */
export function lockAxis(offset: Offset): DragAxis {
  const ax = Math.abs(offset.x);
  const ay = Math.abs(offset.y);
  if (Math.max(ax, ay) < axisLockDistance) return DragAxis.none;
  return ay > ax ? DragAxis.vertical : DragAxis.horizontal;
}

/** The banner's opacity at `value` of the way out: gone from the threshold on. */
export function dismissibleOpacity(value: number, dismissThreshold: number): number {
  return 1 - Math.min(1, Math.max(0, Math.abs(value) / dismissThreshold));
}

interface Host {
  size(): { width: number; height: number };
  onDismissed(): (() => void) | undefined;
}

export class CustomDismissibleState extends ChangeNotifier {
  readonly moveController: AnimationController;
  dragOffset: Offset = { x: 0, y: 0 };
  dragAxis: DragAxis = DragAxis.none;
  dragUnderway = false;
  /** The end of the slide, in banner sizes: (±1, 0), (0, ±1) or (0, 0). */
  endOffset: Offset = { x: 0, y: 0 };

  constructor(
    clock: FrameClock,
    movementDuration: number,
    readonly dismissThreshold: number,
    private readonly host: Host,
  ) {
    super();
    this.moveController = new AnimationController({ duration: movementDuration, clock });
    this.moveController.addStatusListener((status) => {
      this.rebuild();
      if (status === AnimationStatus.completed) this.host.onDismissed()?.();
    });
    this.updateMoveAnimation();
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.addListener(listener);
  };

  snapshot = (): number => this.version;

  private rebuild(): void {
    this.notifyListeners();
  }

  get dragExtent(): number {
    if (this.dragAxis === DragAxis.horizontal) return this.dragOffset.x;
    if (this.dragAxis === DragAxis.vertical) return this.dragOffset.y;
    return 0;
  }

  private get overallDragAxisExtent(): number {
    const size = this.host.size();
    return this.dragAxis === DragAxis.horizontal ? size.width : size.height;
  }

  private get isActive(): boolean {
    return this.dragUnderway || this.moveController.isAnimating;
  }

  private updateMoveAnimation(): void {
    const s = sign(this.dragExtent);
    this.endOffset =
      this.dragAxis === DragAxis.horizontal
        ? { x: s, y: 0 }
        : this.dragAxis === DragAxis.vertical
          ? { x: 0, y: s }
          : { x: 0, y: 0 };
  }

  handlePanStart(): void {
    this.dragUnderway = true;
    if (this.moveController.isAnimating) {
      // Caught in flight: the drag goes on from where the banner is, on the same axis.
      const along = this.moveController.value * this.overallDragAxisExtent * sign(this.dragExtent);
      this.dragOffset =
        this.dragAxis === DragAxis.horizontal ? { x: along, y: 0 } : { x: 0, y: along };
      this.moveController.stop();
    } else {
      this.dragOffset = { x: 0, y: 0 };
      this.moveController.value = 0;
      this.dragAxis = DragAxis.none;
    }
  }

  handlePanUpdate(delta: Offset): void {
    if (!this.isActive || this.moveController.isAnimating) return;
    const oldExtent = this.dragExtent;
    const oldAxis = this.dragAxis;
    this.dragOffset = {
      x: this.dragOffset.x + delta.x,
      y: Math.max(0, this.dragOffset.y + delta.y),
    };
    if (this.dragAxis === DragAxis.none) this.dragAxis = lockAxis(this.dragOffset);
    if (this.dragAxis === DragAxis.none) return;
    if (this.dragAxis !== oldAxis || sign(this.dragExtent) !== sign(oldExtent)) {
      this.updateMoveAnimation();
      this.rebuild();
    }
    const extent = this.overallDragAxisExtent;
    if (!this.moveController.isAnimating && extent > 0) {
      this.moveController.value = Math.abs(this.dragExtent) / extent;
    }
  }

  async handlePanEnd(velocity: Offset): Promise<void> {
    if (!this.isActive || this.moveController.isAnimating) return;
    this.dragUnderway = false;
    if (this.moveController.status === AnimationStatus.completed) return;
    const flingVelocity = this.dragAxis === DragAxis.horizontal ? velocity.x : velocity.y;
    const run = (() => {
      switch (describeFlingGesture(this.dragAxis, this.dragExtent, velocity)) {
        case FlingGestureKind.forward:
          this.dragOffset = { x: sign(velocity.x), y: sign(velocity.y) };
          return this.moveController.fling({
            velocity: Math.abs(flingVelocity) * flingVelocityScale,
          });
        case FlingGestureKind.reverse:
          this.dragOffset = { x: sign(velocity.x), y: sign(velocity.y) };
          return this.moveController.fling({
            velocity: -Math.abs(flingVelocity) * flingVelocityScale,
          });
        case FlingGestureKind.none:
          if (this.moveController.value <= 0) return undefined;
          return this.moveController.value > this.dismissThreshold
            ? this.moveController.forward()
            : this.moveController.reverse();
      }
    })();
    await run?.catch(() => undefined);
  }

  dispose(): void {
    this.moveController.detach();
  }
}

export interface CustomDismissibleProps {
  readonly children: ReactNode;
  readonly onDismissed?: () => void;
  /** The fraction of the axis beyond which a slow release completes; also where it has faded out. */
  readonly dismissThreshold: number;
  /** A full movement's duration (ms). */
  readonly movementDuration: number;
}

export function CustomDismissible(props: CustomDismissibleProps) {
  const clock = useFrameClock();
  const box = useRef<HTMLDivElement | null>(null);
  const live = useRef(props);
  useLayoutEffect(() => {
    live.current = props;
  });
  const [state] = useState(
    // eslint-disable-next-line react-hooks/refs -- the host reads the refs in handlers only
    () =>
      new CustomDismissibleState(clock, props.movementDuration, props.dismissThreshold, {
        size: () => {
          const rect = box.current?.getBoundingClientRect();
          return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
        },
        onDismissed: () => live.current.onDismissed,
      }),
  );
  useEffect(() => {
    state.moveController.attach();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  const value = useSyncExternalStore(
    (onChange) => state.moveController.addListener(onChange),
    () => state.moveController.value,
    () => state.moveController.value,
  );
  const gestures = useGestures({
    pan: {
      onStart: () => state.handlePanStart(),
      onUpdate: (d) => state.handlePanUpdate(d.delta),
      onEnd: (d) => void state.handlePanEnd(d.velocity),
      onCancel: () => void state.handlePanEnd({ x: 0, y: 0 }),
    },
  });
  const setRef = (node: HTMLDivElement | null) => {
    box.current = node;
  };
  const { x, y } = state.endOffset;
  return (
    <div ref={gestures}>
      <div
        ref={setRef}
        style={{
          opacity: dismissibleOpacity(value, props.dismissThreshold),
          transform: `translate(${x * value * 100}%, ${y * value * 100}%)`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
