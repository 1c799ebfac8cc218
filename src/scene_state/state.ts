// The scene model: a scene's identity, the scene itself and the scene slice of the app
// state (the active scene and the three visibility flags).

import { textFormWithEnums, type LightId, type SceneLightState } from '../light_state/state';
import type { Optional } from '../utils/optional';
import { StringId } from '../utils/string_id';
import { Value, deepEquals, type FieldsOf } from '../utils/value';
import { ValueMap } from '../utils/value_map';

/** The preset scenes, in their built-in order. The names appear in persisted ids. */
export const DefaultScene = {
  bright: 'bright',
  dimmed: 'dimmed',
  nightLight: 'nightLight',
  relax: 'relax',
  read: 'read',
  concentrate: 'concentrate',
  energize: 'energize',
  springLake: 'springLake',
  midsomerSun: 'midsomerSun',
  autumnGold: 'autumnGold',
  winterMountain: 'winterMountain',
  mountainBreeze: 'mountainBreeze',
  frostydawn: 'frostydawn',
  midwinter: 'midwinter',
  sundayMorning: 'sundayMorning',
  oceanDawn: 'oceanDawn',
  lakeMist: 'lakeMist',
  springBlossom: 'springBlossom',
  emeraldIsle: 'emeraldIsle',
  goldenPond: 'goldenPond',
  savannahSunset: 'savannahSunset',
  rubyGlow: 'rubyGlow',
  sundowner: 'sundowner',
  tropicalTwilight: 'tropicalTwilight',
  lakePlacid: 'lakePlacid',
  palmBeach: 'palmBeach',
  blueLagoon: 'blueLagoon',
  ibiza: 'ibiza',
  honolulu: 'honolulu',
  osaka: 'osaka',
  chinatown: 'chinatown',
  soho: 'soho',
  fairfax: 'fairfax',
  tokyo: 'tokyo',
  motown: 'motown',
  galaxy: 'galaxy',
  starlight: 'starlight',
  bloodmoon: 'bloodmoon',
  nebula: 'nebula',
  moonlight: 'moonlight',
  arcticAurora: 'arcticAurora',
} as const;
export type DefaultScene = (typeof DefaultScene)[keyof typeof DefaultScene];

/** A user-created scene's identity: a random version-4 UUID text. */
export class CustomSceneId extends StringId {
  static override readonly typeName = 'CustomSceneId';
}

/** A preset scene's identity; prints as `DefaultSceneId(DefaultScene.relax)`. */
export class DefaultSceneId extends Value {
  static override readonly typeName = 'DefaultSceneId';

  constructor(readonly id: DefaultScene) {
    super();
    Object.freeze(this);
  }

  // The text doubles as the file name of the scene's picture.
  override toString(): string {
    return `DefaultSceneId(DefaultScene.${this.id})`;
  }
}

/** The identity of a scene: exactly one of the two kinds. */
export type SceneId = CustomSceneId | DefaultSceneId;

/** All members of `DefaultScene`, in declaration order. */
export const defaultScenes: readonly DefaultScene[] = Object.freeze(Object.values(DefaultScene));

export const SceneType = { userCreated: 'userCreated', presetScene: 'presetScene' } as const;
export type SceneType = (typeof SceneType)[keyof typeof SceneType];

export interface SceneFields {
  readonly id: SceneId;
  /** The user's name; absent for preset scenes. */
  readonly name?: Optional<string>;
  readonly requiresColorLights: boolean;
  readonly requiresWhiteAmbianceLights: boolean;
  readonly requiresDimmableLights: boolean;
  readonly type: SceneType;
  /** The state the scene sets on each light it knows, in insertion order. */
  readonly lightStates: ReadonlyMap<LightId, SceneLightState>;
  /** The palette entries that no light of `lightStates` uses. */
  readonly unusedLightStates: ReadonlySet<SceneLightState>;
}

/**
 * A set of light states applied to many lights at once. The map and the set compare by
 * content, whatever their order.
 */
export class Scene extends Value implements SceneFields {
  static override readonly typeName = 'Scene';

  readonly id: SceneId;
  readonly name: Optional<string>;
  readonly requiresColorLights: boolean;
  readonly requiresWhiteAmbianceLights: boolean;
  readonly requiresDimmableLights: boolean;
  readonly type: SceneType;
  readonly lightStates: ReadonlyMap<LightId, SceneLightState>;
  readonly unusedLightStates: ReadonlySet<SceneLightState>;

  constructor(fields: SceneFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.requiresColorLights = fields.requiresColorLights;
    this.requiresWhiteAmbianceLights = fields.requiresWhiteAmbianceLights;
    this.requiresDimmableLights = fields.requiresDimmableLights;
    this.type = fields.type;
    this.lightStates = new ValueMap(fields.lightStates);
    this.unusedLightStates = new Set(distinctStates(fields.unusedLightStates));
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a `name` left out keeps the old name. */
  override copyWith(changes: Partial<FieldsOf<Scene>>): this {
    return new Scene({ ...this, ...changes }) as this;
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'SceneType' });
  }
}

/** The states in their order, each value once (states compare by value). */
export function distinctStates(states: Iterable<SceneLightState>): SceneLightState[] {
  const result: SceneLightState[] = [];
  for (const state of states) if (!result.some((s) => deepEquals(s, state))) result.push(state);
  return result;
}

/** Whether `states` holds a state equal to `state`. */
export function containsState(states: Iterable<SceneLightState>, state: SceneLightState): boolean {
  for (const s of states) if (deepEquals(s, state)) return true;
  return false;
}

/** The scene slice: the scene applied last and which scenes the setup's lights can show. */
export class SceneState extends Value {
  static override readonly typeName = 'SceneState';

  constructor(
    /** Cleared as soon as a light is changed directly. */
    readonly activeScene: Optional<SceneId>,
    readonly showDimmableScenes: boolean,
    readonly showWhiteAmbianceScenes: boolean,
    readonly showColorScenes: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The scene slice of a new app: nothing active, no light seen yet. */
export const initialSceneState = new SceneState(undefined, false, false, false);

export const initialScenes: readonly Scene[] = Object.freeze([]);
