// The kit's page frame: a body, an optional bar at the top, the page background, the
// keyboard rule (the body is shortened by the on-screen keyboard unless told otherwise) and,
// on iOS, a tap on the status bar that scrolls the page's primary scroll view to the top.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { PlatformIdentity, currentPlatform } from '../../utils/run_on_mobile';
import type { Color } from '../primitives/primitives';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { AnimationController } from '../runtime/animation_controller';
import { useFrameClock } from '../runtime/animation_hooks';
import { useGestures } from '../runtime/gestures/use_gestures';
import {
  ScreenMetricsContext,
  useScreenMetrics,
  type EdgeInsets,
  type ScreenMetrics,
} from '../runtime/screen_metrics';
import styles from './scaffold.module.css';

/** The metrics the body sees: no top padding under a bar, no keyboard inset when shortened. */
export function scaffoldBodyMetrics(
  metrics: ScreenMetrics,
  hasAppBar: boolean,
  resizeToAvoidBottomInset: boolean,
): ScreenMetrics {
  const padding: EdgeInsets = hasAppBar ? { ...metrics.padding, top: 0 } : metrics.padding;
  const viewInsets: EdgeInsets = resizeToAvoidBottomInset
    ? { ...metrics.viewInsets, bottom: 0 }
    : metrics.viewInsets;
  return { ...metrics, padding, viewInsets };
}

/** The page's primary scroll view: scroll views register, the status-bar tap scrolls them. */
interface PrimaryScroll {
  attach(element: HTMLElement): () => void;
  scrollToTop(): boolean;
  /** Stops the scrolls still running (the scaffold leaves the screen). */
  dispose(): void;
}

const PrimaryScrollContext = createContext<PrimaryScroll | undefined>(undefined);

/** A ref for the page's primary scroll view. */
export function usePrimaryScrollView(): (element: HTMLElement | null) => (() => void) | undefined {
  const primary = useContext(PrimaryScrollContext);
  return (element) => (element && primary ? primary.attach(element) : undefined);
}

export const statusBarScrollDuration = 300;

export interface ScaffoldProps {
  readonly appBar?: ReactNode;
  readonly body: ReactNode;
  readonly backgroundColor?: Color;
  readonly resizeToAvoidBottomInset?: boolean;
}

export function Scaffold(props: ScaffoldProps) {
  const metrics = useScreenMetrics();
  const clock = useFrameClock();
  const resize = props.resizeToAvoidBottomInset ?? true;
  const bar = useRef<HTMLDivElement>(null);
  const [appBarHeight, setAppBarHeight] = useState(0);
  const hasAppBar = props.appBar !== undefined;
  useLayoutEffect(() => {
    const element = bar.current;
    if (element === null) {
      setAppBarHeight(0);
      return;
    }
    setAppBarHeight(element.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      setAppBarHeight(element.getBoundingClientRect().height),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasAppBar]);
  const primary = useMemo<PrimaryScroll>(() => {
    const views = new Set<HTMLElement>();
    const running = new Set<AnimationController>();
    return {
      dispose: () => running.forEach((controller) => controller.detach()),
      attach: (element) => {
        views.add(element);
        return () => views.delete(element);
      },
      scrollToTop: () => {
        if (views.size === 0) return false;
        for (const view of views) {
          const start = view.scrollTop;
          const controller = new AnimationController({ duration: statusBarScrollDuration, clock });
          controller.addListener(() => {
            view.scrollTop = start * (1 - controller.value);
          });
          running.add(controller);
          void controller.forward().finally(() => running.delete(controller));
        }
        return true;
      },
    };
  }, [clock]);
  useEffect(() => () => primary.dispose(), [primary]);
  const isIos = currentPlatform() === PlatformIdentity.ios;
  const statusTap = useGestures(isIos ? { tap: { onTap: () => primary.scrollToTop() } } : {});
  // The body lies within the scaffold's own box (not the screen's: a scaffold may stand in a
  // card or a sheet), below the bar and above the keyboard when it is shortened by it; where
  // the two meet, it is 0 high.
  const bodyTop = hasAppBar ? appBarHeight : 0;
  const bodyBottom = resize ? Math.max(0, metrics.viewInsets.bottom) : 0;
  const barMetrics: ScreenMetrics = { ...metrics, padding: { ...metrics.padding, bottom: 0 } };
  return (
    <div
      className={styles.scaffold}
      style={{
        backgroundColor:
          props.backgroundColor === undefined
            ? cssVar('color', 'grey1F')
            : cssColor(props.backgroundColor),
      }}
    >
      <PrimaryScrollContext.Provider value={primary}>
        <div className={styles.body} style={{ top: bodyTop, bottom: bodyBottom }}>
          <ScreenMetricsContext.Provider value={scaffoldBodyMetrics(metrics, hasAppBar, resize)}>
            {props.body}
          </ScreenMetricsContext.Provider>
        </div>
        {hasAppBar && (
          <div ref={bar} className={styles.appBar}>
            <ScreenMetricsContext.Provider value={barMetrics}>
              {props.appBar}
            </ScreenMetricsContext.Provider>
          </div>
        )}
        {isIos && (
          <div
            ref={statusTap}
            className={styles.statusBar}
            style={{ height: metrics.padding.top }}
            aria-hidden="true"
          />
        )}
      </PrimaryScrollContext.Provider>
    </div>
  );
}
