// The bar of buttons at the bottom of flow screens: the buttons stacked, all as wide as the
// widest, centred, with an optional message above. Rebuilt with other buttons, added ones
// grow in and removed ones fade out and collapse (keyed buttons only); the width follows
// the widest button smoothly. A sticky footer floats over the content on a blurred veil.

import { isValidElement, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AnimationController } from '../runtime/animation_controller';
import { useAnimationValue } from '../runtime/animation_hooks';
import { CurvedAnimation } from '../runtime/derived_animations';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { borderBoxHeight, useMeasured } from '../runtime/use_element_width';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { ButtonsFillWidth } from '../elements/base_button';
import { StatusBadge, type StatusBadgeType } from '../elements/status_badge';
import { Curve, Interval } from '../runtime/curves';
import { AnimatedEntrance } from '../animations/animated_entrance';
import { NonClippingSizeTransition } from '../animations/transitions';
import { AnimatedIntrinsicWidth } from '../layout/animated_intrinsic_width';
import { isSubselection } from '../../utils/collections';

export const ActionFooterType = { sticky: 'sticky', nonSticky: 'nonSticky' } as const;
export type ActionFooterType = (typeof ActionFooterType)[keyof typeof ActionFooterType];

/** How an entering button's progress p (0..1) shows: grows over the first half, then fades in. */
export const footerEntranceCurves = {
  height: new Interval(0, 0.5),
  opacity: new Interval(0.7, 1),
} as const;

/** 1 − the interval's progress: from full to nothing between `begin` and `end`. */
class FallingInterval extends Curve {
  private readonly interval: Interval;
  constructor(begin: number, end: number) {
    super();
    this.interval = new Interval(begin, end);
  }
  transform(t: number): number {
    return 1 - this.interval.transform(t);
  }
}

/** How a leaving button's progress p shows: fades out first, then collapses. */
export const footerExitCurves = {
  height: new FallingInterval(0.3, 1),
  opacity: new FallingInterval(0, 0.3),
} as const;

interface Entry {
  /** Unique in the list: the button's key, its place among keyless buttons, or an exit's. */
  readonly id: string;
  readonly button: ReactNode;
  readonly exit: boolean;
  readonly animate: boolean;
}

type ButtonKey = string | null;

function keyOf(button: ReactNode): ButtonKey {
  return isValidElement(button) ? button.key : null;
}

function entranceEntries(buttons: readonly ReactNode[], animate: boolean): Entry[] {
  let keyless = 0;
  return buttons.map((button) => {
    const key = keyOf(button);
    return { id: key === null ? `#${keyless++}` : `k${key}`, button, exit: false, animate };
  });
}

let nextExitId = 1;

/** The list a footer shows after its buttons changed from `previous` to `next`. */
export function updateFooterEntries(
  previous: readonly ReactNode[],
  next: readonly ReactNode[],
): Entry[] {
  const oldKeys = previous.map(keyOf);
  const newKeys = next.map(keyOf);
  if (newKeys.every((key) => key !== null) && isSubselection(newKeys, oldKeys)) {
    // Only removed: the old order, the kept ones replaced, the gone ones leaving.
    const byKey = new Map(next.map((button) => [keyOf(button), button]));
    return previous.map((old) => {
      const key = keyOf(old);
      const kept = byKey.get(key);
      if (kept !== undefined) return { id: `k${key}`, button: kept, exit: false, animate: true };
      return { id: `exit${nextExitId++}`, button: old, exit: true, animate: true };
    });
  }
  return entranceEntries(next, isSubselection(oldKeys, newKeys));
}

function FooterButton({
  controller,
  exit,
  children,
}: {
  controller: AnimationController;
  exit: boolean;
  children: ReactNode;
}) {
  const curves = exit ? footerExitCurves : footerEntranceCurves;
  const [height] = useState(() => new CurvedAnimation(controller, curves.height));
  const p = useAnimationValue(controller);
  const theme = usePrimitives();
  const v = theme.spacings.space12 / 2;
  return (
    <NonClippingSizeTransition sizeFactor={height}>
      <div
        data-part="footer-button"
        data-exit={exit || undefined}
        style={{ padding: `${v}px 0`, opacity: curves.opacity.transform(p), display: 'grid' }}
      >
        <ButtonsFillWidth>{children}</ButtonsFillWidth>
      </div>
    </NonClippingSizeTransition>
  );
}

/** The message, or nothing, in a box whose height follows it smoothly. */
function FooterMessage({ message }: { message?: ReactNode }) {
  const content = useRef<HTMLDivElement>(null);
  // Unmeasured, the box is as high as the message anyway: on a page whose first frame shows
  // none of it, the first height comes with that frame's layout.
  const height = useMeasured<number | undefined>(content, borderBoxHeight, undefined);
  return (
    <div
      data-part="footer-message"
      style={{
        height,
        overflow: 'hidden',
        transitionProperty: 'height',
        transitionDuration: cssVar('anim-duration', 'expand'),
        transitionTimingFunction: cssVar('anim-curve', 'expand'),
      }}
    >
      <div ref={content}>{message}</div>
    </div>
  );
}

/** The footer's background and safe-area part. */
export function Footer({ type, children }: { type: ActionFooterType; children: ReactNode }) {
  const theme = usePrimitives();
  const metrics = useScreenMetrics();
  const half = theme.spacings.space12 / 2;
  const v =
    (type === ActionFooterType.sticky ? theme.spacings.space16 : theme.spacings.space40) - half;
  const safe = metrics.padding;
  const style: CSSProperties = {
    position: 'relative',
    width: '100%',
    boxSizing: 'border-box',
    padding: `${v}px ${safe.right}px ${v + safe.bottom}px ${safe.left}px`,
  };
  return (
    <div data-part="footer" data-type={type} style={style}>
      {type === ActionFooterType.sticky && (
        <div
          data-part="footer-veil"
          style={{
            position: 'absolute',
            inset: 0,
            backdropFilter: `blur(${footerBlurSigma}px)`,
            background: cssVar('color', 'black50'),
          }}
        />
      )}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

/** The standard deviation of the blur behind a sticky footer, px. */
const footerBlurSigma = 12;

export interface ActionFooterProps {
  readonly buttons: readonly ReactNode[];
  readonly type: ActionFooterType;
  readonly message?: ReactNode;
}

export function ActionFooter(props: ActionFooterProps) {
  const theme = usePrimitives();
  const [state, setState] = useState(() => ({
    buttons: props.buttons,
    entries: entranceEntries(props.buttons, false),
  }));
  let current = state;
  if (state.buttons !== props.buttons) {
    current = {
      buttons: props.buttons,
      entries: updateFooterEntries(state.buttons, props.buttons),
    };
    setState(current);
  }
  const removeExit = (id: string) =>
    setState((s) => ({ ...s, entries: s.entries.filter((entry) => entry.id !== id) }));
  const side = theme.spacings.space20;
  return (
    <Footer type={props.type}>
      <div style={{ padding: `0 ${side}px`, display: 'flex', justifyContent: 'center' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <FooterMessage message={props.message} />
          <AnimatedIntrinsicWidth duration={theme.animations.footerWidth.duration}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              {current.entries.map((entry) => (
                <AnimatedEntrance
                  key={entry.id}
                  animate={entry.animate}
                  duration={theme.animations.footerEntry.duration}
                  onFinished={entry.exit ? () => removeExit(entry.id) : undefined}
                  builder={(controller) => (
                    <FooterButton controller={controller} exit={entry.exit}>
                      {entry.button}
                    </FooterButton>
                  )}
                />
              ))}
            </div>
          </AnimatedIntrinsicWidth>
        </div>
      </div>
    </Footer>
  );
}

export const ActionFooterMessageStyle = { normal: 'normal', attention: 'attention' } as const;
export type ActionFooterMessageStyle =
  (typeof ActionFooterMessageStyle)[keyof typeof ActionFooterMessageStyle];

export interface ActionFooterMessageProps {
  readonly badge?: StatusBadgeType;
  readonly style: ActionFooterMessageStyle;
  readonly message: ReactNode;
}

/**
 * The line above a footer's buttons, centred between its badge and an invisible twin. A
 * spinner badge is named by the message.
 */
export function ActionFooterMessage(props: ActionFooterMessageProps) {
  const theme = usePrimitives();
  const messageId = useId();
  const s = theme.spacings;
  const color =
    props.style === ActionFooterMessageStyle.attention
      ? theme.colors.attention
      : theme.colors.white70;
  const badge = (hidden: boolean) =>
    props.badge === undefined ? (
      <span />
    ) : (
      <span
        style={{ visibility: hidden ? 'hidden' : undefined, display: 'inline-flex' }}
        aria-hidden={hidden || undefined}
      >
        <StatusBadge type={props.badge} labelledBy={hidden ? undefined : messageId} />
      </span>
    );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${s.space12 / 2}px 0` }}>
      <div
        data-part="footer-message-line"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          minHeight: theme.sizes.size32 + s.space4,
        }}
      >
        {badge(false)}
        <div
          id={messageId}
          style={{
            flex: '1 1 auto',
            padding: cssVar('space', 'space8'),
            textAlign: 'center',
            font: cssVar('text-font', 'bold12'),
            color: cssColor(color),
          }}
        >
          {props.message}
        </div>
        {badge(true)}
      </div>
    </div>
  );
}
