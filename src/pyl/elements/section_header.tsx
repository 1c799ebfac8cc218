// The title above a group of rows, with optional actions at its trailing end, bottom-aligned.

import type { ReactNode } from 'react';
import { defaultTextStyle } from './text_style';
import styles from './section_header.module.css';
import { cssVar } from '../primitives/primitives_css';

/**
 * The actions box is left out entirely when there are none. Action wrappers are keyed by position,
 * so reordering the list hands a wrapper's state to a different action; keep the order stable for
 * actions that hold state.
 */
export function SectionHeader({
  title,
  actions = [],
}: {
  /**
   * Plain text picks up the bold style from its wrapper; a node with its own styling can override
   * it.
   */
  title: ReactNode;
  actions?: readonly ReactNode[];
}) {
  return (
    <div className={styles.row}>
      <div
        className={styles.title}
        style={{
          ...defaultTextStyle('bold12'),
          padding: `${cssVar('space', 'space32')} ${cssVar('space', 'space16')} ${cssVar('space', 'space8')} ${cssVar('space', 'space16')}`,
        }}
      >
        {title}
      </div>
      {actions.length > 0 && (
        <div className={styles.actions} style={{ paddingRight: cssVar('space', 'space4') }}>
          {actions.map((action, i) => (
            <div
              key={i}
              style={{
                padding: `${cssVar('space', 'space12')} ${cssVar('space', 'space8')} ${cssVar('space', 'space8')}`,
              }}
            >
              {action}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
