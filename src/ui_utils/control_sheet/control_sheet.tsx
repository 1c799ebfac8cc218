// The draggable bottom sheet of the control-sheet route. It rests on stops (fractions of
// the height available to it), follows the finger, settles with a spring and closes itself
// at height 0. One vertical drag serves both the sheet and its content's one scroll view;
// a drag that starts in the top strip always moves the sheet.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ControlSheetChildSize,
  ControlSheetHostContext,
  controlSheetStops,
  type ControlSheetHost,
  type ControlSheetProps,
} from '../../pyl/primitives/control_sheet_route';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import { useGestures } from '../../pyl/runtime/gestures/use_gestures';
import {
  ScreenMetricsContext,
  useScreenMetrics,
  type ScreenMetrics,
} from '../../pyl/runtime/screen_metrics';
import { borderBoxHeight, useMeasured } from '../../pyl/runtime/use_element_width';
import { ControlSheetExtent, ControlSheetScrollPosition } from './control_sheet_position';
import { cssVar } from '../../pyl/primitives/primitives_css';

/** Where the content's minimum-visible-height marker reports the height above it. */
const MinimumVisibleHeightContext = createContext<
  { reportMinimumVisibleHeight(height: number): void } | undefined
>(undefined);

/**
 * Marks the place in the sheet's scroll view above which everything must stay visible
 * (also above the keyboard). Shows nothing.
 */
export function SliverControlSheetMinimumVisibleHeightMarker() {
  // Reports its distance from the top of the scrolled content to the sheet around it. Outside a
  // sheet there is no one to report to, and it does nothing.
  const sheet = useContext(MinimumVisibleHeightContext);
  const marker = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = marker.current;
    // The nearest positioned ancestor, taken as the scroll view; the content's scroll element
    // therefore has to be positioned.
    const scroller = element?.offsetParent;
    if (element === null || sheet === undefined) return;
    const measure = () => {
      const top = element.getBoundingClientRect().top;
      const base = scroller instanceof HTMLElement ? scroller.getBoundingClientRect().top : 0;
      const scrolled = scroller instanceof HTMLElement ? scroller.scrollTop : 0;
      // Adding the scroll offset makes the result independent of scrolling: a marker 300 px into
      // the content, scrolled by 100, measures 200 px below the scroller's top, and 200 + 100
      // gives 300 again.
      sheet.reportMinimumVisibleHeight(top - base + scrolled);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || element.parentElement === null) return;
    // The parent is watched because the marker's own height stays 0. Where `ResizeObserver` is
    // missing, the height is measured again at the next render of the marker.
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement);
    // The effect has no dependency list and runs after each render of the marker, so the previous
    // observer has to go first.
    return () => observer.disconnect();
  });
  return <div ref={marker} aria-hidden="true" style={{ height: 0 }} />;
}

/** What the sheet keeps between renders: its extent, its scroll position and its callbacks. */
class ControlSheetState {
  /**
   * Filled by the content that `builder` renders; until then the scroll position below reads as 0
   * with nothing to scroll.
   */
  readonly scrollRef: RefObject<HTMLElement | null> = { current: null };
  readonly extent: ControlSheetExtent;
  readonly position: ControlSheetScrollPosition;
  private props: ControlSheetProps;
  /**
   * The marker's height and the keyboard's height arrive separately and are kept apart, so either
   * can change without the other being reported again.
   */
  private reported = 0;
  private keyboard = 0;
  private mounted = false;

  constructor(
    props: ControlSheetProps,
    private readonly clock: FrameClock,
  ) {
    this.props = props;
    // The callback goes through `this.props`, so it reaches the latest `onExtentChanged`. The
    // stops, by contrast, are taken once from the first `childSize`; `update` does not compute
    // them again.
    this.extent = new ControlSheetExtent(controlSheetStops(props.childSize), (value, initial) =>
      this.props.onExtentChanged(value, initial),
    );
    // A local name, because inside the getters below `this` is the object literal and not the
    // sheet.
    const scrollRef = this.scrollRef;
    this.position = new ControlSheetScrollPosition(
      this.extent,
      {
        get pixels() {
          return scrollRef.current?.scrollTop ?? 0;
        },
        get maxScrollExtent() {
          const element = scrollRef.current;
          // Content 1200 px tall in a 400 px view can scroll by 800.
          return element === null ? 0 : element.scrollHeight - element.clientHeight;
        },
        scrollTo(pixels) {
          if (scrollRef.current !== null) scrollRef.current.scrollTop = pixels;
        },
      },
      clock,
      typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    );
    this.update(props);
  }

  /** A new description: the dismissal callbacks and the animation flag follow it. */
  update(props: ControlSheetProps): void {
    this.props = props;
    const full = props.childSize === ControlSheetChildSize.full;
    // Just the full-height sheet consults the will-pop callbacks; for other sizes both fields are
    // cleared.
    this.extent.shouldResist = full ? props.hasScopedWillPopCallback : undefined;
    this.extent.onDismissalAttempt = full ? props.requestPop : undefined;
    this.extent.animateMinimumVisibleHeight = props.transitionCompleted;
  }

  layout(height: number, topPadding: number): void {
    // Must agree with `available` in `ControlSheet`, which turns the extent into drawn pixels: 800
    // px of height with 24 px of top padding and no gap give 776 in both.
    this.extent.availablePixels = Math.max(0, height - this.props.topGap - topPadding);
  }

  mount(rebuild: () => void): () => void {
    this.mounted = true;
    // The extent lives outside React's state, so each change has to ask for a render. An extent of
    // 0 is what reports the dismissal.
    const unsubscribe = this.extent.addListener((value) => {
      if (value <= 0) this.props.onDismissed();
      rebuild();
    });
    return () => {
      this.mounted = false;
      unsubscribe();
      this.position.dispose();
    };
  }

  /** A pointer that goes down in the top strip grabs the sheet until it lifts. */
  watchTopStrip(body: HTMLElement): () => void {
    const extent = this.extent;
    const lift = () => {
      extent.mayScroll = true;
      window.removeEventListener('pointerup', lift, true);
      window.removeEventListener('pointercancel', lift, true);
    };
    const down = (event: PointerEvent) => {
      const top = body.getBoundingClientRect().top;
      // With a 56 px strip and the sheet's top at 400, a press at 430 grabs the sheet; one at 456
      // is already content.
      if (event.clientY - top >= this.props.dragAreaHeight) return;
      extent.mayScroll = false;
      // Listened for on the window, since the finger may lift far from the sheet. `lift` removes
      // both listeners, whichever event comes.
      window.addEventListener('pointerup', lift, true);
      window.addEventListener('pointercancel', lift, true);
    };
    // In the capture phase, so the flag is set before the content's bubbling handlers see the
    // press.
    body.addEventListener('pointerdown', down, true);
    return () => {
      body.removeEventListener('pointerdown', down, true);
      // A sheet removed under a held finger must not leave listeners on the window.
      lift();
    };
  }

  reportMinimumVisibleHeight(height: number): void {
    this.reported = height;
    this.updateMinimumVisibleHeight();
  }

  setKeyboardInset(inset: number): void {
    this.keyboard = inset;
    this.updateMinimumVisibleHeight();
  }

  private updateMinimumVisibleHeight(): void {
    const old = this.extent.minimumHeight;
    // A marker at 200 px and a 300 px keyboard require 500 px. When the keyboard closes, the sum
    // falls back to 200 and the position is told that the minimum shrank.
    const next = this.reported + this.keyboard;
    // The marker reports after each of its renders, mostly the same height; without this check
    // each report would request another frame.
    if (next === old) return;
    this.extent.minimumHeight = next;
    // Applied after the frame, never during layout, and only while the sheet is shown.
    this.clock.requestFrame(() => {
      if (this.mounted) this.position.applyNewMinVisibleHeight(next < old);
    });
  }
}

export function ControlSheet(props: ControlSheetProps) {
  const clock = useFrameClock();
  const metrics = useScreenMetrics();
  const area = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One state object for the component's life; later props reach it through `update` and later
  // sizes through `layout`.
  const [sheet] = useState(() => new ControlSheetState(props, clock));
  useLayoutEffect(() => sheet.update(props));
  useEffect(() => sheet.mount(rebuild), [sheet]);
  const keyboard = metrics.viewInsets.bottom;
  useEffect(() => sheet.setKeyboardInset(keyboard), [sheet, keyboard]);

  const height = useMeasured(area, borderBoxHeight, 0);
  const available = Math.max(0, height - props.topGap - metrics.padding.top);
  useLayoutEffect(() => sheet.layout(height, metrics.padding.top), [sheet, height, metrics]);

  const { position } = sheet;
  // The drag the position may cancel: once cancelled, its moves and its release are dropped.
  const drag = useRef<object | undefined>(undefined);
  const live = () => drag.current !== undefined;
  const gestures = useGestures({
    pan: {
      onStart: () => {
        // A fresh object identifies this drag, so a late cancellation of an earlier drag cannot
        // end the one now running.
        const current = {};
        drag.current = current;
        position.drag(() => {
          if (drag.current === current) drag.current = undefined;
        });
      },
      onUpdate: (details) => {
        if (live()) position.applyUserOffset(details.delta.y);
      },
      onEnd: (details) => {
        if (!live()) return;
        drag.current = undefined;
        // Screen coordinates grow downwards, so the sign is turned: a flick upwards at -900 px/s
        // is passed on as 900.
        position.goBallistic(-details.velocity.y);
      },
      onCancel: () => {
        if (!live()) return;
        drag.current = undefined;
        // An interrupted gesture has no speed worth keeping, but the sheet must still settle from
        // where it was left.
        position.goBallistic(0);
      },
    },
  });
  // Kept stable while `gestures` and `sheet` are the same. A new function at each render would
  // detach and reattach the listeners, and the strip's cleanup would release a grabbed sheet in
  // the middle of a drag.
  const bodyRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return;
      const stopGestures = gestures(element) as (() => void) | undefined;
      const stopStrip = sheet.watchTopStrip(element);
      return () => {
        stopStrip();
        stopGestures?.();
      };
    },
    [gestures, sheet],
  );

  // The top padding is already taken off the height available to the sheet, so the content must
  // not apply it a second time.
  const contentMetrics: ScreenMetrics = {
    ...metrics,
    padding: { ...metrics.padding, top: 0 },
  };
  // Read from the mutable extent at render time: 0.5 of 776 available pixels draws a sheet 388 px
  // tall.
  const extent = sheet.extent.currentExtent;
  return (
    <div ref={area} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        ref={bodyRef}
        data-testid="control-sheet"
        data-extent={extent}
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: extent * available,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          pointerEvents: 'auto',
          background: cssVar('color', 'grey1B'),
          borderRadius: `${cssVar('radius', 'radiusLarge')} ${cssVar('radius', 'radiusLarge')} 0 0`,
        }}
      >
        <MinimumVisibleHeightContext.Provider value={sheet}>
          <ScreenMetricsContext.Provider value={contentMetrics}>
            {props.builder(sheet.scrollRef)}
          </ScreenMetricsContext.Provider>
        </MinimumVisibleHeightContext.Provider>
      </div>
    </div>
  );
}

/** The host the app frame gives the control-sheet route. */
export const controlSheetHost: ControlSheetHost = (props) => <ControlSheet {...props} />;

/** Gives the control-sheet routes below it the draggable sheet. */
export function ControlSheetHostProvider({ children }: { children: ReactNode }) {
  return (
    <ControlSheetHostContext.Provider value={controlSheetHost}>
      {children}
    </ControlSheetHostContext.Provider>
  );
}
