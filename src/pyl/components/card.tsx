// The kit's card: a box with 12 px corners filled with a diagonal gradient of the owner's
// colours and lifted by shadows. It dips to 95 % of its size while pressed; a tap dips it
// to half depth, calls `onTap` at the bottom of the dip and lets it spring back. An
// inactive card fades its colours out and lowers its shadows. What it shows is built by
// the owner, who gets the deactivation animation (0 active, 1 inactive) to move along.

import {
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Palette, withAlpha, type BoxShadow, type Color } from '../primitives/primitives';
import { usePrimitives } from '../primitives/primitives_scope';
import { AnimationCancelled, type Animation } from '../runtime/animation_controller';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { followedValueOf, useFollowedChanges, type Followed } from '../runtime/change_notifier';
import { useGestures } from '../runtime/gestures/use_gestures';
import { Brightness, ColorSchemeBrightness } from '../elements/brightness';
import { usePressable } from '../elements/pressable';
import { BoxWithShadow, Overflow } from '../utilities/box_with_shadow';
import { lerpBoxShadowList, lerpLinearGradient, type LinearGradient } from '../primitives/tweens';
import { boxDecorationStyle } from '../animations/implicit_animations';
import { ChangeNotifier } from '../../utils/change_notifier';
import styles from './card.module.css';

export { Overflow };

export const CardGeometry = {
  /** The scale of a fully pressed card. */
  pressedScale: 0.95,
  /** The depth of a tap's dip. */
  tapDepth: 0.5,
} as const;

/** Wraps content in the card's tap area; `className` lays the tap area out in its parent. */
export type TappableAreaWrapper = (content: ReactNode, className?: string) => ReactNode;

export interface CardProps {
  /** Followed: a change of colours alone is written onto the card without a render. */
  readonly colors: Followed<readonly Color[]>;
  /** The content; the whole of it is the tap area. */
  readonly builder?: (deactivationAnimation: Animation<number>) => ReactNode;
  /** The content, which decides itself what the tap area is; wins over `builder`. */
  readonly tappableAreaBuilder?: (
    deactivationAnimation: Animation<number>,
    tappableAreaWrapper: TappableAreaWrapper,
  ) => ReactNode;
  readonly active: boolean;
  /** Without it taps neither animate the card nor report anything. */
  readonly onTap?: () => void;
  readonly overflow: Overflow;
  /** The tap area's accessible name. */
  readonly label?: string;
  /** The ids of the elements whose texts name the tap area; wins over `label`. */
  readonly labelledBy?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const transparent = 0x00000000;

function ignoreCancellation(error: unknown): void {
  if (!(error instanceof AnimationCancelled)) throw error;
}

/** The card's gradient at rest and fully faded: the same colours at alpha 0. */
export function cardGradients(colors: readonly Color[]): {
  begin: LinearGradient;
  end: LinearGradient;
} {
  const list =
    colors.length === 0
      ? [transparent, transparent]
      : colors.length === 1
        ? [colors[0]!, colors[0]!]
        : colors;
  const direction = { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } };
  return {
    begin: { ...direction, colors: list },
    end: { ...direction, colors: list.map((c) => withAlpha(c, 0)) },
  };
}

/** The card's fill for `colors` at `deactivation`, and the brightness its content is drawn for. */
function cardFill(
  colors: readonly Color[],
  deactivation: number,
): { gradient: LinearGradient; brightness: Brightness } {
  const { begin, end } = cardGradients(colors);
  const gradient = lerpLinearGradient(begin, end, deactivation);
  const brightness = Palette.requiresDarkForeground(gradient.colors[0]!)
    ? Brightness.light
    : Brightness.dark;
  return { gradient, brightness };
}

/** Which controller drives the shadows, between which two lists. */
interface ShadowBinding {
  readonly source: 'press' | 'activation';
  readonly begin: readonly BoxShadow[];
  readonly end: readonly BoxShadow[];
}

/**
 * The card's shadow binding, which its renders read. A change in a pointer or key handler
 * is taken quietly: the press it starts renders the card in its next frame, and the press
 * binding at rest shows the same shadows as the one it replaces, so a render in the
 * event's own task would show nothing new.
 */
class ShadowBindingHolder extends ChangeNotifier {
  constructor(private current: ShadowBinding) {
    super();
  }

  /** Changes the binding and renders the card. */
  set(next: ShadowBinding): void {
    this.current = next;
    this.notifyListeners();
  }

  /** Changes the binding for the card's next render. */
  take(next: ShadowBinding): void {
    this.current = next;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  readonly getSnapshot = (): ShadowBinding => this.current;
}

export function Card(props: CardProps) {
  const theme = usePrimitives();
  const shadows = theme.shadows;
  const activeRest = shadows.level3;
  const activePressed = shadows.level2;
  const inactiveRest = shadows.inactiveLevel3;
  const inactivePressed = shadows.inactiveLevel2;
  const enabled = props.onTap !== undefined;

  const pressable = usePressable({
    onTap: () => live.current.onTap?.(),
    pressingEnabled: enabled,
    pressAnimation: theme.animations.press,
  });
  const { behavior, attachLayer } = pressable;
  const activation = useAnimationController({
    duration: theme.animations.press.duration,
    value: props.active ? 0 : 1,
  });
  const deactivation = useAnimationValue(activation);
  const [bindings] = useState(
    () => new ShadowBindingHolder({ source: 'activation', begin: activeRest, end: inactiveRest }),
  );
  const binding = useSyncExternalStore(bindings.subscribe, bindings.getSnapshot);
  const live = useRef(props);
  useLayoutEffect(() => {
    live.current = props;
  });

  /** Binds the shadows to the press; `quietly` in an event, whose press renders next frame. */
  const bindToPress = (quietly = true) => {
    const active = live.current.active;
    const next: ShadowBinding = {
      source: 'press',
      begin: active ? activeRest : inactiveRest,
      end: active ? activePressed : inactivePressed,
    };
    if (quietly) bindings.take(next);
    else bindings.set(next);
  };
  const animateUp = () => {
    bindToPress(false);
    // Already at rest: arrived.
    const controller = behavior.pressController;
    if (controller.value === 0 && !controller.isAnimating) return Promise.resolve();
    return behavior.animateUp();
  };

  // A change of `active` fades the colours (and, going out, the shadows) after the release.
  const shownActive = useRef(props.active);
  useLayoutEffect(() => {
    if (shownActive.current === props.active) return;
    shownActive.current = props.active;
    const preset = theme.animations.activation;
    const run = props.active
      ? animateUp().then(() =>
          activation.animateTo(0, { duration: preset.duration, curve: preset.curve }),
        )
      : animateUp().then(() => {
          bindings.set({ source: 'activation', begin: activeRest, end: inactiveRest });
          return activation.animateTo(1, {
            duration: preset.reverseDuration,
            curve: preset.curve,
          });
        });
    run.catch(ignoreCancellation);
  });

  const gestureRef = useGestures({
    tap: {
      onTapDown: () => {
        if (!enabled) return;
        bindToPress();
        behavior.onTapDown();
      },
      onTapUp: () => {
        if (!enabled) return;
        bindToPress();
        behavior.onTapUp();
      },
      onTapCancel: () => {
        if (!enabled) return;
        bindToPress();
        behavior.onTapCancel();
      },
      onTap: () => {
        if (!enabled) return;
        bindToPress();
        void behavior.onTap();
      },
    },
  });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!enabled) return;
    bindToPress();
    void behavior.onTap();
  };

  // The content does not follow the press or the fading: it is made again only when what it
  // is built from changes, so a frame of the card's motion renders the card's own boxes alone.
  const { builder, tappableAreaBuilder, label, labelledBy } = props;
  const content = useMemo(() => {
    const wrapper: TappableAreaWrapper = (inner, className) => (
      <div ref={attachLayer} className={styles.layer}>
        <div
          ref={gestureRef}
          // Without a tap the card is no control: what it holds (a text field, say) stays
          // its own, not part of a disabled button.
          role={enabled ? 'button' : 'group'}
          tabIndex={enabled ? 0 : undefined}
          aria-label={label}
          aria-labelledby={labelledBy}
          onKeyDown={onKeyDown}
          className={className === undefined ? styles.tapArea : `${styles.tapArea} ${className}`}
        >
          {inner}
        </div>
      </div>
    );
    return tappableAreaBuilder !== undefined
      ? tappableAreaBuilder(activation, wrapper)
      : wrapper(builder?.(activation));
    // `onKeyDown` is made anew each render from what is listed here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [builder, tappableAreaBuilder, label, labelledBy, enabled, gestureRef, attachLayer, theme]);

  const press = pressable.value;
  const shadowT = binding.source === 'press' ? press : deactivation;
  const { gradient, brightness } = cardFill(followedValueOf(props.colors), deactivation);
  const scale = 1 + (CardGeometry.pressedScale - 1) * press;
  const radius = theme.borderRadii.radiusLarge;
  // New colours of followed ones go straight onto the fill; only a change of the brightness
  // the content is drawn for renders.
  const fill = useRef<HTMLDivElement>(null);
  const shownBrightness = useRef(brightness);
  useLayoutEffect(() => {
    shownBrightness.current = brightness;
  });
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);
  useFollowedChanges(props.colors, (colors) => {
    const next = cardFill(colors, activation.value);
    if (next.brightness !== shownBrightness.current) renderAgain();
    else if (fill.current !== null) {
      fill.current.style.backgroundImage =
        boxDecorationStyle({ gradient: next.gradient }).backgroundImage ?? '';
    }
  });

  return (
    <div
      className={[styles.card, props.className].filter(Boolean).join(' ')}
      data-card=""
      data-active={props.active}
      data-brightness={brightness}
      style={{ ...props.style, transform: scale === 1 ? undefined : `scale(${scale})` }}
    >
      <BoxWithShadow
        borderRadius={radius}
        color={theme.colors.white10}
        shadows={lerpBoxShadowList(binding.begin, binding.end, shadowT)}
        overflow={props.overflow}
        style={{ height: '100%' }}
      >
        <div
          ref={fill}
          className={styles.fill}
          style={boxDecorationStyle({ gradient, borderRadius: radius })}
        >
          <ColorSchemeBrightness value={brightness}>{content}</ColorSchemeBrightness>
        </div>
      </BoxWithShadow>
    </div>
  );
}
