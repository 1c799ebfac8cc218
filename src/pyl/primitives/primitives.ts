// The kit's theme: one constant value of `PrimitivesData`, read by every control through
// `usePrimitives()`. Colours are 0xAARRGGBB numbers, sizes logical px, durations ms.

import { Hasher } from '../../utils/hasher';
import { roundHalfAwayFromZero } from '../../utils/numbers';
import { Curves, ExtraElasticOutCurve, type Curve } from '../runtime/curves';
import { ImpactStrength, playHaptic } from './haptics';

/** A colour as 0xAARRGGBB. */
export type Color = number;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: Color): number {
  return color & 0xff;
}

/** The colour with its alpha replaced (0..255). */
export function withAlpha(color: Color, alpha: number): Color {
  return ((alpha & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;
}

// A theme group compares by identity; its hash is fixed per instance.
let nextGroupHash = 1;
abstract class ThemeGroup {
  private readonly groupHash = nextGroupHash++;
  protected abstract readonly groupName: string;
  hashCode(): number {
    return this.groupHash;
  }
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    return this.groupName;
  }
}

function srgbToLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

export class Palette extends ThemeGroup {
  protected readonly groupName = 'Palette';
  readonly success: Color = 0xff7bcc00;
  readonly attention: Color = 0xffff8906;
  readonly warning: Color = 0xffe63535;
  readonly signal: Color = 0xff007aff;
  readonly grey10: Color = 0xff101010;
  readonly grey1B: Color = 0xff1b1b1b;
  readonly white: Color = 0xffffffff;
  readonly white5: Color = 0x0cffffff;
  readonly white10: Color = 0x19ffffff;
  readonly white15: Color = 0x26ffffff;
  readonly white20: Color = 0x33ffffff;
  readonly white50: Color = 0x7fffffff;
  readonly white70: Color = 0xb2ffffff;
  readonly black: Color = 0xff101010;
  readonly black15: Color = 0x26101010;
  readonly black20: Color = 0x33101010;
  readonly black50: Color = 0x7f101010;
  readonly black70: Color = 0xb2101010;
  readonly black90: Color = 0xe5101010;
  readonly grey34: Color = 0xff343434;
  readonly grey4B: Color = 0xff4b4b4b;
  readonly black50Extra: Color = 0x7f101010;
  readonly grey1F: Color = 0xff1f1f1f;
  readonly header: Color = 0xff242424;
  readonly grey27: Color = 0xff272727;
  readonly grey1D: Color = 0xff1d1d1d;
  readonly grey3D: Color = 0xff3d3d3d;
  readonly white10Extra: Color = 0x19ffffff;

  /**
   * True when content drawn on `color` must be dark: the colour blended over opaque black
   * by its alpha has a relative luminance above 0.75.
   */
  static requiresDarkForeground(color: Color): boolean {
    // Source-over on opaque black keeps c × alpha / 255 of each channel, in whole steps.
    const alpha = alphaOf(color);
    const [r, g, b] = [redOf(color), greenOf(color), blueOf(color)].map((c) =>
      srgbToLinear(Math.trunc((c * alpha) / 255)),
    ) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.75;
  }
}

/** The kit's palette fields, in order. */
export type PaletteColorName = Exclude<keyof Palette, 'hashCode' | 'equals' | 'toString'>;

export const FontFamily = {
  sans: 'packages/pyl/PylSans',
  heavy: 'packages/pyl/PylSansHeavy',
} as const;
export type FontFamily = (typeof FontFamily)[keyof typeof FontFamily];

export interface TextStyle {
  /** Merged into the surrounding style. */
  readonly inherit: true;
  readonly package: 'pyl';
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight?: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  readonly letterSpacing?: number;
  readonly color: Color;
}

function textStyle(
  fontFamily: FontFamily,
  fontSize: number,
  fontWeight: number | undefined,
  height: number,
  color: Color,
  letterSpacing?: number,
): TextStyle {
  return Object.freeze({
    inherit: true,
    package: 'pyl',
    fontFamily,
    fontSize,
    height,
    color,
    ...(fontWeight !== undefined ? { fontWeight } : {}),
    ...(letterSpacing !== undefined ? { letterSpacing } : {}),
  });
}

const white = 0xffffffff;
const white70 = 0xb2ffffff;

export class Typography extends ThemeGroup {
  protected readonly groupName = 'Typography';
  readonly heavy34 = textStyle(FontFamily.heavy, 34, undefined, 1.0, white);
  readonly bold34 = textStyle(FontFamily.sans, 34, 700, 1.0, white);
  readonly bold20 = textStyle(FontFamily.sans, 20, 700, 1.2, white);
  readonly regular20 = textStyle(FontFamily.sans, 20, 400, 1.2, white70);
  readonly bold16 = textStyle(FontFamily.sans, 16, 700, 1.25, white70);
  readonly regular16 = textStyle(FontFamily.sans, 16, 400, 1.25, white70);
  readonly bold12 = textStyle(FontFamily.sans, 12, 700, 1.3333333333333333, white70);
  readonly regular12 = textStyle(FontFamily.sans, 12, 400, 1.3333333333333333, white70);
  readonly regular10 = textStyle(FontFamily.sans, 10, 400, 1.4, white70);
  readonly bold10 = textStyle(FontFamily.sans, 10, 700, 1.4, white70);
  readonly bold14 = textStyle(FontFamily.sans, 14, 700, 0.925, white70);
  readonly heavy10Spaced = textStyle(FontFamily.heavy, 10, undefined, 1.6, white70, 1.5);
}

export type TextStyleName = Exclude<keyof Typography, 'hashCode' | 'equals' | 'toString'>;

export class Sizes extends ThemeGroup {
  protected readonly groupName = 'Sizes';
  readonly size24 = 24;
  readonly size32 = 32;
  /** From this available width on, routes and layouts use their wide forms. */
  readonly wideLayoutBreakpoint = 600;
  /** The widest a centred modal card gets. */
  readonly modalMaxWidth = 500;
  /** The tab bar: its row, the Gaussian sigma of its backdrop blur, its titles. */
  readonly tabBarHeight = 56;
  readonly tabBarBlurSigma = 12;
  readonly tabBarTitleGap = 3;
  readonly tabBarTitleFontSize = 11;
  /** How far a tab item's indicator reaches beyond its icon's right edge. */
  readonly tabBarIndicatorOffset = 8;
  /** The widest the box around a dialog card gets (the card: less its side padding). */
  readonly dialogMaxWidth = 540;
  /** The widest a message banner gets. */
  readonly bannerMaxWidth = 512;
  /** How far the banners' darkening reaches above them. */
  readonly bannerBackdropExtent = 80;
  /** The height of a bar (modal app bar) and of an action sheet's action. */
  readonly barHeight = 56;
}

export class Spacings extends ThemeGroup {
  protected readonly groupName = 'Spacings';
  readonly space4 = 4;
  readonly space8 = 8;
  readonly space12 = 12;
  readonly space16 = 16;
  readonly space20 = 20;
  readonly space24 = 24;
  readonly space32 = 32;
  readonly space40 = 40;
}

export class BorderRadii extends ThemeGroup {
  protected readonly groupName = 'BorderRadii';
  readonly radiusSmall = 6;
  readonly radiusLarge = 12;
}

export class Glows extends ThemeGroup {
  protected readonly groupName = 'Glows';
  readonly defaultColors: readonly Color[] = Object.freeze([0xff040657, 0xff17199c]);
}

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

const zIndexByLevel = [1, 2, 4, 6, 10, 12] as const;

/**
 * The two shadows of an elevation level (0 to 5), key light first, ambient second;
 * `reduceOpacity` scales both opacities (0.5 for the inactive levels).
 */
export function elevationShadow(level: number, reduceOpacity = 1.0): BoxShadow[] {
  const z = Number.isInteger(level) ? zIndexByLevel[level] : undefined;
  if (z === undefined) throw new Error(`Unknown shadow elevation level: ${level}`);
  const alpha = (opacity: number) => roundHalfAwayFromZero(255 * opacity);
  return [
    {
      color: withAlpha(0xff000000, alpha(reduceOpacity * (0.3 - 0.025 * level))),
      offsetX: 0,
      offsetY: z / 4,
      blurRadius: z / 2,
      spreadRadius: 0,
    },
    {
      color: withAlpha(0xff000000, alpha(reduceOpacity * (0.5 - 0.025 * level))),
      offsetX: 0,
      offsetY: z,
      blurRadius: 2 * z,
      spreadRadius: 0,
    },
  ];
}

export class Shadows extends ThemeGroup {
  protected readonly groupName = 'Shadows';
  /** The black shadows are cast in (also where a surface darkens to black). */
  readonly shadowColor: Color = 0xff000000;
  get level0(): BoxShadow[] {
    return elevationShadow(0);
  }
  get level1(): BoxShadow[] {
    return elevationShadow(1);
  }
  get level2(): BoxShadow[] {
    return elevationShadow(2);
  }
  get level3(): BoxShadow[] {
    return elevationShadow(3);
  }
  get level4(): BoxShadow[] {
    return elevationShadow(4);
  }
  get level5(): BoxShadow[] {
    return elevationShadow(5);
  }
  get inactiveLevel0(): BoxShadow[] {
    return elevationShadow(0, 0.5);
  }
  get inactiveLevel1(): BoxShadow[] {
    return elevationShadow(1, 0.5);
  }
  get inactiveLevel2(): BoxShadow[] {
    return elevationShadow(2, 0.5);
  }
  get inactiveLevel3(): BoxShadow[] {
    return elevationShadow(3, 0.5);
  }
  get inactiveLevel4(): BoxShadow[] {
    return elevationShadow(4, 0.5);
  }
}

export const shadowLevelNames = [
  'level0',
  'level1',
  'level2',
  'level3',
  'level4',
  'level5',
  'inactiveLevel0',
  'inactiveLevel1',
  'inactiveLevel2',
  'inactiveLevel3',
  'inactiveLevel4',
] as const;
export type ShadowLevelName = (typeof shadowLevelNames)[number];

export class Haptics extends ThemeGroup {
  protected readonly groupName = 'Haptics';
  lightImpact(): void {
    playHaptic((feedback) => feedback.impact(ImpactStrength.light));
  }
  heavyImpact(): void {
    playHaptic((feedback) => feedback.impact(ImpactStrength.heavy));
  }
}

/** One animation preset: durations in ms and curves. */
export class AnimationParameters {
  constructor(
    readonly duration: number,
    readonly reverseDuration: number,
    readonly curve: Curve,
    readonly reverseCurve?: Curve,
  ) {
    Object.freeze(this);
  }
}

export class Animations extends ThemeGroup {
  protected readonly groupName = 'Animations';
  readonly activation = new AnimationParameters(150, 75, Curves.easeOutQuart);
  readonly toggle = new AnimationParameters(150, 150, Curves.easeOutQuart);
  readonly press = new AnimationParameters(100, 100, Curves.easeOutQuart);
  readonly elastic = new AnimationParameters(400, 400, new ExtraElasticOutCurve(0.6, 2.0));
  readonly expo = new AnimationParameters(350, 300, Curves.easeOutExpo);
  readonly expand = new AnimationParameters(500, 350, Curves.easeOutCubic, Curves.easeInCubic);
  readonly slow = new AnimationParameters(900, 900, Curves.easeOut);
  /** A wheel picker's drum turned by the picker itself (not by the finger). */
  readonly wheelTurn = new AnimationParameters(300, 300, Curves.easeOut);
  /** A footer button growing in or fading out and collapsing. */
  readonly footerEntry = new AnimationParameters(300, 300, Curves.linear);
  /** The width of a footer's buttons following the widest. */
  readonly footerWidth = new AnimationParameters(150, 150, Curves.linear);
  /** A swiped banner sliding away or back. */
  readonly dismiss = new AnimationParameters(200, 200, Curves.linear);
}

export type AnimationPresetName = Exclude<keyof Animations, 'hashCode' | 'equals' | 'toString'>;

export class PrimitivesData {
  static readonly typeName: string = 'PrimitivesData';

  constructor(
    readonly colors: Palette,
    readonly typography: Typography,
    readonly sizes: Sizes,
    readonly spacings: Spacings,
    readonly shadows: Shadows,
    readonly animations: Animations,
    readonly haptics: Haptics,
    readonly borderRadii: BorderRadii,
    readonly glows: Glows,
  ) {
    Object.freeze(this);
  }

  private groups(): readonly unknown[] {
    return [
      this.colors,
      this.typography,
      this.sizes,
      this.spacings,
      this.shadows,
      this.animations,
      this.haptics,
      this.borderRadii,
      this.glows,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PrimitivesData) || other.constructor !== this.constructor) return false;
    const mine = this.groups();
    const theirs = other.groups();
    return mine.every((group, i) => group === theirs[i]);
  }

  hashCode(): number {
    return Hasher.hashAll(this.groups());
  }

  toString(): string {
    return (
      `${PrimitivesData.typeName}(colors: ${this.colors}, typography: ${this.typography}, ` +
      `sizes: ${this.sizes}, spacings: ${this.spacings}, shadows: ${this.shadows}, ` +
      `animations: ${this.animations}, haptics: ${this.haptics}, ` +
      `borderRadii: ${this.borderRadii}, glows: ${this.glows})`
    );
  }
}

/** The theme: the one value every screen is drawn with. */
export const primitives: PrimitivesData = new PrimitivesData(
  new Palette(),
  new Typography(),
  new Sizes(),
  new Spacings(),
  new Shadows(),
  new Animations(),
  new Haptics(),
  new BorderRadii(),
  new Glows(),
);
