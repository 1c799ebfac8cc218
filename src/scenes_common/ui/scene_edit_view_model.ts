// What both scene editors work with. An editor edits a scene by changing the real lights:
// every switch, slider and colour goes to them at once through the ordinary light actions,
// and saving takes the connected lights' current states as the scene. Beyond the lights an
// editor keeps only a typed name, a palette and a picture (`SceneEditLocalState`).
//
// `SceneEditInfo` is what an editor is opened with, `SceneEditViewModel` what it shows and
// calls, rebuilt from the info, the local state and the store's lights whenever one changes.

import { LightDashboardViewModel } from '../../basic_light_control_ui/light_dashboard_view_model';
import { SceneSaveResult } from '../../basic_light_control_ui/light_dashboard_view_model';
import type { LightsControllableStatus } from '../../common_ui/lights_controllable_status';
import { ViewModel } from '../../common_ui/view_model';
import type { Light, LightId, SceneLightState } from '../../light_state/state';
import { Thumbnail } from '../../pyl/elements/thumbnail';
import type { PictureFile } from '../../scene_state/actions';
import type { SceneId } from '../../scene_state/state';
import type { AnalyticsTracking } from '../../ui_utils/tracking';
import { OrvColor } from '../../utils/colors/orv_color';
import type { RGB } from '../../utils/colors/rgb';
import { Exception } from '../../utils/exception';
import type { Optional } from '../../utils/optional';
import type { Dispatch } from '../../utils/store';
import { ValueMap } from '../../utils/value_map';
import { sceneLightStateOf } from '../light_state_helpers';
import type { ChosenPicture } from './chosen_picture';
import type { SceneEditLocalState } from './scene_edit_local_state';

export { SceneSaveResult };

/** Saving failed: no further scene can be stored. Editors recognise it by its exact type. */
export class NoSpaceForNewSceneException extends Exception {
  static override readonly typeName: string = 'NoSpaceForNewSceneException';

  constructor() {
    super('There is no room for another scene');
  }
}

/** How an editor closed. */
export const SceneEditResult = {
  canceled: 'canceled',
  created: 'created',
  deleted: 'deleted',
  saved: 'saved',
  reverted: 'reverted',
} as const;
export type SceneEditResult = (typeof SceneEditResult)[keyof typeof SceneEditResult];

export type SceneSave = (
  name: string,
  lightStates: ReadonlyMap<LightId, SceneLightState>,
  picture: Optional<PictureFile>,
  palette: Optional<readonly RGB[]>,
) => Promise<void>;

export interface SceneEditInfoFields {
  /** The scene's title as the editor opens: the user's name, a preset's or a new scene's. */
  readonly name: string;
  readonly thumbnail?: Optional<Thumbnail>;
  readonly isNew: boolean;
  /** For a new scene, a fresh custom id. */
  readonly sceneId: SceneId;
  readonly palette?: Optional<readonly RGB[]>;
  /** Present only for an existing user-created scene. */
  readonly delete?: Optional<() => Promise<void>>;
  /** Present only for a preset scene. */
  readonly reset?: Optional<() => void>;
  readonly save: SceneSave;
  readonly logSceneSave: () => void;
  /** Applies the stored scene; present for existing scenes. */
  readonly apply?: Optional<() => void>;
  /** The stored light states; empty for a new scene. */
  readonly sceneLightStates?: ReadonlyMap<LightId, SceneLightState>;
}

/** What an editor is opened with. */
export class SceneEditInfo extends ViewModel {
  static override readonly typeName = 'SceneEditInfo';
  static override readonly callbacks = {
    delete: '() => Future<void>',
    reset: '() => void',
    save: '(String, Map<LightId, SceneLightState>, File?, List<RGB>?) => Future<void>',
    logSceneSave: '() => void',
    apply: '() => void',
  };

  readonly name: string;
  readonly thumbnail: Optional<Thumbnail>;
  readonly isNew: boolean;
  readonly sceneId: SceneId;
  readonly palette: Optional<readonly RGB[]>;
  readonly delete: Optional<() => Promise<void>>;
  readonly reset: Optional<() => void>;
  readonly save: SceneSave;
  readonly logSceneSave: () => void;
  readonly apply: Optional<() => void>;
  readonly sceneLightStates: ReadonlyMap<LightId, SceneLightState>;

  constructor(fields: SceneEditInfoFields) {
    super();
    this.name = fields.name;
    this.thumbnail = fields.thumbnail;
    this.isNew = fields.isNew;
    this.sceneId = fields.sceneId;
    this.palette = fields.palette === undefined ? undefined : Object.freeze([...fields.palette]);
    this.delete = fields.delete;
    this.reset = fields.reset;
    this.save = fields.save;
    this.logSceneSave = fields.logSceneSave;
    this.apply = fields.apply;
    this.sceneLightStates = new ValueMap(fields.sceneLightStates ?? []);
    Object.freeze(this);
  }
}

export interface SceneEditViewModelFields {
  readonly name: string;
  readonly lights: LightDashboardViewModel;
  readonly thumbnail: Optional<Thumbnail>;
  readonly palette: Optional<readonly RGB[]>;
  readonly delete: Optional<() => Promise<void>>;
  readonly reset: Optional<() => void>;
  readonly save: () => Promise<SceneSaveResult>;
  readonly logSceneSave: () => void;
  readonly changeName: (name: string) => void;
  readonly changePalette: (palette: readonly RGB[]) => void;
  readonly changeUserPicture: (picture: ChosenPicture) => void;
  readonly sceneIsEdited: Optional<boolean>;
  readonly isNew: boolean;
  readonly stillExists: boolean;
}

/** What an editor shows and calls; `sceneIsEdited` compares by presence, like the callbacks. */
export class SceneEditViewModel extends ViewModel {
  static override readonly typeName = 'SceneEditViewModel';
  static override readonly callbacks = {
    delete: '() => Future<void>',
    reset: '() => void',
    save: '() => Future<SceneSaveResult>',
    logSceneSave: '() => void',
    changeName: '(String) => void',
    changePalette: '(List<RGB>) => void',
    changeUserPicture: '(File) => void',
    sceneIsEdited: 'bool',
  };

  readonly name: string;
  readonly lights: LightDashboardViewModel;
  readonly thumbnail: Optional<Thumbnail>;
  readonly palette: Optional<readonly RGB[]>;
  readonly delete: Optional<() => Promise<void>>;
  readonly reset: Optional<() => void>;
  readonly save: () => Promise<SceneSaveResult>;
  readonly logSceneSave: () => void;
  readonly changeName: (name: string) => void;
  readonly changePalette: (palette: readonly RGB[]) => void;
  readonly changeUserPicture: (picture: ChosenPicture) => void;
  readonly sceneIsEdited: Optional<boolean>;
  readonly isNew: boolean;
  readonly stillExists: boolean;

  constructor(fields: SceneEditViewModelFields) {
    super();
    this.name = fields.name;
    this.lights = fields.lights;
    this.thumbnail = fields.thumbnail;
    this.palette = fields.palette;
    this.delete = fields.delete;
    this.reset = fields.reset;
    this.save = fields.save;
    this.logSceneSave = fields.logSceneSave;
    this.changeName = fields.changeName;
    this.changePalette = fields.changePalette;
    this.changeUserPicture = fields.changeUserPicture;
    this.sceneIsEdited = fields.sceneIsEdited;
    this.isNew = fields.isNew;
    this.stillExists = fields.stillExists;
    Object.freeze(this);
  }
}

/** The dashboards' entries into the editors. */
export interface SceneEditRouter {
  readonly showSceneEdit: (info: SceneEditInfo) => Promise<unknown>;
  readonly showSceneCreation?: Optional<() => Promise<unknown>>;
}

/** What `createSceneEditViewModel` builds from. */
export interface SceneEditViewModelInputs {
  readonly dispatch: Dispatch;
  /** The title of the light group ("homeDashboard.header.title"). */
  readonly groupTitle: string;
  readonly info: SceneEditInfo;
  /** The store's lights, in store order. */
  readonly lights: readonly Light[];
  readonly status: LightsControllableStatus;
  readonly localState: SceneEditLocalState;
  /** The present state of each connected light (`createSceneLightState`). */
  readonly currentLightStates: ReadonlyMap<LightId, SceneLightState>;
  readonly tracking: AnalyticsTracking;
}

/** A name of blanks alone is no name. */
const hasText = (name: Optional<string>): name is string =>
  name !== undefined && name.trim() !== '';

export function createSceneEditViewModel(inputs: SceneEditViewModelInputs): SceneEditViewModel {
  const { dispatch, info, localState, currentLightStates } = inputs;
  const palette = localState.palette ?? info.palette;
  // Read again when saving, so a name set just before is the one stored.
  const name = () => (hasText(localState.name) ? localState.name : info.name);
  const properties: Record<string, string> = info.isNew
    ? { type: 'new' }
    : { scene_name: name(), type: 'edit' };
  const lights = LightDashboardViewModel.fromState({
    dispatch,
    lights: inputs.lights,
    status: inputs.status,
    name: inputs.groupTitle,
    brightnessEvent: 'scene_edit_brightness',
    switchEvent: 'scene_edit_switch_all',
    eventProperties: properties,
    tracking: inputs.tracking,
  });
  const picture = localState.userPicture;
  const thumbnail =
    info.isNew && picture !== undefined
      ? new Thumbnail(undefined, { url: picture.imageUrl }, undefined, undefined, false)
      : info.thumbnail;
  const anyOn = info.isNew
    ? () => [...currentLightStates.values()].some((state) => state.isOn)
    : // Every stored light counts here, a disconnected one by its last known state.
      () => lights.lights.some((light) => light.isOn);
  return new SceneEditViewModel({
    name: name(),
    lights,
    thumbnail,
    palette,
    delete: info.delete,
    reset: info.reset,
    save: async () => {
      if (!anyOn()) return SceneSaveResult.allLightsAreOff;
      await info.save(name(), currentLightStates, localState.userPicture?.file, palette);
      return SceneSaveResult.success;
    },
    logSceneSave: info.logSceneSave,
    changeName: (text) => localState.setName(text),
    changePalette: (colors) => localState.setPalette(colors),
    changeUserPicture: (chosen) => localState.setUserPicture(chosen),
    sceneIsEdited: info.isNew
      ? undefined
      : sceneIsEdited(currentLightStates, localState, info.sceneLightStates),
    isNew: info.isNew,
    stillExists: true,
  });
}

/**
 * Whether an existing scene differs from what is stored: another set of lights, a light in
 * another state, or any name typed in this editor (even the old one). A palette or picture
 * alone does not count.
 */
export function sceneIsEdited(
  current: ReadonlyMap<LightId, SceneLightState>,
  localState: SceneEditLocalState,
  stored: ReadonlyMap<LightId, SceneLightState>,
): boolean {
  return !sceneLightStatesSimilar(current, stored) || localState.name !== undefined;
}

/** The same lights, each in a similar state. */
export function sceneLightStatesSimilar(
  current: ReadonlyMap<LightId, SceneLightState>,
  stored: ReadonlyMap<LightId, SceneLightState>,
): boolean {
  const storedById = new ValueMap(stored);
  if (current.size !== storedById.size) return false;
  for (const [id, state] of current) {
    const other = storedById.get(id);
    if (other === undefined || !sceneLightStateSimilar(state, other)) return false;
  }
  return true;
}

/**
 * Two states a person would not tell apart: the same on flag, brightnesses less than 0.01
 * apart, colour temperatures at most 10 mired apart, RGB colours at most 5 apart.
 */
export function sceneLightStateSimilar(a: SceneLightState, b: SceneLightState): boolean {
  if (a.isOn !== b.isOn) return false;
  if ((a.brightness === undefined) !== (b.brightness === undefined)) return false;
  if (a.brightness !== undefined && !(Math.abs(a.brightness - b.brightness!) < 0.01)) {
    return false;
  }
  if ((a.color === undefined) !== (b.color === undefined)) return false;
  return (
    a.color === undefined || OrvColor.isSimilar(a.color, b.color!, { ctMargin: 10, rgbMargin: 5 })
  );
}

/** The state a scene takes of a light now (what the light can show of it). */
export const createSceneLightState = sceneLightStateOf;

/** Whether the stored scene is applied again once its editor has closed. */
export function shouldApplySceneEdit(
  info: SceneEditInfo,
  result: Optional<SceneEditResult>,
): boolean {
  return !info.isNew && result !== SceneEditResult.deleted;
}
