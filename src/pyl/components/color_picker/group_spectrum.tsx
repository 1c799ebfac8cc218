// The spectrum of an opened group "group(<child>)": the active spectrum with the group's
// disc over it. Every point inside the disc is a place on the members' ring rather than a
// colour; every member is drawn in the group's colour, and the members' pins spring into
// place.

import { useRef, type ReactElement, type ReactNode } from 'react';
import type { OrvColor } from '../../../utils/colors/orv_color';
import type { Color } from '../../primitives/primitives';
import { AnimatedMorse } from '../../elements/morse';
import type { Animation } from '../../runtime/animation_controller';
import { constantAnimation } from '../../runtime/derived_animations';
import { ExtraElasticOutCurve, Interval, type Curve } from '../../runtime/curves';
import { GroupBackground, useCurvedTransform, type SwipeInformation } from './group_background';
import type { Spectrum } from './spectrum';
import { isOffset, type Offset, type SpectrumValue } from './spectrum_values';

/** The group's disc, as a fraction of the width: the members' ring lies on its edge. */
export const groupDiscRadius = 0.25;

/** A member's pin stays hidden for the first fifth of the entrance, then springs up. */
export const groupPinEntranceCurve: Curve = new Interval(
  0.2,
  1.0,
  new ExtraElasticOutCurve(0.9, 1.0),
);

const settled = constantAnimation(1.0);

/**
 * Its child scaled about its centre by `animation` through `curve`, written on every tick
 * without rendering.
 */
function ScaleTransition(props: {
  animation: Animation<number>;
  curve: Curve;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useCurvedTransform(box, props.animation, props.curve, (scale) => `scale(${scale})`);
  return <div ref={box}>{props.children}</div>;
}

export class GroupSpectrum implements Spectrum {
  readonly id: string;

  /**
   * @param groupValue the opened group's first member's value
   * @param swipeInformation only when paging is on and there are two pages or more
   */
  constructor(
    readonly child: Spectrum,
    readonly groupValue: SpectrumValue | undefined,
    readonly onTap: () => void,
    readonly swipeInformation?: SwipeInformation,
  ) {
    this.id = `group(${child.id})`;
    Object.freeze(this);
  }

  /** Inside the disc a point is a place on the ring; beyond it the child's colour. */
  readonly color = (p: Offset): SpectrumValue =>
    Math.hypot(p.x - 0.5, p.y - 0.5) <= groupDiscRadius ? p : this.child.color(p);

  position(color: SpectrumValue | undefined): Offset | undefined {
    return isOffset(color) ? color : this.child.position(color);
  }

  /** Whatever is asked about, the group's colour. */
  displayColor(_value: SpectrumValue | undefined): Color {
    return this.child.displayColor(this.groupValue);
  }

  createWrappedColor(color: OrvColor, previousColor?: SpectrumValue): SpectrumValue | undefined {
    return this.child.createWrappedColor(color, previousColor);
  }

  imageBuilder(animation: Animation<number>): ReactElement {
    const paging = this.swipeInformation;
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {this.child.imageBuilder(settled)}
        <GroupBackground
          animation={animation}
          radius={groupDiscRadius}
          swipeInformation={paging}
          onTap={this.onTap}
        />
        {paging !== undefined && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <AnimatedMorse count={paging.numberOfPages} value={paging.currentPage} />
          </div>
        )}
      </div>
    );
  }

  pinTransitionBuilder(animation: Animation<number>, pin: ReactElement): ReactElement {
    return (
      <ScaleTransition animation={animation} curve={groupPinEntranceCurve}>
        {pin}
      </ScaleTransition>
    );
  }
}
