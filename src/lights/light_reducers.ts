// Folds light actions into the list of lights (the `lights` slice of the app state). Pure:
// a new list for every action, lights that a step does not change passed on as they are.
// Requests that the BLE middleware executes are folded in at once where the app shows their
// effect before the light confirms it; results reported by the lights when they arrive.

import {
  ApplySceneAction,
  DeviceInfoUpdatedAction,
  DynamicsCapabilitiesUpdatedAction,
  DynamicsLightStateUpdatedAction,
  FactoryResetLightAction,
  LightCapabilitiesUpdatedAction,
  LightRemovedAction,
  LightStateAction,
  LightZigbeeAddressUpdatedAction,
  NewLightAddedAction,
  PowerOnBehaviorUpdatedAction,
  ReorderLightAction,
  UpdateDynamicsLightStateAction,
  UpdateHomeLightStateAction,
  UpdateLightArchetypeAction,
  UpdateLightNameAction,
  isLightSpecificAction,
  type LightSpecificAction,
} from '../light_state/actions';
import {
  createDefaultLight,
  type IncompleteLightState,
  type Light,
  type LightId,
} from '../light_state/state';
import type { Action } from '../utils/store';
import { powerOnBehaviorUpdatedReducer } from './power_on_behavior_reducer';

/** The next list of lights after `action`. */
export function lightsReducer(lights: readonly Light[], action: Action): Light[] {
  let next: readonly Light[] = lights;
  if (action instanceof NewLightAddedAction) next = addLightReducer(next, action);
  if (action instanceof FactoryResetLightAction) next = withoutLight(next, action.lightId);
  if (action instanceof LightRemovedAction) next = withoutLight(next, action.lightId);
  if (action instanceof ApplySceneAction) next = applySceneReducer(next, action);
  if (action instanceof ReorderLightAction) next = reorderReducer(next, action);
  if (action instanceof LightStateAction) next = updateLightStatesReducer(next, action);
  return next.map((light) => lightReducer(light, action));
}

/** The per-light steps: the all-lights switch, then the action's own light. */
export function lightReducer(light: Light, action: Action): Light {
  let next = light;
  if (action instanceof UpdateHomeLightStateAction) {
    next = next.copyWith({
      lightState: next.lightState.copyWith({
        isOn: action.isOn,
        ...(action.brightness !== undefined && { brightness: action.brightness }),
        ...(action.color !== undefined && { color: action.color }),
      }),
    });
  }
  if (isLightSpecificAction(action)) next = specificLightReducer(next, action);
  return next;
}

/** Applies an action about one light to that light; any other light passes unchanged. */
export function specificLightReducer(light: Light, action: LightSpecificAction): Light {
  if (!light.id.equals(action.lightId)) return light;
  let next = light;
  if (action instanceof LightCapabilitiesUpdatedAction) {
    next = next.copyWith({ capabilities: action.capabilities });
  }
  if (action instanceof DynamicsCapabilitiesUpdatedAction) {
    next = next.copyWith({ dynamicCapabilities: action.capabilities });
  }
  if (action instanceof LightZigbeeAddressUpdatedAction) {
    next = next.copyWith({ zigbeeAddress: action.zigbeeAddress });
  }
  if (action instanceof UpdateLightNameAction) {
    next = next.copyWith({ name: action.params.name });
  }
  if (action instanceof UpdateLightArchetypeAction) {
    next = next.copyWith({ archetype: action.params.archetype });
  }
  if (action instanceof DeviceInfoUpdatedAction) {
    next = next.copyWith({ deviceInfo: action.deviceInfo });
  }
  if (action instanceof PowerOnBehaviorUpdatedAction) {
    next = powerOnBehaviorUpdatedReducer(next, action);
  }
  if (
    action instanceof UpdateDynamicsLightStateAction ||
    action instanceof DynamicsLightStateUpdatedAction
  ) {
    next = next.copyWith({
      dynamicLightState: next.dynamicLightState.copyWith({ effect: action.effect }),
    });
  }
  return next;
}

/**
 * Sets each light that has an entry to the entry's on state, and to its brightness and
 * colour where the entry holds them; the light's capabilities are not consulted.
 */
export function applySceneReducer(lights: readonly Light[], action: ApplySceneAction): Light[] {
  const states = byIdText(action.lightStates);
  return lights.map((light) => {
    const state = states.get(light.id.id);
    if (state === undefined) return light;
    return light.copyWith({
      lightState: light.lightState.copyWith({
        isOn: state.isOn,
        ...(state.brightness !== undefined && { brightness: state.brightness }),
        ...(state.color !== undefined && { color: state.color }),
      }),
    });
  });
}

/**
 * Moves the light `id` behind the light `after`, or to the front when `after` is absent or
 * names no light of the list. A light that is not in the list moves nowhere: the list stays
 * as it is (a blind removal at index -1 would drop the last light instead).
 */
export function reorderReducer(lights: readonly Light[], action: ReorderLightAction): Light[] {
  const { id, after } = action;
  if (after !== undefined && after.equals(id)) return [...lights];
  const from = lights.findIndex((light) => light.id.equals(id));
  if (from < 0) return [...lights];
  const moved = lights[from]!;
  const rest = lights.filter((_, i) => i !== from);
  const behind = after === undefined ? -1 : rest.findIndex((light) => light.id.equals(after));
  rest.splice(behind + 1, 0, moved);
  return rest;
}

/**
 * A fresh default light of the action's id, name and archetype: it replaces, in place, every
 * light with that id (dropping what was known of it), or else goes to the front.
 */
function addLightReducer(lights: readonly Light[], action: NewLightAddedAction): Light[] {
  const added = createDefaultLight(action.id, action.name, action.archetype);
  if (lights.some((light) => light.id.equals(action.id))) {
    return lights.map((light) => (light.id.equals(action.id) ? added : light));
  }
  return [added, ...lights];
}

function withoutLight(lights: readonly Light[], id: LightId): Light[] {
  return lights.filter((light) => !light.id.equals(id));
}

/**
 * Applies each light's partial state as far as the light can show it: brightness for a
 * dimmable light, an RGB colour for a colour light, a colour temperature for a white-ambiance
 * light. Entries for ids not in the list are ignored.
 */
function updateLightStatesReducer(lights: readonly Light[], action: LightStateAction): Light[] {
  const states = byIdText(action.lightStates);
  return lights.map((light) => {
    const state = states.get(light.id.id);
    return state === undefined ? light : applyIncompleteState(light, state);
  });
}

function applyIncompleteState(light: Light, state: IncompleteLightState): Light {
  const { capabilities, lightState } = light;
  const color = state.color;
  const colorApplies =
    color !== undefined && (color.isRgb ? capabilities.color : capabilities.whiteAmbiance);
  return light.copyWith({
    lightState: lightState.copyWith({
      ...(state.isOn !== undefined && { isOn: state.isOn }),
      ...(state.brightness !== undefined &&
        capabilities.dimmable && { brightness: state.brightness }),
      ...(colorApplies && { color }),
    }),
  });
}

/**
 * The entries keyed by the id's text: a `Map` compares object keys by identity, while two
 * `LightId`s are the same light when their texts are equal. A later entry for the same light
 * wins.
 */
function byIdText<V>(states: ReadonlyMap<LightId, V>): Map<string, V> {
  const result = new Map<string, V>();
  for (const [id, state] of states) result.set(id.id, state);
  return result;
}
