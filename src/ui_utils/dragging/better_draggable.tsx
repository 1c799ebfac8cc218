// The draggable control: it hands the pointers that go down on it to its recogniser, starts
// one drag at a time, shows the drag's feedback in the overlay root and reports the end.
// `BetterLongPressDraggable` starts a drag after a 500 ms hold, with a selection click.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { playHaptic } from '../../pyl/primitives/haptics';
import { useAnimationController, useAnimationValue } from '../../pyl/runtime/animation_hooks';
import {
  pageGestureBinding,
  type GestureBinding,
} from '../../pyl/runtime/gestures/gesture_binding';
import { GestureBindingContext } from '../../pyl/runtime/gestures/use_gestures';
import {
  PointerPhase,
  fromDomPointerEvent,
  longPressDeadlineMs,
  type Offset,
} from '../../pyl/runtime/gestures/pointer';
import { OverlayPortal } from '../../pyl/runtime/overlay_root';
import { hitTestMetaData } from '../../pyl/slivers/meta_data';
import type { Axis } from '../../pyl/slivers/sliver_constraints';
import {
  DragAnchor,
  DragAvatar,
  type DragHandle,
  type DragOverlayEntry,
  type DragSize,
} from './drag_avatar';
import {
  DelayedMultiDragGestureRecognizer,
  type DragStartHandler,
  type MultiDragRecognizer,
} from './delayed_multi_drag_recognizer';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The meta data under a global point, innermost first. */
export type DragHitTest = (x: number, y: number) => Iterable<unknown>;

/** How the drags find what lies under a point: the page's own; tests give theirs. */
export const DragHitTestContext = createContext<DragHitTest>((x, y) => hitTestMetaData(x, y));

/** Builds the recogniser of a draggable over the gesture binding. */
export type RecognizerFactory = (
  binding: GestureBinding,
  onStart: DragStartHandler,
) => MultiDragRecognizer;

/** The long-press variant's recogniser: 500 ms, and a selection click when a drag starts. */
export const longPressRecognizer: RecognizerFactory = (binding, onStart) =>
  new DelayedMultiDragGestureRecognizer(
    binding,
    (position) => {
      // The handle is undefined when the draggable refuses the drag, for instance while another
      // one runs; then there is no click. It must be passed on either way, since the recogniser
      // releases the pointer on undefined.
      const handle = onStart(position);
      if (handle !== undefined)
        playHaptic((feedback) => feedback.selectionClick?.() ?? Promise.resolve());
      return handle;
    },
    longPressDeadlineMs,
  );

export interface DragEndDetails {
  readonly offset: Offset;
}

export interface BetterDraggableProps<T> {
  readonly data?: T;
  readonly axis?: Axis;
  readonly child: ReactNode;
  readonly childWhenDragging?: ReactNode;
  /** Builds the feedback for the size the draggable's box had at the start of the drag. */
  readonly feedbackBuilder: (size: DragSize) => ReactNode;
  readonly dragAnchor?: DragAnchor;
  readonly ignoringFeedbackSemantics?: boolean;
  readonly onDragStarted?: () => void;
  readonly onDraggableCanceled?: (velocity: Offset, offset: Offset) => void;
  readonly onDragCompleted?: (offset: Offset) => void;
  readonly onDragEnd?: (details: DragEndDetails) => void;
  readonly createRecognizer: RecognizerFactory;
}

/** The feedback in the overlay: it follows the drag and plays the 300 ms cancel animation. */
function DragFeedback<T>({
  avatar,
  builder,
  ignoringSemantics,
}: {
  avatar: FeedbackAvatar<T>;
  builder: (size: DragSize) => ReactNode;
  ignoringSemantics: boolean;
}) {
  // The avatar replaces its offset object only when the drag is updated, so the snapshot keeps its
  // identity between moves, as useSyncExternalStore requires.
  const offset = useSyncExternalStore(avatar.subscribe, avatar.getOffset, avatar.getOffset);
  const controller = useAnimationController({ duration: 300 });
  // This stays at 0 while the drag runs and drives the fading and growing afterwards: at 0.5 the
  // opacity is 0.5 and the scale 1.1.
  const t = useAnimationValue(controller);
  const layer = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState<Offset>({ x: 0, y: 0 });
  // Drag offsets are global, whereas left and top count from the positioned parent, so the
  // parent's corner is subtracted. With the parent at (20, 50), an offset of (90, 120) gives left
  // 70 and top 70. Setting the origin runs the effect once more, and the comparison then ends the
  // loop. As a layout effect it corrects the place before the first paint.
  useLayoutEffect(() => {
    const parent = layer.current?.offsetParent?.getBoundingClientRect();
    if (parent !== undefined && (parent.x !== origin.x || parent.y !== origin.y)) {
      setOrigin({ x: parent.x, y: parent.y });
    }
  }, [origin]);
  useEffect(() => {
    // The avatar awaits this promise before it removes the feedback and reports the end.
    // Swallowing a rejection lets that ending proceed when the animation is broken off.
    avatar.installCancelAnimation(() => controller.forward().catch(() => undefined));
    // Once the feedback is unmounted the avatar finds no animation and ends without waiting.
    return () => avatar.installCancelAnimation(undefined);
  }, [avatar, controller]);
  return (
    <div
      ref={layer}
      data-drag-feedback=""
      aria-hidden={ignoringSemantics ? true : undefined}
      style={{
        position: 'absolute',
        left: offset.x - origin.x,
        top: offset.y - origin.y,
        pointerEvents: 'none',
        opacity: 1 - t,
        transform: `scale(${1 + 0.2 * t})`,
        transformOrigin: 'center',
      }}
    >
      {builder(avatar.size)}
    </div>
  );
}

/** The overlay entry of one drag: the avatar's offset as a store the feedback reads. */
class FeedbackAvatar<T> extends ChangeNotifier implements DragOverlayEntry {
  /**
   * The entry and the avatar refer to each other, so this is filled in by insertEntry, which the
   * avatar's constructor calls.
   */
  drag: DragAvatar<T> | undefined;

  constructor(
    readonly size: DragSize,
    private readonly onRemove: () => void,
  ) {
    super();
  }

  /**
   * An arrow field can be handed over unbound, and its stable identity keeps useSyncExternalStore
   * from subscribing anew on each render.
   */
  subscribe = (listener: () => void) => {
    return this.addListener(listener);
  };

  getOffset = (): Offset => this.drag?.lastOffset ?? { x: 0, y: 0 };

  /** The cancel animation of the feedback while it is on screen. */
  installCancelAnimation(run: (() => Promise<void>) | undefined): void {
    if (this.drag !== undefined) this.drag.cancelAnimation = run;
  }

  markNeedsBuild(): void {
    this.notifyListeners();
  }

  remove(): void {
    this.onRemove();
  }
}

const unselectable = {
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;

export function BetterDraggable<T>(props: BetterDraggableProps<T>) {
  const bindingOf = useContext(GestureBindingContext) ?? pageGestureBinding;
  const hitTest = useContext(DragHitTestContext);
  // The recogniser outlives many renders, so its callbacks read the props through this ref instead
  // of closing over those of the first render.
  const propsRef = useRef(props);
  const [activeCount, setActiveCount] = useState(0);
  const [feedback, setFeedback] = useState<FeedbackAvatar<T> | undefined>(undefined);
  // The count is kept twice: this copy changes at once, so event handlers can rely on it before
  // React renders, while the state copy triggers the render that swaps the child and adds the
  // touch listener.
  const state = useRef({ activeCount: 0, mounted: true, hitTest });
  const box = useRef<HTMLDivElement>(null);
  const recognizer = useRef<MultiDragRecognizer | undefined>(undefined);

  useEffect(() => {
    propsRef.current = props;
    state.current.hitTest = hitTest;
  });

  useEffect(() => {
    const live = state.current;
    // The cleanup sets this to false, so it has to be restored when the effect runs again for
    // another binding.
    live.mounted = true;
    const startDrag = (globalPosition: Offset): DragHandle | undefined => {
      if (live.activeCount >= 1) return undefined;
      const element = box.current;
      if (element === null) return undefined;
      const current = propsRef.current;
      const rect = element.getBoundingClientRect();
      // The grab point is the pointer's place inside the box. With the box at (100, 200) and the
      // pointer at (130, 215) it is (30, 15), and the avatar subtracts it, so the feedback starts
      // exactly over the box. For the pointer anchor it is zero, which puts the feedback's
      // top-left corner at the pointer.
      const dragStartPoint =
        (current.dragAnchor ?? DragAnchor.child) === DragAnchor.child
          ? { x: globalPosition.x - rect.left, y: globalPosition.y - rect.top }
          : { x: 0, y: 0 };
      // Counted before the avatar is built, because its constructor already runs the hit test and
      // may call target callbacks.
      live.activeCount += 1;
      setActiveCount(live.activeCount);
      const size = { width: rect.width, height: rect.height };
      const entry = new FeedbackAvatar<T>(size, () => setFeedback(undefined));
      const avatar = new DragAvatar<T>({
        data: current.data as T,
        axis: current.axis,
        dragStartPoint,
        size,
        initialPosition: globalPosition,
        // Runs inside the avatar's constructor, before its first position update. The drag is
        // linked before the feedback is set, so the feedback finds an offset at its first render.
        insertEntry: (drag) => {
          entry.drag = drag;
          setFeedback(entry);
          return entry;
        },
        hitTest: (p) => live.hitTest(p.x, p.y),
        // Runs after any cancel animation. onDragEnd comes first and only while mounted; exactly
        // one of onDragCompleted and onDraggableCanceled follows, even after an unmount. The count
        // falls last, so a new drag cannot start from within these callbacks.
        onDragEnd: (velocity, offset, wasAccepted) => {
          const latest = propsRef.current;
          if (live.mounted) latest.onDragEnd?.({ offset });
          if (wasAccepted) latest.onDragCompleted?.(offset);
          else latest.onDraggableCanceled?.(velocity, offset);
          live.activeCount -= 1;
          if (live.mounted) setActiveCount(live.activeCount);
          else disposeIfInactive();
        },
      });
      // By now the avatar has entered the targets under the starting point, so their onWillAccept
      // calls come before this one.
      current.onDragStarted?.();
      return avatar;
    };
    // The factory is read only when the binding changes; passing another createRecognizer later
    // leaves the present recogniser in place.
    const made = propsRef.current.createRecognizer(bindingOf(), startDrag);
    recognizer.current = made;
    const disposeIfInactive = () => {
      if (live.activeCount < 1) made.dispose();
    };
    // An unmount during a drag leaves the recogniser alive, since it still feeds the avatar its
    // moves and its release. The drag's own end handler then disposes of it.
    return () => {
      live.mounted = false;
      disposeIfInactive();
    };
  }, [bindingOf]);

  // While a drag runs, a touch that moves drags the item, never the page below it.
  useEffect(() => {
    const element = box.current;
    if (element === null || activeCount === 0) return;
    // Calling preventDefault on touchmove stops the browser from scrolling, but a passive listener
    // may not do so, hence the explicit passive: false.
    const hold = (event: TouchEvent) => event.preventDefault();
    element.addEventListener('touchmove', hold, { passive: false });
    return () => element.removeEventListener('touchmove', hold);
  }, [activeCount]);

  // The count drops only after the cancel animation, so the replacement child stays until the
  // feedback has gone. Without a replacement the normal child remains visible.
  const showWhileDragging = activeCount > 0 && props.childWhenDragging !== undefined;
  return (
    <div
      ref={box}
      data-draggable=""
      style={unselectable}
      onPointerDown={
        activeCount === 0
          ? (event) => {
              // Secondary mouse buttons start nothing. The ref is checked as well because a drag
              // may have begun before the render that takes this handler away.
              if (event.button > 0 || state.current.activeCount >= 1) return;
              recognizer.current?.addPointer(
                fromDomPointerEvent(PointerPhase.down, event.nativeEvent),
              );
            }
          : undefined
      }
    >
      {showWhileDragging ? props.childWhenDragging : props.child}
      {feedback !== undefined && (
        <OverlayPortal>
          <DragFeedback
            avatar={feedback}
            builder={props.feedbackBuilder}
            ignoringSemantics={props.ignoringFeedbackSemantics ?? false}
          />
        </OverlayPortal>
      )}
    </div>
  );
}

/**
 * The recogniser factory is a module constant, and it comes after the spread so that it wins over
 * any value in the props.
 */
export function BetterLongPressDraggable<T>(
  props: Omit<BetterDraggableProps<T>, 'createRecognizer'>,
) {
  return <BetterDraggable {...props} createRecognizer={longPressRecognizer} />;
}
