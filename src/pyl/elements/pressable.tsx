// The kit's one tap handling with press feedback. A press value runs from 0 (released) to
// 1 (fully pressed); the host maps it to what it draws (a scale, a highlight, shadows). A
// tap dips the control to half depth, runs the host's action at the bottom of the dip and
// springs back, refusing every further touch on the control until the action has run.
//
// `PressBehavior` is the model (no React: tests drive it on a manual frame clock);
// `usePressable` gives a component its own behaviour, and `PressGestureDetector` is the
// blocking layer and tap detector to build around the host's content:
//
//   const pressable = usePressable({ onTap, pressingEnabled: onTap !== undefined,
//                                    pressAnimation: usePrimitives().animations.press });
//   const scale = lerpPress(1, pressedScale, pressable.value);  // re-renders on every tick
//   return (
//     <PressGestureDetector pressable={pressable} behavior={HitTestBehavior.translucent}
//                           label="…" disabled={onTap === undefined}>
//       <span style={{ transform: `scale(${scale})` }}>…</span>
//     </PressGestureDetector>
//   );
//
// The detector is the accessible button (role, name, Enter and Space). Blocking is set on
// the layer's element directly, at once, and lifted when the action has run or thrown.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { AnimationParameters } from '../primitives/primitives';
import { AnimationCancelled, type AnimationController } from '../runtime/animation_controller';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { useGestures } from '../runtime/gestures/use_gestures';
import styles from './pressable.module.css';
import { ChangeNotifier } from '../../utils/change_notifier';

/** What a host gives the press behaviour. */
export interface PressableHost {
  /** The host's action. */
  readonly onTap: () => void;
  /** False: the behaviour neither animates nor acts. */
  readonly pressingEnabled: boolean;
  /** `duration` towards pressed, `reverseDuration` back to rest, `curve` both ways. */
  readonly pressAnimation: AnimationParameters;
}

/** The layer that refuses touches while a tap is handled; set directly, not by a render. */
export interface BlockingLayer {
  setBlocking(blocking: boolean): void;
}

const neverEnds = new Promise<void>(() => undefined);

export class PressBehavior extends ChangeNotifier {
  private ignoring = false;
  private mounted = true;

  /**
   * @param host read at every event, so a rebuilt host's latest callback and settings count
   *   (`setHost` replaces it).
   * @param layer the blocking layer; a component attaches its element later.
   */
  constructor(
    readonly pressController: AnimationController,
    private currentHost: PressableHost,
    private readonly layer: BlockingLayer,
  ) {
    super();
  }

  setHost(host: PressableHost): void {
    this.currentHost = host;
  }

  private host(): PressableHost {
    return this.currentHost;
  }

  /** True from the start of a tap's handling until its action has run. */
  get ignoringPointers(): boolean {
    return this.ignoring;
  }

  /** Called when `ignoringPointers` changes (the host rebuilds). */
  subscribe(listener: () => void): () => void {
    return this.addListener(listener);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  onTapDown(): void {
    if (this.host().pressingEnabled) void this.animateDown();
  }

  onTapUp(): void {
    if (this.host().pressingEnabled) void this.animateUp();
  }

  onTapCancel(): void {
    if (this.host().pressingEnabled) void this.animateUp();
  }

  /**
   * The tap: dip to 0.5, run the action, return to rest. The result settles when the
   * whole sequence has ended and fails with the action's error. A dip cut short by a newer
   * press still runs the action (once): only a host that left the screen skips it.
   */
  async onTap(): Promise<void> {
    if (!this.host().pressingEnabled) return;
    if (this.ignoring) return;
    this.ignoring = true;
    this.layer.setBlocking(true);
    let arrived = false;
    try {
      try {
        await this.animateDown(0.5);
        arrived = true;
      } catch (error) {
        if (!(error instanceof AnimationCancelled)) throw error;
      }
      if (!this.mounted) return;
      this.host().onTap();
    } finally {
      this.ignoring = false;
      if (this.mounted) {
        this.layer.setBlocking(false);
        this.notify();
      }
    }
    if (!this.mounted) return;
    // A dip replaced by a newer press leaves the motion to that press.
    if (arrived || !this.pressController.isAnimating) await this.animateUp();
  }

  /** Runs to `target` over the full press duration, replacing any run in progress. */
  animateDown(target = 1.0): Promise<void> {
    const { duration, curve } = this.host().pressAnimation;
    return this.pressController.animateTo(target, { duration, curve });
  }

  /** Runs back to rest; settles on arrival (never, when the run is replaced). */
  animateUp(): Promise<void> {
    const { reverseDuration, curve } = this.host().pressAnimation;
    return this.pressController
      .animateBack(0, { duration: reverseDuration, curve })
      .then(undefined, () => neverEnds);
  }

  private notify(): void {
    this.notifyListeners();
  }
}

/** A host's press behaviour with its value, re-rendering the host on every change. */
export interface Pressable {
  readonly behavior: PressBehavior;
  /** The press depth now: 0 released, 1 fully pressed. */
  readonly value: number;
  /** Attaches the blocking layer's element (a ref callback). */
  readonly attachLayer: (element: HTMLElement | null) => void;
}

class ElementBlockingLayer implements BlockingLayer {
  element: HTMLElement | null = null;
  blocking = false;

  setBlocking(blocking: boolean): void {
    this.blocking = blocking;
    this.apply();
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
    this.apply();
  }

  private apply(): void {
    if (this.element !== null) this.element.style.pointerEvents = this.blocking ? 'none' : '';
  }
}

export function usePressable(host: PressableHost): Pressable {
  const controller = useAnimationController();
  const [layer] = useState(() => new ElementBlockingLayer());
  const [behavior] = useState(() => new PressBehavior(controller, host, layer));
  useLayoutEffect(() => {
    behavior.setHost(host);
  });
  useEffect(() => {
    behavior.setMounted(true);
    return () => behavior.setMounted(false);
  }, [behavior]);
  const ignoring = useSyncExternalStore(
    (onChange) => behavior.subscribe(onChange),
    () => behavior.ignoringPointers,
    () => behavior.ignoringPointers,
  );
  // Every render writes the state into the layer again.
  useLayoutEffect(() => {
    layer.setBlocking(ignoring);
  });
  const value = useAnimationValue(controller);
  const attachLayer = useCallback((element: HTMLElement | null) => layer.attach(element), [layer]);
  return { behavior, value, attachLayer };
}

/**
 * Where a detector takes touches: only where its child is, or its whole box. The DOM
 * detector is a box around its child and as large as it, so both take touches there; the
 * value is kept so hosts say what they mean.
 */
export const HitTestBehavior = {
  deferToChild: 'deferToChild',
  translucent: 'translucent',
} as const;
export type HitTestBehavior = (typeof HitTestBehavior)[keyof typeof HitTestBehavior];

export interface PressGestureDetectorProps {
  readonly pressable: Pressable;
  readonly behavior?: HitTestBehavior;
  readonly children: ReactNode;
  /** The accessible name, when the content does not give one. */
  readonly label?: string;
  readonly disabled?: boolean;
  /** A button that shows a state that is on or off (`aria-pressed`); none by default. */
  readonly pressed?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * From the outside in: the blocking layer (refusing touches while a tap is handled), the
 * tap detector (an accessible button; Enter and Space tap it too), the child.
 */
export function PressGestureDetector({
  pressable,
  behavior: hitTest,
  children,
  label,
  disabled,
  pressed,
  className,
  style,
}: PressGestureDetectorProps) {
  const { behavior, attachLayer } = pressable;
  const gestureRef = useGestures({
    tap: {
      onTapDown: () => behavior.onTapDown(),
      onTapUp: () => behavior.onTapUp(),
      onTapCancel: () => behavior.onTapCancel(),
      onTap: () => void behavior.onTap(),
    },
  });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void behavior.onTap();
  };
  const detectorClass =
    hitTest === HitTestBehavior.translucent ? styles.translucent : styles.detector;
  return (
    <div ref={attachLayer} className={styles.layer}>
      <div
        ref={gestureRef}
        role="button"
        tabIndex={disabled ? -1 : 0}
        aria-label={label}
        aria-disabled={disabled || undefined}
        aria-pressed={pressed}
        onKeyDown={onKeyDown}
        className={[detectorClass, className].filter(Boolean).join(' ')}
        style={style}
      >
        {children}
      </div>
    </div>
  );
}
