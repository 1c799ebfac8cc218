// The row of page dots under carousels: the active dot is long and white, the others short
// and faint; a fractional value shares the active width between the two dots around it.
// `AnimatedMorse` slides the active dot to a new value.

import type { Color } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { lerpNumber, useImplicitAnimation } from '../runtime/implicit_animation';
import { Curves } from '../runtime/curves';
import { lerpColor } from '../primitives/tweens';

export const MorseGeometry = {
  height: 4,
  activeWidth: 24,
  inactiveWidth: 12,
  spacing: 8,
  cornerRadius: 2,
} as const;

/** The app slides the dots over this long, linearly. */
export const animatedMorseDuration = 300;

export interface MorseDot {
  readonly x: number;
  readonly width: number;
  readonly color: Color;
}

export function morseWidth(count: number): number {
  const g = MorseGeometry;
  return (count - 1) * (g.inactiveWidth + g.spacing) + g.activeWidth;
}

export function morseDots(
  count: number,
  value: number,
  activeColor: Color,
  inactiveColor: Color,
): MorseDot[] {
  const g = MorseGeometry;
  const dots: MorseDot[] = [];
  let x = 0;
  for (let i = 0; i < count; i++) {
    const d = Math.min(Math.max(Math.abs(value - i), 0), 1);
    const width = g.activeWidth + (g.inactiveWidth - g.activeWidth) * d;
    dots.push({ x, width, color: lerpColor(activeColor, inactiveColor, d) });
    x += width + g.spacing;
  }
  return dots;
}

export function Morse({ count, value }: { count: number; value: number }) {
  const theme = usePrimitives();
  const g = MorseGeometry;
  const width = morseWidth(count);
  const dots = morseDots(count, value, theme.colors.white, theme.colors.white15);
  return (
    <svg
      width={width}
      height={g.height}
      viewBox={`0 0 ${width} ${g.height}`}
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      {dots.map((dot, i) => (
        <rect
          key={i}
          x={dot.x}
          y={0}
          width={dot.width}
          height={g.height}
          rx={g.cornerRadius}
          fill={cssColor(dot.color)}
        />
      ))}
    </svg>
  );
}

export function AnimatedMorse({ count, value }: { count: number; value: number }) {
  const shown = useImplicitAnimation(value, lerpNumber, {
    duration: animatedMorseDuration,
    curve: Curves.linear,
  });
  return <Morse count={count} value={shown} />;
}
