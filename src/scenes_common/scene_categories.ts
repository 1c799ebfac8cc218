// The category of a scene and the grouping of scenes by category, for the scene screens.

import { SceneCategory, presetSceneFor } from '../preset_scenes/preset_scenes';
import { CustomSceneId, type Scene, type SceneId } from '../scene_state/state';

export { SceneCategory };

/** User-created scenes are `userCreated`; a preset scene has its preset's category. */
export function categoryForScene(id: SceneId): SceneCategory {
  if (id instanceof CustomSceneId) return SceneCategory.userCreated;
  return presetSceneFor(id.id)!.category;
}

/**
 * The scenes grouped by category: each group keeps the scenes' order, and the categories
 * come in the order of their first scenes, then stably sorted by `compare` (by default
 * every pair compares equal).
 */
export function categorizeScenes(
  scenes: Iterable<Scene>,
  compare: (a: SceneCategory, b: SceneCategory) => number = () => 0,
): Map<SceneCategory, Scene[]> {
  const groups = new Map<SceneCategory, Scene[]>();
  for (const scene of scenes) {
    const category = categoryForScene(scene.id);
    const group = groups.get(category);
    if (group === undefined) groups.set(category, [scene]);
    else group.push(scene);
  }
  // Array.prototype.sort is stable.
  return new Map([...groups].sort(([a], [b]) => compare(a, b)));
}
