// The marker of a light on the colour picker: a map pin (a circle whose lower half runs out
// into a point) or a plain circle, filled with the light's colour, with a white rim, shadows
// and an icon in its middle. A change of size springs elastically; a change between pin and
// circle morphs the outline.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Palette, type BoxShadow, type Color, type PrimitivesData } from '../primitives/primitives';
import { cssColor, cssFont } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { followedValueOf, useFollowedChanges, type Followed } from '../runtime/change_notifier';
import { lerpNumber, useImplicitAnimation } from '../runtime/implicit_animation';
import { lerpBoxShadowList } from '../primitives/tweens';

export const PinSize = { small: 'small', large: 'large' } as const;
export type PinSize = (typeof PinSize)[keyof typeof PinSize];

export interface PinGeometry {
  readonly width: number;
  readonly height: number;
  readonly rimWidth: number;
  readonly shadows: readonly BoxShadow[];
}

/** The box, rim and shadows of a size (no size: nothing, a rim of 1). */
export function pinGeometry(size: PinSize | undefined, theme: PrimitivesData): PinGeometry {
  if (size === PinSize.small) {
    return { width: 44, height: 60, rimWidth: 4, shadows: theme.shadows.level2 };
  }
  if (size === PinSize.large) {
    return { width: 56, height: 80, rimWidth: 6, shadows: theme.shadows.level3 };
  }
  return { width: 0, height: 0, rimWidth: 1, shadows: [] };
}

/** The room a pin takes in layout, whatever its size: the large box. */
export const pinLayoutBox = { width: 56, height: 80 } as const;
export const pinPointinessMs = 100;
const circleConstant = 0.55228;

export function pinForeground(color: Color, theme: PrimitivesData): Color {
  return Palette.requiresDarkForeground(color) ? theme.colors.black : theme.colors.white;
}

/**
 * The outline on an area `width` × `height` as SVG path data: a circle of radius width / 2
 * centred in the area whose lower half runs out, as `pointiness` goes from 0 to 1, into a
 * point 1.5 radii below the centre.
 */
export function pinPath(width: number, height: number, pointiness: number): string {
  const r = width / 2;
  const p = pointiness;
  const k = circleConstant;
  const d = k + (0.4 - k) * p;
  const e = 1 + 0.5 * p;
  const f = 1 - 0.2 * p;
  const g = k + (0.9 - k) * p;
  const cx = r;
  const cy = height / 2;
  const pt = (x: number, y: number) => `${round(cx + x)} ${round(cy + y)}`;
  return [
    `M ${pt(-r, 0)}`,
    `C ${pt(-r, -k * r)} ${pt(-k * r, -r)} ${pt(0, -r)}`,
    `C ${pt(k * r, -r)} ${pt(r, -k * r)} ${pt(r, 0)}`,
    `C ${pt(r, d * r)} ${pt(g * r, f * r)} ${pt(0, e * r)}`,
    `C ${pt(-g * r, f * r)} ${pt(-r, d * r)} ${pt(-r, 0)}`,
    'Z',
  ].join(' ');
}

function round(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/**
 * Writes `color` through `write` after every commit and, when it is followed, at each of its
 * changes without a render; the element's colour is never left to a render alone, so that a
 * followed colour that becomes a plain one again is always shown.
 */
function useWrittenColor(color: Followed<Color>, write: (color: Color) => void): void {
  useLayoutEffect(() => write(followedValueOf(color)));
  useFollowedChanges(color, write);
}

export interface GenericPinProps {
  readonly icon: ReactNode;
  /** Followed: a change of colour alone is written onto the pin without a render. */
  readonly color: Followed<Color>;
  readonly borderColor: Color;
  readonly shadows: readonly BoxShadow[];
  readonly borderWidth: number;
  /** 0 a circle, 1 a full pin; changes glide over 100 ms. */
  readonly pointiness: number;
  readonly width: number;
  readonly height: number;
}

export function GenericPin(props: GenericPinProps) {
  const pointiness = useImplicitAnimation(props.pointiness, lerpNumber, {
    duration: pinPointinessMs,
  });
  const { width, height } = props;
  const path = pinPath(width, height, pointiness);
  const fill = useRef<SVGPathElement>(null);
  useWrittenColor(props.color, (color) => fill.current?.setAttribute('fill', cssColor(color)));
  return (
    <div style={{ position: 'relative', width, height }} data-pointiness={pointiness}>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        aria-hidden="true"
      >
        {props.shadows.map((shadow, i) => (
          <path
            key={i}
            d={path}
            transform={`translate(${shadow.offsetX} ${shadow.offsetY})`}
            fill={cssColor(shadow.color)}
            style={{ filter: `blur(${shadow.blurRadius * 0.57735 + 0.5}px)` }}
          />
        ))}
        <path
          d={path}
          fill="none"
          stroke={cssColor(props.borderColor)}
          strokeWidth={props.borderWidth}
        />
        <path ref={fill} d={path} />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </div>
    </div>
  );
}

export interface PinProps {
  readonly icon: ReactNode;
  /** Followed: a change of colour alone is written onto the pin without a render. */
  readonly color: Followed<Color>;
  readonly size: PinSize;
  readonly circular?: boolean;
}

export function Pin(props: PinProps) {
  const theme = usePrimitives();
  const preset = theme.animations.elastic;
  const controller = useAnimationController({ value: 1, duration: preset.duration });
  // At rest the pin has its size exactly: the elastic curve ends a thousandth off 1.
  const progress = useAnimationValue(controller);
  const t = progress >= 1 ? 1 : preset.curve.transform(progress);
  const [sizes, setSizes] = useState({ from: props.size, to: props.size });
  if (sizes.to !== props.size) setSizes({ from: sizes.to, to: props.size });
  useEffect(() => {
    if (sizes.from !== sizes.to) void controller.forward({ from: 0 }).catch(() => undefined);
  }, [controller, sizes]);
  const from = pinGeometry(sizes.from, theme);
  const to = pinGeometry(sizes.to, theme);
  const width = lerpNumber(from.width, to.width, t);
  const height = lerpNumber(from.height, to.height, t);
  const rim = lerpNumber(from.rimWidth, to.rimWidth, t);
  const shadows = lerpBoxShadowList(from.shadows, to.shadows, t);
  const target = props.circular === true ? 0 : 1;
  const style = theme.typography.bold34;
  const icon = useRef<HTMLSpanElement>(null);
  useWrittenColor(props.color, (color) => {
    if (icon.current !== null) icon.current.style.color = cssColor(pinForeground(color, theme));
  });
  // Centred for a circle, standing on the box's bottom edge for a pin.
  const top = ((pinLayoutBox.height - height) / 2) * (1 + target);
  return (
    <div
      style={{ position: 'relative', width: pinLayoutBox.width, height: pinLayoutBox.height }}
      data-size={props.size}
    >
      <div
        data-testid="pin-box"
        style={{ position: 'absolute', left: (pinLayoutBox.width - width) / 2, top, width, height }}
      >
        <GenericPin
          width={width}
          height={height}
          icon={
            <span
              ref={icon}
              style={{
                font: cssFont({ ...style, fontSize: 20, fontWeight: 700, height: 1.3 }),
                fontSize: 20,
                display: 'inline-flex',
              }}
            >
              {props.icon}
            </span>
          }
          color={props.color}
          borderColor={theme.colors.white}
          shadows={shadows}
          borderWidth={rim}
          pointiness={target}
        />
      </div>
    </div>
  );
}
