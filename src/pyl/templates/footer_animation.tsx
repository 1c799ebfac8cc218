// The footer of a page template slides in and out by animating its height: a footer that
// comes grows from 0, one that goes stays drawn (clipped) while the height shrinks to 0.
// Swapping one footer for another happens at once.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { borderBoxHeight, useMeasured } from '../runtime/use_element_width';

export const footerSizeDuration = 300;

interface FooterState {
  readonly footer: ReactNode | undefined;
  readonly previous: ReactNode | undefined;
  readonly animate: boolean;
  /** The height the animation starts from. */
  readonly from: number;
}

export function FooterAnimation({ footer }: { footer?: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const innerHeight = useMeasured(inner, borderBoxHeight, 0);
  // The first build never animates.
  const controller = useAnimationController({ duration: footerSizeDuration, value: 1 });
  const t = useAnimationValue(controller);
  const [state, setState] = useState<FooterState>({
    footer,
    previous: undefined,
    animate: false,
    from: 0,
  });
  let current = state;
  if (state.footer !== footer) {
    // Animates only when the footer comes or goes.
    const animate = (state.footer === undefined) !== (footer === undefined);
    current = { footer, previous: state.footer, animate, from: innerHeight };
    setState(current);
  }
  useLayoutEffect(() => {
    if (!state.animate) return;
    void controller.forward({ from: 0 }).catch(() => undefined);
  }, [state, controller]);
  const gone = current.footer === undefined;
  const running = current.animate && t < 1;
  // The old footer stays laid out at its own size while the box shrinks.
  const shown = gone ? (running ? current.previous : undefined) : current.footer;
  const target = gone ? 0 : innerHeight;
  return (
    <div
      data-part="footer-animation"
      style={{
        flex: 'none',
        overflow: running ? 'hidden' : undefined,
        height: running ? current.from + (target - current.from) * t : undefined,
      }}
    >
      <div ref={inner}>{shown}</div>
    </div>
  );
}
