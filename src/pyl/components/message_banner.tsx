// Transient message banners at the bottom of a screen. `BannerHandler` hosts them: code below
// it adds and removes banners by key through `useBannerHandler()`; the banners stack oldest
// first over a darkening gradient, a tap or a swipe takes one away, and a banner added with
// `dismissAfter` goes by itself. A banner's timer belongs to the banner it came with: adding
// or removing under the same key cancels it, so it never takes away a newer banner.

import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { withAlpha } from '../primitives/primitives';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { AnimationCancelled } from '../runtime/animation_controller';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { useGestures } from '../runtime/gestures/use_gestures';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { StatusBadge, type StatusBadgeType } from '../elements/status_badge';
import { BoxWithShadow, Overflow } from '../utilities/box_with_shadow';
import {
  BannerHandlerContext,
  type AddBannerOptions,
  type BannerHandlerState,
  type MessageBanner as BannerContent,
} from './banner_handler';

/**
 * What the handler keeps for one key. Each callback belongs to one kind of user gesture; a banner
 * that goes by its timer or through `removeBanner` runs neither.
 */
interface WidgetInfo {
  readonly banner: BannerContent;
  readonly onBannerTap?: () => void;
  readonly onBannerDismissed?: () => void;
}

/** The banners by key, in the order they are shown (oldest first). */
export type BannerEntries = ReadonlyMap<string, WidgetInfo>;

/** The entries with `key` set: a present key keeps its place, a new one goes to the end. */
export function withBanner(entries: BannerEntries, key: string, info: WidgetInfo): BannerEntries {
  // The map held in React state is never changed in place. A copy gives React a new reference to
  // notice, and `Map.set` on a present key keeps that key's position.
  const next = new Map(entries);
  next.set(key, info);
  return next;
}

export function withoutBanner(entries: BannerEntries, key: string): BannerEntries {
  const next = new Map(entries);
  next.delete(key);
  return next;
}

/**
 * Counts up for the whole module, so banners added without a key get distinct ones (`banner-1`,
 * `banner-2`) even across several handlers.
 */
let nextBannerKey = 1;

/** A dismissal fraction past which a released banner goes; below it, it comes back. */
const dismissThreshold = 0.6;

/**
 * Lets its child be dragged sideways or down and fades it on the way. While the finger is down the
 * position is `drag`; after the release it is interpolated along `run`, either back to rest or out
 * by one full width or height. `onDismissed` is called only once the way out has been completed.
 */
function Dismissible(props: { onDismissed: () => void; children: ReactNode }) {
  const theme = usePrimitives();
  const box = useRef<HTMLDivElement | null>(null);
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  // The run from `from` to `to` that a release starts.
  const [run, setRun] = useState<{
    from: { x: number; y: number };
    to: { x: number; y: number };
  }>();
  const controller = useAnimationController({ duration: theme.animations.dismiss.duration });
  const t = theme.animations.dismiss.curve.transform(useAnimationValue(controller));
  // With a run from x = 100 to x = 400 and `t` at 0.5, the banner stands at 250.
  const offset =
    run === undefined
      ? drag
      : {
          x: run.from.x + (run.to.x - run.from.x) * t,
          y: run.from.y + (run.to.y - run.from.y) * t,
        };
  // The banner's size, measured when a drag starts.
  const [extent, setExtent] = useState({ width: 1, height: 1 });
  const size = () => extent;
  const fractionOf = (o: { x: number; y: number }) => {
    const { width, height } = size();
    // The larger share of the two directions counts, and upward movement counts as nothing. On a
    // 400 by 80 banner, an offset of (100, 60) gives max(0.25, 0.75) = 0.75.
    return Math.max(Math.abs(o.x) / width, Math.max(o.y, 0) / height);
  };
  const settle = (to: { x: number; y: number }, then?: () => void) => {
    setRun({ from: drag, to });
    // Starting from 0 replays the animation in full, whatever value an earlier run left in the
    // controller.
    controller.forward({ from: 0 }).then(
      () => {
        // The target becomes the new `drag` as the run is cleared, so the banner stays where the
        // animation ended. `then` comes last.
        setRun(undefined);
        setDrag(to);
        then?.();
      },
      (error: unknown) => {
        // A cancelled run is an expected outcome and ends quietly, without calling `then`; other
        // errors are passed on.
        if (!(error instanceof AnimationCancelled)) throw error;
      },
    );
  };
  const ref = useGestures({
    pan: {
      onStart: () => {
        const rect = box.current?.getBoundingClientRect();
        // A missing or zero size becomes 1, because `fractionOf` divides by both values.
        setExtent({ width: rect?.width || 1, height: rect?.height || 1 });
        // A new drag takes over from a run still in progress, including one that was on its way
        // out.
        controller.stop();
        setRun(undefined);
      },
      // The updater form adds each delta to the latest position, even if several moves arrive
      // before a render. Clamping y at 0 keeps the banner from being pulled above its place: 5 px
      // down followed by 20 px up gives 0, not -15.
      onUpdate: ({ delta }) =>
        setDrag((d) => ({ x: d.x + delta.x, y: Math.max(0, d.y + delta.y) })),
      onEnd: ({ velocity }) => {
        // Any sideways or downward velocity at the release dismisses the banner however short the
        // drag was; a purely upward one does not.
        const flung = velocity.x !== 0 || velocity.y > 0;
        if (fractionOf(drag) < dismissThreshold && !flung) {
          settle({ x: 0, y: 0 });
          return;
        }
        const { width, height } = size();
        // The direction with the larger share of its own extent wins, and a tie goes sideways. On
        // a 400 by 80 banner, (100, 60) compares 0.25 with 0.75 and leaves downwards.
        const sideways = Math.abs(drag.x) / width >= Math.max(drag.y, 0) / height;
        const to = sideways
          ? { x: (drag.x < 0 || (drag.x === 0 && velocity.x < 0) ? -1 : 1) * width, y: 0 }
          : { x: 0, y: height };
        settle(to, props.onDismissed);
      },
      // A gesture that is taken away is no release, so the banner returns however far it was
      // dragged.
      onCancel: () => settle({ x: 0, y: 0 }),
    },
  });
  // Taken from the displayed offset rather than from `drag`, so the fade follows the release
  // animation too. At a fraction of 0.3 the opacity is 0.5, and from 0.6 on it is 0.
  const fraction = fractionOf(offset);
  // One element serves both the measuring ref and the gesture ref. Memoising matters because React
  // detaches and reattaches a callback ref whenever the function changes.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      ref(element);
    },
    [ref],
  );
  return (
    <div
      ref={attach}
      style={{
        transform:
          offset.x === 0 && offset.y === 0 ? undefined : `translate(${offset.x}px, ${offset.y}px)`,
        opacity: 1 - Math.min(fraction / dismissThreshold, 1),
      }}
    >
      {props.children}
    </div>
  );
}

function BannerSlot(props: { info: WidgetInfo; onRemove: () => void }) {
  const { info, onRemove } = props;
  const ref = useGestures({
    tap: {
      // The callback runs while the banner is still in the entries; the removal follows.
      onTap: () => {
        info.onBannerTap?.();
        onRemove();
      },
    },
  });
  // The layer holding the banners ignores the pointer so that the content behind it stays usable,
  // and each slot has to turn it on again for itself.
  return (
    <div ref={ref} style={{ display: 'flex', justifyContent: 'center', pointerEvents: 'auto' }}>
      <Dismissible
        onDismissed={() => {
          info.onBannerDismissed?.();
          onRemove();
        }}
      >
        {info.banner}
      </Dismissible>
    </div>
  );
}

export function BannerHandler({ children }: { children: ReactNode }) {
  const theme = usePrimitives();
  const safe = useScreenMetrics().padding;
  const [entries, setEntries] = useState<BannerEntries>(() => new Map());
  const root = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  // Holds at most one pending timer per key. It is a ref because changing a timer needs no render.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  const cancelTimer = useCallback((key: string) => {
    const timer = timers.current.get(key);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(key);
  }, []);

  useEffect(() => {
    // Set again here, not just at creation, because React's Strict Mode runs the cleanup and then
    // the effect once more on mounting, which would otherwise leave it false.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The context value stays the same object while banners come and go, so code that only adds or
  // removes them isn't rendered again for each change. This works because both functions use refs
  // and state updaters instead of reading `entries`.
  const state = useMemo<BannerHandlerState>(() => {
    const removeBanner = ({ key }: { key: string }) => {
      if (!mounted.current) return;
      cancelTimer(key);
      setEntries((current) => withoutBanner(current, key));
    };
    const addBanner = (banner: BannerContent, options: AddBannerOptions = {}) => {
      // An open keyboard closes.
      const focused = document.activeElement;
      // Only focus inside this handler's own tree is dropped; a field elsewhere in the document
      // keeps it.
      if (focused instanceof HTMLElement && root.current?.contains(focused)) focused.blur();
      // A generated key is not handed back to the caller, so a banner that must be removable from
      // code needs its own key.
      const key = options.key ?? `banner-${nextBannerKey++}`;
      // This has to happen before the new timer is stored. A banner due at 1000 ms and replaced at
      // 500 ms would otherwise take its successor away 500 ms later.
      cancelTimer(key);
      setEntries((current) =>
        withBanner(current, key, {
          banner,
          onBannerTap: options.onBannerTap,
          onBannerDismissed: options.onBannerDismissed,
        }),
      );
      // Compared with undefined, so a value of 0 still schedules a removal; without the option the
      // banner stays until it is removed in another way.
      if (options.dismissAfter !== undefined) {
        timers.current.set(
          key,
          setTimeout(() => {
            timers.current.delete(key);
            removeBanner({ key });
          }, options.dismissAfter),
        );
      }
    };
    return { addBanner, removeBanner };
  }, [cancelTimer]);

  const hasBanners = entries.size > 0;
  return (
    <BannerHandlerContext.Provider value={state}>
      <div ref={root} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        <div
          data-part="banners"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}
        >
          {hasBanners && (
            <div
              data-part="banner-backdrop"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                top: -theme.sizes.bannerBackdropExtent,
                background: `linear-gradient(to bottom, ${cssColor(withAlpha(theme.shadows.shadowColor, 0))}, ${cssColor(theme.shadows.shadowColor)})`,
              }}
            />
          )}
          <div
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              padding: `0 ${safe.right}px ${safe.bottom}px ${safe.left}px`,
            }}
          >
            {[...entries].map(([key, info]) => (
              <BannerSlot key={key} info={info} onRemove={() => state.removeBanner({ key })} />
            ))}
          </div>
        </div>
      </div>
    </BannerHandlerContext.Provider>
  );
}

export interface MessageBannerProps {
  readonly title: ReactNode;
  readonly type: StatusBadgeType;
}

/**
 * Only the look of a banner: taps, swipes and timing come from the handler that shows it. The
 * `status` role lets screen readers announce it without moving the focus.
 */
export function MessageBanner({ title, type }: MessageBannerProps) {
  const theme = usePrimitives();
  // A zero minimum width lets a long title shrink and wrap beside the badge instead of widening
  // the row.
  const titleStyle: CSSProperties = {
    flex: '1 1 auto',
    minWidth: 0,
    padding: cssVar('space', 'space16'),
    font: cssVar('text-font', 'regular16'),
    color: cssVar('color', 'white'),
  };
  // With `content-box` the maximum width applies to the card alone, and the outer padding is added
  // to it.
  return (
    <div
      role="status"
      data-part="message-banner"
      style={{
        padding: `${cssVar('space', 'space12')} ${cssVar('space', 'space12')} ${cssVar('space', 'space20')}`,
        maxWidth: theme.sizes.bannerMaxWidth,
        boxSizing: 'content-box',
      }}
    >
      <BoxWithShadow
        borderRadius={theme.borderRadii.radiusLarge}
        color={theme.colors.grey27}
        shadows={theme.shadows.inactiveLevel4}
        overflow={Overflow.visible}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ width: cssVar('space', 'space16'), flex: 'none' }} />
          <StatusBadge type={type} />
          <div style={titleStyle}>{title}</div>
        </div>
      </BoxWithShadow>
    </div>
  );
}
