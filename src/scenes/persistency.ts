// The stored scenes ("scenes", an array of scene objects) and scene state ("sceneState") of
// the persisted app state. The active scene is not stored.
//
// A scene object: "id", "name", "requiresDimmableLights", "requiresColorLights",
// "requiresWhiteAmbianceLights", "type", "lightStates" (light id text to light state, in the
// scene's order) and "unassignedLightStates" (array of light states), every key always
// written. A light state is {"isOn", "brightness", "color"} ("isOn" required, "brightness"
// within 0..1), its colour the shared `PersistentColor` record {"r", "g", "b", "mired"}, as
// in the stored schedules.
//
// The readers keep what they can of a damaged scene and tell the load's `LoadLosses` what
// they leave out: keys they do not know, a null light state (the light's place in the
// scene), a brightness outside 0..1 (a light cannot be sent it).

import { LightId, SceneLightState, textFormWithEnums } from '../light_state/state';
import { UnsupportedEnumValueError } from '../lights/persistency';
import { JsonMap, jsonEntries, type JsonObject } from '../persistency/json';
import {
  asJsonObject,
  decodeEnum,
  readList,
  readBool,
  readNumber,
  readObject,
  readRecord,
  readRecordList,
  readString,
} from '../persistency/json_fields';
import {
  PersistentColor,
  createColorFromPersisted,
  transformColor,
} from '../persistency/persistent_color';
import {
  CustomSceneId,
  DefaultScene,
  DefaultSceneId,
  Scene,
  SceneState,
  SceneType,
  distinctStates,
  type SceneId,
} from '../scene_state/state';
import { NoElementException } from '../utils/collections';
import { isInUnitRange } from '../utils/colors/closed_unit_range_value';
import { reportUnknownKeys, type LoadLosses } from '../utils/load_losses';
import type { Optional } from '../utils/optional';
import { randomUuidText } from '../utils/uuid';
import { Value } from '../utils/value';

export { PersistentColor, createColorFromPersisted };

// ---------------------------------------------------------------------------------------
// Enumerations

export const PersistentSceneType = {
  presetScene: 'presetScene',
  userCreated: 'userCreated',
} as const;
export type PersistentSceneType = (typeof PersistentSceneType)[keyof typeof PersistentSceneType];

const persistentSceneTypes: readonly PersistentSceneType[] = Object.values(PersistentSceneType);

/** The preset scenes as stored: the members of `DefaultScene`, same names, same order. */
export const PersistentDefaultScene = DefaultScene;
export type PersistentDefaultScene = DefaultScene;

const persistentDefaultScenes: readonly PersistentDefaultScene[] =
  Object.values(PersistentDefaultScene);

export function transformDefaultScene(scene: DefaultScene): PersistentDefaultScene {
  return scene;
}

export function untransformDefaultScene(scene: PersistentDefaultScene): DefaultScene {
  return scene;
}

/** The stored id of a preset scene: "PersistentDefaultScene." and the member's name. */
export class PersistentDefaultSceneId extends Value {
  static override readonly typeName: string = 'PersistentDefaultSceneId';

  constructor(readonly id: PersistentDefaultScene) {
    super();
    Object.freeze(this);
  }

  getID(): string {
    return `PersistentDefaultScene.${this.id}`;
  }

  /**
   * The id whose text is `text`, trying the members in order.
   * @throws NoElementException when no member has that text.
   */
  static fromStringId(text: string): PersistentDefaultSceneId {
    const scene = persistentDefaultScenes.find(
      (member) => new PersistentDefaultSceneId(member).getID() === text,
    );
    if (scene === undefined) throw new NoElementException();
    return new PersistentDefaultSceneId(scene);
  }
}

// ---------------------------------------------------------------------------------------
// Records

const persistentLightStateKeys = ['isOn', 'brightness', 'color'];
const persistentSceneKeys = [
  'id',
  'name',
  'requiresDimmableLights',
  'requiresColorLights',
  'requiresWhiteAmbianceLights',
  'type',
  'lightStates',
  'unassignedLightStates',
];
const persistentSceneStateKeys = [
  'showDimmableScenes',
  'showWhiteAmbianceScenes',
  'showColorScenes',
];

/** The stored state of one light in a scene. */
export class PersistentLightState extends Value {
  static override readonly typeName: string = 'PersistentLightState';
  static override readonly doubleFields: readonly string[] = ['brightness'];

  constructor(
    readonly isOn: boolean,
    readonly brightness?: Optional<number>,
    readonly color?: Optional<PersistentColor>,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * A brightness outside 0..1 is left out (the light keeps its own when the scene is
   * applied) and told to `losses`, like keys this version does not know.
   * @throws TypeError when "isOn" is not a boolean, or another value is of the wrong kind.
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentLightState {
    const object = asJsonObject(json);
    reportUnknownKeys(object, persistentLightStateKeys, losses);
    const isOn = readBool(object, 'isOn');
    if (isOn === undefined) throw new TypeError('"isOn": expected a boolean, found null');
    let brightness = readNumber(object, 'brightness');
    if (brightness !== undefined && !isInUnitRange(brightness)) {
      losses?.report('"brightness" outside 0..1 left out');
      brightness = undefined;
    }
    return new PersistentLightState(
      isOn,
      brightness,
      readRecord(object, 'color', PersistentColor.fromJson, losses),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      isOn: this.isOn,
      brightness: this.brightness ?? null,
      color: this.color?.toJson() ?? null,
    };
  }
}

export interface PersistentSceneFields {
  readonly id?: Optional<string>;
  readonly name?: Optional<string>;
  readonly requiresDimmableLights?: Optional<boolean>;
  readonly requiresColorLights?: Optional<boolean>;
  readonly requiresWhiteAmbianceLights?: Optional<boolean>;
  readonly type?: Optional<PersistentSceneType>;
  /** Light id text to the light's state, in the scene's order. */
  readonly lightStates: ReadonlyMap<string, PersistentLightState>;
  readonly unassignedLightStates?: Optional<readonly PersistentLightState[]>;
}

export class PersistentScene extends Value implements PersistentSceneFields {
  static override readonly typeName: string = 'PersistentScene';

  readonly id: Optional<string>;
  readonly name: Optional<string>;
  readonly requiresDimmableLights: Optional<boolean>;
  readonly requiresColorLights: Optional<boolean>;
  readonly requiresWhiteAmbianceLights: Optional<boolean>;
  readonly type: Optional<PersistentSceneType>;
  readonly lightStates: ReadonlyMap<string, PersistentLightState>;
  readonly unassignedLightStates: Optional<readonly PersistentLightState[]>;

  constructor(fields: PersistentSceneFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.requiresDimmableLights = fields.requiresDimmableLights;
    this.requiresColorLights = fields.requiresColorLights;
    this.requiresWhiteAmbianceLights = fields.requiresWhiteAmbianceLights;
    this.type = fields.type;
    this.lightStates = new Map(fields.lightStates);
    this.unassignedLightStates =
      fields.unassignedLightStates === undefined
        ? undefined
        : Object.freeze([...fields.unassignedLightStates]);
    Object.freeze(this);
  }

  /**
   * Reads one scene object. A scene without "lightStates" reads with no light states, and a
   * null entry in it is skipped: the scene itself is kept. With `losses`, a skipped entry
   * (named by its position, not by the light's id) and what the light states' readers
   * leave out are reported, as are keys this version does not know.
   * @throws TypeError for a value of the wrong JSON kind.
   * @throws UnsupportedEnumValueError for a "type" other than "presetScene" and "userCreated".
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentScene {
    const object = asJsonObject(json);
    reportUnknownKeys(object, persistentSceneKeys, losses);
    const type = readString(object, 'type');
    const lightStates = new Map<string, PersistentLightState>();
    const stored = readObject(object, 'lightStates');
    if (stored !== undefined) {
      jsonEntries(stored).forEach(([key, value], index) => {
        const place = losses?.at('lightStates').at(index);
        if (value === null) place?.report('null light state skipped');
        else lightStates.set(key, PersistentLightState.fromJson(value, place));
      });
    }
    return new PersistentScene({
      id: readString(object, 'id'),
      name: readString(object, 'name'),
      requiresDimmableLights: readBool(object, 'requiresDimmableLights'),
      requiresColorLights: readBool(object, 'requiresColorLights'),
      requiresWhiteAmbianceLights: readBool(object, 'requiresWhiteAmbianceLights'),
      type: type === undefined ? undefined : decodeEnum(type, persistentSceneTypes),
      lightStates,
      unassignedLightStates: readRecordList(
        object,
        'unassignedLightStates',
        PersistentLightState.fromJson,
        losses,
      ),
    });
  }

  toJson(): Record<string, unknown> {
    const lightStates = new JsonMap();
    for (const [id, state] of this.lightStates) lightStates.set(id, state.toJson());
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      requiresDimmableLights: this.requiresDimmableLights ?? null,
      requiresColorLights: this.requiresColorLights ?? null,
      requiresWhiteAmbianceLights: this.requiresWhiteAmbianceLights ?? null,
      type: this.type ?? null,
      lightStates,
      unassignedLightStates: this.unassignedLightStates?.map((state) => state.toJson()) ?? null,
    };
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'PersistentSceneType' });
  }
}

export class PersistentSceneState extends Value {
  static override readonly typeName: string = 'PersistentSceneState';

  constructor(
    readonly showDimmableScenes?: Optional<boolean>,
    readonly showWhiteAmbianceScenes?: Optional<boolean>,
    readonly showColorScenes?: Optional<boolean>,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown, losses?: LoadLosses): PersistentSceneState {
    const object = asJsonObject(json);
    reportUnknownKeys(object, persistentSceneStateKeys, losses);
    return new PersistentSceneState(
      readBool(object, 'showDimmableScenes'),
      readBool(object, 'showWhiteAmbianceScenes'),
      readBool(object, 'showColorScenes'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      showDimmableScenes: this.showDimmableScenes ?? null,
      showWhiteAmbianceScenes: this.showWhiteAmbianceScenes ?? null,
      showColorScenes: this.showColorScenes ?? null,
    };
  }
}

// ---------------------------------------------------------------------------------------
// Store to persisted

function convertSceneId(id: SceneId): string {
  return id instanceof CustomSceneId
    ? id.id
    : new PersistentDefaultSceneId(transformDefaultScene(id.id)).getID();
}

function serializeLightState(state: SceneLightState): PersistentLightState {
  const color = state.color === undefined ? undefined : transformColor(state.color);
  return new PersistentLightState(state.isOn, state.brightness, color);
}

/** The records of the scenes, in order. */
export function transformScenes(scenes: readonly Scene[]): PersistentScene[] {
  return scenes.map(
    (scene) =>
      new PersistentScene({
        id: convertSceneId(scene.id),
        name: scene.name,
        requiresDimmableLights: scene.requiresDimmableLights,
        requiresColorLights: scene.requiresColorLights,
        requiresWhiteAmbianceLights: scene.requiresWhiteAmbianceLights,
        type:
          scene.type === SceneType.presetScene
            ? PersistentSceneType.presetScene
            : PersistentSceneType.userCreated,
        lightStates: new Map(
          [...scene.lightStates].map(([id, state]) => [id.id, serializeLightState(state)]),
        ),
        unassignedLightStates: [...scene.unusedLightStates].map(serializeLightState),
      }),
  );
}

/** The three show flags; the active scene is not stored. */
export function transformSceneState(state: SceneState): PersistentSceneState {
  return new PersistentSceneState(
    state.showDimmableScenes,
    state.showWhiteAmbianceScenes,
    state.showColorScenes,
  );
}

// ---------------------------------------------------------------------------------------
// Persisted to store

/**
 * No stored id: a fresh custom id, whatever the type. A preset scene: the member named by
 * its id text. Otherwise the custom id of the text.
 * @throws NoElementException for a preset scene whose id names no member.
 */
function convertToSceneId(type: Optional<PersistentSceneType>, id: Optional<string>): SceneId {
  if (id === undefined) return new CustomSceneId(randomUuidText());
  if (type === PersistentSceneType.presetScene) {
    return new DefaultSceneId(
      untransformDefaultScene(PersistentDefaultSceneId.fromStringId(id).id),
    );
  }
  return new CustomSceneId(id);
}

export function createLightStateFromPersisted(state: PersistentLightState): SceneLightState {
  return new SceneLightState(
    state.color === undefined ? undefined : createColorFromPersisted(state.color),
    state.brightness,
    state.isOn,
  );
}

/** Tells that a stored scene was left out, and why. */
function reportDroppedScene(error: Error): void {
  console.warn(`Scenes: a stored scene was left out: ${error.message}`);
}

/**
 * The scene objects of the array under `key` of a stored state; absent when there is none.
 * A scene whose "type" is neither "presetScene" nor "userCreated" is left out (and
 * reported): one such scene never costs the others, or the rest of the stored state.
 * @throws TypeError for a value of the wrong JSON kind.
 */
export function readPersistentScenes(
  json: JsonObject,
  key = 'scenes',
  reportDropped: (error: Error) => void = reportDroppedScene,
  losses?: LoadLosses,
): Optional<PersistentScene[]> {
  const scenes = readList(
    json,
    key,
    (element, place) => {
      try {
        return PersistentScene.fromJson(element, place);
      } catch (error) {
        if (!(error instanceof UnsupportedEnumValueError)) throw error;
        reportDropped(error);
        place?.report('scene of an unknown type left out');
        return undefined;
      }
    },
    losses,
  );
  return scenes?.filter((scene) => scene !== undefined);
}

/**
 * The scenes of the records, in order; no records give no scenes. A preset scene whose id
 * names no preset is left out (and reported), the other scenes are kept.
 */
export function untransformScenes(
  records: Optional<readonly PersistentScene[]>,
  reportDropped: (error: Error) => void = reportDroppedScene,
): Scene[] {
  const scenes: Scene[] = [];
  for (const record of records ?? []) {
    try {
      scenes.push(untransformScene(record));
    } catch (error) {
      if (!(error instanceof NoElementException)) throw error;
      reportDropped(new Error(`no preset scene has the stored id "${record.id ?? ''}"`));
    }
  }
  return scenes;
}

/** @throws NoElementException for a preset scene whose id names no preset. */
function untransformScene(record: PersistentScene): Scene {
  return new Scene({
    id: convertToSceneId(record.type, record.id),
    name: record.name,
    requiresColorLights: record.requiresColorLights ?? false,
    requiresWhiteAmbianceLights: record.requiresWhiteAmbianceLights ?? false,
    requiresDimmableLights: record.requiresDimmableLights ?? true,
    type:
      record.type === PersistentSceneType.presetScene
        ? SceneType.presetScene
        : SceneType.userCreated,
    lightStates: new Map(
      [...record.lightStates].map(([id, state]) => [
        new LightId(id),
        createLightStateFromPersisted(state),
      ]),
    ),
    unusedLightStates: new Set(
      distinctStates((record.unassignedLightStates ?? []).map(createLightStateFromPersisted)),
    ),
  });
}

/**
 * No active scene; each show flag as stored, true when it is not (all three true without a
 * record), so a loaded state shows every scene until told otherwise.
 */
export function untransformSceneState(record: Optional<PersistentSceneState>): SceneState {
  return new SceneState(
    undefined,
    record?.showDimmableScenes ?? true,
    record?.showWhiteAmbianceScenes ?? true,
    record?.showColorScenes ?? true,
  );
}
