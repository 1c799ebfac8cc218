// A page that enters dipping through a colour: the colour layer fades in over the first
// half of the animation, then the child fades in over it during the second half.
// `DipRoute` is a page route that enters (and leaves) so, on the kit's slow preset.

import { useMemo, type ReactNode } from 'react';
import type { Animation } from '../runtime/animation_controller';
import { useAnimationValue } from '../runtime/animation_hooks';
import { CurvedAnimation } from '../runtime/derived_animations';
import { Route, type TransitionInput } from '../runtime/navigator/route';
import { RouteEntranceScope } from '../primitives/flow_villain_animations';
import { primitives, type Color } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { Curves, Interval, type Curve } from '../runtime/curves';

export interface DipCurves {
  readonly midPoint: number;
  readonly inCurve: Curve;
  readonly outCurve: Curve;
}

const linearDip: DipCurves = { midPoint: 0.5, inCurve: Curves.linear, outCurve: Curves.linear };

/** The opacities of the colour layer and of the child at animation value v. */
export function dipOpacities(
  v: number,
  curves: DipCurves = linearDip,
): { color: number; child: number } {
  return {
    color: new Interval(0, curves.midPoint, curves.inCurve).transform(v),
    child: new Interval(curves.midPoint, 1, curves.outCurve).transform(v),
  };
}

export function DipTransition({
  animation,
  color,
  children,
  curves = linearDip,
}: {
  animation: Animation<number>;
  color: Color;
  children: ReactNode;
  curves?: DipCurves;
}) {
  const { color: colorOpacity, child } = dipOpacities(useAnimationValue(animation), curves);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(color),
          opacity: colorOpacity,
        }}
      />
      <div style={{ position: 'absolute', inset: 0, opacity: child }}>{children}</div>
    </div>
  );
}

/** The usual dip: to opaque black unless another colour is given, midpoint 0.5, linear. */
export function dipToColor(
  animation: Animation<number>,
  child: ReactNode,
  color: Color = 0xff000000,
) {
  return (
    <DipTransition animation={animation} color={color}>
      {child}
    </DipTransition>
  );
}

const dipPreset = primitives.animations.slow;

/** A page that dips through black into view: 900 ms, ease-out, both ways. */
export class DipRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transitionDuration = dipPreset.duration;
  override get reverseTransitionDuration(): number {
    return dipPreset.reverseDuration;
  }

  constructor(private readonly build: () => ReactNode) {
    super();
  }

  protected buildPage(): ReactNode {
    return this.build();
  }

  buildTransition(input: TransitionInput): ReactNode {
    return <DipRouteTransition route={this} input={input} />;
  }
}

function DipRouteTransition({ route, input }: { route: DipRoute; input: TransitionInput }) {
  const animation = useMemo(() => new CurvedAnimation(route.controller, dipPreset.curve), [route]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {dipToColor(
        animation,
        // The entrances of the page play when it is pushed, as on every page route.
        <RouteEntranceScope pushed={input.animation.value < 1}>{input.child}</RouteEntranceScope>,
      )}
    </div>
  );
}
