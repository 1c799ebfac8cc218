// The theme as CSS custom properties, so that CSS modules style with the theme's values and
// no literal: `var(--pyl-color-grey1F)`, `font: var(--pyl-text-bold16-font)`,
// `box-shadow: var(--pyl-shadow-level3)`, `transition-duration: var(--pyl-anim-press-duration)`.
// The names are the theme's field names; `cssVar` writes them typed for inline styles.

import { formatDouble } from '../../utils/numbers';
// The font faces of the theme's two families come with the CSS that names them.
import '../assets/fonts/pyl_fonts.css';
import { Cubic, Curves, type Curve } from '../runtime/curves';
import {
  alphaOf,
  blueOf,
  greenOf,
  redOf,
  shadowLevelNames,
  type AnimationParameters,
  type AnimationPresetName,
  type BoxShadow,
  type Color,
  type PaletteColorName,
  type PrimitivesData,
  type ShadowLevelName,
  type TextStyle,
  type TextStyleName,
} from './primitives';

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** The colour as CSS `#rrggbbaa` (exact: every alpha of 0..255 has its own text). */
export function cssColor(color: Color): string {
  return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}${hex2(alphaOf(color))}`;
}

const px = (n: number) => `${formatCss(n)}px`;
function formatCss(n: number): string {
  return Number.isInteger(n) ? String(n) : String(Number(n.toFixed(4)));
}

/**
 * The blur length CSS needs for a shadow of `blurRadius`: the theme's radii are those of a
 * Gaussian of sigma = 0.57735 × radius + 0.5, and a CSS blur of b is a Gaussian of b / 2.
 */
export function cssBlurLength(blurRadius: number): number {
  return blurRadius > 0 ? 2 * (blurRadius * 0.57735 + 0.5) : 0;
}

export function cssBoxShadows(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map(
      (s) =>
        `${px(s.offsetX)} ${px(s.offsetY)} ${px(cssBlurLength(s.blurRadius))} ${px(s.spreadRadius)} ${cssColor(s.color)}`,
    )
    .join(', ');
}

/** A curve for CSS: cubic Béziers as they are, any other curve sampled into `linear()`. */
export function cssEasing(curve: Curve): string {
  if (curve === Curves.linear) return 'linear';
  if (curve instanceof Cubic) return curve.toCss();
  const points: string[] = [];
  for (let i = 0; i <= 40; i++) points.push(formatCss(curve.transform(i / 40)));
  return `linear(${points.join(', ')})`;
}

export function cssFont(style: TextStyle): string {
  const weight = style.fontWeight ?? 'normal';
  return `${weight} ${px(style.fontSize)}/${formatDouble(style.height)} '${style.fontFamily}', system-ui, sans-serif`;
}

type VarGroup = {
  color: PaletteColorName;
  shadow: ShadowLevelName;
  'text-font': TextStyleName;
  'text-color': TextStyleName;
  'text-letter-spacing': TextStyleName;
  'anim-duration': AnimationPresetName;
  'anim-reverse-duration': AnimationPresetName;
  'anim-curve': AnimationPresetName;
  'anim-reverse-curve': AnimationPresetName;
  size: 'size24' | 'size32' | 'wideLayoutBreakpoint' | 'modalMaxWidth';
  space:
    'space4' | 'space8' | 'space12' | 'space16' | 'space20' | 'space24' | 'space32' | 'space40';
  radius: 'radiusSmall' | 'radiusLarge';
};

function varName<G extends keyof VarGroup>(group: G, name: VarGroup[G]): string {
  const [kind, ...rest] = group.split('-');
  return rest.length === 0 ? `--pyl-${kind}-${name}` : `--pyl-${kind}-${name}-${rest.join('-')}`;
}

/** `var(--pyl-…)` of one theme value, for inline styles. */
export function cssVar<G extends keyof VarGroup>(group: G, name: VarGroup[G]): string {
  return `var(${varName(group, name)})`;
}

function fieldsOf<T extends object>(group: T): (keyof T & string)[] {
  return Object.keys(group).filter(
    (key) => key !== 'groupHash' && key !== 'groupName',
  ) as (keyof T & string)[];
}

/** Every theme value as a custom property, for the style of the app frame's root. */
export function primitivesCssVariables(data: PrimitivesData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of fieldsOf(data.colors)) {
    vars[varName('color', name as PaletteColorName)] = cssColor(data.colors[name] as Color);
  }
  for (const name of fieldsOf(data.typography)) {
    const style = data.typography[name] as TextStyle;
    const n = name as TextStyleName;
    vars[varName('text-font', n)] = cssFont(style);
    vars[varName('text-color', n)] = cssColor(style.color);
    vars[varName('text-letter-spacing', n)] =
      style.letterSpacing === undefined ? 'normal' : px(style.letterSpacing);
  }
  for (const name of ['size24', 'size32', 'wideLayoutBreakpoint', 'modalMaxWidth'] as const) {
    vars[varName('size', name)] = px(data.sizes[name]);
  }
  for (const name of fieldsOf(data.spacings)) {
    vars[varName('space', name as VarGroup['space'])] = px(data.spacings[name] as number);
  }
  for (const name of ['radiusSmall', 'radiusLarge'] as const) {
    vars[varName('radius', name)] = px(data.borderRadii[name]);
  }
  for (const name of shadowLevelNames)
    vars[varName('shadow', name)] = cssBoxShadows(data.shadows[name]);
  for (const name of fieldsOf(data.animations)) {
    const preset = data.animations[name] as AnimationParameters;
    const n = name as AnimationPresetName;
    vars[varName('anim-duration', n)] = `${preset.duration}ms`;
    vars[varName('anim-reverse-duration', n)] = `${preset.reverseDuration}ms`;
    vars[varName('anim-curve', n)] = cssEasing(preset.curve);
    vars[varName('anim-reverse-curve', n)] = cssEasing(preset.reverseCurve ?? preset.curve);
  }
  data.glows.defaultColors.forEach((color, i) => {
    vars[`--pyl-glow-default-${i}`] = cssColor(color);
  });
  return vars;
}
