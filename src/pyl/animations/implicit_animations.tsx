// Implicitly animated controls: a backdrop blur, a decorated box, and a cross-fade of two
// children. Each moves to its new setting over `duration` along `curve`.

import { useRef, type ReactNode } from 'react';
import { deepEquals } from '../../utils/value';
import { useImplicitAnimation, useImplicitWrite, lerpNumber } from '../runtime/implicit_animation';
import type { BoxShadow, Color } from '../primitives/primitives';
import { cssBoxShadows, cssColor } from '../primitives/primitives_css';
import type { Curve } from '../runtime/curves';
import {
  lerpBoxShadowList,
  lerpColor,
  lerpLinearGradient,
  type LinearGradient,
} from '../primitives/tweens';

export { BoxShadowListTween } from '../primitives/tweens';

interface ImplicitProps {
  readonly duration: number;
  readonly curve?: Curve;
}

export function AnimatedBlur({
  sigma,
  children,
  ...options
}: ImplicitProps & { sigma: number; children: ReactNode }) {
  const shown = useImplicitAnimation(sigma, lerpNumber, options);
  // At 0 the filter is left out altogether instead of being set to a zero blur. The test also
  // covers values below 0, which an overshooting curve can produce and which CSS blur() does not
  // accept.
  const filter = shown > 0 ? `blur(${shown}px)` : undefined;
  return <div style={{ backdropFilter: filter, WebkitBackdropFilter: filter }}>{children}</div>;
}

export interface BoxDecoration {
  readonly color?: Color;
  readonly gradient?: LinearGradient;
  readonly borderRadius?: number;
  readonly boxShadow?: readonly BoxShadow[];
  readonly border?: { readonly color: Color; readonly width: number };
}

/**
 * Stands in for a missing colour when only one side has one, so that the colour fades in or out
 * through its alpha.
 */
const transparent = 0x00000000;

/** Member by member: colours, gradients, borders, radii and shadows. */
export function lerpBoxDecoration(a: BoxDecoration, b: BoxDecoration, t: number): BoxDecoration {
  // Gradients blend only when both sides have one. Otherwise the result switches halfway: at t =
  // 0.49 it is still a's gradient, at 0.5 it is b's, either of which may be undefined.
  const gradient =
    a.gradient && b.gradient
      ? lerpLinearGradient(a.gradient, b.gradient, t)
      : t < 0.5
        ? a.gradient
        : b.gradient;
  // A member missing on both sides stays undefined, while one missing on a single side counts as
  // zero or transparent. From no border to a width of 4, t = 0.25 gives width 1.
  return {
    color:
      a.color === undefined && b.color === undefined
        ? undefined
        : lerpColor(a.color ?? transparent, b.color ?? transparent, t),
    gradient,
    borderRadius:
      a.borderRadius === undefined && b.borderRadius === undefined
        ? undefined
        : lerpNumber(a.borderRadius ?? 0, b.borderRadius ?? 0, t),
    boxShadow: lerpBoxShadowList(a.boxShadow ?? [], b.boxShadow ?? [], t),
    border:
      a.border === undefined && b.border === undefined
        ? undefined
        : {
            color: lerpColor(a.border?.color ?? transparent, b.border?.color ?? transparent, t),
            width: lerpNumber(a.border?.width ?? 0, b.border?.width ?? 0, t),
          },
  };
}

/**
 * Fixes the two ends so that whoever drives the animation needs to supply only t.
 */
export class BoxDecorationTween {
  constructor(
    readonly begin: BoxDecoration,
    readonly end: BoxDecoration,
  ) {}
  lerp(t: number): BoxDecoration {
    return lerpBoxDecoration(this.begin, this.end, t);
  }
}

function gradientCss(g: LinearGradient): string {
  // CSS measures gradient angles clockwise from straight up, while y grows downwards here, hence
  // the minus sign. From (0, 0) to (1, 0) gives 90 degrees, to the right; to (0, 1) gives 180,
  // downwards.
  const angle = (Math.atan2(g.end.x - g.begin.x, -(g.end.y - g.begin.y)) * 180) / Math.PI;
  // When stops are given there must be one for each colour, as they are matched by index; a stop
  // of 0.25 becomes 25%. Without them the browser spaces the colours evenly.
  const stops = g.colors.map((c, i) => `${cssColor(c)}${g.stops ? ` ${g.stops[i]! * 100}%` : ''}`);
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/**
 * Members left undefined set no style. An empty shadow list is treated the same way, since a
 * blended decoration always carries a list.
 */
export function boxDecorationStyle(d: BoxDecoration) {
  return {
    backgroundColor: d.color === undefined ? undefined : cssColor(d.color),
    backgroundImage: d.gradient ? gradientCss(d.gradient) : undefined,
    borderRadius: d.borderRadius,
    boxShadow: d.boxShadow && d.boxShadow.length > 0 ? cssBoxShadows(d.boxShadow) : undefined,
    border: d.border ? `${d.border.width}px solid ${cssColor(d.border.color)}` : undefined,
  };
}

export function AnimatedDecoratedBox({
  decoration,
  children,
  ...options
}: ImplicitProps & { decoration: BoxDecoration; children?: ReactNode }) {
  // Decorations are compared by content, so a caller may write one inline, a new object on each
  // render, without it counting as a new setting.
  const shown = useImplicitAnimation(decoration, lerpBoxDecoration, options, deepEquals);
  return <div style={boxDecorationStyle(shown)}>{children}</div>;
}

/**
 * Two children in one place, the shown one at full opacity; both stay laid out. The fade is
 * written onto the two on every frame: it renders neither them nor this.
 */
export function SimpleCrossFade({
  firstChild,
  secondChild,
  showFirst,
  duration,
}: {
  firstChild: ReactNode;
  secondChild: ReactNode;
  showFirst: boolean;
  duration: number;
}) {
  const firstRef = useRef<HTMLDivElement>(null);
  const secondRef = useRef<HTMLDivElement>(null);
  // One number drives both children: at 0.3 the first has opacity 0.3 and the second 0.7. The refs
  // are null while the elements are not mounted, hence the checks.
  useImplicitWrite(showFirst ? 1 : 0, lerpNumber, { duration }, (first) => {
    if (firstRef.current !== null) firstRef.current.style.opacity = String(first);
    if (secondRef.current !== null) secondRef.current.style.opacity = String(1 - first);
  });
  // Both children share one grid cell, so the box is sized for the larger of them whichever is
  // shown. Opacity is left out of these styles because the callback above writes it directly to
  // the elements.
  return (
    <div style={{ display: 'grid', alignItems: 'center', justifyItems: 'start' }}>
      <div ref={firstRef} style={{ gridArea: '1 / 1' }}>
        {firstChild}
      </div>
      <div ref={secondRef} style={{ gridArea: '1 / 1' }}>
        {secondChild}
      </div>
    </div>
  );
}
