// A sliver grid whose items the user reorders by dragging: a long press picks an item up,
// its slot closes (an anti-hole: the hole layout negated, so the later items move one slot
// back), a gap follows the finger through the grid (the drop-target grid's hole), and a drop
// tells the owner `onReorder(from, to)`. The drop's own frame shows only the dropped item,
// moved into the hole by a transform, the slides under way ended where they were going;
// the owner is told once that frame is drawn, and the new order, which shows the same, is
// rendered with the drag's end in one commit (a store the owner reads renders at once).

import { flushSync } from 'react-dom';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import type { Offset } from '../../pyl/runtime/gestures/pointer';
import type { SliverGridDelegate } from '../../pyl/slivers/grid_delegates';
import { Axis, axisOf, type SliverConstraints } from '../../pyl/slivers/sliver_constraints';
import {
  SliverChildDelegateChildWrapper,
  builtChildren,
  type SliverChildDelegate,
} from '../../pyl/slivers/sliver_child_delegates';
import { sameElement } from '../../pyl/slivers/sliver_grid';
import { SliverGridWithAnimatedHole } from '../../pyl/slivers/sliver_grid_with_animated_hole';
import { SliverGridWithAnimatedHoleAnimationController } from '../../pyl/slivers/sliver_grid_with_animated_hole_model';
import { BetterDraggable, longPressRecognizer, type RecognizerFactory } from './better_draggable';
import { DragAnchor } from './drag_avatar';
import { reorderTarget } from './drop_target_layout';
import { FadeOpacity } from './fade_opacity';
import { SliverDragTargetGrid } from './sliver_drag_target_grid';
import styles from './sliver_reorderable_grid.module.css';
import { ValueNotifier } from '../../utils/change_notifier';

/** The data of a drag in a reorderable grid. */
export interface ReorderableInfo {
  readonly index: number;
  /** The grid the item came from. */
  readonly gridKey: object;
}

const isReorderableInfo = (data: unknown): data is ReorderableInfo =>
  typeof data === 'object' &&
  data !== null &&
  typeof (data as ReorderableInfo).index === 'number' &&
  typeof (data as ReorderableInfo).gridKey === 'object';

export interface SliverReorderableGridProps {
  readonly childDelegate: SliverChildDelegate;
  readonly gridDelegate: SliverGridDelegate;
  readonly onReorder: (from: number, to: number) => void;
  readonly 'aria-label'?: string;
}

const negate = (value: number) => -value;

/** Runs `job` in a task of its own once the next frame has been drawn. */
function afterNextFrame(clock: FrameClock, job: () => void): void {
  clock.requestFrame(() => setTimeout(job, 0));
}

/** The shift from slot `from` to slot `to` of the grid's plain layout, on screen. */
function slotShift(
  delegate: SliverGridDelegate,
  constraints: SliverConstraints,
  from: number,
  to: number,
): Offset {
  const layout = delegate.getLayout(constraints);
  const [a, b] = [layout.getGeometryForChildIndex(from), layout.getGeometryForChildIndex(to)];
  const main = b.scrollOffset - a.scrollOffset;
  const cross = b.crossAxisOffset - a.crossAxisOffset;
  return axisOf(constraints.axisDirection) === Axis.horizontal
    ? { x: main, y: cross }
    : { x: cross, y: main };
}

/** What every tile of one grid shares: made once, so that a tile's props stay equal. */
interface TileHandlers {
  readonly gridKey: object;
  /** Where the dropped item is shown until the new order is: its shift from its slot. */
  readonly landing: ValueNotifier<Offset | undefined>;
  started(index: number): void;
  canceled(): void;
  ended(): void;
}

const noSubscription = () => () => undefined;
const nothing = () => undefined;

/** The picked tile's landing shift, followed only while the tile is the picked one. */
function useLanding(landing: ValueNotifier<Offset | undefined>, picked: boolean) {
  return useSyncExternalStore(
    picked ? (listener) => landing.addListener(listener) : noSubscription,
    picked ? () => landing.value : nothing,
  );
}

interface ReorderableTileProps {
  readonly index: number;
  readonly child: ReactElement;
  /** The tile picked up: its slot shows nothing. */
  readonly picked: boolean;
  /** Whether the tile fades back in when it is put back; read when `picked` changes. */
  readonly fadeIn: boolean;
  readonly handlers: TileHandlers;
  readonly createRecognizer: RecognizerFactory;
}

const sameTile = (a: ReorderableTileProps, b: ReorderableTileProps) =>
  a.index === b.index &&
  sameElement(a.child, b.child) &&
  a.picked === b.picked &&
  a.handlers === b.handlers &&
  a.createRecognizer === b.createRecognizer;

/** One tile; a pick-up or a drop renders only the tiles whose own props change. */
const ReorderableTile = memo(function ReorderableTile({
  index,
  child,
  picked,
  fadeIn,
  handlers,
  createRecognizer,
}: ReorderableTileProps) {
  const landed = useLanding(handlers.landing, picked);
  return (
    <FadeOpacity
      opacity={picked && landed === undefined ? 0 : 1}
      animate={fadeIn}
      durationMs={200}
      transform={landed === undefined ? undefined : `translate(${landed.x}px, ${landed.y}px)`}
    >
      <BetterDraggable<ReorderableInfo>
        data={{ index, gridKey: handlers.gridKey }}
        child={child}
        dragAnchor={DragAnchor.child}
        ignoringFeedbackSemantics
        createRecognizer={createRecognizer}
        feedbackBuilder={(size) => (
          <div style={{ display: 'grid', width: size.width, height: size.height }}>{child}</div>
        )}
        onDragStarted={() => handlers.started(index)}
        onDraggableCanceled={handlers.canceled}
        onDragEnd={handlers.ended}
        onDragCompleted={handlers.ended}
      />
    </FadeOpacity>
  );
}, sameTile);

export function SliverReorderableGrid({
  childDelegate,
  gridDelegate,
  onReorder,
  createRecognizer,
  'aria-label': label,
}: SliverReorderableGridProps & { readonly createRecognizer: RecognizerFactory }) {
  const clock = useFrameClock();
  const [holeController] = useState(() => new SliverGridWithAnimatedHoleAnimationController());
  const [antiHoleController] = useState(
    () => new SliverGridWithAnimatedHoleAnimationController(false, false),
  );
  const [activeDrag, setActiveDrag] = useState<number | undefined>(undefined);
  // Run after the frame that shows the change they follow: once React has committed it.
  const afterFrameJobs = useRef<(() => void)[]>([]);
  useEffect(() => {
    const jobs = afterFrameJobs.current.splice(0);
    if (jobs.length > 0) clock.requestFrame(() => jobs.forEach((job) => job()));
  });
  const [handlers] = useState<TileHandlers>(() => {
    const afterFrame = (run: () => void) => afterFrameJobs.current.push(run);
    const landing = new ValueNotifier<Offset | undefined>(undefined);
    return {
      gridKey: {},
      landing,
      started: (index) => {
        landing.setValue(undefined);
        holeController.animateAppearance = false;
        holeController.animateDisappearance = true;
        setActiveDrag(index);
        afterFrame(() => {
          holeController.animateAppearance = true;
        });
      },
      canceled: () => {
        setActiveDrag(undefined);
        antiHoleController.animateDisappearance = true;
        afterFrame(() => {
          antiHoleController.animateDisappearance = false;
        });
      },
      // A drop on this grid ends the drag once the owner has the new order.
      ended: () => {
        if (landing.value === undefined) setActiveDrag(undefined);
      },
    };
  });
  const { gridKey } = handlers;

  const items = new SliverChildDelegateChildWrapper(childDelegate, (index, child) => (
    <ReorderableTile
      index={index}
      child={child}
      picked={index === activeDrag}
      fadeIn={antiHoleController.animateDisappearance}
      handlers={handlers}
      createRecognizer={createRecognizer}
    />
  ));

  return (
    <SliverGridWithAnimatedHole
      gridDelegate={gridDelegate}
      holeIndex={activeDrag === undefined ? undefined : activeDrag + 1}
      duration={200}
      animationController={antiHoleController}
      transformDisplacement={negate}
      builder={(displaced, children) => (
        <SliverDragTargetGrid<ReorderableInfo>
          aria-label={label}
          className={styles.tiles}
          gridDelegate={displaced}
          isDragging={activeDrag !== undefined}
          isData={isReorderableInfo}
          onWillAccept={(info) => info.gridKey === gridKey}
          onAccept={(info, hoverIndex, constraints) => {
            const from = info.index;
            const to = hoverIndex === undefined ? from : reorderTarget(from, hoverIndex);
            // This frame: the slides end, the item shows in the hole (its own slot when
            // none), the rest stays as it is.
            antiHoleController.settle();
            holeController.settle();
            handlers.landing.setValue(
              constraints === undefined
                ? { x: 0, y: 0 }
                : slotShift(gridDelegate, constraints, from, to),
            );
            afterNextFrame(clock, () =>
              flushSync(() => {
                if (hoverIndex !== undefined) onReorder(from, to);
                holeController.animateDisappearance = false;
                setActiveDrag(undefined);
              }),
            );
          }}
          onLeave={() => {
            holeController.animateAppearance = true;
          }}
          animationController={holeController}
        >
          {children as ReactElement[]}
        </SliverDragTargetGrid>
      )}
    >
      {builtChildren(items)}
    </SliverGridWithAnimatedHole>
  );
}

/** The reorderable grid whose items are picked up by a 500 ms long press. */
export function SliverLongPressReorderableGrid(props: SliverReorderableGridProps) {
  return <SliverReorderableGrid {...props} createRecognizer={longPressRecognizer} />;
}
