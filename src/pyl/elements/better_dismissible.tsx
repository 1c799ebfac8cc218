// The swipe-to-delete wrapper of list rows. A leftward swipe slides the row aside over a red
// delete area: a short one leaves it open by 15 % of its width (a tap on the red area
// deletes, a touch anywhere else closes it), a long one past 60 % deletes when the finger
// lifts. Deleting collapses the row's height and asks the owner; a row the owner keeps
// (an answer of false, or a failure) grows back and slides home.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Haptics } from '../primitives/primitives';
import { cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { AnimationController } from '../runtime/animation_controller';
import { useFrameClock } from '../runtime/animation_hooks';
import type { FrameClock } from '../runtime/frame_clock';
import { useGestures } from '../runtime/gestures/use_gestures';
import { Icon, pylIcon } from './icon';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';
import styles from './better_dismissible.module.css';
import { ChangeNotifier } from '../../utils/change_notifier';
import { reportFailure } from '../../utils/futures';

/** Fractions of the row's width. */
export const betterDismissibleThresholds = {
  /** A release beyond this reveals the delete area… */
  reveal: 0.1,
  /** …opening the row by this much. */
  revealed: 0.15,
  /** Beyond this the row deletes on release, and jumps ahead to `jump`. */
  delete: 0.6,
  jump: 0.8,
  /** Past the delete threshold the row runs this far ahead of the finger. */
  jumpAhead: 0.2,
  /** Back under this the delete threshold counts as crossed back. */
  release: 0.55,
} as const;

/** A full slide of the row's width takes this long; shorter slides take their part. */
export const betterDismissibleMoveMs = 1000;
export const betterDismissibleCollapseMs = 300;
/** The delete icon moves between the red area's two ends in this time. */
export const betterDismissibleIconMoveMs = 300;

export type OnDismissed = () => Promise<boolean | undefined> | boolean | undefined;

interface Host {
  /** The row's width now. */
  width(): number;
  /** The row's rectangle in client coordinates. */
  rect(): DOMRect | undefined;
  mounted(): boolean;
  onDismissed(): OnDismissed | undefined;
  haptics(): Haptics;
}

/**
 * The row's state apart from React: its two controllers, the drag and the touch catcher.
 * Every change a render needs is told to the subscribers.
 */
export class BetterDismissibleState extends ChangeNotifier {
  readonly moveController: AnimationController;
  readonly sizeController: AnimationController;
  dragExtent = 0;
  jumpOffset = 0;
  pastThreshold = false;
  /** True while the row is revealed: a tap on it closes it. */
  tapResets = false;
  private cancelCatcher: (() => void) | undefined;

  constructor(
    clock: FrameClock,
    private readonly host: Host,
  ) {
    super();
    this.moveController = new AnimationController({ duration: betterDismissibleMoveMs, clock });
    this.sizeController = new AnimationController({
      duration: betterDismissibleCollapseMs,
      clock,
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.addListener(listener);
  };

  snapshot = (): number => this.version;

  private rebuild(): void {
    this.notifyListeners();
  }

  handleDragStart(): void {
    this.dragExtent = -this.moveController.value * this.host.width();
    this.rebuild();
  }

  handleDragUpdate(dx: number): void {
    const width = this.host.width();
    if (!(width > 0)) return;
    const t = betterDismissibleThresholds;
    this.dragExtent += dx;
    if (!this.moveController.isAnimating) {
      this.moveController.value = (this.jumpOffset - this.dragExtent) / width;
    }
    if (-this.dragExtent > t.delete * width && !this.pastThreshold) {
      this.pastThreshold = true;
      void this.moveController.animateTo(t.jump);
      if (this.jumpOffset === 0) this.jumpOffset = t.jumpAhead * width;
      this.host.haptics().lightImpact();
      this.rebuild();
    } else if (-this.dragExtent < t.release * width && this.pastThreshold) {
      this.pastThreshold = false;
      this.host.haptics().lightImpact();
      this.rebuild();
    }
  }

  async handleDragEnd(): Promise<void> {
    const width = this.host.width();
    this.jumpOffset = 0;
    if (this.pastThreshold) {
      if (await this.dismiss()) {
        this.tapResets = false;
        this.rebuild();
        await this.moveController.animateTo(1).catch(() => undefined);
      } else {
        await this.reset();
      }
    } else if (-this.dragExtent > betterDismissibleThresholds.reveal * width) {
      this.tapResets = true;
      this.rebuild();
      this.removeCatcher();
      this.cancelCatcher = this.createCancelCatcher();
      await this.moveController
        .animateTo(betterDismissibleThresholds.revealed)
        .catch(() => undefined);
    } else {
      await this.reset();
    }
  }

  /** Collapses the row and asks the owner: true when the row was deleted. */
  async dismiss(): Promise<boolean> {
    if (!this.host.mounted()) return false;
    try {
      await this.sizeController.forward();
    } catch {
      return false;
    }
    let deleted: boolean;
    try {
      deleted = (await this.host.onDismissed()?.()) ?? true;
    } catch (error) {
      // Nothing was deleted: the row comes back as for a refusal, and the failure is told.
      reportFailure(error);
      deleted = false;
    }
    if (!deleted) void this.sizeController.reverse();
    return deleted;
  }

  /** Closes the row; resolves when it has slid home. */
  reset(): Promise<void> {
    this.removeCatcher();
    this.tapResets = false;
    // A row that slides home is no longer past the delete threshold.
    this.pastThreshold = false;
    this.rebuild();
    return this.moveController.animateBack(0).catch(() => undefined);
  }

  dispose(): void {
    this.moveController.detach();
    this.sizeController.detach();
    this.removeCatcher();
  }

  private removeCatcher(): void {
    this.cancelCatcher?.();
    this.cancelCatcher = undefined;
  }

  /**
   * A touch catcher over the whole screen that lets every touch through: a pointer going
   * down outside the row's rectangle (its edges count as inside) closes the row.
   */
  private createCancelCatcher(): () => void {
    const rect = this.host.rect();
    const onDown = (event: PointerEvent) => {
      if (rect === undefined) return;
      const { clientX: x, clientY: y } = event;
      if (x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) void this.reset();
    };
    window.addEventListener('pointerdown', onDown, { capture: true });
    return () => window.removeEventListener('pointerdown', onDown, { capture: true });
  }
}

export interface BetterDismissibleProps {
  readonly children: ReactNode;
  /** Asked after the collapse: false keeps the row; true or nothing means it was deleted. */
  readonly onDismissed?: OnDismissed;
  /** The accessible name of the delete area. */
  readonly deleteLabel?: string;
}

function useAnimationTick(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
}

export function BetterDismissible(props: BetterDismissibleProps) {
  const theme = usePrimitives();
  const clock = useFrameClock();
  const outer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const live = useRef({ props, theme, mounted: false });
  useLayoutEffect(() => {
    live.current = { ...live.current, props, theme };
  });
  const [state] = useState(
    // eslint-disable-next-line react-hooks/refs -- the host reads the refs in handlers only
    () =>
      new BetterDismissibleState(clock, {
        width: () => outer.current?.getBoundingClientRect().width ?? 0,
        rect: () => outer.current?.getBoundingClientRect(),
        mounted: () => live.current.mounted,
        onDismissed: () => live.current.props.onDismissed,
        haptics: () => live.current.theme.haptics,
      }),
  );
  useEffect(() => {
    live.current.mounted = true;
    state.moveController.attach();
    state.sizeController.attach();
    return () => {
      live.current.mounted = false;
      state.dispose();
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  const slide = useAnimationTick(state.moveController);
  const collapse = useAnimationTick(state.sizeController);
  const [naturalHeight, setNaturalHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (collapse > 0 && naturalHeight === undefined && content.current) {
      setNaturalHeight(content.current.getBoundingClientRect().height);
    } else if (collapse === 0 && naturalHeight !== undefined) {
      setNaturalHeight(undefined);
    }
  }, [collapse, naturalHeight]);

  const gestures = useGestures({
    horizontalDrag: {
      onStart: () => state.handleDragStart(),
      onUpdate: (d) => state.handleDragUpdate(d.delta.x),
      onEnd: () => void state.handleDragEnd(),
      onCancel: () => void state.handleDragEnd(),
    },
    ...(state.tapResets ? { tap: { onTap: () => void state.reset() } } : {}),
  });
  const deleteGestures = useGestures({ tap: { onTap: () => void state.dismiss() } });

  const sizeFactor = 1 - collapse;
  const height = naturalHeight === undefined ? undefined : naturalHeight * sizeFactor;
  const hiddenHeight = naturalHeight === undefined ? 0 : naturalHeight - (height ?? 0);
  return (
    <div
      ref={outer}
      className={styles.dismissible}
      style={{ height }}
      data-slide={slide}
      data-size-factor={sizeFactor}
    >
      <div ref={gestures} className={styles.gestures} style={{ marginTop: -hiddenHeight / 2 }}>
        <div
          ref={deleteGestures}
          role="button"
          aria-label={props.deleteLabel}
          aria-hidden={slide === 0}
          className={styles.deleteArea}
          style={{ width: `${slide * 100}%`, background: cssVar('color', 'warning') }}
        >
          <span
            aria-hidden="true"
            className={styles.deleteIcon}
            data-align={state.pastThreshold ? 'left' : 'right'}
            style={{ transitionDuration: `${betterDismissibleIconMoveMs}ms` }}
          >
            <Icon icon={pylIcon(PylIconCodePoints.delete)} size={theme.sizes.size24} />
          </span>
        </div>
        <div ref={content} style={{ transform: `translateX(${-slide * 100}%)` }}>
          {props.children}
        </div>
      </div>
    </div>
  );
}
