// The sheet that saves the lights as they are as a new scene, over the store: its view model
// asks for a name and saves the states the lights had when it was built, under a new id on
// every save. A module of its own (`loadSceneCreationSheet`): no first screen shows it.

import { useMemo, type ReactNode } from 'react';
import type { Light } from '../../../light_state/state';
import { useDispatcher, useLights } from '../../../orv_rudo_main/store_slice_providers';
import type { FrameClock } from '../../../pyl/runtime/frame_clock';
import type { NavigationContext } from '../../../pyl/runtime/navigator/navigator';
import type { BannerHandlerState } from '../../../pyl/components/banner_handler';
import type { Optional } from '../../../utils/optional';
import { SaveNewSceneAction } from '../../../scene_state/actions';
import { CustomSceneId, SceneType } from '../../../scene_state/state';
import { useKeptWhileEqual } from '../../../ui_utils/selected_value';
import type { AnalyticsTracking } from '../../../ui_utils/tracking';
import type { Dispatch } from '../../../utils/store';
import { randomUuidText } from '../../../utils/uuid';
import { sceneLightStatesFromCurrentLightStates } from '../../light_state_helpers';
import {
  SceneCreationViewModel,
  SceneCreationViewModelScope,
  showFromCurrentLightStateSceneCreationControlSheet,
} from '../scene_creation_from_current_light_state';
import { sceneNameMaxBytes } from '../scene_name_sheet';

/**
 * Saves the states `lights` have now, under a new id on every call; the scene is not applied.
 */
export function createSceneCreationViewModel(
  dispatch: Dispatch,
  lights: readonly Light[],
): SceneCreationViewModel {
  const lightStates = sceneLightStatesFromCurrentLightStates(lights);
  return new SceneCreationViewModel({
    groupExists: true,
    maxNameLength: sceneNameMaxBytes,
    createSceneFromCurrentLightState: async (name) => {
      dispatch(
        new SaveNewSceneAction({
          id: new CustomSceneId(randomUuidText()),
          name,
          requiresDimmableLights: false,
          requiresColorLights: false,
          requiresWhiteAmbianceLights: false,
          type: SceneType.userCreated,
          lightStates,
        }),
      );
    },
  });
}

/** The sheet's view model of the store's lights, kept while a rebuilt one is equal. */
function SceneCreationViewModelOfStore({ children }: { children: ReactNode }) {
  const dispatch = useDispatcher().call;
  const lights = useLights();
  const viewModel = useKeptWhileEqual(
    useMemo(() => createSceneCreationViewModel(dispatch, lights), [dispatch, lights]),
    (a, b) => a.equals(b),
  );
  return (
    <SceneCreationViewModelScope viewModel={viewModel}>{children}</SceneCreationViewModelScope>
  );
}

/** Opens the sheet over the store's lights from `context`, its outcome shown on `banners`. */
export function showSceneCreationSheetOfStore(
  context: NavigationContext,
  banners: Optional<BannerHandlerState>,
  host: { readonly clock: FrameClock; readonly tracking: AnalyticsTracking },
): Promise<void> {
  return showFromCurrentLightStateSceneCreationControlSheet(
    context,
    (sheet) => <SceneCreationViewModelOfStore>{sheet}</SceneCreationViewModelOfStore>,
    { banners, clock: host.clock, tracking: host.tracking },
  );
}
