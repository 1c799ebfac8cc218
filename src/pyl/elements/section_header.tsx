// The title above a group of rows, with optional actions at its trailing end, bottom-aligned.

import type { ReactNode } from 'react';
import { usePrimitives } from '../primitives/primitives_scope';
import { defaultTextStyle } from './text_style';
import styles from './section_header.module.css';

export function SectionHeader({
  title,
  actions = [],
}: {
  title: ReactNode;
  actions?: readonly ReactNode[];
}) {
  const s = usePrimitives().spacings;
  return (
    <div className={styles.row}>
      <div
        className={styles.title}
        style={{
          ...defaultTextStyle('bold12'),
          padding: `${s.space32}px ${s.space16}px ${s.space8}px ${s.space16}px`,
        }}
      >
        {title}
      </div>
      {actions.length > 0 && (
        <div className={styles.actions} style={{ paddingRight: s.space4 }}>
          {actions.map((action, i) => (
            <div key={i} style={{ padding: `${s.space12}px ${s.space8}px ${s.space8}px` }}>
              {action}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
