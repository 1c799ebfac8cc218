// What both scene dashboards draw from: the scene categories in display order and, for each
// scene, what its card shows and what a tap on it calls. Callbacks compare by presence, so a
// view model rebuilt from an unchanged store equals the one before it and nothing renders.

import { ViewModel } from '../common_ui/view_model';
import { presetSceneFor } from '../preset_scenes/preset_scenes';
import type { ScenesTranslation } from '../preset_scenes/scenes_translation';
import { Thumbnail, ThumbnailSize } from '../pyl/elements/thumbnail';
import { Thumbnails } from '../pyl/elements/thumbnails';
import { packagedPictureUrl } from '../pyl/assets/packaged_pictures';
import {
  ActivateSceneAction,
  DeleteSceneAction,
  ResetSceneAction,
  SceneRecallAction,
  StartSceneEditAction,
  UpdateSceneAction,
} from '../scene_state/actions';
import {
  CustomSceneId,
  DefaultSceneId,
  type Scene,
  type SceneId,
  type SceneState,
} from '../scene_state/state';
import { categorizeScenes, SceneCategory } from '../scenes_common/scene_categories';
import { SceneEditInfo } from '../scenes_common/ui/scene_edit_view_model';
import type { AnalyticsTracking } from '../ui_utils/tracking';
import { CT } from '../utils/colors/ct';
import type { RGB } from '../utils/colors/rgb';
import { sortByHue } from '../utils/colors/hue_order';
import { UiColor } from '../utils/colors/ui_color';
import { Exception } from '../utils/exception';
import type { Optional } from '../utils/optional';
import type { Dispatch } from '../utils/store';
import { Value, deepEquals } from '../utils/value';
import { ValueMap } from '../utils/value_map';

/** A new scene cannot be started; `message` is what the dashboards show. */
export class CannotCreateSceneException extends Exception {
  static override readonly typeName: string = 'CannotCreateSceneException';
}

/** A category's title as the cards show it. */
export class Category extends Value {
  static override readonly typeName: string = 'Category';

  constructor(readonly name: string) {
    super();
    Object.freeze(this);
  }
}

export interface SceneViewModelFields {
  readonly sceneId: string;
  readonly name?: Optional<string>;
  readonly colors: readonly UiColor[];
  readonly thumbnail?: Optional<Thumbnail>;
  readonly apply: () => void;
  readonly active: boolean;
  readonly logSceneRecall: () => void;
  readonly logSceneEdit: () => void;
  readonly sceneEditInfo: SceneEditInfo;
}

/** One scene's card. */
export class SceneViewModel extends ViewModel {
  static override readonly typeName: string = 'SceneViewModel';
  static override readonly callbacks = {
    apply: '() => void',
    logSceneRecall: '() => void',
    logSceneEdit: '() => void',
  };

  readonly sceneId: string;
  readonly name: Optional<string>;
  readonly colors: readonly UiColor[];
  readonly thumbnail: Optional<Thumbnail>;
  readonly apply: () => void;
  readonly active: boolean;
  readonly logSceneRecall: () => void;
  readonly logSceneEdit: () => void;
  readonly sceneEditInfo: SceneEditInfo;

  constructor(fields: SceneViewModelFields) {
    super();
    this.sceneId = fields.sceneId;
    this.name = fields.name;
    this.colors = Object.freeze([...fields.colors]);
    this.thumbnail = fields.thumbnail;
    this.apply = fields.apply;
    this.active = fields.active;
    this.logSceneRecall = fields.logSceneRecall;
    this.logSceneEdit = fields.logSceneEdit;
    this.sceneEditInfo = fields.sceneEditInfo;
    Object.freeze(this);
  }
}

/** One category's cards, in display order. No dashboard offers reordering. */
export class SceneDashboardCategoryViewModel extends ViewModel {
  static override readonly typeName: string = 'SceneDashboardCategoryViewModel';
  static override readonly callbacks = { onReorder: '(int, int) => void' };

  readonly scenes: readonly SceneViewModel[];
  readonly onReorder: Optional<(from: number, to: number) => void>;

  constructor(
    scenes: readonly SceneViewModel[],
    onReorder?: Optional<(from: number, to: number) => void>,
  ) {
    super();
    this.scenes = Object.freeze([...scenes]);
    this.onReorder = onReorder;
    Object.freeze(this);
  }
}

export class SceneDashboardViewModel extends ViewModel {
  static override readonly typeName: string = 'SceneDashboardViewModel';

  /** In display order. */
  readonly categories: ReadonlyMap<Category, SceneDashboardCategoryViewModel>;

  constructor(categories: Iterable<readonly [Category, SceneDashboardCategoryViewModel]>) {
    super();
    this.categories = new ValueMap(categories);
    Object.freeze(this);
  }

  /** No category has a scene. */
  get isEmpty(): boolean {
    for (const category of this.categories.values()) {
      if (category.scenes.length > 0) return false;
    }
    return true;
  }
}

/** The colour of a light that is on without one: 2700 K. */
export const defaultSceneColorTemperature = new CT(370.3703703703704);

const white = UiColor.fromArgb(255, 255, 255, 255);

/** The colours of a scene's lights that are on, in order; one white when none is. */
export function sceneColors(scene: Scene): UiColor[] {
  const colors: UiColor[] = [];
  for (const state of scene.lightStates.values()) {
    if (!state.isOn) continue;
    colors.push(state.color?.uiColor ?? defaultSceneColorTemperature.asUIColor);
  }
  return colors.length === 0 ? [white] : colors;
}

/** The thumbnail of a preset scene: the kit's fixed one of a recipe, a picture scene's image. */
export function presetSceneThumbnail(id: DefaultSceneId): Optional<Thumbnail> {
  const preset = presetSceneFor(id.id);
  if (preset === undefined) return undefined;
  if (preset.kind === 'recipe') {
    return (Thumbnails as Record<string, Thumbnail | undefined>)[preset.sceneId];
  }
  const url = packagedPictureUrl(preset.thumbnailUrl);
  return new Thumbnail(undefined, { url }, undefined, ThumbnailSize.large);
}

/** A preset's palette: the distinct colours of its states, round the colour wheel. */
export function presetScenePalette(scene: Scene): Optional<RGB[]> {
  const colors = new Map<string, RGB>();
  for (const state of [...scene.lightStates.values(), ...scene.unusedLightStates]) {
    const rgb = state.color?.first;
    if (rgb !== undefined) colors.set(`${rgb.red} ${rgb.green} ${rgb.blue}`, rgb);
  }
  if (colors.size <= 1) return undefined;
  return [...sortByHue(colors.values())];
}

export interface SceneDashboardViewModelInputs {
  readonly dispatch: Dispatch;
  readonly sceneState: SceneState;
  /** The store's scenes, in store order. */
  readonly scenes: readonly Scene[];
  readonly translation: ScenesTranslation;
  readonly tracking: AnalyticsTracking;
  /** The address of the user's picture of a scene, when one is stored; asked at each build. */
  readonly userPictureUrl?: (id: SceneId) => Optional<string>;
}

function allowed(scene: Scene, state: SceneState): boolean {
  return (
    (!scene.requiresDimmableLights || state.showDimmableScenes) &&
    (!scene.requiresColorLights || state.showColorScenes) &&
    (!scene.requiresWhiteAmbianceLights || state.showWhiteAmbianceScenes)
  );
}

function sceneThumbnail(scene: Scene, inputs: SceneDashboardViewModelInputs): Optional<Thumbnail> {
  const id = scene.id;
  if (id instanceof DefaultSceneId) return presetSceneThumbnail(id);
  const url = inputs.userPictureUrl?.(id);
  return url === undefined ? undefined : new Thumbnail(undefined, { url });
}

/**
 * One stored scene's cards, with what they were made from. A build from the same scene
 * object, name, thumbnail, dispatch and tracking gives the very same view models, so
 * comparing a rebuilt dashboard with the shown one costs an identity check per scene rather
 * than a walk through every light's state, and the rebuild itself makes nothing new.
 */
interface BuiltScene {
  readonly dispatch: Dispatch;
  readonly tracking: AnalyticsTracking;
  readonly name: Optional<string>;
  readonly thumbnail: Optional<Thumbnail>;
  readonly fields: SceneViewModelFields;
  inactive?: SceneViewModel;
  active?: SceneViewModel;
}

// Held by the scene objects of the store: a scene that goes takes its entry with it.
const built = new WeakMap<Scene, BuiltScene>();

function buildScene(
  scene: Scene,
  inputs: SceneDashboardViewModelInputs,
  name: Optional<string>,
  thumbnail: Optional<Thumbnail>,
): BuiltScene {
  const { dispatch } = inputs;
  const id = scene.id;
  const preset = id instanceof DefaultSceneId;
  const analyticsName = scene.name ?? (preset ? id.id : '');
  const apply = () => dispatch(new ActivateSceneAction(id));
  const userCreated = id instanceof CustomSceneId;
  const fields: SceneViewModelFields = {
    sceneId: String(id),
    name,
    colors: sceneColors(scene),
    thumbnail,
    apply,
    active: false,
    logSceneRecall: () => dispatch(new SceneRecallAction(analyticsName, scene.type)),
    logSceneEdit: () => dispatch(new StartSceneEditAction(analyticsName, scene.type)),
    sceneEditInfo: new SceneEditInfo({
      name: name ?? '',
      thumbnail,
      isNew: false,
      sceneId: id,
      palette: preset ? presetScenePalette(scene) : undefined,
      apply,
      save: async (newName, lightStates) => {
        dispatch(new UpdateSceneAction({ id, name: newName, lightStates: new Map(lightStates) }));
      },
      logSceneSave: () => inputs.tracking.logEvent('scene_save'),
      delete: userCreated
        ? async () => {
            dispatch(new DeleteSceneAction(id));
          }
        : undefined,
      reset: preset ? () => dispatch(new ResetSceneAction(id)) : undefined,
      sceneLightStates: scene.lightStates,
    }),
  };
  return { dispatch, tracking: inputs.tracking, name, thumbnail, fields };
}

function sceneViewModel(scene: Scene, inputs: SceneDashboardViewModelInputs): SceneViewModel {
  const id = scene.id;
  const name =
    scene.name ??
    (id instanceof DefaultSceneId ? inputs.translation.getNameForScene(id.id) : undefined);
  const thumbnail = sceneThumbnail(scene, inputs);
  let entry = built.get(scene);
  if (
    entry === undefined ||
    entry.dispatch !== inputs.dispatch ||
    entry.tracking !== inputs.tracking ||
    entry.name !== name ||
    !deepEquals(entry.thumbnail, thumbnail)
  ) {
    entry = buildScene(scene, inputs, name, thumbnail);
    built.set(scene, entry);
  }
  if (inputs.sceneState.activeScene?.equals(id) ?? false) {
    return (entry.active ??= new SceneViewModel({ ...entry.fields, active: true }));
  }
  return (entry.inactive ??= new SceneViewModel(entry.fields));
}

/**
 * The dashboards' view model of the store's scenes: those the scene state allows, by
 * category, the user's own first (newest first), the others in the order of their first
 * scene and in store order.
 */
export function createSceneDashboardViewModel(
  inputs: SceneDashboardViewModelInputs,
): SceneDashboardViewModel {
  const scenes = inputs.scenes.filter((scene) => allowed(scene, inputs.sceneState));
  const groups = categorizeScenes(scenes, (a, b) =>
    a === b ? 0 : a === SceneCategory.userCreated ? -1 : b === SceneCategory.userCreated ? 1 : 0,
  );
  return new SceneDashboardViewModel(
    [...groups].map(([category, members]) => {
      const ordered = category === SceneCategory.userCreated ? [...members].reverse() : members;
      return [
        new Category(inputs.translation.getNameForCategory(category)),
        new SceneDashboardCategoryViewModel(ordered.map((s) => sceneViewModel(s, inputs))),
      ] as const;
    }),
  );
}
