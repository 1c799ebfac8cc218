// Blurs and darkens whatever lies behind its child (under modal busy indicators). The veil
// ignores touches: a tap beside the child reaches what lies behind.

import type { ReactNode } from 'react';
import { cssVar } from '../primitives/primitives_css';
import styles from './blurred_backdrop.module.css';

/** The blur's standard deviation, px. */
export const backdropBlurSigma = 10;

export function BlurredBackdrop({ children }: { children: ReactNode }) {
  return (
    <div
      className={styles.backdrop}
      style={{ backdropFilter: `blur(${backdropBlurSigma}px)` }}
      data-part="backdrop"
    >
      <div className={styles.veil} style={{ background: cssVar('color', 'black50') }} />
      <div className={styles.child}>{children}</div>
    </div>
  );
}
