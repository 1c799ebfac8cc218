// The hue of a theme's hue range on the two kinds of slider, and the thumbs of the magic
// colour picker's sliders. A hue is shown at full saturation and at the lightness of the
// saturation chosen. On the ring (a theme of every hue) hue h sits at angle 2πh, hue 0 to
// the right; a theme of a part of the circle gets an arc open at the bottom.

import { useMemo } from 'react';
import { usePrimitives } from '../../pyl/primitives/primitives_scope';
import { cssBoxShadows, cssColor } from '../../pyl/primitives/primitives_css';
import { HSL } from '../../utils/colors/hsl';
import type { RGB } from '../../utils/colors/rgb';
import { modPeriodic } from '../../utils/numbers';
import { ArcSlider, ArcSliderSwipeMode, type SliderThumb } from './arc_slider';
import { GradientSlider } from './gradient_slider';
import { hueColor, lightnessOfSat, type Range } from './harmony';
import { CircleGradient, CircleHueGradient, LinearColorGradient } from './slider_painters';

const hueThumbSize = 32;
const hueThumbBorder = 4;
const satThumbSize = 44;
const satDotSize = 16;

function HueThumbView({ color }: { color: RGB }) {
  const theme = usePrimitives();
  const shadow = useMemo(() => cssBoxShadows(theme.shadows.level2), [theme]);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: hueThumbSize,
        height: hueThumbSize,
        borderRadius: '50%',
        border: `${hueThumbBorder}px solid ${cssColor(theme.colors.white)}`,
        background: cssColor(color.asUIColor.argb),
        boxShadow: shadow,
      }}
    />
  );
}

/** The round thumb of a hue slider, filled with the hue it stands on. */
export function hueThumb(color: RGB): SliderThumb {
  return { view: <HueThumbView color={color} />, width: hueThumbSize, height: hueThumbSize };
}

function SaturationThumbView() {
  const theme = usePrimitives();
  return (
    <div
      style={{
        width: satThumbSize,
        height: satThumbSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: satDotSize,
          height: satDotSize,
          borderRadius: satDotSize / 2,
          background: cssColor(theme.colors.white),
          boxShadow: cssBoxShadows(theme.shadows.level2),
        }}
      />
    </div>
  );
}

/** The saturation sliders' thumb: a white dot. */
export const saturationThumb: SliderThumb = {
  view: <SaturationThumbView />,
  width: satThumbSize,
  height: satThumbSize,
};

/** The arc of a partial hue range: from 126° over 288°, leaving 72° open at the bottom. */
export const partialHueArc = { startAngle: 0.7 * Math.PI, sweepAngle: 1.6 * Math.PI } as const;

export interface HueSliderProps {
  /** The absolute hue on the arc slider; the position within the range on the straight one. */
  readonly value: number;
  readonly onChanged: (value: number) => void;
  readonly onDisengaged?: () => void;
  /** The absolute saturation: the lightness of every hue shown. */
  readonly sat: number;
  readonly hueRange: Range;
  readonly label: string;
}

export function HueArcSlider(props: HueSliderProps) {
  const theme = usePrimitives();
  const { value, hueRange, onChanged } = props;
  const { min, max } = hueRange;
  const l = lightnessOfSat(props.sat);
  const thumb = hueThumb(hueColor(value, l));
  const shadows = theme.shadows.level2;
  if (hueRange.ifFull) {
    return (
      <ArcSlider
        value={modPeriodic(hueRange.unmap(value), 1) - 0.5}
        valueNow={modPeriodic(hueRange.unmap(value), 1)}
        onValueChanged={(v) => onChanged(hueRange.map(modPeriodic(v + 0.5, 1)))}
        onDisengaged={props.onDisengaged}
        background={new CircleGradient(l, shadows)}
        swipeMode={ArcSliderSwipeMode.angle}
        thumb={thumb}
        startAngle={Math.PI}
        sweepAngle={2 * Math.PI}
        label={props.label}
      />
    );
  }
  return (
    <ArcSlider
      value={hueRange.unmap(value)}
      onValueChanged={(v) => onChanged(hueRange.map(v))}
      onDisengaged={props.onDisengaged}
      background={
        new CircleHueGradient(
          new HSL(min, 1, l),
          new HSL(max, 1, l),
          partialHueArc.startAngle,
          partialHueArc.sweepAngle,
          shadows,
        )
      }
      swipeMode={ArcSliderSwipeMode.angle}
      thumb={thumb}
      startAngle={partialHueArc.startAngle}
      sweepAngle={partialHueArc.sweepAngle}
      label={props.label}
    />
  );
}

export function HueSlider(props: HueSliderProps) {
  const { value, hueRange } = props;
  const l = lightnessOfSat(props.sat);
  return (
    <GradientSlider
      value={value}
      onChanged={props.onChanged}
      onDisengaged={props.onDisengaged}
      painter={new LinearColorGradient(l, hueRange)}
      thumb={hueThumb(hueColor(hueRange.map(value), l))}
      label={props.label}
    />
  );
}
