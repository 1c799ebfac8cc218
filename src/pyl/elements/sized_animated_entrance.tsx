// A slot whose height follows its child's smoothly: once the child has been measured, each
// change of its height (a subtitle added, removed or wrapped anew) is animated with the
// theme's activation preset. The first measured height shows at once.

import { useRef, type ReactNode } from 'react';
import { usePrimitives } from '../primitives/primitives_scope';
import { lerpNumber, useImplicitAnimation } from '../runtime/implicit_animation';
import { borderBoxHeight, useMeasured } from '../runtime/use_element_width';

/** From "not measured yet" there is nothing to animate from: the new height shows. */
function lerpHeight(begin: number | undefined, end: number | undefined, t: number) {
  return begin === undefined || end === undefined ? end : lerpNumber(begin, end, t);
}

export function SizedAnimatedEntrance({ children }: { children?: ReactNode }) {
  const preset = usePrimitives().animations.activation;
  const inner = useRef<HTMLDivElement>(null);
  // Unmeasured, the slot takes its child's height: the first measurement waits for a layout.
  const height = useMeasured<number | undefined>(inner, borderBoxHeight, undefined, {
    fromLayout: true,
  });
  const shown = useImplicitAnimation(height, lerpHeight, {
    duration: preset.duration,
    curve: preset.curve,
  });
  return (
    <div
      data-part="sized-slot"
      style={shown === undefined ? undefined : { height: shown, overflow: 'hidden' }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}
