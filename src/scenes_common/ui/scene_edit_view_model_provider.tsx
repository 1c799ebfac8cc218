// Keeps an open editor's view model up to date: a fresh local state per editor, and the view
// model rebuilt from the info, that local state and the store's lights whenever one of them
// changes. The editor below renders again only when the new view model differs from the one
// it shows (callbacks and `sceneIsEdited` by presence).

import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  ControllableStatus,
  type LightsControllableStatus,
} from '../../common_ui/lights_controllable_status';
import type { Light, LightId, SceneLightState } from '../../light_state/state';
import { LocalStateProvider, useLocalState } from '../../ui_utils/local_state_provider';
import type { AnalyticsTracking } from '../../ui_utils/tracking';
import type { Optional } from '../../utils/optional';
import type { Dispatch } from '../../utils/store';
import { ValueMap } from '../../utils/value_map';
import { SceneEditLocalState } from './scene_edit_local_state';
import {
  createSceneEditViewModel,
  createSceneLightState,
  type SceneEditInfo,
  type SceneEditViewModel,
} from './scene_edit_view_model';

/** What the host reads from the store and the screen tree for the view model. */
export interface SceneEditHostState {
  readonly dispatch: Dispatch;
  /** The text of "homeDashboard.header.title". */
  readonly groupTitle: string;
  readonly lights: readonly Light[];
  readonly status: LightsControllableStatus;
  readonly tracking: AnalyticsTracking;
}

/** The present state of every connected light, in the store's order. */
export function currentSceneLightStates(
  lights: readonly Light[],
  status: LightsControllableStatus,
): ReadonlyMap<LightId, SceneLightState> {
  const states = new ValueMap<LightId, SceneLightState>();
  for (const light of lights) {
    if (status.statusOf(light.id)?.controllableStatus === ControllableStatus.connected) {
      states.set(light.id, createSceneLightState(light));
    }
  }
  return states;
}

const SceneEditViewModelContext = createContext<Optional<SceneEditViewModel>>(undefined);

/** The open editor's view model; fails outside a `SceneEditViewModelProvider`. */
export function useSceneEditViewModel(): SceneEditViewModel {
  const model = useContext(SceneEditViewModelContext);
  if (model === undefined) throw new Error('There is no SceneEditViewModelProvider above');
  return model;
}

function ViewModelOfLocalState({
  info,
  host,
  children,
}: {
  info: SceneEditInfo;
  host: SceneEditHostState;
  children: ReactNode;
}) {
  const localState = useLocalState(SceneEditLocalState);
  const version = localState.version;
  const built = useMemo(
    () =>
      createSceneEditViewModel({
        dispatch: host.dispatch,
        groupTitle: host.groupTitle,
        info,
        lights: host.lights,
        status: host.status,
        localState,
        currentLightStates: currentSceneLightStates(host.lights, host.status),
        tracking: host.tracking,
      }),
    // The local state is one object for the editor's life: its version tells its changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [info, host.dispatch, host.groupTitle, host.lights, host.status, host.tracking, version],
  );
  const [shown, setShown] = useState(built);
  if (shown !== built && !shown.equals(built)) setShown(built);
  return (
    <SceneEditViewModelContext.Provider value={shown}>
      {children}
    </SceneEditViewModelContext.Provider>
  );
}

/** A fresh local state for one editor, and the editor's view model below it. */
export function SceneEditViewModelProvider({
  info,
  host,
  children,
}: {
  info: SceneEditInfo;
  host: SceneEditHostState;
  children: ReactNode;
}) {
  return (
    <LocalStateProvider create={() => new SceneEditLocalState()}>
      <ViewModelOfLocalState info={info} host={host}>
        {children}
      </ViewModelOfLocalState>
    </LocalStateProvider>
  );
}
