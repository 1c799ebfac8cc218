// A shake that signals a wrong input: the child swings sideways twice over 300 ms, with the
// platform's error vibration on phones. `useErrorShaker()` reaches the nearest shaker.

import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { runOnMobile } from '../../utils/run_on_mobile';
import { hapticFeedback } from '../primitives/haptics';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';

export const errorShakeDuration = 300;

/** The sideways offset at shake progress v: two full swings of 2 px. */
export function errorShakeOffset(v: number): number {
  // sin(4π) is 1e-16 in doubles; at rest the child is exactly in place.
  if (v <= 0 || v >= 1) return 0;
  return 2 * Math.sin(4 * Math.PI * v);
}

export interface ErrorShakerState {
  /** Starts the shake (from the start when one runs); resolves when it has run. */
  shake(): Promise<void>;
}

const ErrorShakerContext = createContext<ErrorShakerState | undefined>(undefined);

export function useErrorShaker(): ErrorShakerState | undefined {
  return useContext(ErrorShakerContext);
}

export function ErrorShaker({
  children,
  style,
}: {
  children: ReactNode;
  /** The style of the box that swings (a height that fills a cell, say). */
  style?: CSSProperties;
}) {
  const controller = useAnimationController({ duration: errorShakeDuration });
  const state = useMemo<ErrorShakerState>(
    () => ({
      shake: () => {
        runOnMobile(
          () =>
            void hapticFeedback()
              .error()
              .catch(() => undefined),
        );
        return controller.forward({ from: 0 });
      },
    }),
    [controller],
  );
  const dx = errorShakeOffset(useAnimationValue(controller));
  return (
    <ErrorShakerContext.Provider value={state}>
      <div style={{ ...style, transform: dx === 0 ? undefined : `translateX(${dx}px)` }}>
        {children}
      </div>
    </ErrorShakerContext.Provider>
  );
}
