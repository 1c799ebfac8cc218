// The scene actions: requests from the scene screens and the scene middleware, and the two
// notices the scene analytics log. None of them but `SaveNewSceneAction` tells its sender
// how it ended.

import { textFormWithEnums, type LightId, type SceneLightState } from '../light_state/state';
import { Completer } from '../utils/async_action';
import type { Optional } from '../utils/optional';
import { Value, type FieldsOf } from '../utils/value';
import { ValueMap } from '../utils/value_map';
import { distinctStates, type SceneId, type SceneType } from './state';

/** A picture file the user picked for a scene: its path, as the platform's file access takes it. */
export class PictureFile extends Value {
  static override readonly typeName = 'PictureFile';

  constructor(readonly path: string) {
    super();
    Object.freeze(this);
  }
}

/** Applies a scene to the lights and makes it the active scene. */
export class ActivateSceneAction extends Value {
  static override readonly typeName = 'ActivateSceneAction';

  constructor(readonly id: SceneId) {
    super();
    Object.freeze(this);
  }
}

export interface SaveNewSceneFields {
  readonly id: SceneId;
  readonly name?: Optional<string>;
  readonly requiresDimmableLights: boolean;
  readonly requiresColorLights: boolean;
  readonly requiresWhiteAmbianceLights: boolean;
  readonly type: SceneType;
  readonly lightStates: ReadonlyMap<LightId, SceneLightState>;
  /** The palette the scene was made from; what no light uses becomes its unused states. */
  readonly palette?: Optional<ReadonlySet<SceneLightState>>;
  readonly userPicture?: Optional<PictureFile>;
}

/**
 * Stores a scene, new or replacing the one with the same id. The scene middleware stores its
 * picture and completes its states before the reducers see it.
 *
 * `completer` (no field of the value) tells the sender how the save ended: it completes once
 * the scene has reached the store, and fails with the error when the picture could not be
 * stored — the scene is then not saved. A sender that shows "created" waits for it.
 */
export class SaveNewSceneAction extends Value implements SaveNewSceneFields {
  static override readonly typeName = 'SaveNewSceneAction';

  readonly id: SceneId;
  readonly name: Optional<string>;
  readonly requiresDimmableLights: boolean;
  readonly requiresColorLights: boolean;
  readonly requiresWhiteAmbianceLights: boolean;
  readonly type: SceneType;
  readonly lightStates: ReadonlyMap<LightId, SceneLightState>;
  readonly palette: Optional<ReadonlySet<SceneLightState>>;
  readonly userPicture: Optional<PictureFile>;
  declare readonly completer: Completer<void>;

  constructor(fields: SaveNewSceneFields, completer: Completer<void> = new Completer<void>()) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.requiresDimmableLights = fields.requiresDimmableLights;
    this.requiresColorLights = fields.requiresColorLights;
    this.requiresWhiteAmbianceLights = fields.requiresWhiteAmbianceLights;
    this.type = fields.type;
    this.lightStates = new ValueMap(fields.lightStates);
    this.palette =
      fields.palette === undefined ? undefined : new Set(distinctStates(fields.palette));
    this.userPicture = fields.userPicture;
    Object.defineProperty(this, 'completer', { value: completer, enumerable: false });
    Object.freeze(this);
  }

  /** The same request with other light states; it shares this request's completer. */
  withLightStates(lightStates: ReadonlyMap<LightId, SceneLightState>): SaveNewSceneAction {
    return new SaveNewSceneAction({ ...this, lightStates }, this.completer);
  }

  override copyWith(changes: Partial<FieldsOf<SaveNewSceneAction>>): this {
    return new SaveNewSceneAction({ ...this, ...changes }, this.completer) as this;
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'SceneType' });
  }
}

/** Changes a stored scene: its name, and the states of the lights the map names. */
export class UpdateSceneAction extends Value {
  static override readonly typeName = 'UpdateSceneAction';

  readonly id: SceneId;
  readonly name: Optional<string>;
  /** Absent counts as empty. */
  readonly lightStates: Optional<ReadonlyMap<LightId, SceneLightState>>;

  constructor(fields: {
    readonly id: SceneId;
    readonly name?: Optional<string>;
    readonly lightStates?: Optional<ReadonlyMap<LightId, SceneLightState>>;
  }) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.lightStates =
      fields.lightStates === undefined ? undefined : new ValueMap(fields.lightStates);
    Object.freeze(this);
  }
}

/** Restores a preset scene to its recipe; nothing for a user-created scene. */
export class ResetSceneAction extends Value {
  static override readonly typeName = 'ResetSceneAction';

  constructor(readonly id: SceneId) {
    super();
    Object.freeze(this);
  }
}

/** Deletes a user-created scene and its picture; a preset scene stays. */
export class DeleteSceneAction extends Value {
  static override readonly typeName = 'DeleteSceneAction';

  constructor(readonly id: SceneId) {
    super();
    Object.freeze(this);
  }
}

/** The base of the two notices that name a scene for analytics. */
abstract class SceneAnalyticsAction extends Value {
  constructor(
    /** The scene's name, its preset's member name, or empty. */
    readonly name: string,
    readonly type: SceneType,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'SceneType' });
  }
}

/** A scene card was tapped. */
export class SceneRecallAction extends SceneAnalyticsAction {
  static override readonly typeName = 'SceneRecallAction';
}

/** A scene's editor was opened. */
export class StartSceneEditAction extends SceneAnalyticsAction {
  static override readonly typeName = 'StartSceneEditAction';
}
