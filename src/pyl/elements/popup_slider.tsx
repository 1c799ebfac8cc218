// The compact brightness control: a pill with the fill level, an icon and the percentage
// above it. A touch opens a tall slider over the whole screen and a darkening backdrop,
// growing up out of the pill; dragging up or down sets the fraction (200 px cover the whole
// range), and letting go or touching the backdrop closes it again.

import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { clamp } from '../../utils/numbers';
import { withAlpha, type Color } from '../primitives/primitives';
import { cssBoxShadows, cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { useGestures } from '../runtime/gestures/use_gestures';
import { OverlayPortal, useOverlayRootReader } from '../runtime/overlay_root';
import { boundingBoxFor } from '../layout/layout_composites';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { lerpColor } from '../primitives/tweens';
import { blendOver } from './colors';
import { playSliderTick, sliderTick } from './slider_ticks';
import {
  BaseVerticalSlider,
  FloatingValue,
  brightnessIcon,
  VerticalSliderPainter,
  verticalSliderIconArea,
} from './vertical_slider';
import styles from './popup_slider.module.css';

/**
 * The pop-up takes its width from here too, so opening changes only the height.
 */
export const popupSliderPill = { width: 72, height: 48, radius: 24 } as const;
/** The pop-up's height while closed and the height it grows by when open. */
export const popupSliderHeights = { closed: 76, growth: 152 } as const;
/**
 * Length of a full opening run, in milliseconds.
 */
export const popupSliderOpenMs = 200;
/** Finger travel that covers the whole range, whatever the pop-up's size. */
export const popupSliderTravel = 200;

/** The pop-up's height at opening progress `t` (0 closed, 1 open). */
export function popupSliderHeight(t: number): number {
  // Linear in `t`: 76 px at 0, 152 px at 0.5 and 228 px at 1.
  return popupSliderHeights.closed + popupSliderHeights.growth * t;
}

/** The fraction after a drag from `startY` (at `startValue`) to `y`: up raises it. */
export function popupSliderFraction(startValue: number, startY: number, y: number): number {
  // Screen y grows downwards, hence the minus: from 0.5 at y 30 to y -30 gives 0.5 + 60 / 200 =
  // 0.8. The result depends on the drag's start, not on the previous step, so a finger that
  // overshoots an end must travel back over the excess before the value moves.
  return clamp(startValue - (y - startY) / popupSliderTravel, 0, 1);
}

/**
 * Fades in from the target itself at zero alpha, so only the opacity changes on the way and the
 * hue stays put.
 */
export function popupBackdropColor(target: Color, t: number): Color {
  return lerpColor(withAlpha(target, 0), target, t);
}

export interface PopupSliderProps {
  readonly value: number;
  /**
   * Leaving it out disables the control: no gestures, half opacity and an empty fill.
   */
  readonly onChange?: (fraction: number) => void;
  /**
   * Called once per opening, before the animation starts.
   */
  readonly pin?: () => void;
  readonly onPoppedUp?: () => void;
  readonly onPoppedDown?: () => void;
  readonly label?: string;
}

export interface PopupSliderState {
  /** Opens the pop-up as a touch on the pill would. */
  showPopup(): void;
}

/**
 * Where the pill stood when the pop-up opened. The bottom edge is the fixed one; the top is worked
 * out from the current height on each render.
 */
interface Rect {
  readonly left: number;
  readonly bottom: number;
}

export const PopupSlider = memo(
  forwardRef<PopupSliderState, PopupSliderProps>(function PopupSlider(props, handle) {
    const theme = usePrimitives();
    const controller = useAnimationController({ duration: popupSliderOpenMs });
    const t = useAnimationValue(controller);
    const pill = useRef<HTMLDivElement>(null);
    // Measured once when a drag starts and subtracted from all its positions. Start and updates
    // must share one origin, or a shift of the pill would count as finger travel.
    const pillTop = useRef(0);
    // Doubles as the rendered open state: the overlay exists while this is defined.
    const [rect, setRect] = useState<Rect | undefined>(undefined);
    // Counts completed closings, which gives the effect below a new value to react to each time.
    const [closedAt, setClosedAt] = useState(0);
    const drag = useRef({ startValue: 0, startY: 0, lastValue: undefined as number | undefined });
    const overlay = useOverlayRootReader();
    // Lets handlers and code after an `await` see the latest props and theme. `open` sits here
    // rather than in state so that the guards see a change at once, before any render.
    const live = useRef({ props, theme, open: false });
    useLayoutEffect(() => {
      // The spread carries `open` over; dropping it would lose the flag on the next render.
      live.current = { ...live.current, props, theme };
    });
    const enabled = props.onChange !== undefined;

    const showPopup = () => {
      // `open` stays true until the closing run has finished, so a call during that run is ignored
      // as well.
      if (live.current.open) return;
      live.current.open = true;
      live.current.props.pin?.();
      // Nothing waits for the opening, so a run cut short by an early dismissal is swallowed here
      // instead of surfacing as an unhandled rejection.
      void controller.forward().catch(() => undefined);
      // In the overlay's coordinates: an overlay that moves with its page carries the pop-up.
      const element = pill.current;
      const box = element === null ? undefined : boundingBoxFor(element, overlay() ?? undefined);
      setRect({ left: box?.left ?? 0, bottom: box?.bottom ?? 0 });
      live.current.props.onPoppedUp?.();
    };
    const dismiss = async () => {
      if (!live.current.open) return;
      try {
        await controller.reverse();
      } catch {
        // A closing run that was cut short cleans up nothing: the overlay stays until some closing
        // run completes, and only that one reports the end.
        return;
      }
      live.current.open = false;
      setRect(undefined);
      setClosedAt((n) => n + 1);
    };
    // Told once both layers have left the screen.
    useEffect(() => {
      // Zero means never closed, which keeps the effect's run on mount silent.
      if (closedAt > 0) live.current.props.onPoppedDown?.();
    }, [closedAt]);
    useImperativeHandle(handle, () => ({ showPopup }));

    // Any change of the window's metrics (size, rotation, the keyboard) closes the pop-up.
    const metrics = useScreenMetrics();
    // Folds the metrics into one comparable string: "390x844 0" becomes "390x844 300" when a 300
    // px inset appears at the bottom.
    const metricsKey = `${metrics.width}x${metrics.height} ${metrics.viewInsets.bottom}`;
    const lastMetrics = useRef(metricsKey);
    // Runs after every render; the comparison with the stored key makes it act only on a real
    // change, and not on mount.
    useEffect(() => {
      if (lastMetrics.current === metricsKey) return;
      lastMetrics.current = metricsKey;
      void dismiss();
    });

    // Serves both the pill and the open slider. Each passes y in its own coordinates, which works
    // because only the distance from the start counts.
    const startDrag = (y: number) => {
      drag.current.startValue = live.current.props.value;
      drag.current.startY = y;
    };
    const onDrag = (y: number) => {
      const { props, theme } = live.current;
      if (props.onChange === undefined) return;
      const fraction = popupSliderFraction(drag.current.startValue, drag.current.startY, y);
      // The tick compares the new fraction with the previous one, so it has to come before
      // `lastValue` is overwritten.
      playSliderTick(sliderTick(fraction, drag.current.lastValue), theme.haptics);
      drag.current.lastValue = fraction;
      props.onChange(fraction);
    };
    // One touch can open the pop-up and go on dragging, because updates keep arriving through the
    // pill. Its end closes the pop-up, whereas a tap leaves it open for the slider inside.
    const pillGestures = useGestures(
      enabled
        ? {
            verticalDrag: {
              onStart: (d) => {
                pillTop.current = pill.current?.getBoundingClientRect().top ?? 0;
                startDrag(d.y - pillTop.current);
                showPopup();
              },
              onUpdate: (d) => onDrag(d.y - pillTop.current),
              onEnd: () => void dismiss(),
            },
            tap: { onTap: showPopup },
          }
        : {},
    );

    // Memoised because a new ref callback makes React detach and reattach the element, which must
    // not happen on each animation frame.
    const setPillRef = useCallback(
      (node: HTMLDivElement | null) => {
        pill.current = node;
        return pillGestures(node);
      },
      [pillGestures],
    );
    // While open, the pill turns transparent but stays mounted, since the drag that opened the
    // pop-up still runs on it.
    const open = rect !== undefined;
    // With the pill's bottom at 500, the pop-up's top moves from 424 to 272 as `t` goes from 0 to
    // 1.
    const height = popupSliderHeight(t);
    return (
      <div className={styles.control}>
        <div
          ref={setPillRef}
          className={styles.pill}
          role="slider"
          aria-label={props.label}
          aria-disabled={enabled ? undefined : true}
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={props.value}
          style={{
            width: popupSliderPill.width,
            height: popupSliderPill.height,
            borderRadius: popupSliderPill.radius,
            background: cssColor(blendOver(theme.colors.white15, theme.colors.grey1F)),
            boxShadow: cssBoxShadows(theme.shadows.level3),
            opacity: open ? 0 : enabled ? 1 : 0.5,
            pointerEvents: enabled ? undefined : 'none',
          }}
        >
          <VerticalSliderPainter
            value={enabled ? props.value : 0}
            style={{ position: 'absolute', inset: 0 }}
          />
          <span className={styles.icon}>{brightnessIcon}</span>
        </div>
        {enabled && (
          <div className={styles.above}>
            <FloatingValue valueGetter={() => props.value} tint={0} />
          </div>
        )}
        {open && (
          <OverlayPortal>
            <div
              className={styles.backdrop}
              data-testid="popup-slider-backdrop"
              style={{ background: cssColor(popupBackdropColor(theme.colors.black90, t)) }}
              onPointerDown={() => void dismiss()}
            />
            <div
              className={styles.popup}
              data-testid="popup-slider-popup"
              style={{
                left: rect.left,
                top: rect.bottom - height,
                width: popupSliderPill.width,
                height,
              }}
            >
              <BaseVerticalSlider
                label={props.label}
                size={verticalSliderIconArea}
                tint={lerpColor(0, theme.colors.white15, t)}
                valueGetter={() => props.value}
                onDragStart={startDrag}
                onDrag={onDrag}
                onDragEnd={() => void dismiss()}
                style={{ height: '100%' }}
              />
            </div>
          </OverlayPortal>
        )}
      </div>
    );
  }),
);
