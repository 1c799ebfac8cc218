// A plain 8 × 8 coloured dot that marks a row or a tab; its baseline is its bottom edge, so
// it lines up with the baseline of text beside it.

import type { Color } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';

export function Indicator({ color }: { color: Color }) {
  const side = usePrimitives().spacings.space8;
  return (
    <span
      aria-hidden="true"
      data-part="indicator"
      style={{
        display: 'inline-block',
        flex: 'none',
        alignSelf: 'baseline',
        width: side,
        height: side,
        borderRadius: '50%',
        background: cssColor(color),
      }}
    />
  );
}
