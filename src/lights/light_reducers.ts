// Folds light actions into the list of lights (the `lights` slice of the app state). Pure:
// lights that a step does not change are passed on as the same objects, and an action that
// changes no light gives back the very list it was given, so selectors can rely on
// reference equality.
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
  LightState,
} from '../light_state/state';
import { mapKeepingIdentity } from '../utils/collections';
import type { Action } from '../utils/store';
import { powerOnBehaviorUpdatedReducer } from './power_on_behavior_reducer';

/** The next list of lights after `action`. */
export function lightsReducer(lights: readonly Light[], action: Action): readonly Light[] {
  let next: readonly Light[] = lights;
  if (action instanceof NewLightAddedAction) next = addLightReducer(next, action);
  if (action instanceof FactoryResetLightAction) next = withoutLight(next, action.lightId);
  if (action instanceof LightRemovedAction) next = withoutLight(next, action.lightId);
  if (action instanceof ApplySceneAction) next = applySceneReducer(next, action);
  if (action instanceof ReorderLightAction) next = reorderReducer(next, action);
  if (action instanceof LightStateAction) next = updateLightStatesReducer(next, action);
  // Only these two kinds of action have per-light steps.
  if (!(action instanceof UpdateHomeLightStateAction) && !isLightSpecificAction(action)) {
    return next;
  }
  return mapKeepingIdentity(next, (light) => lightReducer(light, action));
}

/** `light` with `lightState`; the light itself when its state is equal already. */
function withLightState(light: Light, lightState: LightState): Light {
  return lightState.equals(light.lightState) ? light : light.copyWith({ lightState });
}

/** The per-light steps: the all-lights switch, then the action's own light. */
export function lightReducer(light: Light, action: Action): Light {
  let next = light;
  if (action instanceof UpdateHomeLightStateAction) {
    next = withLightState(
      next,
      next.lightState.copyWith({
        isOn: action.isOn,
        ...(action.brightness !== undefined && { brightness: action.brightness }),
        ...(action.color !== undefined && { color: action.color }),
      }),
    );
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
    action instanceof DynamicsLightStateUpdatedAction ||
    // A request without an effect (a dynamic scene) leaves the effect to the light's report.
    (action instanceof UpdateDynamicsLightStateAction && action.effect !== undefined)
  ) {
    next = next.copyWith({
      dynamicLightState: next.dynamicLightState.copyWith({ effect: action.effect }),
    });
  }
  return next !== light && next.equals(light) ? light : next;
}

/**
 * Sets each light that has an entry to the entry's on state, and to its brightness and
 * colour where the entry holds them; the light's capabilities are not consulted.
 */
export function applySceneReducer(
  lights: readonly Light[],
  action: ApplySceneAction,
): readonly Light[] {
  const states = byIdText(action.lightStates);
  return mapKeepingIdentity(lights, (light) => {
    const state = states.get(light.id.id);
    if (state === undefined) return light;
    return withLightState(
      light,
      light.lightState.copyWith({
        isOn: state.isOn,
        ...(state.brightness !== undefined && { brightness: state.brightness }),
        ...(state.color !== undefined && { color: state.color }),
      }),
    );
  });
}

/**
 * Moves the light `id` behind the light `after`, or to the front when `after` is absent or
 * names no light of the list. A light that is not in the list moves nowhere: the list stays
 * as it is (a blind removal at index -1 would drop the last light instead). A move that
 * leaves the order as it was gives back the list itself.
 */
export function reorderReducer(
  lights: readonly Light[],
  action: ReorderLightAction,
): readonly Light[] {
  const { id, after } = action;
  if (after !== undefined && after.equals(id)) return lights;
  const from = lights.findIndex((light) => light.id.equals(id));
  if (from < 0) return lights;
  const moved = lights[from]!;
  const rest = lights.filter((_, i) => i !== from);
  const behind = after === undefined ? -1 : rest.findIndex((light) => light.id.equals(after));
  rest.splice(behind + 1, 0, moved);
  return rest.every((light, i) => light === lights[i]) ? lights : rest;
}

/**
 * A fresh default light of the action's id, name and archetype: it replaces, in place, every
 * light with that id (dropping what was known of it), or else goes to the front.
 */
function addLightReducer(lights: readonly Light[], action: NewLightAddedAction): readonly Light[] {
  const added = createDefaultLight(action.id, action.name, action.archetype);
  if (lights.some((light) => light.id.equals(action.id))) {
    return mapKeepingIdentity(lights, (light) =>
      light.id.equals(action.id) && !light.equals(added) ? added : light,
    );
  }
  return [added, ...lights];
}

function withoutLight(lights: readonly Light[], id: LightId): readonly Light[] {
  const rest = lights.filter((light) => !light.id.equals(id));
  return rest.length === lights.length ? lights : rest;
}

/**
 * Applies each light's partial state as far as the light can show it: brightness for a
 * dimmable light, an RGB colour for a colour light, a colour temperature for a white-ambiance
 * light. Entries for ids not in the list are ignored.
 */
function updateLightStatesReducer(
  lights: readonly Light[],
  action: LightStateAction,
): readonly Light[] {
  const states = action.lightStates;
  if (states.size !== 1) {
    const byText = byIdText(states);
    return mapKeepingIdentity(lights, (light) => {
      const state = byText.get(light.id.id);
      return state === undefined ? light : applyIncompleteState(light, state);
    });
  }
  // One entry, the usual case: this runs for every light-state request and report, so it
  // matches by the id's text in a plain loop.
  const [id, state] = states.entries().next().value!;
  const idText = id.id;
  let result: Light[] | undefined;
  for (let i = 0; i < lights.length; i++) {
    const light = lights[i]!;
    if (light.id.id !== idText) continue;
    const next = applyIncompleteState(light, state);
    if (next === light) continue;
    result ??= lights.slice();
    result[i] = next;
  }
  return result ?? lights;
}

function applyIncompleteState(light: Light, state: IncompleteLightState): Light {
  const { capabilities, lightState } = light;
  const color = state.color;
  const colorApplies =
    color !== undefined && (color.isRgb ? capabilities.color : capabilities.whiteAmbiance);
  const isOn = state.isOn ?? lightState.isOn;
  const brightness =
    state.brightness !== undefined && capabilities.dimmable
      ? state.brightness
      : lightState.brightness;
  const nextColor = colorApplies ? color : lightState.color;
  // This runs for every light-state request and report: the comparison is field by field.
  if (
    isOn === lightState.isOn &&
    sameDouble(brightness, lightState.brightness) &&
    (nextColor === lightState.color || nextColor.equals(lightState.color))
  ) {
    return light;
  }
  return light.copyWith({ lightState: new LightState(isOn, nextColor, brightness) });
}

/** Equal as the value classes compare doubles: numerically, NaN equal to NaN. */
function sameDouble(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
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
