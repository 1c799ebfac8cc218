// The 41 scenes built into the app: seven recipe scenes, each one colour temperature and
// brightness for an everyday task, and 34 picture scenes, each five colours and two
// colour temperatures taken from a photograph. The scene middleware turns each into a stored
// scene at first start and whenever the preset is reset.

import { SceneLightState } from '../light_state/state';
import { DefaultScene } from '../scene_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { Lazy } from '../utils/lazy';
import type { Optional } from '../utils/optional';

/** The category a preset is shown under; user-created scenes have their own. */
export const SceneCategory = {
  defaults: 'defaults',
  seasons: 'seasons',
  feelGood: 'feelGood',
  windDown: 'windDown',
  getTogether: 'getTogether',
  beInspired: 'beInspired',
  userCreated: 'userCreated',
} as const;
export type SceneCategory = (typeof SceneCategory)[keyof typeof SceneCategory];

/** What every preset has: its member, its palette and the lights it is meant for. */
interface PresetSceneBase {
  readonly sceneId: DefaultScene;
  /** The palette, in order, each state once. */
  readonly lightStates: ReadonlySet<SceneLightState>;
  readonly requiresColorLights: boolean;
  readonly requiresWhiteAmbianceLights: boolean;
  readonly category: SceneCategory;
}

/** One colour temperature and brightness, for every light. */
export interface RecipeScene extends PresetSceneBase {
  readonly kind: 'recipe';
  readonly lightState: SceneLightState;
}

/** A palette from a photograph, shown with the photograph. */
export interface PictureScene extends PresetSceneBase {
  readonly kind: 'picture';
  /** The asset path of the photograph. */
  readonly picture: string;
  /** The path of its thumbnail: the first ".webp" of the picture's path as "-thumbnail.webp". */
  readonly thumbnailUrl: string;
}

export type PresetScene = RecipeScene | PictureScene;

/** The folder of the preset pictures among the app's assets. */
export const presetPictureFolder = 'packages/preset_scenes/assets/scenes';

function ctLightState(mired: number, brightness: number): SceneLightState {
  return new SceneLightState(OrvColor.second(new CT(mired)), brightness, true);
}

function rgbLightState(hex: number, brightness: number): SceneLightState {
  return new SceneLightState(OrvColor.first(RGB.fromHex(hex)), brightness, true);
}

function recipe(
  sceneId: DefaultScene,
  mired: number,
  brightness: number,
  requiresWhiteAmbianceLights: boolean,
): RecipeScene {
  const lightState = ctLightState(mired, brightness);
  return Object.freeze({
    kind: 'recipe',
    sceneId,
    lightState,
    lightStates: new Set([lightState]),
    requiresColorLights: false,
    requiresWhiteAmbianceLights,
    category: SceneCategory.defaults,
  });
}

/**
 * The palette of a picture: the colours in the given order (positions counted from 1), then
 * the two colour temperatures, all at one brightness.
 */
export function pictureSceneWithOrder(
  colors: readonly number[],
  order: readonly number[],
  ct1: number,
  ct2: number,
  brightness: number,
): ReadonlySet<SceneLightState> {
  return new Set([
    ...order.map((position) => rgbLightState(colors[position - 1]!, brightness)),
    ctLightState(ct1, brightness),
    ctLightState(ct2, brightness),
  ]);
}

// The photo credit in each picture's file name.
const pictureCredit = 'orv-generated';

function picture(
  sceneId: DefaultScene,
  category: SceneCategory,
  title: string,
  requiresColorLights: boolean,
  colors: readonly number[],
  order: readonly number[],
  ct1: number,
  ct2: number,
  brightness: number,
): PictureScene {
  const path = `${presetPictureFolder}/${title}_${pictureCredit}.webp`;
  return Object.freeze({
    kind: 'picture',
    sceneId,
    lightStates: pictureSceneWithOrder(colors, order, ct1, ct2, brightness),
    requiresColorLights,
    requiresWhiteAmbianceLights: true,
    category,
    picture: path,
    thumbnailUrl: path.replace('.webp', '-thumbnail.webp'),
  });
}

const S = DefaultScene;
const C = SceneCategory;
const yes = true;
const no = false;

function buildPresetScenes(): readonly PresetScene[] {
  return Object.freeze([
    recipe(S.bright, 1_000_000 / 2700, 1.0, no),
    recipe(S.dimmed, 1_000_000 / 2700, 0.3, no),
    recipe(S.nightLight, 500.0, 0.05, no),
    recipe(S.relax, 447.0, 0.5625, yes),
    recipe(S.read, 346.0, 1.0, yes),
    recipe(S.concentrate, 233.0, 1.0, yes),
    recipe(S.energize, 156.0, 1.0, yes),
    // prettier-ignore
    ...[
      picture(S.springLake, C.seasons, '01-Spring-Lake', no, [0xdfffa1, 0xe5ffb4, 0xedffcc, 0xf5ffd9, 0xfbffe5], [1, 4, 3, 2, 5], 220, 320, 0.95),
      picture(S.midsomerSun, C.seasons, '03-Midsomer-Sun', no, [0xff992d, 0xffcd4f, 0xffe775, 0xfffd8a, 0xffffa5], [1, 5, 3, 2, 4], 426, 500, 0.98),
      picture(S.frostydawn, C.seasons, '02-Summer-Dawn', yes, [0xf7ff9f, 0xfdffd4, 0xffe8d4, 0xffd4bb, 0xffc994], [4, 2, 3, 1, 5], 380, 430, 0.8),
      picture(S.autumnGold, C.seasons, '04-Autumn-Gold', no, [0xfedf7c, 0xffe698, 0xffd088, 0xffbe5b, 0xffb23b], [5, 2, 3, 4, 1], 410, 500, 0.8),
      picture(S.winterMountain, C.seasons, '05-Winter-Mountain', no, [0xb5e8f3, 0xc6eef5, 0xe9fcfe, 0xfcfcfe, 0xe5e1fd], [5, 3, 1, 2, 4], 153, 220, 0.9),
      picture(S.midwinter, C.seasons, '06-Midwinter', yes, [0xccc2ff, 0x99cdff, 0xacd5ff, 0xcfe8ff, 0xdaedff], [1, 5, 4, 2, 3], 200, 285, 0.9),
      picture(S.sundayMorning, C.feelGood, '01-Misty-Morning', yes, [0xdaff97, 0xfdffb6, 0xffeecb, 0xffe0a1, 0xffd682], [5, 3, 2, 1, 4], 400, 456, 0.7),
      picture(S.oceanDawn, C.feelGood, '02-Ocean-Dawn', yes, [0xb5dbff, 0xfff1bf, 0xffe2ce, 0xffceb5, 0xffbf9e], [5, 3, 4, 2, 1], 153, 417, 0.85),
      picture(S.lakeMist, C.feelGood, '03-Lake-Mist', yes, [0xff8ca0, 0xffba9e, 0xffceb1, 0xffe4b5, 0xc2dcff], [2, 4, 3, 1, 5], 210, 400, 0.7),
      picture(S.springBlossom, C.feelGood, '04-Spring-Blossom', yes, [0xf5a585, 0xfef7dd, 0xfeeae8, 0xfec2dc, 0xff8ac1], [5, 2, 3, 1, 4], 200, 326, 0.8),
      picture(S.emeraldIsle, C.feelGood, '05-Emerald-Isle', yes, [0xbffffd, 0xbaffb2, 0xe2ffbd, 0xfdffdd, 0xffffa0], [2, 4, 3, 1, 5], 200, 460, 0.85),
      picture(S.mountainBreeze, C.feelGood, '06-Mountain-Breeze', no, [0xffe7a5, 0xffeac8, 0xd5deff, 0xb8d1ff, 0x8db9f8], [5, 2, 3, 1, 4], 180, 410, 0.8),
      picture(S.goldenPond, C.windDown, '01-Golden-Pond', yes, [0xffd600, 0xffd943, 0xffbd42, 0xffa700, 0xff5835], [1, 2, 3, 5, 4], 426, 500, 0.75),
      picture(S.savannahSunset, C.windDown, '02-Savannah-Sunset', yes, [0xfe4521, 0xff864f, 0xffce76, 0xffe262, 0xfffcb0], [1, 3, 2, 4, 5], 450, 500, 0.8),
      picture(S.rubyGlow, C.windDown, '03-Ruby-Glow', yes, [0xff5f81, 0xff7e96, 0xffa6b1, 0xffbac2, 0xffc9cf], [1, 5, 4, 2, 3], 240, 360, 0.55),
      picture(S.sundowner, C.windDown, '04-Sundowner', yes, [0xff8758, 0xffaa71, 0xfff4a5, 0x83c1ff, 0xa18bff], [1, 3, 2, 5, 4], 220, 400, 0.6),
      picture(S.tropicalTwilight, C.windDown, '05-Tropical-Twilight', yes, [0x9d42ff, 0xdb76ff, 0xffb8e2, 0xffb37c, 0xff871d], [1, 4, 3, 5, 2], 180, 500, 0.45),
      picture(S.lakePlacid, C.windDown, '06-Lake-Placid', yes, [0x528dff, 0x96b9ff, 0xffc3bb, 0xffaa8e, 0xff9367], [1, 3, 4, 2, 5], 250, 450, 0.4),
      picture(S.palmBeach, C.windDown, '07-Palm-Beach', yes, [0xff6e3e, 0xffad94, 0xffc5b8, 0xc9fff0, 0x86ffeb], [5, 3, 2, 1, 4], 230, 500, 0.4),
      picture(S.blueLagoon, C.windDown, '08-Blue-Lagoon', yes, [0x2aefff, 0x7effec, 0xaeffd8, 0xe0ffc1, 0xffb75c], [1, 4, 3, 5, 2], 220, 460, 0.6),
      picture(S.ibiza, C.getTogether, '01-Ibiza', yes, [0xff724b, 0xff8723, 0xffb071, 0xfff472, 0xffd42b], [1, 4, 3, 2, 5], 420, 500, 0.5),
      picture(S.honolulu, C.getTogether, '02-Honolulu', yes, [0xff772e, 0xffce6c, 0xff926e, 0xff7155, 0xfe2c3f], [5, 2, 3, 1, 4], 410, 500, 0.4),
      picture(S.osaka, C.getTogether, '03-Osaka', yes, [0xffe888, 0xfd7120, 0xff5651, 0xff375d, 0xff5495], [5, 1, 3, 2, 4], 410, 500, 0.4),
      picture(S.chinatown, C.getTogether, '04-Chinatown', yes, [0xffa400, 0xff695a, 0xff450d, 0xff2800, 0xff0200], [5, 1, 2, 4, 3], 440, 500, 0.8),
      picture(S.soho, C.getTogether, '05-Soho', yes, [0xba17df, 0xfd187e, 0xfd5b91, 0xff8f5f, 0x83ebbf], [1, 5, 4, 2, 3], 153, 300, 0.7),
      picture(S.fairfax, C.getTogether, '06-Fairfax', yes, [0xff1633, 0xff5768, 0xff8690, 0x89e9ff, 0x46e2ff], [5, 3, 2, 1, 4], 220, 410, 0.7),
      picture(S.tokyo, C.getTogether, '07-Tokyo', yes, [0x1484ff, 0x6254ff, 0xbc33ff, 0xff2369, 0xff9c18], [1, 5, 4, 3, 2], 200, 440, 0.45),
      picture(S.motown, C.getTogether, '08-Motown', yes, [0x7f34ff, 0x0f73ff, 0x2e9cff, 0x36b4ff, 0x26e4ff], [2, 5, 4, 1, 3], 153, 220, 0.35),
      picture(S.galaxy, C.beInspired, '01-Galaxy', yes, [0xfb3559, 0xfe5078, 0xfe6590, 0xfe95a2, 0xff7b6c], [1, 4, 3, 5, 2], 410, 460, 0.25),
      picture(S.starlight, C.beInspired, '02-Starlight', yes, [0xfffae6, 0xffbeba, 0xffa9d9, 0xef8bff, 0xd175ff], [5, 1, 2, 4, 3], 180, 230, 0.25),
      picture(S.bloodmoon, C.beInspired, '03-Blood-Moon', yes, [0x6e47eb, 0x6357fe, 0x9f7dff, 0xff6a7a, 0xff8360], [1, 5, 4, 2, 3], 225, 420, 0.2),
      picture(S.nebula, C.beInspired, '04-Nebula', yes, [0x7e39f1, 0x8457ff, 0xc482ff, 0xf8aae6, 0xbad0ff], [1, 5, 4, 2, 3], 200, 160, 0.25),
      picture(S.moonlight, C.beInspired, '05-Moonlight', yes, [0x0900ff, 0x3233ff, 0x2682ff, 0x5096ff, 0xa4c1ff], [1, 5, 4, 3, 2], 153, 220, 0.2),
      picture(S.arcticAurora, C.beInspired, '06-Arctic-Aurora', yes, [0x43ffd2, 0xadffd9, 0x5acdff, 0x4196ff, 0x1e4cff], [1, 3, 4, 5, 2], 153, 220, 0.3),
    ],
  ]);
}

const presets = new Lazy(buildPresetScenes);

/** The 41 presets, recipes first, in their fixed order; built on first use. */
export function allPresetScenes(): readonly PresetScene[] {
  return presets.value;
}

/** The preset of a `DefaultScene` member; every member has one. */
export function presetSceneFor(sceneId: DefaultScene): Optional<PresetScene> {
  return allPresetScenes().find((preset) => preset.sceneId === sceneId);
}
