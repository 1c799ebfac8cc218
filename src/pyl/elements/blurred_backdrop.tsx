// Blurs and darkens whatever lies behind its child (under modal busy indicators). The veil
// ignores touches: a tap beside the child reaches what lies behind.

import type { ReactNode } from 'react';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import styles from './blurred_backdrop.module.css';

/** The blur's standard deviation, px. */
export const backdropBlurSigma = 10;

export function BlurredBackdrop({ children }: { children: ReactNode }) {
  const theme = usePrimitives();
  return (
    <div
      className={styles.backdrop}
      style={{ backdropFilter: `blur(${backdropBlurSigma}px)` }}
      data-part="backdrop"
    >
      <div className={styles.veil} style={{ background: cssColor(theme.colors.black50) }} />
      <div className={styles.child}>{children}</div>
    </div>
  );
}
