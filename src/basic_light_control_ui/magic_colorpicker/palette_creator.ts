// The state of the magic colour picker for one theme: the theme's ranges, whites and harmony
// builders, and the user's normalised choices (saturation, brightness, dominant hue, the
// harmony picked). Everything else is derived from these on every read (the harmonies are
// kept while hue and saturation stay). Each setter notifies its listeners, also when the
// value stays the same: every notification is one light update.

import { ChangeNotifier } from '../../utils/change_notifier';
import { CT } from '../../utils/colors/ct';
import type { RGB } from '../../utils/colors/rgb';
import { Harmony, Range, hueColor, lightnessOfSat, type HarmonyBuilder } from './harmony';

export interface PaletteCreatorTheme {
  /** The absolute saturation the user moves within. */
  readonly satRange: Range;
  /** The absolute brightness of colour lights. */
  readonly briRange: Range;
  /** The absolute dominant hue. */
  readonly hueRange: Range;
  /** The brightness of lights without colour relative to colour lights; the glow's opacity. */
  readonly whiteFactor: number;
  /** Handed in turn to the lights without colour. */
  readonly whites: readonly CT[];
  readonly harmonyBuilders: readonly HarmonyBuilder[];
}

export class PaletteCreator extends ChangeNotifier {
  readonly satRange: Range;
  readonly briRange: Range;
  readonly hueRange: Range;
  readonly whiteFactor: number;
  readonly whites: readonly CT[];
  readonly harmonyBuilders: readonly HarmonyBuilder[];
  private satValue = 0.5;
  private briValue = 0.5;
  private dominantHueValue = 0.5;
  private selectedHarmonyValue = 0;
  /** The harmonies last built, with the hue and saturation they were built for. */
  private built: { hue: number; sat: number; harmonies: readonly Harmony[] } | undefined;

  constructor(theme: PaletteCreatorTheme) {
    super();
    this.satRange = theme.satRange;
    this.briRange = theme.briRange;
    this.hueRange = theme.hueRange;
    this.whiteFactor = theme.whiteFactor;
    this.whites = theme.whites;
    this.harmonyBuilders = theme.harmonyBuilders;
  }

  /** Drops every listener: a disposed creator tells no one of later changes. */
  dispose(): void {
    this.removeAllListeners();
  }

  get sat(): number {
    return this.satValue;
  }

  setSat(value: number): void {
    this.satValue = value;
    this.notifyListeners();
  }

  get bri(): number {
    return this.briValue;
  }

  setBri(value: number): void {
    this.briValue = value;
    this.notifyListeners();
  }

  get dominantHue(): number {
    return this.dominantHueValue;
  }

  setDominantHue(value: number): void {
    this.dominantHueValue = value;
    this.notifyListeners();
  }

  get selectedHarmony(): number {
    return this.selectedHarmonyValue;
  }

  setSelectedHarmony(value: number): void {
    this.selectedHarmonyValue = value;
    this.notifyListeners();
  }

  get absoluteSat(): number {
    return this.satRange.map(this.satValue);
  }

  get absoluteBri(): number {
    return this.briRange.map(this.briValue);
  }

  get absoluteDominantHue(): number {
    return this.hueRange.map(this.dominantHueValue);
  }

  /**
   * One harmony per builder, in order, around the dominant hue at the saturation chosen.
   * They depend on nothing else: the last ones built serve while hue and saturation stay.
   */
  get harmonies(): readonly Harmony[] {
    const hue = this.absoluteDominantHue;
    const sat = this.absoluteSat;
    const built = this.built;
    if (built !== undefined && built.hue === hue && built.sat === sat) return built.harmonies;
    const harmonies = Object.freeze(this.harmonyBuilders.map((build) => build({ hue, sat })));
    this.built = { hue, sat, harmonies };
    return harmonies;
  }

  /** The colours of the harmony picked: what the colour lights show. */
  get decorativeColors(): RGB[] {
    return this.harmonies[this.selectedHarmonyValue]!.allColors;
  }

  get decorativeBrightness(): number {
    return this.absoluteBri;
  }

  /** The brightness of the lights without colour; 0 switches them off. */
  get generalBrightness(): number {
    return this.absoluteBri * this.whiteFactor;
  }

  /** The dominant hue at the theme's lowest saturation. */
  get domDesat(): RGB {
    return hueColor(this.absoluteDominantHue, lightnessOfSat(this.satRange.min));
  }

  /** The dominant hue at the theme's highest saturation. */
  get domSat(): RGB {
    return hueColor(this.absoluteDominantHue, lightnessOfSat(this.satRange.max));
  }
}

const analogous =
  (spread: number): HarmonyBuilder =>
  ({ hue, sat }) =>
    Harmony.analogous(hue, sat, spread);
const accentedAnalogous =
  (spread: number): HarmonyBuilder =>
  ({ hue, sat }) =>
    Harmony.accentedAnalogous(hue, sat, spread);
const triad: HarmonyBuilder = ({ hue, sat }) => Harmony.triad(hue, sat);

const kelvin = (k: number) => new CT(1e6 / k);

/** The six themes, in the order they are shown; names are fixed English words. */
export const magicThemes: ReadonlyMap<string, PaletteCreatorTheme> = new Map([
  [
    'Happy',
    {
      satRange: new Range(0.7, 1.0),
      briRange: new Range(0.7, 1.0),
      hueRange: new Range(0.0, 1.0),
      whiteFactor: 1.0,
      whites: [new CT(153)],
      harmonyBuilders: [analogous(0.1), accentedAnalogous(0.1), triad],
    },
  ],
  [
    'Natural',
    {
      satRange: new Range(0.3, 0.5),
      briRange: new Range(0.6, 1.0),
      hueRange: new Range(0.08, 0.39),
      whiteFactor: 0.8,
      whites: [kelvin(2700), new CT(250)],
      harmonyBuilders: [analogous(0.1), accentedAnalogous(0.1)],
    },
  ],
  [
    'Calm',
    {
      satRange: new Range(0.3, 0.5),
      briRange: new Range(0.5, 0.9),
      hueRange: new Range(0.0, 1.0),
      whiteFactor: 0.6,
      whites: [new CT(400), kelvin(3500)],
      harmonyBuilders: [analogous(0.1), accentedAnalogous(0.1)],
    },
  ],
  [
    'Color relax',
    {
      satRange: new Range(0.3, 0.7),
      briRange: new Range(0.3, 0.7),
      hueRange: new Range(0.0, 1.0),
      whiteFactor: 0.3,
      whites: [new CT(500), new CT(250)],
      harmonyBuilders: [analogous(0.15), accentedAnalogous(0.15)],
    },
  ],
  [
    'Cozy',
    {
      satRange: new Range(0.7, 1.0),
      briRange: new Range(0.01, 0.2),
      hueRange: new Range(0.0, 0.15),
      whiteFactor: 0.2,
      whites: [new CT(500)],
      harmonyBuilders: [analogous(0.1)],
    },
  ],
  [
    'Imaginative',
    {
      satRange: new Range(0.7, 1.0),
      briRange: new Range(0.01, 0.2),
      hueRange: new Range(0.0, 1.0),
      whiteFactor: 0.0,
      whites: [new CT(153)],
      harmonyBuilders: [analogous(0.1), accentedAnalogous(0.1), triad],
    },
  ],
]);

/** The theme names, in order. */
export const magicThemeNames: readonly string[] = Object.freeze([...magicThemes.keys()]);

/** The theme the tool opens with. */
export const initialMagicTheme = 'Happy';

/** A fresh creator of the theme `name` (one of `magicThemeNames`). */
export function createPaletteCreator(name: string): PaletteCreator {
  const theme = magicThemes.get(name);
  if (theme === undefined) throw new Error(`No magic colour picker theme named "${name}"`);
  return new PaletteCreator(theme);
}
