// The small print under screens (`Footnote`, centred) and under groups of rows
// (`SectionFootnote`, at the start).

import type { CSSProperties, ReactNode } from 'react';
import { cssVar } from '../primitives/primitives_css';
import { defaultTextStyle } from './text_style';

/**
 * Places the same small text in two ways: the shared style goes on the outer box of `Footnote`,
 * and on a full-width inner box in `SectionFootnote`.
 */
const footnoteText: CSSProperties = {
  ...defaultTextStyle('regular12'),
  color: cssVar('color', 'white70'),
};

export function Footnote({
  text,
  textAlign,
}: {
  /** A `StylizedText`. */
  text: ReactNode;
  /**
   * Written after the shared style. It aligns the lines within the text block, which itself stays
   * centred.
   */
  textAlign: CSSProperties['textAlign'];
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: `${cssVar('space', 'space20')} ${cssVar('space', 'space16')}`,
        ...footnoteText,
        textAlign,
      }}
    >
      <div>{text}</div>
    </div>
  );
}

/**
 * Without `width: '100%'` a short text would shrink to its content and be centred by the flex
 * parent.
 */
export function SectionFootnote({ text }: { text: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        paddingBlock: `${cssVar('space', 'space12')} 0`,
        paddingInline: `${cssVar('space', 'space16')}`,
      }}
    >
      <div style={{ width: '100%', ...footnoteText, textAlign: 'start' }}>{text}</div>
    </div>
  );
}
