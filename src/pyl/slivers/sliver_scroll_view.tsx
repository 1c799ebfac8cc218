// The viewport: one native scroll container along one axis. Its slivers are sections of
// its content, in order (a column when vertical, a row when horizontal); each places its
// children at the geometry the layout model computes from the sizes measured here.

import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Axis,
  AxisDirection,
  sliverConstraints,
  type SliverConstraints,
} from './sliver_constraints';
import { useMeasured } from '../runtime/use_element_width';
import { useFirstFrameUnseen } from '../runtime/deferred_mount';
import {
  elementScrollPosition,
  type ScrollController,
  type ScrollPosition,
} from './scroll_controller';

export interface Viewport {
  readonly axis: Axis;
  /** The visible extent along the scroll axis, measured. */
  readonly mainAxisExtent: number;
  /** The scroll content, the origin of the slivers' scroll coordinates. */
  readonly content: HTMLElement | null;
  /** The native scroll container. */
  readonly scroller: HTMLElement | null;
  /** Where the view starts along the scroll axis (its controller's first offset). */
  readonly initialScrollOffset: number;
  /** Moves the scroll offset by `delta` at once (a sliver before the offset changed extent). */
  correctScrollOffset(delta: number): void;
}

const noViewport: Viewport = {
  axis: Axis.vertical,
  mainAxisExtent: 0,
  content: null,
  scroller: null,
  initialScrollOffset: 0,
  correctScrollOffset: () => undefined,
};

export const ViewportContext = createContext<Viewport>(noViewport);

export function useViewport(): Viewport {
  return useContext(ViewportContext);
}

/** The constraints of a sliver `crossAxisExtent` wide that starts `preceding` into the view. */
export function constraintsIn(
  viewport: Viewport,
  crossAxisExtent: number,
  precedingScrollExtent: number,
): SliverConstraints {
  return sliverConstraints({
    axisDirection: viewport.axis === Axis.vertical ? AxisDirection.down : AxisDirection.right,
    crossAxisDirection: viewport.axis === Axis.vertical ? AxisDirection.right : AxisDirection.down,
    crossAxisExtent,
    precedingScrollExtent,
    viewportMainAxisExtent: viewport.mainAxisExtent,
    // Every child is laid out: the lanes and grids of the app are short.
    remainingPaintExtent: Number.POSITIVE_INFINITY,
    remainingCacheExtent: Number.POSITIVE_INFINITY,
  });
}

/**
 * Moves a view that is just being laid out to `offset`. Its content may not be as long yet
 * (slivers measure themselves first), so the move is tried again whenever the content
 * resizes, until the view stands there or the user touches it. With `onLayout`, the first
 * try waits for the content's first layout, before it is painted.
 */
function startAt(
  element: HTMLElement,
  position: ScrollPosition,
  offset: number,
  onLayout: boolean,
): () => void {
  if (offset === 0) return () => undefined;
  const content = element.firstElementChild;
  let observer: ResizeObserver | undefined;
  const stop = () => {
    observer?.disconnect();
    for (const type of userInput) element.removeEventListener(type, stop);
  };
  const tryMove = () => {
    position.jumpTo(offset);
    if (Math.abs(position.pixels - offset) < 0.5) stop();
  };
  for (const type of userInput) element.addEventListener(type, stop, { passive: true });
  if (typeof ResizeObserver !== 'undefined' && content !== null) {
    observer = new ResizeObserver(tryMove);
    observer.observe(content);
    if (onLayout) return stop;
  }
  tryMove();
  return stop;
}

const userInput = ['pointerdown', 'wheel', 'keydown'] as const;

function scrollBy(element: HTMLElement, horizontal: boolean, delta: number): void {
  if (horizontal) element.scrollLeft += delta;
  else element.scrollTop += delta;
}

export interface SliverScrollViewProps {
  readonly axis?: Axis;
  readonly controller?: ScrollController;
  readonly slivers: ReactNode;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
  /** Given the native scroll container (a control sheet shares its drags with it). */
  readonly scrollRef?: RefObject<HTMLElement | null>;
}

export function SliverScrollView({
  axis = Axis.vertical,
  controller,
  slivers,
  style,
  'aria-label': label,
  scrollRef,
}: SliverScrollViewProps) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const horizontal = axis === Axis.horizontal;
  const later = useFirstFrameUnseen();
  const mainAxisExtent = useMeasured(
    scrollerRef,
    (element) => (horizontal ? element.clientWidth : element.clientHeight),
    0,
  );

  const measuredExtent = useRef(mainAxisExtent);
  useLayoutEffect(() => {
    measuredExtent.current = mainAxisExtent;
  }, [mainAxisExtent]);

  useLayoutEffect(() => {
    const element = scroller;
    if (element === null || controller === undefined) return;
    const position = elementScrollPosition(element, axis, () => measuredExtent.current);
    controller.attach(position);
    // A page whose first frame shows none of it moves the view once that frame lays it out.
    const stopStarting = startAt(element, position, controller.initialScrollOffset, later);
    return () => {
      stopStarting();
      controller.detach(position);
    };
    // Whether the start waits is fixed at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroller, controller, axis]);

  const initialScrollOffset = controller?.initialScrollOffset ?? 0;
  const viewport = useMemo<Viewport>(
    () => ({
      axis,
      mainAxisExtent,
      content,
      scroller,
      initialScrollOffset,
      correctScrollOffset: (delta) => {
        if (scroller !== null && delta !== 0) scrollBy(scroller, horizontal, delta);
      },
    }),
    [axis, mainAxisExtent, content, scroller, initialScrollOffset, horizontal],
  );

  // One ref callback for the view's life: a new one on every render would detach and attach
  // the scroller again, two state updates and a render more each time.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scrollerRef.current = element;
      if (scrollRef !== undefined) scrollRef.current = element;
      setScroller(element);
    },
    [scrollRef],
  );

  return (
    <div
      ref={attach}
      role="region"
      aria-label={label}
      style={{
        position: 'relative',
        overflowX: horizontal ? 'auto' : 'hidden',
        overflowY: horizontal ? 'hidden' : 'auto',
        // The view corrects its offset itself when a sliver before it changes extent.
        overflowAnchor: 'none',
        ...style,
      }}
    >
      <div
        ref={setContent}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: horizontal ? 'row' : 'column',
          ...(horizontal ? { height: '100%', width: 'max-content', minWidth: '100%' } : {}),
        }}
      >
        <ViewportContext.Provider value={viewport}>{slivers}</ViewportContext.Provider>
      </div>
    </div>
  );
}

/**
 * A sliver's section of the scroll content with its measured cross-axis extent and the
 * scroll extent before it (its start in the content). `measured` once the first measurement
 * is taken; `measuresAtMount` when that one is taken as the section mounts, before the
 * browser paints it (and not from the first frame's layout, on a page whose first frame
 * shows none of it).
 */
export function useSliverMeasure(): {
  ref: (element: HTMLElement | null) => void;
  crossAxisExtent: number;
  precedingScrollExtent: number;
  measured: boolean;
  measuresAtMount: boolean;
} {
  const viewport = useViewport();
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [crossAxisExtent, setCrossAxisExtent] = useState(0);
  const [precedingScrollExtent, setPreceding] = useState(0);
  const [measured, setMeasured] = useState(false);
  const horizontal = viewport.axis === Axis.horizontal;
  const later = useFirstFrameUnseen();

  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      setCrossAxisExtent(horizontal ? box.height : box.width);
      const origin = viewport.content?.getBoundingClientRect();
      if (origin !== undefined)
        setPreceding(horizontal ? box.left - origin.left : box.top - origin.top);
      setMeasured(true);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes once the section is laid out: on a page whose first
    // frame shows none of it, that report is the first measurement.
    if (!later) measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // A sliver before this one that changes its extent moves this one's start.
    if (viewport.content !== null) observer.observe(viewport.content);
    return () => observer.disconnect();
    // Whether the first measurement waits is fixed at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [element, horizontal, viewport.content, viewport.mainAxisExtent]);

  return {
    ref: setElement,
    crossAxisExtent,
    precedingScrollExtent,
    measured,
    measuresAtMount: !later,
  };
}
