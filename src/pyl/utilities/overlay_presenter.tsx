// Shows at most one full-screen dialog overlay above a part of the screen without pushing a
// route. The owner decides from its state which overlay (if any) is up and renders the
// presenter with it; the presenter fades the old one out and the new one in.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationController } from '../runtime/animation_controller';
import { AnimationStatus } from '../runtime/animation_controller';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { useWillPop } from '../runtime/navigator/navigator';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useGestures } from '../runtime/gestures/use_gestures';
import { coverFocusStyle, useBlockingCover } from '../runtime/blocking_cover';

/** Both ways, linear. */
export const overlayTransitionDuration = 100;
/** The content's scale while hidden; it grows to 1 as it shows. */
export const overlayHiddenScale = 0.9;
/** The background blur's standard deviation when fully shown, px. */
export const overlayBlurSigma = 10;

export const OverlayKind = { blocking: 'blocking', dismissible: 'dismissible' } as const;
export type OverlayKind = (typeof OverlayKind)[keyof typeof OverlayKind];

export abstract class Overlay {
  abstract readonly kind: OverlayKind;

  constructor(
    readonly key: string,
    readonly child: ReactNode,
  ) {}

  /** Presents `child` for the controller's current value. */
  abstract buildTransition(controller: AnimationController, child: ReactNode): ReactNode;

  /** A Gaussian blur growing with the controller's value, as a CSS filter. */
  static defaultBlur(controller: AnimationController): string {
    return `blur(${overlayBlurSigma * controller.value}px)`;
  }
}

export class BlockingDialogOverlay extends Overlay {
  readonly kind = OverlayKind.blocking;

  buildTransition(controller: AnimationController, child: ReactNode): ReactNode {
    return <BlockingTransition controller={controller}>{child}</BlockingTransition>;
  }
}

export class DismissibleDialogOverlay extends Overlay {
  readonly kind = OverlayKind.dismissible;

  constructor(
    key: string,
    child: ReactNode,
    readonly onDismiss?: () => void,
  ) {
    super(key, child);
  }

  buildTransition(controller: AnimationController, child: ReactNode): ReactNode {
    return (
      <DismissibleTransition controller={controller} onDismiss={this.onDismiss}>
        {child}
      </DismissibleTransition>
    );
  }
}

const fill = { position: 'absolute', inset: 0 } as const;

function contentStyle(value: number) {
  const scale = overlayHiddenScale + (1 - overlayHiddenScale) * value;
  return { opacity: value, transform: `scale(${scale})`, position: 'relative' } as const;
}

function BlockingTransition({
  controller,
  children,
}: {
  controller: AnimationController;
  children: ReactNode;
}) {
  const value = useAnimationValue(controller);
  useWillPop(() => false);
  const blur = Overlay.defaultBlur(controller);
  return (
    <div
      data-part="overlay"
      data-kind={OverlayKind.blocking}
      style={{
        ...fill,
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The barrier: taps beside the dialog do nothing and reach nothing below. */}
      <div data-part="overlay-barrier" style={fill} />
      <div style={contentStyle(value)}>{children}</div>
    </div>
  );
}

function DismissibleTransition({
  controller,
  onDismiss,
  children,
}: {
  controller: AnimationController;
  onDismiss?: () => void;
  children: ReactNode;
}) {
  const theme = usePrimitives();
  const value = useAnimationValue(controller);
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useWillPop(() => {
    latest.current?.();
    return false;
  });
  const veil = useGestures({
    tap: {
      onTap: () => {
        // A tap while the overlay fades out is ignored.
        if (controller.status !== AnimationStatus.reverse) latest.current?.();
      },
    },
  });
  const black70 = theme.colors.black70;
  const alpha = (black70 >>> 24) & 0xff;
  const veilColor = ((Math.round(alpha * value) << 24) | (black70 & 0xffffff)) >>> 0;
  return (
    <div
      data-part="overlay"
      data-kind={OverlayKind.dismissible}
      style={{ ...fill, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
    >
      <div
        ref={veil}
        data-part="overlay-veil"
        style={{ ...fill, backgroundColor: cssColor(veilColor) }}
      />
      <div style={contentStyle(value)}>{children}</div>
    </div>
  );
}

function sameOverlay(a: Overlay, b: Overlay): boolean {
  return a.key === b.key && a.kind === b.kind;
}

export interface OverlayPresenterProps {
  readonly overlay?: Overlay;
  readonly children: ReactNode;
}

export function OverlayPresenter({ overlay, children }: OverlayPresenterProps) {
  // An overlay given from the start is shown at once, without animation.
  const controller = useAnimationController({
    duration: overlayTransitionDuration,
    value: overlay === undefined ? 0 : 1,
  });
  const [current, setCurrent] = useState<Overlay | undefined>(overlay);
  const currentRef = useRef(current);
  const latest = useRef(overlay);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    latest.current = overlay;
    const shown = currentRef.current;
    const show = (next: Overlay | undefined) => {
      currentRef.current = next;
      setCurrent(next);
    };
    if (shown === undefined) {
      if (overlay === undefined) return;
      show(overlay);
      void controller.forward().catch(() => undefined);
    } else if (overlay === undefined) {
      void controller.reverse().catch(() => undefined);
    } else if (sameOverlay(shown, overlay)) {
      // Same overlay, possibly with new content: show the new content, no transition.
      if (shown !== overlay && controller.status !== AnimationStatus.reverse) show(overlay);
    } else {
      void controller.reverse().catch(() => undefined);
    }
  }, [overlay, controller]);

  useEffect(() => {
    mounted.current = true;
    const stop = controller.addStatusListener((status) => {
      if (status !== AnimationStatus.dismissed || !mounted.current) return;
      const next = latest.current;
      currentRef.current = next;
      setCurrent(next);
      if (next !== undefined) void controller.forward().catch(() => undefined);
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [controller]);

  // What lies beneath is inert from the overlay's arrival until it has faded out.
  const { beneath, cover } = useBlockingCover(current !== undefined);
  return (
    <div
      data-part="overlay-presenter"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <div ref={beneath} style={{ width: '100%', height: '100%' }}>
        {children}
      </div>
      {current !== undefined && (
        <div ref={cover} tabIndex={-1} style={{ ...fill, ...coverFocusStyle }}>
          {current.buildTransition(controller, current.child)}
        </div>
      )}
    </div>
  );
}
