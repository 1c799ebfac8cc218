// A vertical list sliver whose items the user reorders: a long press picks an item up, a gap
// of its size opens and follows the finger from item to item with a 200 ms grow and shrink,
// the view scrolls when the gap reaches an item at its edge, and the drop reports
// `onReorder(from, to)`. Each item also offers its moves (to the start, up, down, to the end)
// as buttons named from the UI utilities' text table, reached by the keyboard. A long list
// mounts a screenful of items first and the rest a screenful a frame, as the kit's slivers do.

import {
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { cssVar } from '../../pyl/primitives/primitives_css';
import type { AnimationController } from '../../pyl/runtime/animation_controller';
import { useAnimationController, useAnimationValue } from '../../pyl/runtime/animation_hooks';
import { Curves } from '../../pyl/runtime/curves';
import { Axis } from '../../pyl/slivers/sliver_constraints';
import { useMountedChildCount } from '../../pyl/slivers/mounting_in_frames';
import { builtChildren, type SliverChildDelegate } from '../../pyl/slivers/sliver_child_delegates';
import { useViewport, type Viewport } from '../../pyl/slivers/sliver_scroll_view';
import { useTranslationTable } from '../../pyl/translation/localizations';
import { UiUtilsTranslation, type UiUtilsTranslationKey } from '../ui_utils_translation';
import { BetterDragTarget } from './better_drag_target';
import { BetterLongPressDraggable } from './better_draggable';
import { DragAnchor } from './drag_avatar';
import {
  ColumnPart,
  ReorderableListModel,
  reorderMoves,
  revealScrollTarget,
  type ItemSetter,
  type ListSize,
  type ReorderMove,
} from './reorderable_list_model';
import styles from './reorderable_sliver_list.module.css';

/**
 * Upper bounds for what is drawn under the finger, filled from the size of the dragged item as the
 * model holds it.
 */
export interface FeedbackConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export type DragFeedbackBuilder = (constraints: FeedbackConstraints, item: ReactNode) => ReactNode;

/** The item in a card of elevation 6 under the finger. */
export const defaultBuildDraggableFeedback: DragFeedbackBuilder = (constraints, item) => (
  <div
    style={{
      maxWidth: constraints.maxWidth,
      maxHeight: constraints.maxHeight,
      width: constraints.maxWidth,
      boxShadow: cssVar('shadow', 'level3'),
      background: 'transparent',
    }}
  >
    {item}
  </div>
);

export interface ReorderableSliverListProps {
  /** The items; its child count is used for the moves to the end. */
  readonly delegate: SliverChildDelegate;
  /**
   * Here `to` is the item's index once it has been taken out and put back: (2, 3) turns 0 1 2 3 4
   * into 0 1 3 2 4. The owner must apply the change and pass a delegate in the new order.
   */
  readonly onReorder: (from: number, to: number) => void;
  readonly dragFeedbackBuilder?: DragFeedbackBuilder;
  readonly 'aria-label'?: string;
}

/**
 * The Record type makes a move without a text key a compile error.
 */
const moveKeys: Record<ReorderMove, UiUtilsTranslationKey> = {
  moveToStart: 'reorderable.moveToStart',
  moveUp: 'reorderable.moveUp',
  moveDown: 'reorderable.moveDown',
  moveToEnd: 'reorderable.moveToEnd',
};

const isIndex = (data: unknown): data is number => typeof data === 'number';

/**
 * A row's handle in the model. It lasts as long as the row's component and is registered under
 * whatever index the row has, so the model can redraw a single row without rendering the list. The
 * mounted flag tells whether the row is there to be redrawn.
 */
class ItemState implements ItemSetter {
  mounted = false;
  constructor(readonly rebuild: () => void) {}

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }
}

/** What every item of one list shares, as of the list's latest build. */
class ListEnvironment {
  feedbackBuilder: DragFeedbackBuilder = defaultBuildDraggableFeedback;
  /**
   * Unset until the first configure; without it, or without a scroller or content element in it,
   * scrollTo does nothing.
   */
  private viewport: Viewport | undefined;
  /** The move to focus once the owner shows it: the item's new index and the move. */
  private pendingFocus: { index: number; move: ReorderMove } | undefined;

  constructor(
    private readonly model: ReorderableListModel,
    private readonly scroll: AnimationController,
    private readonly rebuildList: () => void,
  ) {}

  /**
   * Runs in each render of the list. The object itself stays the same, so memoized rows are not
   * rendered again for a new builder; they read it from here when the feedback is built.
   */
  configure(feedbackBuilder: DragFeedbackBuilder, viewport: Viewport): void {
    this.feedbackBuilder = feedbackBuilder;
    this.viewport = viewport;
  }

  /** Item `from` makes `move` to `to`; the keyboard focus follows it there. */
  move(from: number, to: number, move: ReorderMove): void {
    // Noted before the report, because the owner may render the new order during that call and the
    // row at `to` then looks for it.
    this.pendingFocus = { index: to, move };
    this.model.reorder(from, to);
  }

  /** The move item `index` is to focus, once. */
  takeFocus(index: number): ReorderMove | undefined {
    // Taking the request clears it, otherwise later renders of the row would pull the focus back.
    // A row with another index leaves it in place for the right one.
    const pending = this.pendingFocus;
    if (pending === undefined || pending.index !== index) return undefined;
    this.pendingFocus = undefined;
    return pending.move;
  }

  /** Keeps the hovered item in view with half the dragged item's height around it. */
  scrollTo(element: HTMLElement): void {
    const { model, scroll } = this;
    const content = this.viewport?.content;
    const scroller = this.viewport?.scroller;
    // One scroll runs at a time; hovers that arrive during it don't start a second one.
    if (model.scrolling || content == null || scroller == null) return;
    const from = scroller.scrollTop;
    const box = element.getBoundingClientRect();
    // The item's start is measured against the content's top, so it doesn't depend on the current
    // scroll offset. With the view at 100 and 600 high, an item 60 high at 680 and a margin of 30,
    // the target is 680 + 60 - 600 + 30 = 170.
    const to = revealScrollTarget({
      pixels: from,
      itemStart: box.top - content.getBoundingClientRect().top,
      itemExtent: box.height,
      viewportExtent: scroller.clientHeight,
      margin: model.dropAreaSize.height / 2,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    });
    if (to === undefined) return;
    model.scrolling = true;
    // The last run left the controller at 1, so it goes back to 0 before the listener is added.
    // From 100 to 170, a value of 0.5 then puts the view at 135.
    scroll.value = 0;
    const stop = scroll.addListener(() => {
      scroller.scrollTop = from + (to - from) * scroll.value;
    });
    void scroll
      .animateTo(1, { duration: 200, curve: Curves.easeInOut })
      .catch(() => undefined)
      .finally(() => {
        // Reached whether the animation ends or is broken off, as the rejection is swallowed
        // above. If the flag stayed set, no later hover could scroll the list.
        stop();
        model.scrolling = false;
        this.rebuildList();
      });
  }
}

/**
 * Follows the animation itself, so its frames redraw the gap and not the item beside it. Height
 * and opacity share the value: a gap for an item 60 high is 30 high and half opaque at 0.5.
 */
function Spacer({ animation, size }: { animation: AnimationController; size: ListSize }) {
  const t = useAnimationValue(animation);
  return (
    <div
      data-reorder-spacer=""
      aria-hidden="true"
      style={{ height: size.height * t, maxWidth: size.width, opacity: t, overflow: 'hidden' }}
    />
  );
}

interface ItemProps {
  readonly index: number;
  readonly item: ReactElement;
  readonly model: ReorderableListModel;
  readonly env: ListEnvironment;
  readonly table: UiUtilsTranslation | undefined;
}

/**
 * The model and environment keep their identity for the list's life, so memo renders a row again
 * only for a new index, item or table. Changes inside the model are no props; they reach the row
 * through the registered setter's rebuild.
 */
const ReorderableItem = memo(function ReorderableItem({
  index,
  item,
  model,
  env,
  table,
}: ItemProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [setter] = useState(() => new ItemState(rebuild));
  // Done in every render, so that a row that has moved is found under its new index.
  model.register(index, setter);
  useEffect(() => {
    setter.setMounted(true);
    return () => setter.setMounted(false);
  }, [setter]);
  const measure = useRef<HTMLDivElement>(null);
  const moves = useRef<HTMLDivElement>(null);

  // Has no dependency list because a focus request lives in the environment and not in props; the
  // row checks after each of its renders. A layout effect sets the focus before the browser
  // paints.
  useLayoutEffect(() => {
    const move = env.takeFocus(index);
    if (move === undefined) return;
    const buttons = [...(moves.current?.querySelectorAll('button') ?? [])];
    // A row moved to the end no longer offers the move just made, so its first button takes the
    // focus instead of the focus being lost.
    (buttons.find((b) => b.dataset.move === move) ?? buttons[0])?.focus();
  });

  // The delegate's whole count, not the number of rows mounted so far, so the last mounted row of
  // a longer list still offers its moves down.
  const count = model.childCount;
  const offered = table === undefined ? [] : reorderMoves(index, count);
  const content = (
    <div ref={measure} style={{ position: 'relative' }}>
      {item}
      {offered.length > 0 && (
        <div ref={moves} className={styles.moves}>
          {offered.map(({ move, to }) => (
            <button
              key={move}
              type="button"
              className={styles.move}
              data-move={move}
              onClick={() => env.move(index, to, move)}
            >
              {table!.text(moveKeys[move])}
            </button>
          ))}
        </div>
      )}
    </div>
  );
  const size = model.dropAreaSize;
  // Rows at or past the count can't be dragged. A delegate that gives no estimate counts as 0,
  // which leaves all its rows as plain content.
  const target =
    index >= count ? (
      content
    ) : (
      <BetterLongPressDraggable<number>
        data={index}
        axis={Axis.vertical}
        child={content}
        childWhenDragging={
          <div
            style={{ width: 0, height: 0, opacity: 0, overflow: 'hidden', pointerEvents: 'none' }}
          >
            {item}
          </div>
        }
        feedbackBuilder={() =>
          env.feedbackBuilder({ maxWidth: size.width, maxHeight: size.height }, item)
        }
        dragAnchor={DragAnchor.child}
        onDragStarted={() => {
          // Measured before the model learns of the drag, since picking up changes the row's
          // column. This size sets the gap and the scroll margin; without an element it is 0 by 0.
          const box = measure.current?.getBoundingClientRect();
          model.pickUp(index, { width: box?.width ?? 0, height: box?.height ?? 0 });
        }}
        onDraggableCanceled={() => model.drop()}
        onDragCompleted={() => model.drop()}
      />
    );
  // The model decides which gaps stand around the target. With item 1 picked up, its column is
  // appearing, target; once item 2 is hovered, column 1 becomes target, disappearing and column 2
  // target, appearing. Keys by part let the target keep its state while gaps come and go.
  return (
    <div role="listitem" data-index={index} style={{ display: 'flex', flexDirection: 'column' }}>
      {model.column(index).map((part) =>
        part === ColumnPart.target ? (
          <BetterDragTarget<number>
            key={part}
            isData={isIndex}
            onWillAccept={(d) => {
              // This call is more than a question: it also moves the gap when it accepts. Only an
              // accepted hover may scroll the view.
              const accepted = model.hover(index, d);
              if (accepted && measure.current !== null) env.scrollTo(measure.current);
              return accepted;
            }}
            builder={() => target}
          />
        ) : (
          <Spacer
            key={part}
            animation={part === ColumnPart.appearing ? model.entrance : model.ghost}
            size={model.dropAreaSize}
          />
        ),
      )}
    </div>
  );
});

export function ReorderableSliverList({
  delegate,
  onReorder,
  dragFeedbackBuilder,
  'aria-label': label,
}: ReorderableSliverListProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The two gap animations rest at opposite ends: an appearing gap is drawn at full size at 1, a
  // disappearing one has no height at 0.
  const entrance = useAnimationController({ duration: 200, value: 1 });
  const ghost = useAnimationController({ duration: 200, value: 0 });
  const scroll = useAnimationController({ duration: 200 });
  // Model and environment are made once and kept in state, as they carry a running drag and a
  // pending focus from render to render.
  const [model] = useState(() => new ReorderableListModel(entrance, ghost, rebuild));
  const [env] = useState(() => new ListEnvironment(model, scroll, rebuild));
  useEffect(() => model.listen(), [model]);
  const viewport = useViewport();
  // Both configure calls come before the rows render, because the rows read the count and the
  // table of moves depends on it.
  model.configure(onReorder, delegate.estimatedChildCount ?? 0);
  env.configure(dragFeedbackBuilder ?? defaultBuildDraggableFeedback, viewport);
  const table = useTranslationTable(UiUtilsTranslation);
  const children = builtChildren(delegate);
  // Limits only which rows are rendered; the model keeps the full count set above.
  const mounted = useMountedChildCount(children.length);
  return (
    <div
      role="list"
      aria-label={label}
      data-sliver="reorderable-list"
      style={{ flex: 'none', width: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {children.slice(0, mounted).map((child, index) => (
        <ReorderableItem
          key={child.key ?? index}
          index={index}
          item={child}
          model={model}
          env={env}
          table={table}
        />
      ))}
    </div>
  );
}
