// The browser tests' way to the scene editors before the dashboards open them: two emulated
// lights are paired, a user scene is saved, and the page opens the classic editor of a preset
// or of that scene, or the choice of a scene picture, over the app's own store and radio. The
// editors' infos are built here as the dashboard host builds them.

import { useEffect, useState } from 'react';
import { LightDashboardViewModel } from '../../../basic_light_control_ui/light_dashboard_view_model';
import { ActivityOverlay } from '../../../common_ui/activity_overlay';
import { ControllableStatus } from '../../../common_ui/lights_controllable_status';
import { UpdateLightStateAction } from '../../../light_state/actions';
import { SceneLightState, type LightId } from '../../../light_state/state';
import {
  pairNewLights,
  stateWhere,
  useE2eEntryStore,
  type E2eEntry,
  type E2eEntryStore,
} from '../../../orv_rudo_main/e2e_entry';
import { useLightsControllableStatus } from '../../../orv_rudo_main/store_slice_providers';
import { presetSceneFor } from '../../../preset_scenes/preset_scenes';
import {
  useScenesTranslation,
  type ScenesTranslation,
} from '../../../preset_scenes/scenes_translation';
import { Thumbnails } from '../../../pyl/elements/thumbnails';
import { Thumbnail, ThumbnailSize } from '../../../pyl/elements/thumbnail';
import { packagedPictureUrl } from '../../../pyl/assets/packaged_pictures';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import {
  ActivateSceneAction,
  DeleteSceneAction,
  ResetSceneAction,
  SaveNewSceneAction,
  UpdateSceneAction,
} from '../../../scene_state/actions';
import {
  CustomSceneId,
  DefaultScene,
  DefaultSceneId,
  SceneType,
  type Scene,
} from '../../../scene_state/state';
import { useTracking } from '../../../ui_utils/tracking';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import type { RGB } from '../../../utils/colors/rgb';
import { useChooseScenePicture } from '../scene_pictures/choose_scene_picture';
import { extractPalette } from '../scene_pictures/extract_palette';
import { useColorExtractionWorker } from '../../../orv_color_library/color_extraction_worker';
import { SceneEditInfo } from '../scene_edit_view_model';
import { openSceneNameEditControlSheet } from '../scene_name_sheet';
import { showSceneDeletionConfirmationActionSheet, useAppTexts } from './scene_edit_confirmations';
import { showClassicSceneEdit } from './show_scene_edit';

/**
 * Modules can only widen the window type through a global declaration. The property is optional
 * because it exists only after an effect of ScenesPage has assigned it.
 */
declare global {
  interface Window {
    /** The palette extraction of the picture at `url`, as a scene picture's, for measuring. */
    orvExtractScenePicture?: (url: string) => Promise<{ colors: number; ms: number }>;
  }
}

const presetId = new DefaultSceneId(DefaultScene.tokyo);
/**
 * One fixed id ties the page together: arrange saves the scene under it and waits for it in the
 * store, and the edit button finds the scene by it.
 */
const userSceneId = new CustomSceneId('e2e-user-scene');
const userSceneName = 'Reading corner';

/**
 * Collects the distinct RGB colours in the order they are first met, the lights' states before the
 * unused ones. States without a colour, or with a colour temperature instead, add nothing: red,
 * 370 mired, blue, red gives red and blue.
 */
function paletteOf(scene: Scene): RGB[] {
  const colors: RGB[] = [];
  for (const state of [...scene.lightStates.values(), ...scene.unusedLightStates]) {
    const rgb = state.color?.first;
    if (rgb !== undefined && !colors.some((c) => c.equals(rgb))) colors.push(rgb);
  }
  return colors;
}

/**
 * A user scene gets no thumbnail, and neither does an id without a preset. A recipe preset takes
 * its picture from the Thumbnails table by scene id; any other kind gets a large thumbnail built
 * from its packaged picture.
 */
function thumbnailOf(scene: Scene): Thumbnail | undefined {
  if (!(scene.id instanceof DefaultSceneId)) return undefined;
  const preset = presetSceneFor(scene.id.id);
  if (preset === undefined) return undefined;
  if (preset.kind === 'recipe') {
    // The cast allows a lookup by an arbitrary string and keeps undefined in the result type, for
    // an id without an entry.
    return (Thumbnails as Record<string, Thumbnail | undefined>)[preset.sceneId];
  }
  const url = packagedPictureUrl(preset.thumbnailUrl);
  return new Thumbnail(undefined, { url }, undefined, ThumbnailSize.large);
}

/** The info of a stored scene, as the scene dashboard builds it. */
function storedSceneInfo(
  store: E2eEntryStore,
  names: ScenesTranslation,
  scene: Scene,
  log: () => void,
): SceneEditInfo {
  const { dispatch } = store;
  // Decides three fields below: a preset carries a palette and can be reset but not deleted, while
  // a user scene can be deleted and has neither palette nor reset. The name falls back to the
  // translated preset name, or to an empty one for a user scene.
  const preset = scene.id instanceof DefaultSceneId;
  return new SceneEditInfo({
    name:
      scene.name ?? (scene.id instanceof DefaultSceneId ? names.getNameForScene(scene.id.id) : ''),
    thumbnail: thumbnailOf(scene),
    isNew: false,
    sceneId: scene.id,
    palette: preset ? paletteOf(scene) : undefined,
    // Takes just the name and the light states, so a picture or palette handed over by the editor
    // is not stored here. The states are copied into a new Map, which keeps the action independent
    // of the editor's own map. The promise resolves as soon as the action is dispatched.
    save: async (name, lightStates) => {
      dispatch(new UpdateSceneAction({ id: scene.id, name, lightStates: new Map(lightStates) }));
    },
    logSceneSave: log,
    // Called by showClassicSceneEdit after the editor has closed, unless the scene was deleted.
    apply: () => dispatch(new ActivateSceneAction(scene.id)),
    delete: preset ? undefined : async () => dispatch(new DeleteSceneAction(scene.id)),
    reset: preset ? () => dispatch(new ResetSceneAction(scene.id)) : undefined,
    sceneLightStates: scene.lightStates,
  });
}

/** Pairs two lights and saves a user scene of them, both on in a warm white. */
async function arrange(store: E2eEntryStore): Promise<readonly LightId[]> {
  const ids = await pairNewLights(store, 2);
  // 370 mired is about 2700 K (1,000,000 / 370).
  const warm = OrvColor.second(new CT(370));
  // The lights get the same colour, brightness and on state that the scene stores below, so both
  // start out in agreement.
  for (const id of ids) {
    store.dispatch(new UpdateLightStateAction({ id, isOn: true, brightness: 0.6, color: warm }));
  }
  const saved = new SaveNewSceneAction({
    id: userSceneId,
    name: userSceneName,
    requiresDimmableLights: false,
    requiresColorLights: false,
    requiresWhiteAmbianceLights: false,
    type: SceneType.userCreated,
    lightStates: new Map(ids.map((id) => [id, new SceneLightState(warm, 0.6, true)] as const)),
  });
  // The completer belongs to this action, so it can be awaited only once the action is dispatched.
  // The second wait makes sure the store's state lists the scene, which the lookup in edit relies
  // on.
  store.dispatch(saved);
  await saved.completer.promise;
  await stateWhere(store, (state) => state.scenes.some((s) => s.id.equals(userSceneId)));
  return ids;
}

function ScenesPage() {
  const store = useE2eEntryStore();
  const context = useNavigationContext();
  const tracking = useTracking();
  const texts = useAppTexts();
  const status = useLightsControllableStatus();
  const [ready, setReady] = useState(false);
  const [outcome, setOutcome] = useState('none');
  useEffect(() => {
    // The buttons stay disabled until this has finished, so no editor opens before the lights and
    // the user scene exist.
    void arrange(store).then(() => setReady(true));
  }, [store]);
  // A function rather than a value, so the lights are read from the store when the picture choice
  // asks for them.
  const lights = () =>
    LightDashboardViewModel.fromState({
      dispatch: store.dispatch,
      lights: store.state.lights,
      status,
      name: texts.homeDashboardHeaderTitle,
      brightnessEvent: 'scene_edit_brightness',
      switchEvent: 'scene_edit_switch_all',
      eventProperties: {},
      tracking,
    });
  const names = useScenesTranslation();
  const choosePicture = useChooseScenePicture(lights);
  const worker = useColorExtractionWorker();
  // Runs again when the worker changes, so the window function does not keep using an earlier one.
  useEffect(() => {
    window.orvExtractScenePicture = async (url) => {
      const bytes = await (await fetch(url)).blob();
      // The clock starts after the download, so the milliseconds cover the extraction alone.
      const started = performance.now();
      const palette = await extractPalette(bytes, worker);
      return { colors: palette.length, ms: performance.now() - started };
    };
  }, [worker]);
  const log = () => tracking.logEvent('scene_save');
  const edit = (id: DefaultSceneId | CustomSceneId) => {
    // Looked up at the click, so each opening starts from the scene as it is stored then. The id
    // must be in the store.
    const scene = store.state.scenes.find((s) => s.id.equals(id))!;
    void showClassicSceneEdit(context, storedSceneInfo(store, names, scene, log), () =>
      showSceneDeletionConfirmationActionSheet(context, texts),
    ).then((result) => setOutcome(result ?? 'none'));
  };
  // A light without a known status is not counted.
  const connected = store.state.lights.filter(
    (light) => status.statusOf(light.id)?.controllableStatus === ControllableStatus.connected,
  ).length;
  return (
    <main aria-label="Scene editing" style={{ padding: 16, display: 'grid', gap: 12 }}>
      <p role="status">{ready ? `Ready: ${connected} lights` : 'Pairing'}</p>
      <button type="button" disabled={!ready} onClick={() => edit(presetId)}>
        Edit {names.getNameForScene(presetId.id)}
      </button>
      <button type="button" disabled={!ready} onClick={() => edit(userSceneId)}>
        Edit {userSceneName}
      </button>
      <button
        type="button"
        disabled={!ready}
        onClick={() =>
          void choosePicture().then(
            (result) => setOutcome(result === undefined ? 'none' : 'picture chosen'),
            (error: unknown) => setOutcome(`failed: ${String(error)}`),
          )
        }
      >
        Choose a scene picture
      </button>
      <button
        type="button"
        disabled={!ready}
        onClick={() =>
          void openSceneNameEditControlSheet(context, userSceneName).then((name) =>
            setOutcome(name === undefined ? 'none' : `named "${name}"`),
          )
        }
      >
        Name a scene
      </button>
      <output aria-label="Outcome">{outcome}</output>
    </main>
  );
}

const entry: E2eEntry = {
  title: 'Scene editing',
  // ScenesPage is a component of its own so that its hooks run below this overlay. The classic
  // editor brings another overlay for itself.
  Page: () => (
    <ActivityOverlay>
      <ScenesPage />
    </ActivityOverlay>
  ),
};

export default entry;
