// The small print under screens (`Footnote`, centred) and under groups of rows
// (`SectionFootnote`, at the start).

import type { CSSProperties, ReactNode } from 'react';
import { cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { defaultTextStyle } from './text_style';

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
  textAlign: CSSProperties['textAlign'];
}) {
  const s = usePrimitives().spacings;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: `${s.space20}px ${s.space16}px`,
        ...footnoteText,
        textAlign,
      }}
    >
      <div>{text}</div>
    </div>
  );
}

export function SectionFootnote({ text }: { text: ReactNode }) {
  const s = usePrimitives().spacings;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        paddingBlock: `${s.space12}px 0`,
        paddingInline: `${s.space16}px`,
      }}
    >
      <div style={{ width: '100%', ...footnoteText, textAlign: 'start' }}>{text}</div>
    </div>
  );
}
