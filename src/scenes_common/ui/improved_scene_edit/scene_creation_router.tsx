// Saving the lights as they are as a new scene: the router the lights tab provides to the
// screens below it. Its sheet (`scene_creation_sheet`) is loaded on the first save, or ahead
// of it once the tab is shown: the tab's first frame needs none of it.

import { SceneCreationRouter } from '../../../basic_light_control_ui/dashboard_routers';
import type { FrameClock } from '../../../pyl/runtime/frame_clock';
import type { AnalyticsTracking } from '../../../ui_utils/tracking';

/**
 * The sheet's module: the screens that open it load it ahead (once the tab is shown), so a tap
 * waits for no module.
 */
export const loadSceneCreationSheet = () => import('./scene_creation_sheet');

/** Saving the lights as they are as a new scene, from the screens below the tab. */
export function sceneCreationRouter(host: {
  readonly clock: FrameClock;
  readonly tracking: AnalyticsTracking;
}): SceneCreationRouter {
  return new SceneCreationRouter(async (context, banners) =>
    (await loadSceneCreationSheet()).showSceneCreationSheetOfStore(context, banners, host),
  );
}
